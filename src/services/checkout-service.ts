import { Injectable, inject } from '@angular/core';

import { CartWrites } from './cart-writes';
import { listIn, recordIn } from './catalogue-types';
import { LOCAL_DATABASE } from './local-tables';
import { amount, customerNumber, gatherAnswers, type CustomerId } from './shop-values';
import { SQLiteMock, type SQLiteObject, type SqlParam } from './sqlite-mock';
import { WsCalls } from './ws-calls';
import type {
  AddressRecord,
  CarrierOffer,
  CartLine,
  CheckoutFields,
  OrderRecord,
  WsId,
} from './ws-types';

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
  private readonly sqlite = inject(SQLiteMock);
  private readonly writes = inject(CartWrites);

  /** Carts whose order post got no answer: the order may exist there. */
  private readonly unanswered = new Set<string>();

  // ---- The record ----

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
      console.error('checkout: creating the record failed', error);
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
      console.error('checkout: reading the record failed', error);
      return false;
    }
  }

  private async updateRecord(statement: string, params: SqlParam[]): Promise<boolean> {
    try {
      await (await this.db()).executeSql(statement, params);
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
    return this.writes.inTurn(async () => {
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
          console.debug('checkout: rewriting the cart before the order failed', error);
          return false;
        }
        if (cartId === undefined || cartId === null || cartId === '') return false;
        try {
          created = (await this.ws.postNewOrder(order, cartId)).order;
        } catch (error) {
          // the shop may have placed it and lost the answer, or refused a cart that has an order
          console.debug('checkout: the order post failed; looking for an order on the cart', error);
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
            'checkout: order',
            created.id,
            'was placed but its state change went unanswered',
          );
        }
      } catch (error) {
        console.error(
          'checkout: order',
          created.id,
          'was placed but its state did not change',
          error,
        );
      }
      try {
        const reference = (await this.ws.getCarrierById(created.id_carrier ?? '')).carrier
          ?.id_reference;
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
      if (!(await this.writes.emptyLocal(id))) {
        console.error(
          'checkout: order',
          created.id,
          'was placed but the local cart was not emptied',
        );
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
      console.debug('checkout: looking for the order of cart', cartId, 'failed', error);
      return undefined;
    }
  }

  private db(): Promise<SQLiteObject> {
    return this.sqlite.create(LOCAL_DATABASE);
  }
}

function isBound(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
