// The cart as the screens see it: loading, changing and counting, each done in its own room here.
import { Injectable, inject } from '@angular/core';

import { CARTS, type EmptyCart } from '../mock-carts';
import type { WsId } from '../ws-types';
import { CartChanges } from './cart-changes';
import { CartCount } from './cart-count';
import { CartLoading } from './cart-loading';
import { CartState } from './cart-state';
import type {
  Adding,
  CartItem,
  CartObject,
  QuantityChange,
  QuantityOutcome,
  Removing,
  UnpricedCart,
} from './cart-types';

export { isInactive } from './cart-rows';
export type { HeldCart } from './cart-state';
export type * from './cart-types';

/**
 * The cart of the shopper logged in (the visitor's local one, or the customer's on the shop):
 * loading it and changing it, each result held in one cart state. Every operation that writes
 * a cart waits in the queue shared with the checkout.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly loading = inject(CartLoading);
  private readonly changes = inject(CartChanges);
  private readonly count = inject(CartCount);
  private readonly state = inject(CartState);

  /** How many pieces the cart holds, as last learnt; null until it is known. */
  readonly productCount = this.count.productCount;
  /** The cart as the last load or change learnt it, and for whom; null while nothing is known. */
  readonly held = this.state.current;

  getAll(): EmptyCart {
    return CARTS;
  }

  /** The cart to show, or false when there is none (or it cannot be loaded whole). */
  async getCartWS(): Promise<CartObject | false> {
    const cart = await this.getCartLines();
    // a cart that cannot be priced must never reach a step that totals it
    return cart && 'unpriced' in cart ? false : cart;
  }

  /** Like getCartWS, but a cart whose lines are known and cannot all be priced now comes as such. */
  getCartLines(): Promise<CartObject | UnpricedCart | false> {
    return this.loading.getCartLines();
  }

  /** Puts a product into the cart once; `added` when it is there afterwards. */
  addProduct(product: CartItem): Promise<Adding> {
    return this.changes.addProduct(product);
  }

  removeProduct(id_product: WsId): Promise<Removing> {
    return this.changes.removeProduct(id_product);
  }

  /**
   * Raises or lowers a line by one, within 1 and the line's stock, tested on the quantity the
   * cart holds (never on what a screen shows), in the cart the shop has open.
   */
  changeQuantity(line: CartItem, change: QuantityChange): Promise<QuantityOutcome> {
    return this.changes.changeQuantity(line, change);
  }

  /** Clears the local cart and checkout record and forgets the customer's cart. */
  emptyCart(): Promise<boolean> {
    return this.changes.emptyCart();
  }

  /**
   * Makes the count known for the shopper: asked of the shop only when the app has not
   * learnt it from the cart's own loads and changes (after a start, a login or a logout).
   */
  knowProductCount(): Promise<void> {
    return this.count.knowProductCount();
  }
}
