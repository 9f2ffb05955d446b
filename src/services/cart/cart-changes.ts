// Changing the cart: adding a product, removing a line, raising or lowering a quantity.
import { Injectable, inject } from '@angular/core';

import { CartWrites } from '../cart-writes';
import { ItemService } from '../item-service';
import { LocalStore } from '../local-store';
import { amount, customerNumber, sqlParam, wholeNumber, type CustomerId } from '../shop-values';
import { WsCalls } from '../ws-calls';
import type { ProductRecord, WsId } from '../ws-types';
import { CartCount } from './cart-count';
import { CartLoading } from './cart-loading';
import { lineOf, onceEach, rowOf, sameId, stockOf } from './cart-rows';
import { CartSteps, NO_ANSWER } from './cart-steps';
import type { CartItem, CartObject, QuantityChange, QuantityOutcome } from './cart-types';

/** Every operation waits in the queue shared with the checkout. */
@Injectable({ providedIn: 'root' })
export class CartChanges {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  private readonly store = inject(LocalStore);
  private readonly writes = inject(CartWrites);
  private readonly steps = inject(CartSteps);
  private readonly count = inject(CartCount);
  private readonly loading = inject(CartLoading);

  /** Puts a product into the cart once; a true-valued result when it is there afterwards. */
  async addProduct(
    product: CartItem,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<CartObject | boolean> {
    const adding = this.writes.inTurn(async () => {
      const customer = customerNumber(id);
      const group = id_default_group ?? '';

      // a visitor's cart is local: stored even when the shop cannot be reached
      if (customer <= 0) {
        try {
          await this.store.addCartRow(product.id, sqlParam(product.id_default_image));
        } catch {
          return true; // already in the cart: adding again does not raise the quantity
        }
        const local = await this.steps.localRows();
        if (local !== false) void this.count.learnCount(customer, [], local);
        const cart = local === false ? false : await this.loading.cartFrom(local, 'row');
        return cart === false || 'unpriced' in cart ? true : cart;
      }

      const open = await this.steps.askOpenCart(customer);
      if (open === NO_ANSWER) return false;
      if (open > 0) {
        await this.steps.followCart(customer, open);
        const server = await this.steps.serverCart(open);
        if (server === false) return false;
        const list = onceEach(server.rows).map(lineOf);
        if (!list.some((line) => sameId(line.id, product.id))) {
          list.push({ id: product.id, quantity_cart: 1 });
        }
        try {
          await this.ws.updateCart(open, customer, list, group);
        } catch (error) {
          console.debug('cart: adding to the shop cart failed', error);
          return false;
        }
        await this.count.learnCount(customer, list.map(rowOf));
        return true;
      }

      const created = await this.steps.createServerCart(
        customer,
        [{ id_product: product.id, quantity: 1 }],
        group,
      );
      if (created === false) return false;
      await this.count.learnCount(customer, [{ id_product: product.id, quantity: 1 }]);
      let found: ProductRecord | null;
      try {
        found = await this.steps.productOrGone(product.id);
      } catch {
        found = null;
      }
      if (!found) return true;
      const price = amount(found.specific_price);
      return {
        products: [
          {
            ...found,
            quantity_cart: 1,
            image_url: this.items.getProdImage(found.id_default_image),
          },
        ],
        subtotal: price,
        shipping: 0,
        total: price,
        id_cart: created,
      };
    }, false);
    return adding;
  }

  async removeProduct(
    id_product: WsId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<boolean> {
    return this.writes.inTurn(async () => {
      const customer = customerNumber(id);
      try {
        await this.store.removeCartRow(id_product);
      } catch (error) {
        console.error('cart: removing the local row failed', error);
        return true;
      }
      if (customer <= 0) {
        await this.count.learnCount(customer, []);
        return true;
      }
      this.count.forget(); // known again once the shop's cart is
      const open = await this.steps.askOpenCart(customer);
      if (open === NO_ANSWER || open === 0) return false;
      await this.steps.followCart(customer, open);
      const server = await this.steps.serverCart(open);
      if (server === false) return false;
      if (server.rows.length === 0) return true; // nothing to take out; a reload shows the shop's cart
      const list = server.rows.filter((row) => !sameId(row.id_product, id_product)).map(lineOf);
      try {
        await this.ws.updateCart(open, customer, list, id_default_group ?? '');
        await this.count.learnCount(customer, list.map(rowOf));
        return true;
      } catch (error) {
        console.debug('cart: removing from the shop cart failed', error);
        return false;
      }
    }, false);
  }

  /**
   * A quantity change, its limits tested on the quantity the cart holds (not the one on show),
   * in the cart the shop has open; any failure after the limits still ends `done`, so the
   * screen reloads.
   */
  async changeLine(
    line: CartItem,
    change: QuantityChange,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<QuantityOutcome> {
    const DONE: QuantityOutcome = { kind: 'done' };
    if (change !== '+1' && change !== '-1') return { kind: 'not-a-change' };
    const stock = stockOf(line);
    const step = change === '+1' ? 1 : -1;
    const limit = (held: number): QuantityOutcome | null => {
      if (step > 0 && stock !== null && held >= stock) return { kind: 'above-stock' };
      if (step < 0 && held <= 1) return { kind: 'below-one' };
      return null;
    };

    return this.writes.inTurn<QuantityOutcome>(async () => {
      const customer = customerNumber(id);
      if (customer > 0) {
        // the stored id can be stale: the open cart is asked of the shop
        const open = await this.steps.askOpenCart(customer);
        if (open === NO_ANSWER || open === 0) return DONE; // the screen reloads and shows the shop's state
        await this.steps.followCart(customer, open);
        const server = await this.steps.serverCart(open);
        if (server === false) return DONE;
        const rows = onceEach(server.rows);
        const row = rows.find((candidate) => sameId(candidate.id_product, line.id));
        if (!row) return DONE;
        const held = wholeNumber(row.quantity);
        const refused = limit(held);
        if (refused) return refused;
        const list = rows.map((each) => ({
          id: each.id_product,
          quantity_cart: each === row ? held + step : each.quantity,
        }));
        this.count.forget(); // a lost answer leaves the change unknown
        try {
          await this.ws.updateCart(open, customer, list, id_default_group ?? '');
          await this.count.learnCount(customer, list.map(rowOf));
        } catch (error) {
          console.debug('cart: changing a quantity on the shop failed', error);
        }
        return DONE; // the screen reloads and shows the shop's state
      }
      const local = await this.steps.localRows();
      const row = local === false ? undefined : local.find((r) => sameId(r.id_product, line.id));
      if (!row) return DONE;
      const refused = limit(wholeNumber(row.quantity));
      if (refused) return refused;
      try {
        await this.store.setCartQuantity(row.id_product, wholeNumber(row.quantity) + step);
      } catch (error) {
        console.error('cart: changing a local quantity failed', error);
      }
      await this.count.learnCount(customer, []);
      return DONE;
    }, DONE);
  }

  /** Clears the local cart and checkout record and forgets the customer's cart. */
  async emptyCart(id: CustomerId): Promise<boolean> {
    return this.writes.inTurn(() => this.writes.emptyLocal(id), false);
  }
}
