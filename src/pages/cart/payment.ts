/*
 * Lets the customer pick a payment method for the current checkout record and registers it before
 * confirmation. `ngOnInit` runs the shared start routine, whose callback fills the signals and
 * narrows the options to the order's total; `finish` then looks the choice up in that narrowed
 * list. A cart that has changed since the record was made sends the customer back to the delivery
 * step.
 */
import { Component, OnInit, signal } from '@angular/core';
import type { ShownCart } from '../../services/cart/cart-service';
import type { CheckoutRecord } from '../../services/checkout-service';
import { PAYMENTOPT, type PaymentOption } from '../../services/mock-paymentopt';
import { decodeEntities } from '../../services/shop-text';
import { CART_CHANGED, cartChangedSince, paymentOptionsFor } from '../shared/checkout-choices';
import { CHECKOUT_PARTS } from '../shared/checkout-parts';
import { CheckoutScreen } from '../shared/checkout-start';
import { OrderAmounts } from '../shared/order-amounts';

/** Checkout, third step: how to pay, among what the total allows, with the cart's summary. */
@Component({
  selector: 'page-cart-payment',
  templateUrl: './payment.html',
  imports: [CHECKOUT_PARTS, OrderAmounts],
})
export class CartPaymentPage extends CheckoutScreen implements OnInit {
  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly cart = signal<ShownCart>(this.cartService.getAll());
  protected readonly payment_options = signal<readonly PaymentOption[]>(PAYMENTOPT);
  protected readonly payment_choos = signal<string>('');

  async ngOnInit(): Promise<void> {
    // Carried out of the callback so that the message and the move to delivery happen only after
    // `start.run` has finished.
    let changed = false;
    await this.start.run({
      record: true,
      then: ({ record, cart }) => {
        this.order.set(record);
        // Without a record there is no total to judge by, so the full `PAYMENTOPT` list stays.
        if (record) this.payment_options.set(paymentOptionsFor(record.total, PAYMENTOPT));
        if (cart) this.cart.set(cart);
        changed = !!record && !!cart && cartChangedSince(record, cart);
      },
    });
    if (changed) {
      await this.errors.show(CART_CHANGED);
      await this.navigation.setRoot('cart-delivery');
    }
  }

  protected changeDelivery(): Promise<void> {
    return this.navigation.setRoot('cart-delivery');
  }

  protected async finish(): Promise<void> {
    const choice = this.payment_choos();
    if (!choice) return this.errors.show('Por favor seleccione um método de pagamento.');
    // A choice that is not among the options the total allows finds nothing here; the `&&` below
    // then registers nothing and the error is shown.
    const option = this.payment_options().find((o) => o.module === choice);
    if (option && (await this.checkout.addOrderPayment(option.module, option.payment))) {
      await this.navigation.setRoot('cart-confirm');
    } else {
      await this.errors.show('Houve um erro ao registar o seu método de pagamento.');
    }
  }

  /** A product's name: the first language's entry when the shop sends all of them. */
  protected nameOf(line: object): string {
    // `[{ value: 'A' }, { value: 'B' }]` gives 'A'; an empty array or a missing name gives ''
    // instead of the text "undefined".
    const name: unknown = (line as { name?: unknown }).name;
    return decodeEntities(Array.isArray(name) ? String(name[0]?.value ?? '') : String(name ?? ''));
  }
}
