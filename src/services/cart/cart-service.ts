// The cart as the screens see it: loading, changing and counting, each done in its own room here.
import { Injectable, inject } from '@angular/core';

import { CARTS, type EmptyCart } from '../mock-carts';
import type { CustomerId } from '../shop-values';
import type { WsId } from '../ws-types';
import { CartChanges } from './cart-changes';
import { CartCount } from './cart-count';
import { CartLoading } from './cart-loading';
import type {
  CartItem,
  CartObject,
  QuantityChange,
  QuantityOutcome,
  UnpricedCart,
} from './cart-types';

export type { CustomerId } from '../shop-values';
export { isInactive } from './cart-rows';
export type * from './cart-types';

/** The cart screen's values for an outcome. */
function quantityAnswer(outcome: QuantityOutcome): 'erro_maximo' | 'erro_minimo' | boolean {
  switch (outcome.kind) {
    case 'above-stock':
      return 'erro_maximo';
    case 'below-one':
      return 'erro_minimo';
    case 'not-a-change':
      return false;
    case 'done':
      return true;
  }
}

/**
 * The cart, local for a visitor and on the shop for a customer: loading it and changing it.
 * Every operation that writes a cart waits in the queue shared with the checkout.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly loading = inject(CartLoading);
  private readonly changes = inject(CartChanges);
  private readonly count = inject(CartCount);

  /** How many pieces the cart holds, as last learnt; null until it is known. */
  readonly productCount = this.count.productCount;

  getAll(): EmptyCart {
    return CARTS;
  }

  /** The cart to show, or false when there is none (or it cannot be loaded whole). */
  async getCartWS(
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<CartObject | false> {
    const cart = await this.getCartLines(last_cart, id, id_default_group);
    // a cart that cannot be priced must never reach a step that totals it
    return cart && 'unpriced' in cart ? false : cart;
  }

  /** Like getCartWS, but a cart whose lines are known and cannot all be priced now comes as such. */
  getCartLines(
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<CartObject | UnpricedCart | false> {
    void last_cart; // the open cart is always asked of the shop
    return this.loading.getCartLines(id, id_default_group);
  }

  /** Puts a product into the cart once; a true-valued result when it is there afterwards. */
  addProduct(
    product: CartItem,
    id: CustomerId,
    id_default_group: CustomerId,
    last_cart?: CustomerId,
  ): Promise<CartObject | boolean> {
    void last_cart;
    return this.changes.addProduct(product, id, id_default_group);
  }

  removeProduct(
    id_product: WsId,
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<boolean> {
    void last_cart;
    return this.changes.removeProduct(id_product, id, id_default_group);
  }

  /**
   * Raises or lowers a line by one, within 1 and the line's stock, tested on the quantity the
   * cart holds (never on what a screen shows), in the cart the shop has open.
   */
  async changeQuantity(
    line: CartItem,
    change: QuantityChange,
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<'erro_maximo' | 'erro_minimo' | boolean> {
    void last_cart; // the stored id can be stale: the open cart is asked of the shop
    return quantityAnswer(await this.changes.changeLine(line, change, id, id_default_group));
  }

  /** Clears the local cart and checkout record and forgets the customer's cart. */
  emptyCart(id: CustomerId): Promise<boolean> {
    return this.changes.emptyCart(id);
  }

  /**
   * Makes the count known for this shopper: asked of the shop only when the app has not
   * learnt it from the cart's own loads and changes (after a start, a login or a logout).
   */
  knowProductCount(id: CustomerId): Promise<void> {
    return this.count.knowProductCount(id);
  }

  /** Counts the cart's pieces from its rows; a failure keeps the last count. */
  countProducts(id: CustomerId): Promise<void> {
    return this.count.countProducts(id);
  }
}
