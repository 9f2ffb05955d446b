import { Injectable, inject } from '@angular/core';

import { Settings } from '../platform/settings';
import { AuthService } from './auth-service';
import { CartLoading } from './cart/cart-loading';
import { CartWrites } from './cart-writes';
import { listIn, recordIn } from './catalogue-types';
import { LocalStore, type CheckoutRecord, type OwedStateChange } from './local-store';
import { amount, customerNumber, gatherAnswers, wholeNumber, type CustomerId } from './shop-values';
import { SHOP_RULES, waitingStateFor } from './shop-rules';
import { type ShortLine, StockCheck } from './stock-check';
import { UnseenResult } from './unseen-result';
import { WsCalls, WsError } from './ws-calls';
import type {
  AddressRecord,
  CarrierOffer,
  CartLine,
  CheckoutFields,
  OrderRecord,
  WsId,
} from './ws-types';

export type { CheckoutRecord } from './local-store';

/** The order the shop created, with the reference of its carrier. */
export interface CreatedOrder extends OrderRecord {
  id_carrier_reference?: number;
}

/**
 * How placing an order ended: placed; placed by the shop in its payment-error state (never
 * moved on, the shopper is told); not placed because the cart no longer matches the totals
 * the checkout chose carriers and payment for, or because the shop holds none of some
 * products; or not placed, to be tried again.
 */
export type Placing =
  | { kind: 'placed'; order: CreatedOrder }
  | { kind: 'payment-error'; order: CreatedOrder }
  | { kind: 'changed' }
  | { kind: 'short'; lines: ShortLine[] }
  | { kind: 'failed' };

const FAILED: Placing = { kind: 'failed' };

/** A pending order post of which the shop cannot say now whether it placed the order. */
const UNKNOWN = 'unknown';

/** The cart an order is placed from: its lines, its total and the shop cart it was read from. */
export interface PlacedCart {
  products?: readonly CartLine[];
  total?: number | string;
  id_cart?: WsId;
}

/** The bank-transfer configuration: entry 0 the transfer details, entry 1 the account holder. */
export interface BankwireDetails {
  bankwireinfos?: { value: string }[];
}

export interface MulticaixaDetails {
  entidade?: string | number;
  referencia?: string | number;
  valor?: string | number;
}

