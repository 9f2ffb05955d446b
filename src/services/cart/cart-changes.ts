// Changing the cart: adding a product, removing a line, raising or lowering a quantity.
import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth-service';
import { CartWrites } from '../cart-writes';
import { ItemService } from '../item-service';
import { LocalStore } from '../local-store';
import { customerNumber, sqlParam, wholeNumber } from '../shop-values';
import { WsCalls } from '../ws-calls';
import type { CartAnswer, CartLine, ProductRecord, WsId } from '../ws-types';
import { CartCount } from './cart-count';
import { isInactive, lineOf, onceEach, pricedCart, rowOf, sameId, stockOf } from './cart-rows';
import { CartState } from './cart-state';
import { CartSteps, NO_ANSWER } from './cart-steps';
import type {
  Adding,
  CartItem,
  LineSource,
  QuantityChange,
  QuantityOutcome,
  Removing,
} from './cart-types';

const ADDED: Adding = { kind: 'added' };
const NOT_ADDED: Adding = { kind: 'failed' };

/** Every operation waits in the queue shared with the checkout, and acts for the shopper logged in. */
@Injectable({ providedIn: 'root' })
export class CartChanges {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);
  private readonly writes = inject(CartWrites);
  private readonly steps = inject(CartSteps);
  private readonly count = inject(CartCount);
  private readonly state = inject(CartState);

  /** Puts a product into the cart once; `added` when it is there afterwards. */
  addProduct(product: CartItem): Promise<Adding> {
    return this.writes.inTurn(async () => {
      const { customer, group } = this.shopper();
      if (customer <= 0) return this.addLocally(product, customer);

      const open = await this.steps.askOpenCart(customer);
      if (open === NO_ANSWER) return NOT_ADDED;
      if (open > 0) {
        await this.steps.followCart(customer, open);
        const server = await this.steps.serverCart(open);
        if (server === false) return NOT_ADDED;
        const list = onceEach(server.rows).map(lineOf);
        if (!list.some((line) => sameId(line.id, product.id))) {
          list.push({ id: product.id, quantity_cart: 1 });
        }
        let answer: CartAnswer;
        try {
          answer = await this.ws.updateCart(open, customer, list, group);
        } catch (error) {
          console.debug('cart: adding to the shop cart failed', error);
          return NOT_ADDED;
        }
        await this.count.learnRows(customer, rowsAnswered(answer, list));
        return ADDED;
      }

      const created = await this.steps.createServerCart(
        customer,
        [{ id_product: product.id, quantity: 1 }],
        group,
      );
      if (created === false) return NOT_ADDED;
      await this.count.learnRows(customer, [{ id_product: product.id, quantity: 1 }]);
      return ADDED;
    }, NOT_ADDED);
  }

  /**
   * A visitor's cart is local: stored even when the shop cannot be reached, and the shop is
   * asked nothing. A refused insert is an add only when the row is there (already in the cart).
   */
  private async addLocally(product: CartItem, customer: number): Promise<Adding> {
    let refused: unknown = null;
    try {
      await this.store.addCartRow(product.id, sqlParam(product.id_default_image));
    } catch (error) {
      refused = error;
    }
    const local = await this.steps.localRows();
    const stored = local !== false && local.some((row) => sameId(row.id_product, product.id));
    if (!stored) {
      console.error('cart: the product could not be stored in the local cart', refused);
      this.state.forget();
      return NOT_ADDED;
    }
    const known = this.state.products(customer);
    if (isPriced(product)) known.set(wholeNumber(product.id), product);
    // priced from the records already read, when every line's is: the shop is asked nothing
    const lines = local.map((row) => ({ row, product: known.get(wholeNumber(row.id_product)) }));
    const priced = lines.every(({ product }) => product)
      ? pricedCart(
          lines.map(({ row, product }) => ({ row, product: product ?? null })),
          (row) => this.items.getProdImage(row.id_image),
        )
      : false;
    if (priced) this.state.set(customer, { kind: 'priced', cart: priced });
    else await this.count.learnRows(customer, [], local);
    return ADDED;
  }

  /** Takes a product out of the cart: `removed` (the screen reloads), or `failed`. */
  removeProduct(id_product: WsId): Promise<Removing> {
    const REMOVED: Removing = { kind: 'removed' };
    const FAILED: Removing = { kind: 'failed' };
    return this.writes.inTurn(async () => {
      const { customer, group } = this.shopper();
      const known = this.state.products(customer);
      try {
        await this.store.removeCartRow(id_product);
      } catch (error) {
        console.error('cart: removing the local row failed', error);
        return REMOVED;
      }
      if (customer <= 0) {
        await this.count.learnRows(customer, []);
        return REMOVED;
      }
      this.state.forget(); // known again once the shop's cart is
      const open = await this.steps.askOpenCart(customer);
      if (open === NO_ANSWER || open === 0) return FAILED;
      await this.steps.followCart(customer, open);
      const server = await this.steps.serverCart(open);
      if (server === false) return FAILED;
      if (server.rows.length === 0) return REMOVED; // nothing to take out; a reload shows the shop's cart
      const list = server.rows.filter((row) => !sameId(row.id_product, id_product)).map(lineOf);
      try {
        const rows = rowsAnswered(await this.ws.updateCart(open, customer, list, group), list);
        this.state.handOn({ customer, cartId: open, rows, products: known });
        await this.count.learnRows(customer, rows);
        return REMOVED;
      } catch (error) {
        console.debug('cart: removing from the shop cart failed', error);
        return FAILED;
      }
    }, FAILED);
  }

  /**
   * A quantity change, its limits tested on the quantity the cart holds (not the one on show),
   * in the cart the shop has open; any failure after the limits still ends `done`, so the
   * screen reloads.
   */
  changeQuantity(line: CartItem, change: QuantityChange): Promise<QuantityOutcome> {
    const DONE: QuantityOutcome = { kind: 'done' };
    if (change !== '+1' && change !== '-1') return Promise.resolve({ kind: 'not-a-change' });
    const stock = stockOf(line);
    const step = change === '+1' ? 1 : -1;
    const limit = (held: number): QuantityOutcome | null => {
      if (step > 0 && stock !== null && held >= stock) return { kind: 'above-stock' };
      if (step < 0 && held <= 1) return { kind: 'below-one' };
      return null;
    };

    return this.writes.inTurn<QuantityOutcome>(async () => {
      const { customer, group } = this.shopper();
      const known = this.state.products(customer);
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
        this.state.forget(); // a lost answer leaves the change unknown
        try {
          const answered = rowsAnswered(
            await this.ws.updateCart(open, customer, list, group),
            list,
          );
          this.state.handOn({ customer, cartId: open, rows: answered, products: known });
          await this.count.learnRows(customer, answered);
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
      await this.count.learnRows(customer, []);
      return DONE;
    }, DONE);
  }

  /** Clears the local cart and checkout record and forgets the customer's cart. */
  emptyCart(): Promise<boolean> {
    return this.writes.inTurn(() => this.writes.emptyLocal(this.auth.customer()?.id ?? -1), false);
  }

  /** Who the change is for: the customer logged in, or the visitor (-1). */
  private shopper(): { customer: number; group: WsId } {
    const user = this.auth.customer();
    return { customer: customerNumber(user?.id), group: user?.id_default_group ?? '' };
  }
}

/** The rows the shop answered a cart write with; the rows sent when the answer names none. */
function rowsAnswered(answer: CartAnswer, sent: readonly CartLine[]): LineSource[] {
  const rows = answer?.cart?.associations?.cart_rows;
  return Array.isArray(rows) ? rows : sent.map(rowOf);
}

/** Whether a product record carries what a line is priced from. */
function isPriced(product: CartItem): product is CartItem & ProductRecord {
  const price = product['specific_price'];
  return price !== undefined && price !== null && price !== '' && !isInactive(product as object);
}
