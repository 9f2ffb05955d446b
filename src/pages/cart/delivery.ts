/*
 * Lets the shopper pick a carrier and stores the choice, with its price and the cart's total,
 * through the checkout service. On init the shared start sequence delivers the record and the
 * cart, and the carriers are then asked for by the record's delivery address and that cart's
 * total. The cart kept in the signal ties the two halves together: continue() passes on the same
 * total the carriers were requested with.
 */
import { Component, OnInit, input, signal } from '@angular/core';
import type { CartObject, ShownCart } from '../../services/cart/cart-service';
import type { CheckoutRecord } from '../../services/checkout-service';
import type { CarrierOffer } from '../../services/ws-types';
import { CART_NOT_LOADED, carrierPriceLabel } from '../shared/checkout-choices';
import { CHECKOUT_PARTS } from '../shared/checkout-parts';
import { CheckoutScreen } from '../shared/checkout-start';

/** Checkout, second step: the carrier. */
@Component({
  selector: 'page-cart-delivery',
  templateUrl: './delivery.html',
  imports: [CHECKOUT_PARTS],
})
export class CartDeliveryPage extends CheckoutScreen implements OnInit {
  readonly cart = input<CartObject>();

  protected readonly shownCart = signal<ShownCart>(this.cartService.getAll());
  protected readonly order = signal<CheckoutRecord | null>(null);
  protected readonly carriers_allowed = signal<CarrierOffer[]>([]);
  protected readonly carrier_choos = signal<string>('');
  protected readonly priceLabel = carrierPriceLabel;

  async ngOnInit(): Promise<void> {
    let failed = false;
    await this.start.run({
      given: this.cart(),
      record: true,
      then: async ({ record, cart }) => {
        this.order.set(record);
        // Set only when there is a record but no cart; without a record this screen adds no
        // message of its own. The error waits until the start sequence has finished.
        failed = !!record && !cart;
        if (!record || !cart) return;
        this.shownCart.set(cart);
        const carriers = await this.checkout.getCarriersForAddress(
          record.id_address_delivery,
          cart.total,
        );
        // A falsy answer leaves the list as it was, empty on first load.
        if (carriers) this.carriers_allowed.set(carriers);
      },
    });
    if (failed) await this.errors.show(CART_NOT_LOADED);
  }

  protected changeAddress(): Promise<void> {
    const order = this.order();
    return this.navigation.setRoot(
      'cart-addresses',
      order ? { d_addr: order.id_address_delivery, i_addr: order.id_address_invoice } : {},
    );
  }

  protected async continue(): Promise<void> {
    const choice = this.carrier_choos();
    if (!choice) return this.errors.show('Por favor seleccione um método de entrega.');
    const cart = this.shownCart();
    // the record's total is fixed here: never from a cart this step could not read
    if (!cart.products?.length) return this.errors.show(CART_NOT_LOADED);
    const carrier = this.carriers_allowed().find((c) => String(c.id_carrier) === choice);
    const price = carrier?.price ?? 0;
    if (await this.checkout.addOrderCarrier(choice, price, cart.total)) {
      await this.navigation.setRoot('cart-payment');
    } else {
      await this.errors.show('Houve um erro ao registar o seu carrinho.');
    }
  }

  /**
   * Ids are compared as text, so a numeric id 7 becomes '7' and matches the choice '7' in
   * continue().
   */
  protected idOf(carrier: CarrierOffer): string {
    return String(carrier.id_carrier);
  }
}
