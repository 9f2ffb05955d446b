import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ErrorAlert } from '../../platform/error-alert';
import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import type { LocalUser } from '../../services/auth-service';
import { CartService, type ShownCart } from '../../services/cart-service';
import {
  CheckoutService,
  type CheckoutRecord,
  type Placing,
} from '../../services/checkout-service';
import { CART_CHANGED, cartChangedSince } from '../shared/checkout-choices';
import { CheckoutStart } from '../shared/checkout-start';
import { OrderResult } from '../shared/order-result';

/** Checkout, last step: the chosen payment, the total, and placing the order. */
@Component({
  selector: 'page-cart-confirm',
  templateUrl: './confirm.html',
  imports: [
    CurrencyPipe,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class CartConfirmPage implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly checkout = inject(CheckoutService);
  private readonly start = inject(CheckoutStart);
  private readonly navigation = inject(Navigation);
  private readonly waiting = inject(WaitingIndicator);
  private readonly errors = inject(ErrorAlert);
  private readonly results = inject(OrderResult);

  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly cart = signal<ShownCart>(this.cartService.getAll());
  private customer: LocalUser | false = false;
  /** Set while the order is being placed: a second tap, even one the indicator let through, sends nothing. */
  private placing = false;

  async ngOnInit(): Promise<void> {
    let changed = false;
    await this.start.run({
      record: true,
      then: ({ customer, record, cart }) => {
        this.customer = customer;
        this.order.set(record);
        if (cart) this.cart.set(cart);
        changed = !!record && !!cart && cartChangedSince(record, cart);
      },
    });
    if (changed) await this.cartChanged();
  }

  protected changePayment(): Promise<void> {
    return this.navigation.setRoot('cart-payment');
  }

  protected async confirm(): Promise<void> {
    const customer = this.customer;
    const order = this.order();
    if (this.placing || !customer || !order) return;
    this.placing = true;
    const waiting = this.waiting.show();
    let placing: Placing = { kind: 'failed' };
    try {
      placing = await this.checkout.placeOrder(customer, this.cart(), order);
      // the result screen opens under the indicator, which then goes
      if (placing.kind === 'placed') await this.results.open(placing.order);
    } finally {
      await waiting.dismiss();
    }
    if (placing.kind === 'payment-error') await this.results.paymentFailed(placing.order);
    else if (placing.kind === 'changed') await this.cartChanged();
    else if (placing.kind === 'failed') {
      this.placing = false;
      await this.errors.show(
        'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
      );
    }
  }

  /** The carriers and the payment options follow the total: both are chosen again. */
  private async cartChanged(): Promise<void> {
    await this.errors.show(CART_CHANGED);
    await this.navigation.setRoot('cart-delivery');
  }
}
