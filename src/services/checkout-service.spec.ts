/*
 * Takes the checkout service through its steps against a shop over HTTP: the local record, the
 * carrier, address and payment lookups, and the placing itself. Before each test the services and
 * the database are set up anew in the variables below, which the helpers read, so a helper works
 * on the running test's data. Tests that place a real cart call readyToPlace first, which fills a
 * shop cart and then the record, and they switch faults on only afterwards, so that the
 * preparation is not hit. What is left behind is then read from the local tables and from the
 * shop.
 */
import { TestBed } from '@angular/core/testing';

import {
  newAddress,
  newCustomer,
  rowsIn,
  setFault,
  useShopServices,
  type TestCustomer,
} from '../testing/shop-fixtures';
import { CartService, type CartObject } from './cart/cart-service';
import {
  CheckoutService,
  type CheckoutRecord,
  type CreatedOrder,
  type Placing,
} from './checkout-service';
import { CARTS } from './mock-carts';
import type { SQLiteObject } from './sqlite-mock';
import type { WsCalls } from './ws-calls';
import type { CarrierOffer, WsId } from './ws-types';

// The checkout's record, lookups and order placing against the stand-in shop over real HTTP.

let ws: WsCalls;
let db: SQLiteObject;
let carts: CartService;
let checkout: CheckoutService;

/**
 * Sorted by row id and cut down to pairs, so that whole lists can be compared without depending on
 * the order SQLite happens to return.
 */
const localRows = async () =>
  (await rowsIn(db, 'SELECT id_product, quantity FROM cart ORDER BY id')).map((r) => [
    r['id_product'],
    r['quantity'],
  ]);

/**
 * Reads the stored row, not an object in memory; without a row for the customer it throws.
 */
const lastCartOf = async (customer: TestCustomer) =>
  (await rowsIn(db, `SELECT last_cart FROM user WHERE id = ${customer.id}`))[0]['last_cart'];

/**
 * The fixture calls the customer's group `group`, while placeOrder takes it as id_default_group.
 */
const shopper = (customer: TestCustomer) => ({ id: customer.id, id_default_group: customer.group });

/** The order a placing created, whatever state the shop put it in; false when none was. */
async function orderOf(placing: Promise<Placing>): Promise<CreatedOrder | false> {
  // Both kinds carry an order the shop really made; the others carry none and become false.
  const done = await placing;
  return done.kind === 'placed' || done.kind === 'payment-error' ? done.order : false;
}

beforeEach(async () => {
  // The outer parentheses are needed: a line that starts with a brace would be read as a block,
  // not as an assignment.
  ({ ws, db } = await useShopServices());
  carts = TestBed.inject(CartService);
  checkout = TestBed.inject(CheckoutService);
});

afterEach(() => setFault('', null));

