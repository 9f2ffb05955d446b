// Loading the cart: a visitor's from the local rows, a customer's from the shop, merged after a login.
import { Injectable, inject } from '@angular/core';

import { CartWrites } from '../cart-writes';
import { ItemService } from '../item-service';
import { LocalStore, type LocalCartRow } from '../local-store';
import {
  amount,
  customerNumber,
  gatherAnswers,
  wholeNumber,
  type CustomerId,
} from '../shop-values';
import { WsCalls } from '../ws-calls';
import type { CartLine, CartRow, ProductRecord, WsId } from '../ws-types';
import { CartCount } from './cart-count';
import { lineOf, onceEach, piecesIn, quietly, round2, unpricedFrom } from './cart-rows';
import { CartSteps, NO_ANSWER } from './cart-steps';
import type { CartObject, CartProduct, LineSource, UnpricedCart } from './cart-types';

@Injectable({ providedIn: 'root' })
export class CartLoading {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  private readonly store = inject(LocalStore);
  private readonly writes = inject(CartWrites);
  private readonly steps = inject(CartSteps);
  private readonly count = inject(CartCount);

  /** The cart, in turn with the writes; an unpriced one when its lines are known but not all priced. */
  async getCartLines(
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<CartObject | UnpricedCart | false> {
    const loading = this.writes.inTurn(
      () => this.load(customerNumber(id), id_default_group ?? ''),
      false,
    );
    return loading.then((cart) => {
      if (cart && !('unpriced' in cart))
        this.count.know(customerNumber(id), piecesIn(cart.products));
      else this.count.forget(); // no cart, or not read whole: the next header asks
      return cart;
    });
  }

  private async load(customer: number, group: WsId): Promise<CartObject | UnpricedCart | false> {
    if (customer <= 0) {
      // a visitor's cart is the local table alone: the shop holds no cart for a visitor
      const rows = await this.steps.localRows();
      return rows === false || rows.length === 0 ? false : this.cartFrom(rows, 'row');
    }
    const local = await this.steps.localRows();
    if (local === false) return false;
    const opening = this.steps.askOpenCart(customer);
    // Every path that shows a cart shows the local rows' products: they are asked for while
    // the shop is asked for the open cart, instead of after it.
    const early = new Map<number, Promise<ProductRecord | null>>();
    this.askAhead(early, local.map(lineOf));
    const open = await opening;
    // without an answer nothing is known, and creating a cart now would hide the open one
    if (open === NO_ANSWER) return false;

    if (open > 0) {
      if (customer > 0) await this.steps.followCart(customer, open);
      const server = await this.steps.serverCart(open);
      if (server === false) return false;
      if (server.rows.length > 0) {
        return customer > 0 ? this.merge(open, customer, group, server.rows, local, early) : false;
      }
      if (server.hasAssociations || local.length === 0 || customer <= 0) return false;
      try {
        await this.ws.updateCart(open, customer, local.map(lineOf), group);
      } catch (error) {
        console.debug('cart: pushing the local rows failed', error);
        return false;
      }
      return onCart(await this.cartFrom(local, 'row', early), open);
    }

    if (local.length === 0) return false;
    if (customer > 0) {
      const created = await this.steps.createServerCart(customer, local, group);
      if (created === false) return false;
      return onCart(await this.cartFrom(local, 'row', early), created);
    }
    return this.cartFrom(local, 'row');
  }

  private async merge(
    cartId: number,
    customer: number,
    group: WsId,
    serverRows: CartRow[],
    local: LocalCartRow[],
    early: Map<number, Promise<ProductRecord | null>>,
  ): Promise<CartObject | UnpricedCart | false> {
    const list = onceEach(serverRows).map(lineOf);
    const onServer = new Set(list.map((line) => wholeNumber(line.id)));
    for (const row of local) if (!onServer.has(wholeNumber(row.id_product))) list.push(lineOf(row));
    const updating = this.ws.updateCart(cartId, customer, list, group);
    // the merged cart will hold these products: asked along with the rewrite, not after it
    this.askAhead(early, list);
    try {
      await updating;
    } catch (error) {
      console.debug('cart: merging into the shop cart failed', error);
      return false;
    }
    // the rules price the cart as rewritten, so they need not wait for it to be read back
    const rules = this.discountOf(cartId);
    const merged = await this.steps.serverCart(cartId);
    const rows =
      merged === false ? [] : merged.rows.filter((row) => wholeNumber(row.id_product) > 0);
    const cart = rows.length === 0 ? false : await this.cartFrom(rows, 'product', early);
    // The shop holds the rows now. Issued once the cart's requests are done, since it may load
    // the engine, and not waited for: later statements run after it, and rows it failed to
    // delete are merged again, the shop's quantities winning.
    void this.store.emptyCartRows(true).catch((error: unknown) => {
      console.error('cart: emptying the local cart after the merge failed', error);
    });
    if (cart === false || 'unpriced' in cart) return cart;
    const discount = await rules;
    // priced without its discount, the order would be posted at a total the shop does not reckon
    if (discount === null) return unpricedFrom(cart.products);
    return {
      ...cart,
      id_cart: cartId,
      discount,
      total: discount ? round2(cart.subtotal - discount) : cart.subtotal,
    };
  }

  /**
   * Lines from rows, every product asked at once; false when none can be shown. When a lookup
   * failed the cart cannot be priced, but its lines are still known.
   */
  async cartFrom(
    rows: readonly LineSource[],
    image: 'row' | 'product',
    asked?: ReadonlyMap<number, Promise<ProductRecord | null>>,
  ): Promise<CartObject | UnpricedCart | false> {
    const read = new Map<LineSource, ProductRecord | null>();
    const { answers, failed } = await gatherAnswers(rows, async (row) => {
      const product = await (asked?.get(wholeNumber(row.id_product)) ??
        this.steps.productOrGone(row.id_product));
      read.set(row, product);
      return { row, product };
    });
    // a line dropped by a passing fault would drop the product from the order placed from it
    if (failed > 0) {
      const known = rows.filter((row) => read.get(row) !== null);
      return {
        unpriced: true,
        lines: await Promise.all(
          known.map(async (row) => {
            // a line the shop cannot tell of now keeps the name and picture seen before
            const product = read.get(row) ?? (await this.items.seenProduct(row.id_product));
            return {
              id: row.id_product,
              quantity_cart: Number(row.quantity),
              image_url: this.items.getProdImage(
                image === 'row' || !product?.id_default_image
                  ? row.id_image
                  : product.id_default_image,
              ),
              ...(product?.name !== undefined ? { name: product.name } : {}),
            };
          }),
        ),
      };
    }
    const products: CartProduct[] = [];
    let subtotal = 0;
    for (const { row, product } of answers) {
      if (!product) continue;
      const quantity_cart = Number(row.quantity);
      products.push({
        ...product,
        quantity_cart,
        image_url: this.items.getProdImage(
          image === 'row' ? row.id_image : product.id_default_image,
        ),
      });
      subtotal += quantity_cart * amount(product.specific_price);
    }
    if (products.length === 0) return false;
    return { products, subtotal, shipping: 0, total: subtotal };
  }

  /** Starts the lookups of the lines' products not asked yet; a load may end without using them. */
  private askAhead(asked: Map<number, Promise<ProductRecord | null>>, lines: CartLine[]): void {
    for (const line of lines) {
      const id = wholeNumber(line.id);
      if (id > 0 && !asked.has(id)) asked.set(id, quietly(this.steps.productOrGone(line.id)));
    }
  }

  /** What the shop's cart rules take off the cart; null when the shop could not say. */
  private async discountOf(cartId: WsId): Promise<number | null> {
    try {
      const text = (await this.ws.getCartRulesWS(cartId)).cart?.total_discounts;
      if (typeof text !== 'string' || text.trim() === '') return 0;
      const value = Number((JSON.parse(text) as { total_discounts?: unknown })?.total_discounts);
      return Number.isFinite(value) ? value : 0;
    } catch (error) {
      console.debug('cart: the cart rules could not be read', error);
      return null;
    }
  }
}

function onCart(
  cart: CartObject | UnpricedCart | false,
  cartId: number,
): CartObject | UnpricedCart | false {
  // an unpriced cart is shown, never ordered from: only a priced one carries its shop cart
  if (cart === false || 'unpriced' in cart) return cart;
  return { ...cart, id_cart: cartId };
}
