// Loading the cart: a visitor's from the local rows, a customer's from the shop, merged after a login.
import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth-service';
import { CartWrites } from '../cart-writes';
import { ItemService } from '../item-service';
import { LocalStore, type LocalCartRow } from '../local-store';
import { customerNumber, gatherAnswers, wholeNumber } from '../shop-values';
import { WsCalls } from '../ws-calls';
import type { CartLine, CartRow, ProductRecord, WsId } from '../ws-types';
import { lineOf, onceEach, pricedCart, quietly, round2, unpricedFrom } from './cart-rows';
import { CartState } from './cart-state';
import { CartSteps, NO_ANSWER } from './cart-steps';
import type { CartObject, LineSource, UnpricedCart } from './cart-types';

/** What a load came to: the cart, no cart at all, or no answer (nothing learnt). */
type Loaded = CartObject | UnpricedCart | 'none' | 'failed';

@Injectable({ providedIn: 'root' })
export class CartLoading {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);
  private readonly writes = inject(CartWrites);
  private readonly steps = inject(CartSteps);
  private readonly state = inject(CartState);

  /**
   * The shopper's cart, in turn with the writes, held in the cart state; an unpriced one when
   * its lines are known but not all priced, false when there is none or it cannot be read.
   */
  async getCartLines(): Promise<CartObject | UnpricedCart | false> {
    const user = this.auth.customer();
    const customer = customerNumber(user?.id);
    const loaded = await this.writes.inTurn<Loaded>(
      () => this.load(customer, user?.id_default_group ?? ''),
      'failed',
    );
    if (loaded === 'failed') {
      this.state.forget(); // not read: the next reader asks
      return false;
    }
    if (loaded === 'none') {
      this.state.set(customer, { kind: 'none' });
      return false;
    }
    this.state.set(
      customer,
      'unpriced' in loaded ? { kind: 'unpriced', cart: loaded } : { kind: 'priced', cart: loaded },
    );
    return loaded;
  }

  /**
   * One shop cart as it is now, priced as a load prices it (discount included), written nothing:
   * what an order placed on it would cost.
   */
  async readShopCart(cartId: number): Promise<CartObject | UnpricedCart | false> {
    const rules = this.discountOf(cartId);
    const held = await this.steps.serverCart(cartId);
    const rows = held === false ? [] : held.rows.filter((row) => wholeNumber(row.id_product) > 0);
    const cart = rows.length === 0 ? false : await this.cartFrom(onceEach(rows), 'product');
    if (cart === false || 'unpriced' in cart) return cart;
    const discount = await rules;
    if (discount === null) return unpricedFrom(cart.products);
    return {
      ...cart,
      id_cart: cartId,
      discount,
      total: discount ? round2(cart.subtotal - discount) : cart.subtotal,
    };
  }

  private async load(customer: number, group: WsId): Promise<Loaded> {
    // what the change just before learnt from the shop stands in for asking it all again
    const learnt = this.state.takeHandOver(customer);
    const early = new Map<number, Promise<ProductRecord | null>>();
    for (const [id, product] of learnt?.products ?? []) early.set(id, Promise.resolve(product));
    const local = await this.steps.localRows();
    if (local === false) return 'failed';
    if (customer <= 0) {
      // a visitor's cart is the local table alone: the shop holds no cart for a visitor
      return local.length === 0 ? 'none' : orNone(await this.cartFrom(local, 'row', early));
    }
    const opening = learnt ? Promise.resolve(learnt.cartId) : this.steps.askOpenCart(customer);
    // Every path that shows a cart shows the local rows' products: they are asked for while
    // the shop is asked for the open cart, instead of after it.
    this.askAhead(early, local.map(lineOf));
    const open = await opening;
    // without an answer nothing is known, and creating a cart now would hide the open one
    if (open === NO_ANSWER) return 'failed';

    if (open > 0) {
      await this.steps.followCart(customer, open);
      // (a shop cart left without rows is answered without its associations member)
      const server = learnt
        ? { rows: learnt.rows as CartRow[], hasAssociations: learnt.rows.length > 0 }
        : await this.steps.serverCart(open);
      if (server === false) return 'failed';
      if (server.rows.length > 0) {
        // nothing to merge: the cart is shown as the shop holds it, and never rewritten (a
        // rewrite could only lose a line another device added meanwhile)
        if (local.length === 0) return this.priced(open, server.rows, early);
        return this.merge(open, customer, group, server.rows, local, early);
      }
      if (server.hasAssociations || local.length === 0) return 'none';
      try {
        await this.ws.updateCart(open, customer, local.map(lineOf), group);
      } catch (error) {
        console.debug('cart: pushing the local rows failed', error);
        return 'failed';
      }
      return this.withRules(open, this.cartFrom(local, 'row', early), false);
    }

    if (local.length === 0) return 'none';
    const created = await this.steps.createServerCart(customer, local, group);
    if (created === false) return 'failed';
    return this.withRules(created, this.cartFrom(local, 'row', early), false);
  }

  private async merge(
    cartId: number,
    customer: number,
    group: WsId,
    serverRows: CartRow[],
    local: LocalCartRow[],
    early: Map<number, Promise<ProductRecord | null>>,
  ): Promise<Loaded> {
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
      return 'failed';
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
    if (merged === false) return 'failed';
    return this.withRules(cartId, Promise.resolve(cart), true, rules);
  }

  /** The shop cart as it holds it, its products and its rules asked together. */
  private priced(
    cartId: number,
    serverRows: CartRow[],
    early: Map<number, Promise<ProductRecord | null>>,
  ): Promise<Loaded> {
    const rules = this.discountOf(cartId);
    const rows = onceEach(serverRows).filter((row) => wholeNumber(row.id_product) > 0);
    return this.withRules(cartId, this.cartFrom(rows, 'product', early), true, rules);
  }

  /**
   * A customer's cart priced with what the shop's cart rules take off; `always` keeps a
   * discount of 0 on it. Without the rules' answer it is shown unpriced: priced without its
   * discount, the order would be posted at a total the shop does not reckon.
   */
  private async withRules(
    cartId: number,
    lines: Promise<CartObject | UnpricedCart | false>,
    always: boolean,
    rules: Promise<number | null> = this.discountOf(cartId),
  ): Promise<Loaded> {
    const cart = await lines;
    if (cart === false) return 'none';
    if ('unpriced' in cart) return cart;
    const discount = await rules;
    if (discount === null) return unpricedFrom(cart.products);
    if (!discount && !always) return { ...cart, id_cart: cartId };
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
    return pricedCart(answers, (row, product) =>
      this.items.getProdImage(image === 'row' ? row.id_image : product.id_default_image),
    );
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

/** A cart built from rows, or none when no line is left to show. */
function orNone(cart: CartObject | UnpricedCart | false): Loaded {
  return cart === false ? 'none' : cart;
}
