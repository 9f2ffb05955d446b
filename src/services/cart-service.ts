import { Injectable, inject, signal } from '@angular/core';

import { AuthService } from './auth-service';
import { CartWrites } from './cart-writes';
import { recordIn } from './catalogue-types';
import {
  CheckoutService,
  type BankwireDetails,
  type CheckoutRecord,
  type CreatedOrder,
  type MulticaixaDetails,
  type PlacedCart,
} from './checkout-service';
import { ItemService } from './item-service';
import { LocalStore, type LocalCartRow } from './local-store';
import { CARTS, type EmptyCart } from './mock-carts';
import {
  amount,
  customerNumber,
  gatherAnswers,
  sqlParam,
  wholeNumber,
  type CustomerId,
} from './shop-values';
import { WsCalls, WsError } from './ws-calls';
import type {
  AddressRecord,
  CarrierOffer,
  CartLine,
  CartRow,
  CheckoutFields,
  ProductRecord,
  WsId,
} from './ws-types';

export type { CustomerId } from './shop-values';
export type {
  BankwireDetails,
  CheckoutRecord,
  CreatedOrder,
  MulticaixaDetails,
} from './checkout-service';

/** A product in the cart: the shop's product record with its quantity and picture address. */
export interface CartProduct extends ProductRecord {
  quantity_cart: number;
  image_url: string;
  /** The first stock entry's `quantity`, when the shop gives it, caps the quantity. */
  associations?: {
    stock_availables?: { id?: WsId; quantity?: number | string }[];
    [association: string]: unknown;
  };
}

/** What a load delivers: never without lines (that is `false`). */
export interface CartObject {
  products: CartProduct[];
  subtotal: number;
  shipping: number;
  total: number;
  /** Only on a customer's merged cart: what the shop's cart rules take off. */
  discount?: number;
  /** A customer's cart: the shop cart it was read from, the one an order from it is placed on. */
  id_cart?: number;
}

/** A line known from a cart row whose product could not be read: no price, maybe no name. */
export interface UnpricedLine {
  id: WsId;
  quantity_cart: number;
  image_url: string;
  /** The product's name, when its lookup answered. */
  name?: ProductRecord['name'];
}

/** A cart whose lines are known but cannot all be priced now (the shop cannot be reached). */
export interface UnpricedCart {
  unpriced: true;
  lines: UnpricedLine[];
}

/** What a cart screen shows: a loaded cart, or the empty cart until one arrives. */
export type ShownCart = CartObject | EmptyCart;

/** The product or cart line that the cart's changes need. */
export interface CartItem {
  id: WsId;
  id_default_image?: unknown;
  quantity_cart?: number | string;
  associations?: unknown;
  [field: string]: unknown;
}

export type QuantityChange = '+1' | '-1';

/** What a quantity change came to: the stock or the minimum of 1 stopped it, or it was tried. */
export type QuantityOutcome =
  { kind: 'done' } | { kind: 'above-stock' } | { kind: 'below-one' } | { kind: 'not-a-change' };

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

/** A row to build a line from: a server cart row or a local row. */
interface LineSource {
  id_product: WsId;
  quantity: number | string;
  id_image?: unknown;
}

/** The open-cart question could not be answered. */
const NO_ANSWER = null;

