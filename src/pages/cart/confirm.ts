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
  type CreatedOrder,
} from '../../services/checkout-service';
import { resultScreenFor } from '../shared/checkout-choices';
import { CheckoutStart } from '../shared/checkout-start';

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

  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly cart = signal<ShownCart>(this.cartService.getAll());
  private customer: LocalUser | false = false;
  /** Set while the order is being placed: a second tap, even one the indicator let through, sends nothing. */
  private placing = false;

  async ngOnInit(): Promise<void> {
    await this.start.run({
      record: true,
      then: ({ customer, record, cart }) => {
        this.customer = customer;
        this.order.set(record);
        if (cart) this.cart.set(cart);
      },
    });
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
    let placed;
    try {
      placed = await this.checkout.newOrder(
        customer.last_cart,
        customer.id_default_group,
        this.cart(),
        order,
        customer.id,
      );
      // the result screen opens under the indicator, which then goes
      if (placed) await this.openResult(placed);
    } finally {
      await waiting.dismiss();
    }
    if (!placed) {
      this.placing = false;
      await this.errors.show(
        'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
      );
    }
  }

  private async openResult(placed: CreatedOrder): Promise<void> {
    const screen = resultScreenFor(placed);
    if (screen === 'home') return this.navigation.setRoot('home');
    await this.navigation.setRoot(screen, {
      id: placed.id,
      module: placed.module,
      carrier: placed.id_carrier,
      reference: placed.reference,
      total: placed.total_paid,
    });
  }
}
