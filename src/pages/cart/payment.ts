import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { AuthService } from '../../services/auth-service';
import {
  CartService,
  type CartObject,
  type CheckoutRecord,
  type ShownCart,
} from '../../services/cart-service';
import { PAYMENTOPT, type PaymentOption } from '../../services/mock-paymentopt';
import { decodeEntities } from '../../services/shop-text';
import { paymentOptionsFor } from '../shared/checkout-choices';
import { OrderAmounts } from '../shared/order-amounts';

/** Checkout, third step: how to pay, among what the total allows, with the cart's summary. */
@Component({
  selector: 'page-cart-payment',
  templateUrl: './payment.html',
  imports: [
    CurrencyPipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRadio,
    IonRadioGroup,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    OrderAmounts,
  ],
})
export class CartPaymentPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);

  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly cart = signal<ShownCart>(this.cartService.getAll());
  protected readonly payment_options = signal<readonly PaymentOption[]>(PAYMENTOPT);
  protected readonly payment_choos = signal<string>('');

  async ngOnInit(): Promise<void> {
    const waiting = this.waiting.show();
    try {
      const customer = await this.auth.showUser();
      if (!customer) return await this.navigation.setRoot('login');
      const records = await this.cartService.getOrder();
      if (!records || !records[0]) return;
      this.order.set(records[0]);
      this.payment_options.set(paymentOptionsFor(records[0].total, PAYMENTOPT));
      const cart = await this.cartService.getCartWS(
        customer.last_cart,
        customer.id,
        customer.id_default_group,
      );
      if (cart) this.cart.set(cart);
    } finally {
      await waiting.dismiss();
    }
  }

  protected changeDelivery(): Promise<void> {
    return this.navigation.setRoot('cart-delivery');
  }

  protected async finish(): Promise<void> {
    const choice = this.payment_choos();
    if (!choice) return this.errors.show('Por favor seleccione um método de pagamento.');
    const option = this.payment_options().find((o) => o.module === choice);
    if (option && (await this.cartService.addOrderPayment(option.module, option.payment))) {
      await this.navigation.setRoot('cart-confirm');
    } else {
      await this.errors.show('Houve um erro ao registar o seu método de pagamento.');
    }
  }

  /** A product's name: the first language's entry when the shop sends all of them. */
  protected nameOf(line: object): string {
    const name: unknown = (line as { name?: unknown }).name;
    return decodeEntities(Array.isArray(name) ? String(name[0]?.value ?? '') : String(name ?? ''));
  }
}