/**
 * The checkout: the local checkout record, the lookups of the checkout screens, and placing
 * the order with its recovery. Placing waits in the cart's write queue, behind any change of
 * the cart, so that the order is placed on the cart as the shopper left it.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly ws = inject(WsCalls);
  private readonly store = inject(LocalStore);
  private readonly writes = inject(CartWrites);
  private readonly auth = inject(AuthService);
  private readonly loading = inject(CartLoading);
  private readonly settings = inject(Settings);
  /** Orders whose state change timed out this session, until when it may still land. */
  private readonly stalledUntil = new Map<number, number>();
  private readonly stock = inject(StockCheck);
  private readonly unseen = inject(UnseenResult);

  // ---- The record ----

  async createOrder(id_customer: CustomerId): Promise<boolean> {
    const customer = customerNumber(id_customer);
    if (customer <= 0) return false;
    try {
      await this.store.createCheckoutRecord(customer);
      return true;
    } catch (error) {
      console.error('checkout: creating the record failed', error);
      return false;
    }
  }

  async addOrderAddresses(delivery: WsId, invoice: WsId): Promise<boolean> {
    return this.written(this.store.setCheckoutAddresses(delivery, invoice));
  }

  /** Stores the carrier with its price, the products' total and the order's total (both added). */
  async addOrderCarrier(
    id_carrier: WsId,
    price: number | string | null | undefined,
    productsTotal: number | string,
  ): Promise<boolean> {
    const shipping = amount(price);
    const products = amount(productsTotal);
    return this.written(
      this.store.setCheckoutCarrier(id_carrier, shipping, products, products + shipping),
    );
  }

  async addOrderPayment(module: string, payment: string): Promise<boolean> {
    return this.written(this.store.setCheckoutPayment(module, payment));
  }

  async getOrder(): Promise<CheckoutRecord[] | false> {
    try {
      const records = await this.store.checkoutRecords();
      return records.length > 0 ? records : false;
    } catch (error) {
      console.error('checkout: reading the record failed', error);
      return false;
    }
  }

  private async written(write: Promise<void>): Promise<boolean> {
    try {
      await write;
      return true;
    } catch (error) {
      console.error('checkout: writing the record failed', error);
      return false;
    }
  }

  // ---- Lookups ----

  /** The customer's addresses in the order their lookups answered; false when there is none. */
  async getAllAddressesFromCustomer(id: CustomerId): Promise<AddressRecord[] | false> {
    let listed: { id: WsId }[] | null;
    try {
      listed = listIn<{ id: WsId }>(await this.ws.getAddressesByCustomerId(id ?? ''), 'addresses');
    } catch (error) {
      console.debug('checkout: the address list failed', error);
      return false;
    }
    if (!listed) return false;
    const { answers } = await gatherAnswers(listed, async (entry) =>
      recordIn<AddressRecord>(await this.ws.getAddresseById(entry.id), 'address'),
    );
    const addresses = answers.filter((address): address is AddressRecord => address !== null);
    return addresses.length > 0 ? addresses : false;
  }

  /** The carriers whose amount range holds the products' total, free ones priced "0". */
  async getCarriersForAddress(
    id_address: WsId,
    productsTotal: number | string,
  ): Promise<CarrierOffer[] | false> {
    let carriers: unknown;
    try {
      carriers = (await this.ws.getAllCarriersByAddress(id_address)).address?.associations
        ?.carriers;
    } catch (error) {
      console.debug('checkout: the carriers failed', error);
      return false;
    }
    if (!Array.isArray(carriers)) return false;
    const cartTotal = parseFloat(String(productsTotal));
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
      console.debug('checkout: the bank-transfer details failed', error);
      return false;
    }
  }

  /**
   * Asks the module for an order's Multicaixa data, which it issues (and e-mails) when first
   * asked; what it gives is kept on the device, so that the order's detail only reads.
   */
  async multicaixaData(id_order: WsId, state: WsId): Promise<MulticaixaDetails | false> {
    let data: MulticaixaDetails | undefined;
    try {
      data = (await this.ws.postmulticaixaOrder(id_order, state)).tavrel_multicaixa;
    } catch (error) {
      console.debug('checkout: the Multicaixa reference failed', error);
      return false;
    }
    if (!data) return false;
    const user = this.auth.customer() ?? (await this.auth.showUser());
    const customer = customerNumber(user ? user.id : 0);
    if (customer > 0 && wholeNumber(id_order) > 0 && isBound(data.referencia)) {
      try {
        await this.store.keepMulticaixa(wholeNumber(id_order), customer, {
          entidade: String(data.entidade ?? ''),
          referencia: String(data.referencia),
          valor: String(data.valor ?? ''),
        });
      } catch (error) {
        console.error('checkout: keeping the Multicaixa data of order', id_order, 'failed', error);
      }
    }
    return data;
  }

  // ---- Placing the order ----

  /**
   * Places the order of the checkout record with the lines of `cart`, the cart the confirmation
   * shows: reads the cart again (a price or a line changed since the screen read it is told,
   * not ordered), rewrites the customer's open shop cart with the checkout's choices, posts the
   * order, moves it to its waiting state, reads its carrier's reference and empties the local
   * cart. An order post left unanswered is remembered in the record, and any later placing, cart
   * load or start finishes that order instead of posting another. State changes still owed by
   * earlier orders are retried alongside, and never stop this one.
   */
  async placeOrder(
    customer: { id: CustomerId; id_default_group?: CustomerId },
    cart: PlacedCart | null | undefined,
    order: CheckoutFields,
  ): Promise<Placing> {
    return this.writes.inTurn(async () => {
      const id = customerNumber(customer.id);
      if (id <= 0) return FAILED;
      const pending = await this.finishPending(id);
      // while the shop cannot say whether the lost post placed an order, posting again could double it
      if (pending === UNKNOWN) return FAILED;
      if (pending) return pending;
      const products = cart?.products;
      if (!products || products.length === 0) return FAILED;
      // the carriers and the payment options were chosen for the total the record holds
      if (cartChangedSince(order, cart ?? {})) return { kind: 'changed' };
      // the shop cart the confirmation read its lines from, as it is now: a price changed since
      // would place the order in the shop's payment-error state
      const open = wholeNumber(cart?.id_cart);
      if (!(open > 0)) return FAILED;
      // the stock is read beside the cart's reads and rewrite; nothing the shop holds none of is ordered
      const stock = this.stock.shortLines(products);
      const [held] = await Promise.all([this.loading.readShopCart(open), this.settleOwed(id)]);
      if (!held || 'unpriced' in held || !held.id_cart) return FAILED;
      if (cartChangedSince(order, held) || !sameLines(products, held.products)) {
        return { kind: 'changed' };
      }
      let cartId: WsId | undefined;
      try {
        cartId = (
          await this.ws.postNewCart_v2(
            held.id_cart,
            customer.id_default_group ?? '',
            { products: held.products },
            order,
          )
        ).cart?.id;
      } catch (error) {
        console.debug('checkout: rewriting the cart before the order failed', error);
        return FAILED;
      }
      if (cartId === undefined || cartId === null || cartId === '') return FAILED;
      const short = await stock;
      if (short.length > 0) return { kind: 'short', lines: short };
      // kept before posting: an answer lost now, or the app closed, leaves the order findable
      await this.written(this.store.setPostedCart(cartId));
      // the post and the look that follows it end within the write limit and a second
      const ends = Date.now() + this.settings.write_timeout_ms + 1000 - LOOK_MARGIN_MS;
      let created: CreatedOrder | undefined;
      try {
        created = (await this.ws.postNewOrder(order, cartId)).order;
      } catch (error) {
        console.debug('checkout: the order post failed; looking for an order on the cart', error);
      }
      if (!created) {
        // the shop may have placed it and lost the answer: look at once, within what is left
        const found = await before(ends, this.orderOnCart(cartId), { kind: 'unknown' as const });
        if (found.kind !== 'found') return FAILED;
        created = found.order;
      }
      return this.finish(created, id, 'answered');
    }, FAILED);
  }

  /**
   * Finishes an order whose post went unanswered, when the shop holds it, and retries the state
   * changes still owed (their results were shown already). null when nothing is pending to
   * show, the post never reached the shop, or the shop cannot say now.
   */
  async recoverPending(id: CustomerId): Promise<Placing | null> {
    return this.writes.inTurn(async () => {
      const customer = customerNumber(id);
      if (customer <= 0) return null;
      const [pending] = await Promise.all([
        this.finishPending(customer),
        this.settleOwed(customer),
      ]);
      return pending === UNKNOWN ? null : pending;
    }, null);
  }

  /**
   * The pending order finished; null when none is pending or the post never reached the shop.
   */
  private async finishPending(customer: number): Promise<Placing | typeof UNKNOWN | null> {
    const records = await this.getOrder();
    const record = records ? records[0] : undefined;
    const cartId = record?.['id_reference'];
    if (!record || Number(record.id_customer) !== customer) return null;
    // a negative value is an owed change as an older version kept it: settleOwed takes it over
    if (!(Number(cartId) > 0)) return null;
    const found = await this.orderOnCart(cartId as WsId);
    if (found.kind === 'unknown') return UNKNOWN;
    if (found.kind === 'none') {
      // the post never reached the shop: the cart is still open, and a confirmation posts again
      await this.written(this.store.setPostedCart(null));
      return null;
    }
    // found later: the team may have moved it meanwhile, so its history decides
    return this.finish(found.order, customer, 'found');
  }

  /**
   * The steps after the order exists; the order is delivered whatever fails among them, so the
   * shopper is never invited to order a second time.
   */
  private async finish(
    placed: CreatedOrder,
    customer: number,
    how: 'answered' | 'found',
  ): Promise<Placing> {
    let created = placed;
    // a stock shop answers the order as it was posted: its reference and state only on a read
    if (!isBound(created.reference) || !isBound(created.current_state)) {
      created = await this.readBack(created);
    }
    const carrier = created.id_carrier ?? '';
    const orderId = wholeNumber(created.id);
    const failedPayment = Number(created.current_state) === SHOP_RULES.paymentErrorState;
    const target = waitingStateFor(String(created.module ?? ''), carrier);
    const createdIn = isBound(created.current_state) ? Number(created.current_state) : null;
    let moved: Change = 'done';
    if (!failedPayment && target !== null && createdIn !== target) {
      moved =
        how === 'answered' && createdIn !== null
          ? await this.changeState(created, target)
          : await this.changeIfUnmoved({
              id_order: orderId,
              id_customer: customer,
              created_state: null,
              owed_state: target,
            });
    }
    try {
      const reference = (await this.ws.getCarrierById(carrier)).carrier?.id_reference;
      const whole = parseInt(String(reference), 10);
      if (Number.isFinite(whole)) created = { ...created, id_carrier_reference: whole };
    } catch (error) {
      console.error(
        'checkout: order',
        created.id,
        'was placed but its carrier could not be read',
        error,
      );
    }
    const placing: Placing = { kind: failedPayment ? 'payment-error' : 'placed', order: created };
    // from here the record no longer leads to the order: its result is kept until shown
    await this.unseen.keep(customer, placing);
    if (!(await this.writes.emptyLocal(customer))) {
      console.error('checkout: order', created.id, 'was placed but the local cart was not emptied');
    }
    if (moved === 'owed' && orderId > 0 && target !== null) {
      // kept per order, for the next start, cart load or confirmation
      await this.written(this.store.setOwedState(orderId, customer, createdIn, target));
    }
    return placing;
  }

  /**
   * Retries the customer's owed state changes, each only while its order is still where it was
   * created and its history lacks the change; dropped once the shop moved the order or refused
   * the change for good. A failure keeps the mark for the next try.
   */
  private async settleOwed(customer: number): Promise<void> {
    await this.takeOverOldMark(customer);
    let owed: OwedStateChange[];
    try {
      owed = await this.store.owedStateChanges(customer);
    } catch (error) {
      console.error('checkout: reading the owed state changes failed', error);
      return;
    }
    await Promise.all(
      owed.map(async (change) => {
        const result = await this.changeIfUnmoved(change);
        if (result !== 'owed') await this.written(this.store.clearOwedState(change.id_order));
      }),
    );
  }

  /** An owed change as an older version kept it, in the checkout record, moves to its order's row. */
  private async takeOverOldMark(customer: number): Promise<void> {
    const records = await this.getOrder();
    const record = records ? records[0] : undefined;
    const mark = Number(record?.['id_reference']);
    if (!record || Number(record.id_customer) !== customer || !(mark < 0)) return;
    // state 0: the order's module and carrier give the state it is owed
    if (await this.written(this.store.setOwedState(-mark, customer, null, 0))) {
      await this.written(this.store.clearOwedStateChange());
    }
  }

  /**
   * Makes an owed change after reading the order and its history: never again once the history
   * holds it, never once the order left the state it was created in.
   */
  private async changeIfUnmoved(change: OwedStateChange): Promise<Change> {
    const orderId = change.id_order;
    const stalled = this.stalledUntil.get(orderId);
    // a change that timed out may still be on its way at the shop: sending it again could make it twice
    if (stalled !== undefined && Date.now() < stalled) return 'owed';
    let order: CreatedOrder | undefined;
    let states: number[];
    try {
      const [orders, history] = await Promise.all([
        this.ws.getOrdersByOrderID(orderId),
        this.ws.getOrderHistories(orderId),
      ]);
      order = orders.orders?.[0];
      states = (history.order_histories ?? []).map((entry) => Number(entry.id_order_state));
    } catch (error) {
      console.debug('checkout: reading order', orderId, 'for its owed state change failed', error);
      return 'owed';
    }
    if (!order) {
      console.error(
        'checkout: order',
        orderId,
        'is gone from the shop; its state change is dropped',
      );
      return 'done';
    }
    const target =
      change.owed_state > 0
        ? change.owed_state
        : waitingStateFor(String(order.module ?? ''), order.id_carrier ?? '');
    if (target === null || states.includes(target) || Number(order.current_state) === target) {
      return 'done';
    }
    const created = change.created_state ?? states[0] ?? Number(order.current_state);
    const unmoved =
      Number(order.current_state) === created && states.every((state) => state === created);
    if (!unmoved) {
      console.info(
        'checkout: order',
        orderId,
        'was moved by the shop to state',
        order.current_state,
        'so its owed change to',
        target,
        'is dropped',
      );
      return 'done';
    }
    return this.changeState(order, target);
  }

  /** Sends the change to `target`: done, owed (no sure answer) or refused for good (given up, logged). */
  private async changeState(order: CreatedOrder, target: number): Promise<Change> {
    const orderId = wholeNumber(order.id);
    try {
      const history = await this.ws.changeOrderStatus(
        order.id,
        String(order.module ?? ''),
        order.id_carrier ?? '',
      );
      if (history && Object.keys(history).length > 0) return 'done';
      console.error('checkout: order', order.id, 'was placed but its state change went unanswered');
      return 'owed';
    } catch (error) {
      if (refusedForGood(error)) {
        console.error(
          'checkout: the shop refuses to move order',
          order.id,
          'to state',
          target,
          'so the change is given up',
          error,
        );
        return 'refused';
      }
      if (
        error instanceof WsError &&
        error.status === 0 &&
        /no answer within/.test(error.message)
      ) {
        this.stalledUntil.set(orderId, Date.now() + this.settings.write_timeout_ms);
      }
      console.error('checkout: order', order.id, 'was placed but its state did not change', error);
      return 'owed';
    }
  }

  /** The order as the shop holds it, over what the post answered; the answer when the read fails. */
  private async readBack(created: CreatedOrder): Promise<CreatedOrder> {
    try {
      const held = (await this.ws.getOrdersByOrderID(created.id)).orders?.[0];
      return held ? { ...created, ...held } : created;
    } catch (error) {
      console.error('checkout: order', created.id, 'could not be read back', error);
      return created;
    }
  }

  /** The order placed on a cart, whole; 'unknown' when the shop cannot say. */
  private async orderOnCart(
    cartId: WsId,
  ): Promise<{ kind: 'found'; order: CreatedOrder } | { kind: 'none' } | { kind: 'unknown' }> {
    try {
      const id = (await this.ws.getOrderOfCart(cartId)).orders?.[0]?.id;
      if (id === undefined || id === null || id === '') return { kind: 'none' };
      const order = (await this.ws.getOrdersByOrderID(id)).orders?.[0];
      return order ? { kind: 'found', order } : { kind: 'unknown' };
    } catch (error) {
      console.debug('checkout: looking for the order of cart', cartId, 'failed', error);
      return { kind: 'unknown' };
    }
  }
}