describe('CheckoutService', () => {
  it('keeps one checkout record per customer and fills it step by step', async () => {
    // An id of -1 or an empty one is refused and leaves no record, which the getOrder after them
    // confirms.
    expect(await checkout.createOrder(-1)).toBe(false);
    expect(await checkout.createOrder('')).toBe(false);
    expect(await checkout.getOrder()).toBe(false);
    expect(await checkout.createOrder(41)).toBe(true);
    expect(await checkout.addOrderAddresses(7, 8)).toBe(true);
    // Opening the record again for the same customer succeeds and keeps what is in it: addresses 7
    // and 8 are still there in the comparison below.
    expect(await checkout.createOrder(41)).toBe(true);
    // While customer 41's record stands, another customer gets none.
    expect(await checkout.createOrder(42)).toBe(false);
    // The price comes as text and is stored as a number: '2500.000000' becomes 2500, and with
    // products of 1000.5 the total is 3500.5.
    expect(await checkout.addOrderCarrier(12, '2500.000000', 1000.5)).toBe(true);
    expect(await checkout.addOrderPayment('bankwire', 'Transferência Bancária')).toBe(true);
    expect(await checkout.getOrder()).toEqual([
      expect.objectContaining({
        id_order: 1,
        id_customer: 41,
        id_address_delivery: 7,
        id_address_invoice: 8,
        id_carrier: 12,
        shipping: 2500,
        totalproducts: 1000.5,
        total: 3500.5,
        module: 'bankwire',
        payment: 'Transferência Bancária',
      }),
    ]);
    // Choosing a carrier again replaces the amounts. A null price counts as 0, so the total is 0 +
    // 1000 = 1000.
    expect(await checkout.addOrderCarrier(1, null, 1000)).toBe(true);
    expect(await checkout.getOrder()).toEqual([
      expect.objectContaining({ shipping: 0, totalproducts: 1000, total: 1000 }),
    ]);
  });

  it('keeps the carriers whose range holds the total, free ones priced "0"', async () => {
    vi.spyOn(ws, 'getAllCarriersByAddress').mockResolvedValue({
      address: {
        associations: {
          carriers: [
            { id_carrier: '1', price: '10', delimiter1: '0', delimiter2: '100' },
            { id_carrier: '2', price: null, delimiter1: '500', delimiter2: '100' },
            { id_carrier: '3', price: '5', delimiter1: '600', delimiter2: '900' },
            { id_carrier: '4', price: '0.000000', delimiter1: null, delimiter2: null },
          ],
        },
      },
    });
    // With 300, carrier 1 (0 to 100) and carrier 3 (600 to 900) drop out. Carrier 2 stays although
    // its limits come the wrong way round, 500 before 100, and carrier 4 has no limits at all. The
    // prices null and '0.000000' both become '0'.
    expect(await checkout.getCarriersForAddress(9, '300')).toEqual([
      { id_carrier: '2', price: '0', delimiter1: '500', delimiter2: '100' },
      { id_carrier: '4', price: '0', delimiter1: null, delimiter2: null },
    ]);
    // 100 is the upper limit of carrier 1 and the lower one of carrier 2, and both are kept, so
    // the limits themselves belong to the range.
    expect(
      ((await checkout.getCarriersForAddress(9, 100)) as CarrierOffer[]).map((c) => c.id_carrier),
    ).toEqual(['1', '2', '4']);
  });

  it('lists a Luanda address’s carriers from the shop, and false when they cannot be read', async () => {
    const customer = await newCustomer(ws, db);
    const address = await newAddress(ws, customer.id);
    const offered = await checkout.getCarriersForAddress(address.id, 20000);
    // If the answer is no list, the expression is false and the comparison fails, so a failed
    // lookup cannot pass as an empty offer.
    expect(Array.isArray(offered) && offered.length).toBeGreaterThan(0);
    await setFault('carriersforaddresses', { status: 500 });
    expect(await checkout.getCarriersForAddress(address.id, 20000)).toBe(false);
  });

  it('gathers a customer’s addresses in the order their lookups answer', async () => {
    const customer = await newCustomer(ws, db);
    // A customer without addresses gets false, not an empty list.
    expect(await checkout.getAllAddressesFromCustomer(customer.id)).toBe(false);
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(Number((await newAddress(ws, customer.id)).id));
    // Bound before the spy replaces the method, so that the mock can still ask the shop.
    const real = ws.getAddresseById.bind(ws);
    const gates = new Map<number, () => void>();
    // One promise per address, resolved by calling the gate stored under that address's id.
    const opened = ids.map((id) => new Promise<void>((resolve) => gates.set(id, resolve)));
    // The first address waits for the third and the second for the first; the third has no entry
    // and answers at once. The lookups must therefore run side by side: one after another, the
    // first would wait for ever.
    const waitFor = new Map([
      [ids[0], opened[2]],
      [ids[1], opened[0]],
    ]);
    vi.spyOn(ws, 'getAddresseById').mockImplementation(async (id) => {
      const answer = await real(id);
      await waitFor.get(Number(id));
      // Opens the gate in a later task, so that this answer reaches the service before the lookup
      // waiting for it moves on.
      setTimeout(gates.get(Number(id))!);
      return answer;
    });
    const found = (await checkout.getAllAddressesFromCustomer(customer.id)) as { id: WsId }[];
    // The chain of gates lets the answers in as third, first, second, and the list keeps that
    // order instead of the order of the ids.
    expect(found.map((a) => Number(a.id))).toEqual([ids[2], ids[0], ids[1]]);
  });

  it('reads the bank-transfer details, and false when the shop fails', async () => {
    const details = await checkout.banwireData();
    // Checks only that there are two entries with text values, since the details themselves are
    // the shop's own data.
    expect(details && details.bankwireinfos?.map((e) => typeof e.value)).toEqual([
      'string',
      'string',
    ]);
    await setFault('bankwireinfo', { drop: true });
    expect(await checkout.banwireData()).toBe(false);
  });

  // The order of steps matters: the carrier lookup needs both the address and the loaded cart's
  // total, and the record's amounts are built from that cart and carrier.
  async function readyToPlace(customer: TestCustomer, module: string, payment: string) {
    const address = await newAddress(ws, customer.id);
    await carts.addProduct({ id: 7, id_default_image: 1 }, customer.id, customer.group, 0);
    await carts.addProduct({ id: 9, id_default_image: 1 }, customer.id, customer.group, 0);
    // The id is known only after the products were added, so it is read from the user row and then
    // used to load the cart.
    const lastCart = (await lastCartOf(customer)) as number;
    const cart = (await carts.getCartWS(lastCart, customer.id, customer.group)) as CartObject;
    const carrier = (
      (await checkout.getCarriersForAddress(address.id, cart.total)) as CarrierOffer[]
    )[0];
    // Has to succeed before the steps below, which fill this record without naming a customer.
    expect(await checkout.createOrder(customer.id)).toBe(true);
    await checkout.addOrderAddresses(address.id, address.id);
    await checkout.addOrderCarrier(carrier.id_carrier, carrier.price, cart.total);
    await checkout.addOrderPayment(module, payment);
    // Read last, so that it holds the addresses, the carrier and the payment together.
    const record = ((await checkout.getOrder()) as CheckoutRecord[])[0];
    return { lastCart, cart, record, carrier };
  }

  /** The cart and the checkout's choices gone; a state change still owed kept alone in the record. */
  const emptied = async (customer: TestCustomer, owing?: CreatedOrder | false) => {
    expect(await localRows()).toEqual([]);
    expect(await checkout.getOrder()).toEqual(
      owing
        ? [
            expect.objectContaining({
              id_customer: customer.id,
              id_carrier: null,
              total: null,
              id_reference: -Number(owing.id),
            }),
          ]
        : false,
    );
    expect(await lastCartOf(customer)).toBe(0);
  };

  it('places an order end to end and clears the cart', async () => {
    const customer = await newCustomer(ws, db);
    const { lastCart, cart, record, carrier } = await readyToPlace(
      customer,
      'bankwire',
      'Transferência Bancária',
    );
    const order = await orderOf(checkout.placeOrder(shopper(customer), cart, record));

    // The order gives its cart id as text, while the local row holds a number.
    expect(order).toMatchObject({ id_cart: String(lastCart), module: 'bankwire' });
    expect(order && order.reference).toMatch(/^[A-Z]{9}$/);
    expect(order && typeof order.id_carrier_reference).toBe('number');
    expect(String((order as CreatedOrder).id_carrier)).toBe(String(carrier.id_carrier));
    await emptied(customer);
    // The order has used up the cart, so the shop no longer reports an open one for this customer.
    expect(await ws.getLastCart(customer.id)).toBe(false);
    // Asks the shop for the order again, so the state and lines checked are the stored ones and
    // not just what placeOrder delivered.
    const placed = (await ws.getOrdersByOrderID((order as CreatedOrder).id)).orders![0];
    expect(placed.current_state).toBe('10');
    expect(
      placed.associations!.order_rows!.map((r) => [
        Number(r['product_id']),
        Number(r.product_quantity),
      ]),
    ).toEqual([
      [7, 1],
      [9, 1],
    ]);
  });

  it('sends nothing for a cart without lines', async () => {
    // Watches the cart rewrite. The real method stays behind the spy, so a call would be sent as
    // well as counted.
    const post = vi.spyOn(ws, 'postNewCart_v2');
    const record = { id_customer: 1 } as CheckoutRecord;
    // A cart without lines comes in two forms, the shared empty cart and an object with an empty
    // product list; both must end before a request is made.
    expect(await orderOf(checkout.placeOrder({ id: 1, id_default_group: 3 }, CARTS, record))).toBe(
      false,
    );
    expect(
      await orderOf(checkout.placeOrder({ id: 1, id_default_group: 3 }, { products: [] }, record)),
    ).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  // Both failures strike before an order exists, so the customer must be able to confirm again
  // with everything still in place.
  it.each([
    ['the cart rewrite', 'carts'],
    ['the order', 'orders'],
  ])('delivers false and changes nothing local when %s fails', async (_, resource) => {
    const customer = await newCustomer(ws, db);
    const { lastCart, cart, record } = await readyToPlace(
      customer,
      'bankwire',
      'Transferência Bancária',
    );
    // Only now, because readyToPlace itself writes to the shop's carts.
    await setFault(resource, { status: 500 });
    expect(await orderOf(checkout.placeOrder(shopper(customer), cart, record))).toBe(false);
    await setFault('', null);
    expect(await checkout.getOrder()).toHaveLength(1);
    expect(await lastCartOf(customer)).toBe(lastCart);
    // The same cart is still open in the shop, so the local id and the shop's agree for the next
    // try.
    expect(await ws.getLastCart(customer.id)).toBe(lastCart);
  });

  // These failures come once the order has been made. Delivering false would then tell the
  // customer that nothing was ordered, so the order has to come back in spite of them.
  it.each([
    ['the state change fails', 'order_histories', { status: 500 }, true],
    ['the state change is not JSON', 'order_histories', { garbage: true }, true],
    ['the carrier cannot be read', 'carriers', { drop: true }, false],
  ])(
    'delivers the created order when %s, and still clears the cart',
    async (_, resource, fault, owed) => {
      const customer = await newCustomer(ws, db);
      const { lastCart, cart, record } = await readyToPlace(
        customer,
        'tavrelmulticaixa',
        'Pagamento por Multicaixa',
      );
      await setFault(resource, fault);
      const order = await orderOf(checkout.placeOrder(shopper(customer), cart, record));
      // Cleared before the checks, since the last one asks the shop for the open cart.
      await setFault('', null);
      expect(order).toMatchObject({ id_cart: String(lastCart), module: 'tavrelmulticaixa' });
      await emptied(customer, owed && order);
      expect(await ws.getLastCart(customer.id)).toBe(false);
    },
  );

  it('issues the Multicaixa reference of a placed order', async () => {
    const customer = await newCustomer(ws, db);
    const { cart, record } = await readyToPlace(
      customer,
      'tavrelmulticaixa',
      'Pagamento por Multicaixa',
    );
    const order = await orderOf(checkout.placeOrder(shopper(customer), cart, record));
    const reference = await checkout.multicaixaData((order as CreatedOrder).id, 17);
    // expect.anything() accepts whatever is not null or undefined, so both fields must be filled
    // but their content is left open.
    expect(reference).toMatchObject({ entidade: expect.anything(), referencia: expect.anything() });
    await setFault('multicaixa', { status: 500 });
    expect(await checkout.multicaixaData((order as CreatedOrder).id, 17)).toBe(false);
  });
});
