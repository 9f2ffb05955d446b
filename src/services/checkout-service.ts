import { Injectable, inject } from '@angular/core';

import { CartWrites } from './cart-writes';
import { listIn, recordIn } from './catalogue-types';
import { LocalStore, type CheckoutRecord } from './local-store';
import { amount, customerNumber, gatherAnswers, wholeNumber, type CustomerId } from './shop-values';
import { SHOP_RULES, waitingStateFor } from './shop-rules';
import { WsCalls } from './ws-calls';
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
 * the checkout chose carriers and payment for; or not placed, to be tried again.
 */
export type Placing =
  | { kind: 'placed'; order: CreatedOrder }
  | { kind: 'payment-error'; order: CreatedOrder }
  | { kind: 'changed' }
  | { kind: 'failed' };

const FAILED: Placing = { kind: 'failed' };

/** A pending order post of which the shop cannot say now whether it placed the order. */
const UNKNOWN = 'unknown';

/** A placed order whose move to its waiting state failed again. */
const OWED = 'owed';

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

  async addOrderCarrier(
    id_carrier: WsId,
    price: number | string | null | undefined,
    totalproducts: number | string,
  ): Promise<boolean> {
    const shipping = amount(price);
    const products = amount(totalproducts);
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
      console.debug('checkout: the carriers failed', error);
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
      console.debug('checkout: the bank-transfer details failed', error);
      return false;
    }
  }

  async multicaixaData(id_order: WsId, state: WsId): Promise<MulticaixaDetails | false> {
    try {
      return (await this.ws.postmulticaixaOrder(id_order, state)).tavrel_multicaixa ?? false;
    } catch (error) {
      console.debug('checkout: the Multicaixa reference failed', error);
      return false;
    }
  }

  // ---- Placing the order ----

  /**
   * Places the order of the checkout record with the lines of `cart`, the cart the confirmation
   * shows: rewrites the customer's open shop cart with the checkout's choices, posts the order,
   * moves it to its waiting state, reads its carrier's reference and empties the local cart.
   * An order post left unanswered is remembered in the record, and any later placing, cart load
   * or start finishes that order instead of posting another.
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
      // while the shop cannot say whether the lost post placed an order, posting again could double it;
      // and an order still owed its state change keeps the one place that remembers it
      if (pending === UNKNOWN || pending === OWED) return FAILED;
      if (pending) return pending;
      const products = cart?.products;
      if (!products || products.length === 0) return FAILED;
      // the carriers and the payment options were chosen for the total the record holds
      if (cartChangedSince(order, cart ?? {})) return { kind: 'changed' };
      // the shop cart the confirmation read its lines from: the open one, whatever was stored
      const open = cart?.id_cart;
      if (!open) return FAILED;
      let cartId: WsId | undefined;
      try {
        cartId = (
          await this.ws.postNewCart_v2(open, customer.id_default_group ?? '', { products }, order)
        ).cart?.id;
      } catch (error) {
        console.debug('checkout: rewriting the cart before the order failed', error);
        return FAILED;
      }
      if (cartId === undefined || cartId === null || cartId === '') return FAILED;
      // kept before posting: an answer lost now, or the app closed, leaves the order findable
      await this.written(this.store.setPostedCart(cartId));
      let created: CreatedOrder | undefined;
      try {
        created = (await this.ws.postNewOrder(order, cartId)).order;
      } catch (error) {
        console.debug('checkout: the order post failed; looking for an order on the cart', error);
      }
      if (!created) {
        // the shop may have placed it and lost the answer: look at once
        const found = await this.orderOnCart(cartId);
        if (found.kind !== 'found') return FAILED;
        created = found.order;
      }
      return this.finish(created, id);
    }, FAILED);
  }

  /**
   * Finishes an order whose post went unanswered, when the shop holds it, and retries a state
   * change still owed (its result was shown already). null when nothing is pending to show, the
   * post never reached the shop, or the shop cannot say now.
   */
  async recoverPending(id: CustomerId): Promise<Placing | null> {
    return this.writes.inTurn(async () => {
      const customer = customerNumber(id);
      const pending = customer > 0 ? await this.finishPending(customer) : null;
      return pending === UNKNOWN || pending === OWED ? null : pending;
    }, null);
  }

  /**
   * The pending order finished; null when none is pending (or only a state change was owed and
   * it is made now) or the post never reached the shop.
   */
  private async finishPending(
    customer: number,
  ): Promise<Placing | typeof UNKNOWN | typeof OWED | null> {
    const records = await this.getOrder();
    const record = records ? records[0] : undefined;
    const cartId = record?.['id_reference'];
    if (!record || Number(record.id_customer) !== customer) return null;
    if (Number(cartId) < 0) return (await this.settleOwed(-Number(cartId))) ? null : OWED;
    if (!(Number(cartId) > 0)) return null;
    const found = await this.orderOnCart(cartId as WsId);
    if (found.kind === 'unknown') return UNKNOWN;
    if (found.kind === 'none') {
      // the post never reached the shop: the cart is still open, and a confirmation posts again
      await this.written(this.store.setPostedCart(null));
      return null;
    }
    return this.finish(found.order, customer);
  }

  /**
   * The steps after the order exists; the order is delivered whatever fails among them, so the
   * shopper is never invited to order a second time.
   */
  private async finish(placed: CreatedOrder, customer: number): Promise<Placing> {
    let created = placed;
    // a stock shop answers the order as it was posted: its reference and state only on a read
    if (!isBound(created.reference) || !isBound(created.current_state)) {
      created = await this.readBack(created);
    }
    const carrier = created.id_carrier ?? '';
    const failedPayment = Number(created.current_state) === SHOP_RULES.paymentErrorState;
    const moved = await this.moveToWaiting(created);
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
    if (!(await this.writes.emptyLocal(customer))) {
      console.error('checkout: order', created.id, 'was placed but the local cart was not emptied');
    }
    if (!moved) {
      // the record is reset now: keep the owed change in it, for the next start, cart load or confirmation
      const orderId = wholeNumber(created.id);
      if (orderId > 0) await this.written(this.store.setOwedStateChange(customer, orderId));
    }
    return { kind: failedPayment ? 'payment-error' : 'placed', order: created };
  }

  /**
   * Moves an order to its waiting state unless it is there already or in the shop's
   * payment-error state, where it stays; false when the change failed or went unanswered.
   */
  private async moveToWaiting(order: CreatedOrder): Promise<boolean> {
    const module = String(order.module ?? '');
    const carrier = order.id_carrier ?? '';
    const state = Number(order.current_state);
    if (state === SHOP_RULES.paymentErrorState || state === waitingStateFor(module, carrier)) {
      return true;
    }
    try {
      const history = await this.ws.changeOrderStatus(order.id, module, carrier);
      if (history && Object.keys(history).length > 0) return true;
      console.error('checkout: order', order.id, 'was placed but its state change went unanswered');
    } catch (error) {
      console.error('checkout: order', order.id, 'was placed but its state did not change', error);
    }
    return false;
  }

  /**
   * Retries an owed state change on the order as the shop holds it now (a lost answer may have
   * moved it already); true, and the mark cleared, once nothing is owed any more.
   */
  private async settleOwed(orderId: number): Promise<boolean> {
    let held: CreatedOrder | undefined;
    try {
      held = (await this.ws.getOrdersByOrderID(orderId)).orders?.[0];
    } catch (error) {
      console.debug('checkout: reading order', orderId, 'for its owed state change failed', error);
      return false;
    }
    if (held && !(await this.moveToWaiting(held))) return false;
    await this.written(this.store.clearOwedStateChange());
    return true;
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