/** How a state change ended. */
type Change = 'done' | 'owed' | 'refused';

/** Room left, under the second past the write limit, for the answer to reach the screen. */
const LOOK_MARGIN_MS = 250;

/**
 * A refusal that sending again will not change: the key may not write the resource (401, 403,
 * 405), the shop finds the change invalid (400), or the shop's page says so in place of an answer
 * (200 "Invalid new order status"). A broken page or a server error may pass, and is retried.
 */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof WsError)) return false;
  if ([400, 401, 403, 405].includes(error.status)) return true;
  return (
    error.status >= 200 && error.status < 300 && /invalid new order status/i.test(error.answer)
  );
}

/** The work's result, or `otherwise` once `ends` has passed. */
function before<T>(ends: number, work: Promise<T>, otherwise: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(otherwise), Math.max(0, ends - Date.now()));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(otherwise);
      },
    );
  });
}

/** Whether two carts hold the same products in the same quantities. */
function sameLines(shown: readonly CartLine[], held: readonly CartLine[]): boolean {
  const quantities = (lines: readonly CartLine[]) =>
    new Map(lines.map((line) => [wholeNumber(line.id), Number(line.quantity_cart)]));
  const a = quantities(shown);
  const b = quantities(held);
  return a.size === b.size && [...a].every(([id, quantity]) => b.get(id) === quantity);
}

/**
 * Whether the cart no longer costs what the checkout record was priced on at the delivery
 * step: the carriers, the payment options and the total shown all follow that amount.
 */
export function cartChangedSince(
  record: { totalproducts?: number | string | null },
  cart: { total?: number | string },
): boolean {
  return Math.abs(amount(cart.total) - amount(record.totalproducts)) > 0.005;
}

function isBound(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