/**
 * The cart, local for a visitor and on the shop for a customer: loading it and changing it.
 * Every operation that writes a cart waits in the queue shared with the checkout.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);
  private readonly writes = inject(CartWrites);
  private readonly checkout = inject(CheckoutService);

  constructor() {
    // an order placed empties the cart the checkout used
    this.writes.onEmptied((id, emptied) => {
      if (emptied) this.know(customerNumber(id), 0);
      else this.countedFor = null;
    });
  }

  getAll(): EmptyCart {
    return CARTS;
  }

  // ---- Loading ----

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
  async getCartLines(
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<CartObject | UnpricedCart | false> {
    void last_cart; // the open cart is always asked of the shop
    const loading = this.writes.inTurn(
      () => this.load(customerNumber(id), id_default_group ?? ''),
      false,
    );
    return loading.then((cart) => {
      if (cart && !('unpriced' in cart)) this.know(customerNumber(id), piecesIn(cart.products));
      else this.countedFor = null; // no cart, or not read whole: the next header asks
      return cart;
    });
  }

  private async load(customer: number, group: WsId): Promise<CartObject | UnpricedCart | false> {
    if (customer <= 0) {
      // a visitor's cart is the local table alone: the shop holds no cart for a visitor
      const rows = await this.localRows();
      return rows === false || rows.length === 0 ? false : this.cartFrom(rows, 'row');
    }
    const local = await this.localRows();
    if (local === false) return false;
    const opening = this.askOpenCart(customer);
    // Every path that shows a cart shows the local rows' products: they are asked for while
    // the shop is asked for the open cart, instead of after it.
    const early = new Map<number, Promise<ProductRecord | null>>();
    this.askAhead(early, local.map(lineOf));
    const open = await opening;
    // without an answer nothing is known, and creating a cart now would hide the open one
    if (open === NO_ANSWER) return false;

    if (open > 0) {
      if (customer > 0) await this.followCart(customer, open);
      const server = await this.serverCart(open);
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
      return this.onCart(await this.cartFrom(local, 'row', early), open);
    }

    if (local.length === 0) return false;
    if (customer > 0) {
      const created = await this.createServerCart(customer, local, group);
      if (created === false) return false;
      return this.onCart(await this.cartFrom(local, 'row', early), created);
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
    const merged = await this.serverCart(cartId);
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
  private async cartFrom(
    rows: readonly LineSource[],
    image: 'row' | 'product',
    asked?: ReadonlyMap<number, Promise<ProductRecord | null>>,
  ): Promise<CartObject | UnpricedCart | false> {
    const read = new Map<LineSource, ProductRecord | null>();
    const { answers, failed } = await gatherAnswers(rows, async (row) => {
      const product = await (asked?.get(wholeNumber(row.id_product)) ??
        this.productOrGone(row.id_product));
      read.set(row, product);
      return { row, product };
    });
    // a line dropped by a passing fault would drop the product from the order placed from it
    if (failed > 0) {
      return {
        unpriced: true,
        lines: rows
          .filter((row) => read.get(row) !== null)
          .map((row) => {
            const product = read.get(row);
            return {
              id: row.id_product,
              quantity_cart: Number(row.quantity),
              image_url: this.items.getProdImage(
                image === 'row' || !product ? row.id_image : product.id_default_image,
              ),
              ...(product ? { name: product.name } : {}),
            };
          }),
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
      if (id > 0 && !asked.has(id)) asked.set(id, quietly(this.productOrGone(line.id)));
    }
  }

  /** The product, null when the shop has none by that id or no longer sells it (gone); rejects when the request fails. */
  private async productOrGone(id: WsId): Promise<ProductRecord | null> {
    try {
      const product = recordIn<ProductRecord>(await this.ws.getProductById(id), 'product');
      // a stock shop answers a single read whatever its active filter says
      return product && !isInactive(product) ? product : null;
    } catch (error) {
      if (error instanceof WsError && error.status === 404) return null;
      throw error;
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

  // ---- Changing ----

  /** Puts a product into the cart once; a true-valued result when it is there afterwards. */
  async addProduct(
    product: CartItem,
    id: CustomerId,
    id_default_group: CustomerId,
    last_cart?: CustomerId,
  ): Promise<CartObject | boolean> {
    void last_cart;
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
        const local = await this.localRows();
        if (local !== false) void this.learnCount(customer, [], local);
        const cart = local === false ? false : await this.cartFrom(local, 'row');
        return cart === false || 'unpriced' in cart ? true : cart;
      }

      const open = await this.askOpenCart(customer);
      if (open === NO_ANSWER) return false;
      if (open > 0) {
        await this.followCart(customer, open);
        const server = await this.serverCart(open);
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
        await this.learnCount(customer, list.map(rowOf));
        return true;
      }

      const created = await this.createServerCart(
        customer,
        [{ id_product: product.id, quantity: 1 }],
        group,
      );
      if (created === false) return false;
      await this.learnCount(customer, [{ id_product: product.id, quantity: 1 }]);
      let found: ProductRecord | null;
      try {
        found = await this.productOrGone(product.id);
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
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<boolean> {
    void last_cart;
    return this.writes.inTurn(async () => {
      const customer = customerNumber(id);
      try {
        await this.store.removeCartRow(id_product);
      } catch (error) {
        console.error('cart: removing the local row failed', error);
        return true;
      }
      if (customer <= 0) {
        await this.learnCount(customer, []);
        return true;
      }
      this.countedFor = null; // known again once the shop's cart is
      const open = await this.askOpenCart(customer);
      if (open === NO_ANSWER || open === 0) return false;
      await this.followCart(customer, open);
      const server = await this.serverCart(open);
      if (server === false) return false;
      if (server.rows.length === 0) return true; // nothing to take out; a reload shows the shop's cart
      const list = server.rows.filter((row) => !sameId(row.id_product, id_product)).map(lineOf);
      try {
        await this.ws.updateCart(open, customer, list, id_default_group ?? '');
        await this.learnCount(customer, list.map(rowOf));
        return true;
      } catch (error) {
        console.debug('cart: removing from the shop cart failed', error);
        return false;
      }
    }, false);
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
    return quantityAnswer(await this.changeLine(line, change, last_cart, id, id_default_group));
  }

  /**
   * A quantity change, its limits tested on the quantity the cart holds (not the one on show);
   * any failure after the limits still ends `done`, so the screen reloads.
   */
  private async changeLine(
    line: CartItem,
    change: QuantityChange,
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<QuantityOutcome> {
    void last_cart; // the stored id can be stale: the open cart is asked of the shop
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
        const open = await this.askOpenCart(customer);
        if (open === NO_ANSWER || open === 0) return DONE; // the screen reloads and shows the shop's state
        await this.followCart(customer, open);
        const server = await this.serverCart(open);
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
        this.countedFor = null; // a lost answer leaves the change unknown
        try {
          await this.ws.updateCart(open, customer, list, id_default_group ?? '');
          await this.learnCount(customer, list.map(rowOf));
        } catch (error) {
          console.debug('cart: changing a quantity on the shop failed', error);
        }
        return DONE; // the screen reloads and shows the shop's state
      }
      const local = await this.localRows();
      const row = local === false ? undefined : local.find((r) => sameId(r.id_product, line.id));
      if (!row) return DONE;
      const refused = limit(wholeNumber(row.quantity));
      if (refused) return refused;
      try {
        await this.store.setCartQuantity(row.id_product, wholeNumber(row.quantity) + step);
      } catch (error) {
        console.error('cart: changing a local quantity failed', error);
      }
      await this.learnCount(customer, []);
      return DONE;
    }, DONE);
  }

  /** Clears the local cart and checkout record and forgets the customer's cart. */
  async emptyCart(id: CustomerId): Promise<boolean> {
    const emptied = await this.writes.inTurn(() => this.writes.emptyLocal(id), false);
    return emptied;
  }

  // ---- The checkout, kept callable here under its names ----

  createOrder(id_customer: CustomerId): Promise<boolean> {
    return this.checkout.createOrder(id_customer);
  }

  addOrderAddresses(delivery: WsId, invoice: WsId): Promise<boolean> {
    return this.checkout.addOrderAddresses(delivery, invoice);
  }

  addOrderCarrier(
    id_carrier: WsId,
    price: number | string | null | undefined,
    totalproducts: number | string,
  ): Promise<boolean> {
    return this.checkout.addOrderCarrier(id_carrier, price, totalproducts);
  }

  addOrderPayment(module: string, payment: string): Promise<boolean> {
    return this.checkout.addOrderPayment(module, payment);
  }

  getOrder(): Promise<CheckoutRecord[] | false> {
    return this.checkout.getOrder();
  }

  getAllAddressesFromCustomer(id: CustomerId): Promise<AddressRecord[] | false> {
    return this.checkout.getAllAddressesFromCustomer(id);
  }

  getCarriersForAddress(id_address: WsId, total: number | string): Promise<CarrierOffer[] | false> {
    return this.checkout.getCarriersForAddress(id_address, total);
  }

  banwireData(): Promise<BankwireDetails | false> {
    return this.checkout.banwireData();
  }

  multicaixaData(id_order: WsId, state: WsId): Promise<MulticaixaDetails | false> {
    return this.checkout.multicaixaData(id_order, state);
  }

  newOrder(
    last_cart: WsId,
    id_default_group: CustomerId,
    cart: PlacedCart | null | undefined,
    order: CheckoutFields,
    id: CustomerId,
  ): Promise<CreatedOrder | false> {
    return this.checkout.newOrder(last_cart, id_default_group, cart, order, id);
  }

  // ---- Shared steps ----

  /** The open cart's id, 0 when the shop has none, null when the question got no answer. */
  private async askOpenCart(customer: number): Promise<number | typeof NO_ANSWER> {
    try {
      const id = await this.ws.openCart(customer);
      return id === false ? 0 : wholeNumber(id) > 0 ? wholeNumber(id) : 0;
    } catch (error) {
      console.debug('cart: the open-cart question got no answer', error);
      return NO_ANSWER;
    }
  }

  /** A shop cart's rows, and whether it had an associations member at all; false when it cannot be read. */
  private async serverCart(
    cartId: WsId,
  ): Promise<{ rows: CartRow[]; hasAssociations: boolean } | false> {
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
  private async createServerCart(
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

  private onCart(
    cart: CartObject | UnpricedCart | false,
    cartId: number,
  ): CartObject | UnpricedCart | false {
    // an unpriced cart is shown, never ordered from: only a priced one carries its shop cart
    if (cart === false || 'unpriced' in cart) return cart;
    return { ...cart, id_cart: cartId };
  }

  /** Keeps the stored cart id on the cart the shop has open, whenever the app learns it. */
  private async followCart(customer: number, open: number): Promise<void> {
    const user = await this.auth.showUser();
    if (!user || Number(user.id) !== customer || Number(user.last_cart) === open) return;
    await this.auth.setLastCart(customer, open);
  }

  private async localRows(): Promise<LocalCartRow[] | false> {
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

  // ---- The count in the headers ----

  private readonly counted = signal<number | null>(null);
  /** Whose cart `counted` holds; null while it may be out of date. */
  private countedFor: number | null = null;
  private asking: { customer: number; done: Promise<void> } | null = null;
  /** How many pieces the cart holds, as last learnt; null until it is known. */
  readonly productCount = this.counted.asReadonly();

  /**
   * Makes the count known for this shopper: asked of the shop only when the app has not
   * learnt it from the cart's own loads and changes (after a start, a login or a logout).
   */
  knowProductCount(id: CustomerId): Promise<void> {
    const customer = customerNumber(id);
    if (this.countedFor === customer) return Promise.resolve();
    if (this.asking?.customer === customer) return this.asking.done;
    const done = this.countProducts(customer).finally(() => {
      if (this.asking?.done === done) this.asking = null;
    });
    this.asking = { customer, done };
    return done;
  }

  /**
   * Counts the cart's pieces from its rows, without pricing them: the shop cart's and the
   * local rows not yet merged into it. Waits for the writes under way; a failure keeps the
   * last count.
   */
  async countProducts(id: CustomerId): Promise<void> {
    await this.writes.inTurn(() => Promise.resolve(), undefined);
    const customer = customerNumber(id);
    if (customer <= 0) {
      await this.learnCount(customer, []);
      return;
    }
    const open = await this.askOpenCart(customer);
    if (open === NO_ANSWER) return;
    const server = open > 0 ? await this.serverCart(open) : { rows: [] };
    if (server === false) return;
    await this.learnCount(customer, server.rows);
  }

  /** The count from the shop cart's rows as now known and the local rows not merged into them. */
  private async learnCount(
    customer: number,
    serverRows: readonly LineSource[],
    local?: LocalCartRow[] | false,
  ): Promise<void> {
    const rows = local ?? (await this.localRows());
    if (rows === false) {
      this.countedFor = null;
      return;
    }
    const onServer = onceEachRow(serverRows);
    const known = new Set(onServer.map((row) => wholeNumber(row.id_product)));
    const all = [...onServer, ...rows.filter((row) => !known.has(wholeNumber(row.id_product)))];
    this.know(
      customer,
      all.reduce((sum, row) => sum + Math.max(0, wholeNumber(row.quantity) || 0), 0),
    );
  }

  private know(customer: number, pieces: number): void {
    this.counted.set(pieces);
    this.countedFor = customer;
  }
}

/** Rows with each product once, the first row's quantity counting. */
function onceEachRow<T extends { id_product: WsId }>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    const id = wholeNumber(row.id_product);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

function rowOf(line: CartLine): LineSource {
  return { id_product: line.id, quantity: line.quantity_cart };
}

/** The same promise, marked as handled: a lookup asked ahead may end up unused. */
function quietly<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** A priced cart's lines without their prices, for a cart that cannot be ordered from now. */
function unpricedFrom(products: readonly CartProduct[]): UnpricedCart {
  return {
    unpriced: true,
    lines: products.map((line) => ({
      id: line.id,
      quantity_cart: line.quantity_cart,
      image_url: line.image_url,
      name: line.name,
    })),
  };
}

function piecesIn(products: readonly { quantity_cart: number }[]): number {
  return products.reduce((sum, line) => sum + (Number(line.quantity_cart) || 0), 0);
}

/** A product the shop answers with `active` 0 is one it no longer sells. */
export function isInactive(product: { active?: unknown }): boolean {
  return product.active !== undefined && product.active !== null && Number(product.active) === 0;
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b) || wholeNumber(a) === wholeNumber(b);
}

/** A server cart's rows with each product once, the first row's quantity counting. */
function onceEach(rows: readonly CartRow[]): CartRow[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    const id = wholeNumber(row.id_product);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

function lineOf(row: { id_product: WsId; quantity: number | string }): CartLine {
  return { id: row.id_product, quantity_cart: row.quantity };
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The stock the product answer carries on the line, or null when it carries none. */
function stockOf(line: CartItem): number | null {
  const stocks = (line.associations as { stock_availables?: { quantity?: unknown }[] } | undefined)
    ?.stock_availables;
  const quantity = Array.isArray(stocks) ? stocks[0]?.quantity : undefined;
  if (quantity === undefined || quantity === null || quantity === '') return null;
  const n = Number(quantity);
  return Number.isFinite(n) ? n : null;
}
