import { Injectable, inject } from '@angular/core';

import { listIn, recordIn } from './catalogue-types';
import { ItemService } from './item-service';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { CARTS, type EmptyCart } from './mock-carts';
import { SQLiteMock, type SQLiteObject, type SqlParam } from './sqlite-mock';
import { WsCalls, WsError } from './ws-calls';
import type {
  AddressRecord,
  CarrierOffer,
  CartLine,
  CartRow,
  CheckoutFields,
  OrderRecord,
  ProductRecord,
  WsId,
} from './ws-types';

/** A customer id as the screens hand it over; missing or empty means a visitor. */
export type CustomerId = WsId | null | undefined;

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

/** The local `order` row: the shopper's choices while checking out. */
export interface CheckoutRecord extends CheckoutFields {
  id_order: number;
  shipping: number | string | null;
  [field: string]: unknown;
}

/** The order the shop created, with the reference of its carrier. */
export interface CreatedOrder extends OrderRecord {
  id_carrier_reference?: number;
}

export type QuantityChange = '+1' | '-1';

/** The bank-transfer configuration: entry 0 the transfer details, entry 1 the account holder. */
export interface BankwireDetails {
  bankwireinfos?: { value: string }[];
}

export interface MulticaixaDetails {
  entidade?: string | number;
  referencia?: string | number;
  valor?: string | number;
}

interface LocalRow {
  id: number;
  id_product: WsId;
  quantity: number | string;
  id_image: unknown;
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
 * The cart (local for a visitor, on the shop for a customer) and the checkout record.
 * Every operation that writes a cart waits for the one before it: two quick taps would
 * otherwise both find no open cart and create two, or rewrite the cart from stale rows.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  private readonly sqlite = inject(SQLiteMock);

