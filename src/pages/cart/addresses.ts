/*
 * Lets a customer choose the delivery and the invoice address, then passes both to the checkout
 * service before the delivery step opens. ngOnInit restores an earlier pair from the inputs and
 * hands run() two callbacks, one for the address list and one for the cart. continue() later reads
 * the two address signals, and `loaded` decides whether a cart travels with the move.
 */
import { Component, OnInit, input, signal } from '@angular/core';
import type { CartObject, ShownCart } from '../../services/cart/cart-service';
import { ADDRESSES } from '../../services/mock-addresses';
import type { AddressRecord, WsId } from '../../services/ws-types';
import { CART_NOT_LOADED, addressLabel } from '../shared/checkout-choices';
import { CHECKOUT_PARTS } from '../shared/checkout-parts';
import { CheckoutScreen } from '../shared/checkout-start';

/** Checkout, first step: the delivery and the invoice address. */
@Component({
  selector: 'page-cart-addresses',
  templateUrl: './addresses.html',
  imports: [CHECKOUT_PARTS],
})
export class CartAdressesPage extends CheckoutScreen implements OnInit {
  readonly cart = input<CartObject>();
  readonly d_addr = input<WsId>();
  readonly i_addr = input<WsId>();

  protected readonly addresses = signal<readonly AddressRecord[]>(ADDRESSES);
  protected readonly shownCart = signal<ShownCart>(this.cartService.getAll());
  protected readonly delivery_address = signal<string>('');
  protected readonly invoice_address = signal<string>('');
  protected readonly label = addressLabel;
  /** The cart as this step read it (or was given it); null while it has none. */
  private loaded: CartObject | null = null;

  async ngOnInit(): Promise<void> {
    const d = this.d_addr();
    const i = this.i_addr();
    // Both ids must be there, or neither is used. They are set before the list is read, so the
    // one-address default in `first` finds them filled and leaves them alone: 7 and 8 stay '7' and
    // '8'.
    if (d !== undefined && d !== null && i !== undefined && i !== null) {
      this.delivery_address.set(String(d));
      this.invoice_address.set(String(i));
    }
    let failed = false;
    await this.start.run({
      given: this.cart(),
      record: false,
      first: async (customer, waiting) => {
        const list = await this.checkout.getAllAddressesFromCustomer(customer.id);
        if (list) {
          this.addresses.set(list);
          // with one address there is nothing to choose: both lists start on it
          if (list.length === 1 && !this.delivery_address() && !this.invoice_address()) {
            this.delivery_address.set(this.idOf(list[0]));
            this.invoice_address.set(this.idOf(list[0]));
          }
          return true;
        }
        await waiting.dismiss();
        await this.navigation.setRoot('addresses', { id: customer.id, back: true });
        return false;
      },
      then: ({ cart }) => {
        // Without a cart, shownCart keeps the getAll() value it started with, while `loaded` stays
        // null so that value is not handed on.
        if (cart) this.loaded = cart;
        if (cart) this.shownCart.set(cart);
        failed = !cart;
      },
    });
    if (failed) await this.errors.show(CART_NOT_LOADED);
  }

  protected changeCart(): Promise<void> {
    return this.navigation.setRoot('cart');
  }

  protected async continue(): Promise<void> {
    const delivery = this.delivery_address();
    const invoice = this.invoice_address();
    if (!delivery || !invoice) {
      return this.errors.show('Por favor seleccione os endereços de entrega e facturação.');
    }
    if (await this.checkout.addOrderAddresses(delivery, invoice)) {
      // a cart this step did not read is not handed on: the delivery step reads it itself
      await this.navigation.setRoot('cart-delivery', this.loaded ? { cart: this.loaded } : {});
    } else {
      await this.navigation.setRoot('login');
    }
  }

  /**
   * Applies the same String() as ngOnInit does to d_addr and i_addr, so a restored choice can
   * equal an id from the list.
   */
  protected idOf(address: AddressRecord): string {
    return String(address.id);
  }
}
