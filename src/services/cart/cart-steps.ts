// The shop and local reads and writes that the cart's loads, changes and count share.
import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth-service';
import { recordIn } from '../catalogue-types';
import { LocalStore, type LocalCartRow } from '../local-store';
import { wholeNumber } from '../shop-values';
import { WsCalls, WsError } from '../ws-calls';
import type { CartRow, ProductRecord, WsId } from '../ws-types';
import { isInactive } from './cart-rows';
import type { LineSource } from './cart-types';

/** The open-cart question could not be answered. */
export const NO_ANSWER = null;

@Injectable({ providedIn: 'root' })
export class CartSteps {
  private readonly ws = inject(WsCalls);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);

  /** The open cart's id, 0 when the shop has none, null when the question got no answer. */
  async askOpenCart(customer: number): Promise<number | typeof NO_ANSWER> {
    try {
      const id = await this.ws.openCart(customer);
      return id === false ? 0 : wholeNumber(id) > 0 ? wholeNumber(id) : 0;
    } catch (error) {
      console.debug('cart: the open-cart question got no answer', error);
      return NO_ANSWER;
    }
  }

  /** A shop cart's rows, and whether it had an associations member at all; false when it cannot be read. */
  async serverCart(cartId: WsId): Promise<{ rows: CartRow[]; hasAssociations: boolean } | false> {
    try {
      const cart = (await this.ws.getCart(cartId)).cart;
      if (!cart) return false;
      const rows = cart.associations?.cart_rows;
      return {
        rows: Array.isArray(rows) ? rows : [],
        hasAssociations: cart.associations !== undefined && cart.associations !== null,
      };
    } catch (error) {
      console.debug('cart: reading the shop cart failed', error);
      return false;
    }
  }

  /** Creates the customer's shop cart and stores its id; the id, or false. */
  async createServerCart(
    customer: number,
    rows: readonly LineSource[],
    group: WsId,
  ): Promise<number | false> {
    let cartId: WsId | undefined;
    try {
      cartId = (
        await this.ws.addCart_v2(
          customer,
          rows.map((row) => ({ id_product: row.id_product, quantity: row.quantity })),
          group,
        )
      ).cart?.id;
    } catch (error) {
      console.debug('cart: creating the shop cart failed', error);
      return false;
    }
    if (!(wholeNumber(cartId) > 0)) return false;
    return (await this.auth.setLastCart(customer, cartId ?? 0)) ? wholeNumber(cartId) : false;
  }

  /** Keeps the stored cart id on the cart the shop has open, whenever the app learns it. */
  async followCart(customer: number, open: number): Promise<void> {
    const user = await this.auth.showUser();
    if (!user || Number(user.id) !== customer || Number(user.last_cart) === open) return;
    await this.auth.setLastCart(customer, open);
  }

  async localRows(): Promise<LocalCartRow[] | false> {
    try {
      return (await this.store.cartRows()).map((row) =>
        // a row left below 1 by an older version would make the shop refuse the whole merge
        wholeNumber(row.quantity) >= 1 ? row : { ...row, quantity: 1 },
      );
    } catch (error) {
      console.error('cart: reading the local cart failed', error);
      return false;
    }
  }

  /** The product, null when the shop has none by that id or no longer sells it (gone); rejects when the request fails. */
  async productOrGone(id: WsId): Promise<ProductRecord | null> {
    try {
      const product = recordIn<ProductRecord>(await this.ws.getProductById(id), 'product');
      // a stock shop answers a single read whatever its active filter says
      return product && !isInactive(product) ? product : null;
    } catch (error) {
      if (error instanceof WsError && error.status === 404) return null;
      throw error;
    }
  }
}
