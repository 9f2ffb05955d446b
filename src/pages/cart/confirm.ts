import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ConnectionNotice } from '../../platform/connection-notice';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import type { LocalUser } from '../../services/auth-service';
import type { ShownCart } from '../../services/cart/cart-service';
import type { CheckoutRecord, Placing } from '../../services/checkout-service';
import { CART_CHANGED, cartChangedSince } from '../shared/checkout-choices';
import { decodeEntities } from '../../services/shop-text';
import { shortMessage } from '../../services/stock-check';
import type { AddressRecord } from '../../services/ws-types';
import { CHECKOUT_PARTS } from '../shared/checkout-parts';
import { CheckoutScreen } from '../shared/checkout-start';
import { OrderAmounts } from '../shared/order-amounts';
import { OrderResult } from '../shared/order-result';

/** Checkout, last step: the chosen payment, the total, and placing the order. */
@Component({
  selector: 'page-cart-confirm',
  templateUrl: './confirm.html',
  styleUrl: './confirm.scss',
  imports: [CHECKOUT_PARTS, OrderAmounts],
})
export class CartConfirmPage extends CheckoutScreen implements OnInit {
  private readonly waiting = inject(WaitingIndicator);
  private readonly results = inject(OrderResult);
  private readonly notice = inject(ConnectionNotice);

  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly cart = signal<ShownCart>(this.cartService.getAll());
  /** What the summary shows beside the record: its two addresses and its carrier's name. */
  protected readonly delivery = signal<AddressRecord | null>(null);
  protected readonly invoice = signal<AddressRecord | null>(null);
  protected readonly carrierName = signal('');
  protected readonly freeShipping = computed(() => {
    const shipping = this.order()?.shipping;
    return shipping !== null && shipping !== undefined && shipping !== '' && Number(shipping) === 0;
  });
  /** Whether the cart on show was read: without it there is no total to confirm. */
  protected readonly cartLoaded = signal(false);
  private customer: LocalUser | false = false;
  /** Set while the order is being placed: a second tap, even one the indicator let through, sends nothing. */
  private placing = false;

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /**
   * Reads the record, the summary and the cart. A cart that cannot be read leaves the screen
   * without a total and with the shared notice's retry: the shopper confirms only what is shown.
   */
  private async load(): Promise<void> {
    let changed = false;
    let failed = false;
    await this.start.run({
      record: true,
      alongside: (customer, record) => this.loadSummary(customer, record!),
      then: ({ customer, record, cart }) => {
        this.customer = customer;
        this.order.set(record);
        failed = !!record && !cart;
        if (cart) this.cart.set(cart);
        this.cartLoaded.set(!!cart);
        changed = !!record && !!cart && cartChangedSince(record, cart);
      },
    });
    if (changed) await this.cartChanged();
    else if (failed) await this.notice.offerRetry(this.reload);
    // read at last (by a tap on the button): the notice of the failed read would say otherwise
    else if (this.cartLoaded()) await this.notice.withdraw(this.reload);
  }

  /** The one retry the notice offers for this screen's read, so that a later success can take it back. */
  private readonly reload = (): Promise<void> => this.load();

  /** The record's addresses and carrier by name; what cannot be read stays blank. */
  private async loadSummary(customer: LocalUser, order: CheckoutRecord): Promise<void> {
    // Neither request needs the other's answer, so they run side by side; no signal is set until
    // both are in.
    const [addresses, carriers] = await Promise.all([
      this.checkout.getAllAddressesFromCustomer(customer.id),
      this.checkout.getCarriersForAddress(order.id_address_delivery, order.totalproducts),
    ]);
    // Ids are compared as text, so 7 matches '7'. No list, or no match in it, gives null, which
    // addressText turns into an empty string.
    const byId = (id: unknown) =>
      (addresses || []).find((address) => String(address.id) === String(id)) ?? null;
    this.delivery.set(byId(order.id_address_delivery));
    this.invoice.set(byId(order.id_address_invoice));
    const carrier = (carriers || []).find((c) => String(c.id_carrier) === String(order.id_carrier));
    this.carrierName.set(carrier?.name ?? '');
  }

  /**
   * Joins the filled-in parts, one per line. Trimming comes before the filter because missing
   * names still leave a single space: with alias 'Casa', no names and address1 'Rua 1', the result
   * is 'Casa' and 'Rua 1' on two lines, with no blank line between.
   */
  protected addressText(address: AddressRecord | null): string {
    if (!address) return '';
    return [
      address.alias,
      `${address.firstname ?? ''} ${address.lastname ?? ''}`,
      `${address.address1 ?? ''} ${address.address2 ?? ''}`,
      address.city,
      address.phone_mobile,
    ]
      .map((part) => String(part ?? '').trim())
      .filter((part) => part !== '')
      .join('\n');
  }

  /**
   * The name comes either as plain text or as a list of entries, of which the first one's value is
   * taken. An empty list or a missing name gives ''.
   */
  protected nameOf(line: object): string {
    const name: unknown = (line as { name?: unknown }).name;
    return decodeEntities(Array.isArray(name) ? String(name[0]?.value ?? '') : String(name ?? ''));
  }

  protected lineAmount(line: { quantity_cart?: unknown; [field: string]: unknown }): number {
    // Rounds to two decimals after multiplying, not before: 19.999 times 3 is 59.997, shown as 60,
    // while rounding the unit price to 20 first could drift on larger quantities.
    return Math.round(Number(line['specific_price']) * Number(line.quantity_cart) * 100) / 100;
  }

  protected changePayment(): Promise<void> {
    return this.navigation.setRoot('cart-payment');
  }

  protected async confirm(): Promise<void> {
    const customer = this.customer;
    const order = this.order();
    if (this.placing) return;
    // nothing read to confirm: read again, and the shopper confirms what then shows
    if (!customer || !order || !this.cartLoaded()) return this.load();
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
    else if (placing.kind === 'short') {
      // nothing was ordered: the sold-out product comes out of the cart there
      await this.errors.show(shortMessage(placing.lines));
      await this.navigation.setRoot('cart');
    } else if (placing.kind === 'failed') {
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