  private writes: Promise<unknown> = Promise.resolve();
  /** Carts whose order post got no answer: the order may exist there. */
  private readonly unanswered = new Set<string>();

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
    return this.inTurn(() => this.load(customerNumber(id), id_default_group ?? ''), false);
  }

  private async load(customer: number, group: WsId): Promise<CartObject | UnpricedCart | false> {
    if (customer <= 0) {
      // a visitor's cart is the local table alone: the shop holds no cart for a visitor
      const rows = await this.localRows();
      return rows === false || rows.length === 0 ? false : this.cartFrom(rows, 'row');
    }
    const open = await this.askOpenCart(customer);
    // without an answer nothing is known, and creating a cart now would hide the open one
    if (open === NO_ANSWER) return false;
    const local = await this.localRows();
    if (local === false) return false;

    if (open > 0) {
      const server = await this.serverCart(open);
      if (server === false) return false;
      if (server.rows.length > 0) {
        return customer > 0 ? this.merge(open, customer, group, server.rows, local) : false;
      }
      if (server.hasAssociations || local.length === 0 || customer <= 0) return false;
      try {
        await this.ws.updateCart(open, customer, local.map(lineOf), group);
      } catch (error) {
        console.debug('cart: pushing the local rows failed', error);
        return false;
      }
      return this.cartFrom(local, 'row');
    }

    if (local.length === 0) return false;
    if (customer > 0) {
      const created = await this.createServerCart(customer, local, group);
      if (!created) return false;
    }
    return this.cartFrom(local, 'row');
  }

  private async merge(
    cartId: number,
    customer: number,
    group: WsId,
    serverRows: CartRow[],
    local: LocalRow[],
  ): Promise<CartObject | UnpricedCart | false> {
    const list = onceEach(serverRows).map(lineOf);
    const onServer = new Set(list.map((line) => wholeNumber(line.id)));
    for (const row of local) if (!onServer.has(wholeNumber(row.id_product))) list.push(lineOf(row));
    try {
      await this.ws.updateCart(cartId, customer, list, group);
    } catch (error) {
      console.debug('cart: merging into the shop cart failed', error);
      return false;
    }
    try {
      const db = await this.db();
      await db.executeSql('DELETE FROM cart', []);
      await db.executeSql('VACUUM', []);
    } catch (error) {
      // the shop holds them now; a later merge lets its quantities win
      console.error('cart: emptying the local cart after the merge failed', error);
    }
    const merged = await this.serverCart(cartId);
    if (merged === false) return false;
    const rows = merged.rows.filter((row) => wholeNumber(row.id_product) > 0);
    if (rows.length === 0) return false;
    const cart = await this.cartFrom(rows, 'product');
    if (cart === false || 'unpriced' in cart) return cart;
    const discount = await this.discountOf(cartId);
    return {
      ...cart,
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
  ): Promise<CartObject | UnpricedCart | false> {
    const read = new Map<LineSource, ProductRecord | null>();
    const { answers, failed } = await gatherAnswers(rows, async (row) => {
      const product = await this.productOrGone(row.id_product);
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

  /** The product, null when the shop has none by that id (gone); rejects when the request fails. */
  private async productOrGone(id: WsId): Promise<ProductRecord | null> {
    try {
      return recordIn<ProductRecord>(await this.ws.getProductById(id), 'product');
    } catch (error) {
      if (error instanceof WsError && error.status === 404) return null;
      throw error;
    }
  }

  private async discountOf(cartId: WsId): Promise<number> {
    try {
      const text = (await this.ws.getCartRulesWS(cartId)).cart?.total_discounts;
      if (typeof text !== 'string' || text.trim() === '') return 0;
      const value = Number((JSON.parse(text) as { total_discounts?: unknown })?.total_discounts);
      return Number.isFinite(value) ? value : 0;
    } catch (error) {
      console.debug('cart: the cart rules could not be read', error);
      return 0;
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
    return this.inTurn(async () => {
      const customer = customerNumber(id);
      const group = id_default_group ?? '';

      // a visitor's cart is local: stored even when the shop cannot be reached
      if (customer <= 0) {
        try {
          await (
            await this.db()
          ).executeSql('INSERT INTO cart (id_product, quantity, id_image) VALUES (?, 1, ?)', [
            product.id,
            sqlParam(product.id_default_image),
          ]);
        } catch {
          return true; // already in the cart: adding again does not raise the quantity
        }
        const local = await this.localRows();
        const cart = local === false ? false : await this.cartFrom(local, 'row');
        return cart === false || 'unpriced' in cart ? true : cart;
      }

      const open = await this.askOpenCart(customer);
      if (open === NO_ANSWER) return false;
      if (open > 0) {
        const server = await this.serverCart(open);
        if (server === false) return false;
        const list = onceEach(server.rows).map(lineOf);
        if (!list.some((line) => sameId(line.id, product.id))) {
          list.push({ id: product.id, quantity_cart: 1 });
        }
        try {
          await this.ws.updateCart(open, customer, list, group);
          return true;
        } catch (error) {
          console.debug('cart: adding to the shop cart failed', error);
          return false;
        }
      }

      if (
        !(await this.createServerCart(customer, [{ id_product: product.id, quantity: 1 }], group))
      )
        return false;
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
      };
    }, false);
  }

  async removeProduct(
    id_product: WsId,
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<boolean> {
    void last_cart;
    return this.inTurn(async () => {
      const customer = customerNumber(id);
      try {
        await (await this.db()).executeSql('DELETE FROM cart WHERE id_product = ?', [id_product]);
      } catch (error) {
        console.error('cart: removing the local row failed', error);
        return true;
      }
      if (customer <= 0) return true;
      const open = await this.askOpenCart(customer);
      if (open === NO_ANSWER || open === 0) return false;
      const server = await this.serverCart(open);
      if (server === false) return false;
      if (server.rows.length === 0) return true; // nothing to take out; a reload shows the shop's cart
      const list = server.rows.filter((row) => !sameId(row.id_product, id_product)).map(lineOf);
      try {
        await this.ws.updateCart(open, customer, list, id_default_group ?? '');
        return true;
      } catch (error) {
        console.debug('cart: removing from the shop cart failed', error);
        return false;
      }
    }, false);
  }

  /** Raises or lowers a line by one; the limits are tested on the line as the screen holds it. */
  async changeQuantity(
    line: CartItem,
    change: QuantityChange,
    last_cart: CustomerId,
    id: CustomerId,
    id_default_group: CustomerId,
  ): Promise<'erro_maximo' | 'erro_minimo' | boolean> {
    if (change !== '+1' && change !== '-1') return false;
    const stock = stockOf(line);
    if (change === '+1' && stock !== null && stock <= Number(line.quantity_cart)) {
      return 'erro_maximo';
    }
    if (change === '-1' && Number(line.quantity_cart) === 1) return 'erro_minimo';
    const step = change === '+1' ? 1 : -1;

    return this.inTurn(async () => {
      const customer = customerNumber(id);
      if (customer > 0) {
        try {
          const server = await this.serverCart(last_cart ?? 0);
          if (server === false || server.rows.length === 0) return true;
          const list = onceEach(server.rows).map((row) => ({
            id: row.id_product,
            quantity_cart: sameId(row.id_product, line.id)
              ? Math.trunc(Number(row.quantity)) + step
              : row.quantity,
          }));
          await this.ws.updateCart(last_cart ?? 0, customer, list, id_default_group ?? '');
        } catch (error) {
          console.debug('cart: changing a quantity on the shop failed', error);
        }
        return true; // the screen reloads and shows the shop's state
      }
      try {
        await (
          await this.db()
        ).executeSql('UPDATE cart SET quantity = quantity + ? WHERE id_product = ?', [
          step,
          line.id,
        ]);
      } catch (error) {
        console.error('cart: changing a local quantity failed', error);
      }
      return true;
    }, true);
  }

  /** Clears the local cart and checkout record and forgets the customer's cart. */
  async emptyCart(id: CustomerId): Promise<boolean> {
    return this.inTurn(() => this.clear(id), false);
  }

  private async clear(id: CustomerId): Promise<boolean> {
    try {
      const db = await this.db();
      await db.executeSql('DELETE FROM cart', []);
      await db.executeSql('DROP TABLE IF EXISTS `order`', []);
      await db.executeSql(CREATE_TABLE.order, []);
      await db.executeSql('UPDATE user SET last_cart = 0 WHERE id = ?', [sqlParam(id)]);
      return true;
    } catch (error) {
      console.error('cart: emptying the cart failed', error);
      return false;
    }
  }

  // ---- Checkout record ----

  async createOrder(id_customer: CustomerId): Promise<boolean> {
    const customer = customerNumber(id_customer);
    if (customer <= 0) return false;
    try {
      await (
        await this.db()
      ).executeSql(
        'INSERT INTO `order` (id_order, id_customer) SELECT 1, ? WHERE NOT EXISTS (SELECT 1 FROM `order` WHERE id_order = 1 AND id_customer = ?)',
        [customer, customer],
      );
      return true;
    } catch (error) {
      console.error('cart: creating the checkout record failed', error);
      return false;
    }
  }

  async addOrderAddresses(delivery: WsId, invoice: WsId): Promise<boolean> {
    return this.updateRecord(
      'UPDATE `order` SET id_address_delivery = ?, id_address_invoice = ? WHERE id_order = 1',
      [delivery, invoice],
    );
  }

  async addOrderCarrier(
    id_carrier: WsId,
    price: number | string | null | undefined,
    totalproducts: number | string,
  ): Promise<boolean> {
    const shipping = amount(price);
    const products = amount(totalproducts);
    return this.updateRecord(
      'UPDATE `order` SET id_carrier = ?, shipping = ?, totalproducts = ?, total = ? WHERE id_order = 1',
      [id_carrier, shipping, products, products + shipping],
    );
  }

  async addOrderPayment(module: string, payment: string): Promise<boolean> {
    return this.updateRecord('UPDATE `order` SET module = ?, payment = ? WHERE id_order = 1', [
      module,
      payment,
    ]);
  }

  async getOrder(): Promise<CheckoutRecord[] | false> {
    try {
      const result = await (
        await this.db()
      ).executeSql('SELECT * FROM `order` ORDER BY id_order DESC', []);
      const records = Array.from(
        { length: result.rows.length },
        (_, i) => result.rows.item(i) as unknown as CheckoutRecord,
      );
      return records.length > 0 ? records : false;
    } catch (error) {
      console.error('cart: reading the checkout record failed', error);
      return false;
    }
  }

  private async updateRecord(statement: string, params: SqlParam[]): Promise<boolean> {
    try {
      await (await this.db()).executeSql(statement, params);
      return true;
    } catch (error) {
      console.error('cart: writing the checkout record failed', error);
      return false;
    }
  }

  // ---- Checkout lookups ----

  /** The customer's addresses in the order their lookups answered; false when there is none. */
  async getAllAddressesFromCustomer(id: CustomerId): Promise<AddressRecord[] | false> {
    let listed: { id: WsId }[] | null;
    try {
      listed = listIn<{ id: WsId }>(await this.ws.getAddressesByCustomerId(id ?? ''), 'addresses');
    } catch (error) {
      console.debug('cart: the address list failed', error);
      return false;
    }
    if (!listed) return false;
    const { answers } = await gatherAnswers(listed, async (entry) =>
      recordIn<AddressRecord>(await this.ws.getAddresseById(entry.id), 'address'),
    );
    const addresses = answers.filter((address): address is AddressRecord => address !== null);
    return addresses.length > 0 ? addresses : false;
  }

  /** The carriers whose amount range holds the cart total, free ones priced "0". */
  async getCarriersForAddress(
    id_address: WsId,
    total: number | string,
  ): Promise<CarrierOffer[] | false> {
    let carriers: unknown;
    try {
      carriers = (await this.ws.getAllCarriersByAddress(id_address)).address?.associations
        ?.carriers;
    } catch (error) {
      console.debug('cart: the carriers failed', error);
      return false;
    }
    if (!Array.isArray(carriers)) return false;
    const cartTotal = parseFloat(String(total));
    return (carriers as CarrierOffer[])
      .filter((carrier) => {
        if (!isBound(carrier.delimiter1) || !isBound(carrier.delimiter2)) return true;
        const a = parseFloat(String(carrier.delimiter1));
        const b = parseFloat(String(carrier.delimiter2));
        return !((cartTotal > a && cartTotal > b) || (cartTotal < a && cartTotal < b));
      })
      .map((carrier) =>
        carrier.price === undefined || carrier.price === null || Number(carrier.price) === 0
          ? { ...carrier, price: '0' }
          : carrier,
      );
  }

  async banwireData(): Promise<BankwireDetails | false> {
    try {
      return (await this.ws.getBankwireInfo()).configuration?.associations ?? false;
    } catch (error) {
      console.debug('cart: the bank-transfer details failed', error);
      return false;
    }
  }

  async multicaixaData(id_order: WsId, state: WsId): Promise<MulticaixaDetails | false> {
    try {
      return (await this.ws.postmulticaixaOrder(id_order, state)).tavrel_multicaixa ?? false;
    } catch (error) {
      console.debug('cart: the Multicaixa reference failed', error);
      return false;
    }
  }

  // ---- Placing the order ----

  /**
   * Rewrites the shop cart with the checkout's choices, places the order, moves it to its
   * waiting state, reads its carrier's reference and empties the local cart, each step after
   * the one before. Once the order exists it is delivered whatever fails later, so that the
   * shopper is never invited to order a second time.
   */
  async newOrder(
    last_cart: WsId,
    id_default_group: CustomerId,
    cart: { products?: readonly CartLine[] } | null | undefined,
    order: CheckoutFields,
    id: CustomerId,
  ): Promise<CreatedOrder | false> {
    const products = cart?.products;
    if (!products || products.length === 0) return false;
    return this.inTurn(async () => {
      let cartId: WsId | undefined;
      let created: CreatedOrder | undefined;
      // an order post that got no answer may have placed the order: look before posting again
      if (this.unanswered.has(String(last_cart))) created = await this.orderOnCart(last_cart);
      if (!created) {
        try {
          cartId = (
            await this.ws.postNewCart_v2(last_cart, id_default_group ?? '', { products }, order)
          ).cart?.id;
        } catch (error) {
          console.debug('cart: rewriting the cart before the order failed', error);
          return false;
        }
        if (cartId === undefined || cartId === null || cartId === '') return false;
        try {
          created = (await this.ws.postNewOrder(order, cartId)).order;
        } catch (error) {
          // the shop may have placed it and lost the answer, or refused a cart that has an order
          console.debug('cart: the order post failed; looking for an order on the cart', error);
          created = await this.orderOnCart(cartId);
          if (!created) this.unanswered.add(String(cartId));
        }
        if (!created) return false;
      }
      this.unanswered.delete(String(last_cart));

      try {
        const history = await this.ws.changeOrderStatus(
          created.id,
          String(created.module ?? ''),
          created.id_carrier ?? '',
        );
        if (!history || Object.keys(history).length === 0) {
          console.error(
            'cart: order',
            created.id,
            'was placed but its state change went unanswered',
          );
        }
      } catch (error) {
        console.error('cart: order', created.id, 'was placed but its state did not change', error);
      }
      try {
        const reference = (await this.ws.getCarrierById(created.id_carrier ?? '')).carrier
          ?.id_reference;
        const whole = parseInt(String(reference), 10);
        if (Number.isFinite(whole)) created = { ...created, id_carrier_reference: whole };
      } catch (error) {
        console.error(
          'cart: order',
          created.id,
          'was placed but its carrier could not be read',
          error,
        );
      }
      if (!(await this.clear(id))) {
        console.error('cart: order', created.id, 'was placed but the local cart was not emptied');
      }
      return created;
    }, false);
  }

  /** The order placed on a cart, whole; undefined when there is none or the shop cannot say. */
  private async orderOnCart(cartId: WsId): Promise<CreatedOrder | undefined> {
    try {
      const id = (await this.ws.getOrderOfCart(cartId)).orders?.[0]?.id;
      if (id === undefined || id === null || id === '') return undefined;
      return (await this.ws.getOrdersByOrderID(id)).orders?.[0];
    } catch (error) {
      console.debug('cart: looking for the order of cart', cartId, 'failed', error);
      return undefined;
    }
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

  private async createServerCart(
    customer: number,
    rows: readonly LineSource[],
    group: WsId,
  ): Promise<boolean> {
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
    if (cartId === undefined || cartId === null || cartId === '') return false;
    try {
      await (
        await this.db()
      ).executeSql('UPDATE user SET last_cart = ? WHERE id = ?', [cartId, customer]);
      return true;
    } catch (error) {
      console.error('cart: storing the new cart id failed', error);
      return false;
    }
  }

  private async localRows(): Promise<LocalRow[] | false> {
    try {
      const result = await (await this.db()).executeSql('SELECT * FROM cart ORDER BY id ASC', []);
      return Array.from(
        { length: result.rows.length },
        (_, i) => result.rows.item(i) as unknown as LocalRow,
      );
    } catch (error) {
      console.error('cart: reading the local cart failed', error);
      return false;
    }
  }

  private db(): Promise<SQLiteObject> {
    return this.sqlite.create(LOCAL_DATABASE);
  }

  /** Runs after every cart write started before it; resolves `fallback` should the work throw. */
  private inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.writes.then(work).catch((error: unknown) => {
      console.error('cart: unexpected failure', error);
      return fallback;
    });
    this.writes = run;
    return run;
  }
}

/**
 * Starts every request at once and resolves when each has answered, counting answers:
 * the answers in their order of arrival, and how many requests failed.
 */
export function gatherAnswers<T, R>(
  items: readonly T[],
  ask: (item: T) => Promise<R>,
): Promise<{ answers: R[]; failed: number }> {
  return new Promise((resolve) => {
    const answers: R[] = [];
    let failed = 0;
    let counted = 0;
    if (items.length === 0) {
      resolve({ answers, failed });
      return;
    }
    const count = () => {
      counted += 1;
      if (counted === items.length) resolve({ answers, failed });
    };
    for (const item of items) {
      let asked: Promise<R>;
      try {
        asked = ask(item);
      } catch (error) {
        asked = Promise.reject(error);
      }
      asked.then(
        (answer) => {
          answers.push(answer);
          count();
        },
        (error: unknown) => {
          console.debug('cart: a lookup failed', error);
          failed += 1;
          count();
        },
      );
    }
  });
}

function customerNumber(id: CustomerId): number {
  if (id === null || id === undefined || String(id).trim() === '') return -1;
  const n = Number(id);
  return Number.isFinite(n) ? n : -1;
}

function wholeNumber(value: unknown): number {
  return Math.trunc(Number(value));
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

function amount(value: unknown): number {
  const n = Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function isBound(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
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

function sqlParam(value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}
