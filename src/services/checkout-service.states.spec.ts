/*
 * Runs the checkout service end to end: orders are placed and recovered through the real services
 * over HTTP, then the result is checked on both sides, in the shop's orders and histories and in
 * the local tables. A test builds a customer, a cart and a checkout record, makes the shop fail in
 * a chosen way, places the order, and then recovers or places again. The services and the database
 * are set up anew before each test, while faults and prices live in the shop and have to be put
 * back. Shop state is mostly read with plain fetch, so these checks do not show up in spies on the
 * service's own calls.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';

import { Settings } from '../platform/settings';
import {
  newAddress,
  newCustomer,
  rowsIn,
  setFault,
  shopUrl,
  useShopServices,
  type TestCustomer,
} from '../testing/shop-fixtures';
import { CartService, type CartObject } from './cart/cart-service';
import { CheckoutService, type CheckoutRecord, type Placing } from './checkout-service';
import { LOCAL_DATABASE } from './local-tables';
import { SQL_WASM_DIR, SQLiteMock, type SQLiteObject } from './sqlite-mock';
import { WsCalls } from './ws-calls';
import type { CarrierOffer, OrderRecord } from './ws-types';

// The state change after an order is placed, and the limits of placing, against the stand-in shop.

let ws: WsCalls;
/**
 * Reassigned by restart() as well as by the setup, so helpers read it when called. restart()
 * leaves the outer `ws` on the earlier services and returns the new one.
 */
let db: SQLiteObject;

const key = () => provided('shopSettings').webs_key as string;
/**
 * The key is appended directly, so `path` has to end in "?" or "&": `orders/5?` becomes
 * `orders/5?ws_key=…`.
 */
const api = (path: string) => `${shopUrl()}/loja/particulares/api/${path}ws_key=${key()}`;

async function orderOnShop(id: unknown): Promise<OrderRecord> {
  const answer = await fetch(api(`orders/${id}?`) + '&output_format=JSON');
  return ((await answer.json()) as { order: OrderRecord }).order;
}

async function statesOf(id: unknown): Promise<number[]> {
  const answer = await fetch(
    api(`order_histories/?filter[id_order]=[${id}]&display=full&`) + '&output_format=JSON',
  );
  const body = (await answer.json()) as { order_histories?: { id_order_state: string }[] };
  // Keeps the order in which the shop lists the entries, which the tests compare exactly. An
  // answer without the list counts as no entries.
  return (body.order_histories ?? []).map((entry) => Number(entry.id_order_state));
}

/** The team moves an order in the back office, without an e-mail. */
async function teamMoves(id: unknown, state: number): Promise<void> {
  const answer = await fetch(api('order_histories/?sendemail=0&') + '&output_format=JSON', {
    method: 'POST',
    body: `<prestashop><order_history><id_order>${id}</id_order><id_order_state>${state}</id_order_state></order_history></prestashop>`,
  });
  expect(answer.status).toBe(201);
}

const mailsAbout = async (id: unknown) =>
  (
    (await (await fetch(`${shopUrl()}/__outbox`)).json()) as { mails: { id_order: number }[] }
  ).mails.filter((mail) => String(mail.id_order) === String(id)).length;

/**
 * A query that fails gives no rows, just as an empty table does.
 */
const owedRows = () =>
  rowsIn(db, 'SELECT id_order, owed_state FROM placed_order WHERE owed_state IS NOT NULL').catch(
    () => [],
  );

/** A customer's shop cart of two products and a checkout record for a bank transfer, as the confirmation holds them. */
async function readyToConfirm(customer: TestCustomer) {
  const carts = TestBed.inject(CartService);
  const checkout = TestBed.inject(CheckoutService);
  const address = await newAddress(ws, customer.id);
  await carts.addProduct({ id: 7, id_default_image: 1 });
  // product 8 is in stock: one the shop holds none of (9) is not ordered
  await carts.addProduct({ id: 8, id_default_image: 1 });
  // This total both selects the carriers and is stored as the record's products total. placeOrder
  // compares the two and answers 'changed' when they differ by more than 0.005.
  const cart = (await carts.getCartWS()) as CartObject;
  // Ids may be numbers or strings, hence the comparison as text. If carrier 12 is not offered, the
  // setup throws when its fields are read below.
  const carrier = (
    (await checkout.getCarriersForAddress(address.id, cart.total)) as CarrierOffer[]
  ).find((offer) => String(offer.id_carrier) === '12')!;
  expect(await checkout.createOrder(customer.id)).toBe(true);
  await checkout.addOrderAddresses(address.id, address.id);
  await checkout.addOrderCarrier(carrier.id_carrier, carrier.price, cart.total);
  // With this payment and carrier the tests expect an order created in state 30 and owed a move to
  // state 10.
  await checkout.addOrderPayment('bankwire', 'Transferência Bancária');
  const record = ((await checkout.getOrder()) as CheckoutRecord[])[0];
  return { cart, record };
}

const shopper = (customer: TestCustomer) => ({ id: customer.id, id_default_group: customer.group });

/**
 * The assertion stops the test on any other outcome; the conditional after it is there to narrow
 * the type, so null is not returned in practice.
 */
function placedId(placing: Placing): unknown {
  expect(placing.kind).toBe('placed');
  return placing.kind === 'placed' ? placing.order.id : null;
}

/** A new customer's order placed while the shop refuses its state change, which is left owed. */
async function placedOwingItsChange(): Promise<{ customer: TestCustomer; id: unknown }> {
  const customer = await newCustomer(ws, db);
  const { cart, record } = await readyToConfirm(customer);
  // A 503 is not among the refusals taken as final, so changeState answers 'owed' and finish()
  // stores a row for the order while still reporting it as placed.
  await setFault('order_histories', { status: 503 });
  const id = placedId(
    await TestBed.inject(CheckoutService).placeOrder(shopper(customer), cart, record),
  );
  await setFault('', null);
  return { customer, id };
}

/** A start of the app: new services over the stored database. */
async function restart(): Promise<{ checkout: CheckoutService; ws: WsCalls }> {
  // The reset has to come first, because TestBed refuses new configuration once something was
  // injected. It also drops what the services held in memory, such as the map of stalled changes,
  // so that only stored data carries over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
  });
  TestBed.inject(Settings).use({ ...provided('shopSettings'), site: shopUrl() });
  db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
  return { checkout: TestBed.inject(CheckoutService), ws: TestBed.inject(WsCalls) };
}

describe('an owed state change', () => {
  beforeEach(async () => ({ ws, db } = await useShopServices()));
  // The fault is held by the shop, so a test that fails before lifting it would otherwise spoil
  // the next one.
  afterEach(() => setFault('', null));

  it('is dropped, and nothing sent, once the team has moved the order', async () => {
    const { customer, id } = await placedOwingItsChange();
    expect(await statesOf(id)).toEqual([30]);
    await teamMoves(id, 2); // paid, marked in the back office
    // Counted after the team's move, so that a difference can come only from the recovery. There
    // the order is in state 2, not the 30 it was created in, so the change to 10 is dropped.
    const mails = await mailsAbout(id);
    expect(await TestBed.inject(CheckoutService).recoverPending(customer.id)).toBeNull();
    expect(await statesOf(id)).toEqual([30, 2]);
    expect(String((await orderOnShop(id)).current_state)).toBe('2');
    expect(await mailsAbout(id)).toBe(mails);
    expect(await owedRows()).toEqual([]);
  });

  it('never stops a new order, reads the history before it is sent again, and is made once', async () => {
    const customer = await newCustomer(ws, db);
    const first = await readyToConfirm(customer);
    await setFault('order_histories', { status: 503 });
    const owing = placedId(
      await TestBed.inject(CheckoutService).placeOrder(shopper(customer), first.cart, first.record),
    );
    expect(await owedRows()).toEqual([{ id_order: Number(owing), owed_state: 10 }]);
    // a second order while the change still fails: placed, and owing its own change
    const second = await readyToConfirm(customer);
    // Placing also retries the first order's change beside the cart read. That retry fails again
    // and keeps its row, and the new order adds a second one.
    const next = placedId(
      await TestBed.inject(CheckoutService).placeOrder(
        shopper(customer),
        second.cart,
        second.record,
      ),
    );
    expect(next).not.toBe(owing);
    expect(await owedRows()).toHaveLength(2);
    await setFault('', null);
    const { checkout, ws: again } = await restart();
    // The spies go on the instance the new checkout service injects, and before the recovery, so
    // that its first call is recorded.
    const read = vi.spyOn(again, 'getOrderHistories');
    const change = vi.spyOn(again, 'changeOrderStatus');
    // Vitest numbers calls across all mocks, so sorting on that number merges both logs into the
    // real sequence. A history read numbered 3 and a change numbered 5 give "history 41", "change
    // 41".
    const calls = () =>
      [
        ...read.mock.calls.map((args, i) => [
          read.mock.invocationCallOrder[i],
          `history ${args[0]}`,
        ]),
        ...change.mock.calls.map((args, i) => [
          change.mock.invocationCallOrder[i],
          `change ${args[0]}`,
        ]),
      ]
        .sort((a, b) => Number(a[0]) - Number(b[0]))
        .map(([, call]) => String(call));
    expect(await checkout.recoverPending(customer.id)).toBeNull();
    expect(await checkout.recoverPending(customer.id)).toBeNull();
    for (const id of [owing, next]) {
      expect(await statesOf(id)).toEqual([30, 10]);
      // read first, then sent; the second try finds nothing owed
      expect(calls().filter((call) => call.endsWith(` ${id}`))).toEqual([
        `history ${id}`,
        `change ${id}`,
      ]);
    }
    expect(await owedRows()).toEqual([]);
  });

  it('is given up with a log line when the shop refuses it for good', async () => {
    const customer = await newCustomer(ws, db);
    const { cart, record } = await readyToConfirm(customer);
    // a key that may not write order histories
    await setFault('order_histories', { status: 405 });
    const logged = vi.spyOn(console, 'error');
    const id = placedId(
      await TestBed.inject(CheckoutService).placeOrder(shopper(customer), cart, record),
    );
    expect(logged.mock.calls.some((line) => /refuses .*given up/.test(line.join(' ')))).toBe(true);
    expect(await owedRows()).toEqual([]);
    await setFault('', null);
    // The shop would accept the change by now, so a history still at 30 shows that it was really
    // given up.
    expect(await TestBed.inject(CheckoutService).recoverPending(customer.id)).toBeNull();
    expect(await statesOf(id)).toEqual([30]);
  });
});

describe('an owed state change kept by an older version in the checkout record', () => {
  beforeEach(async () => ({ ws, db } = await useShopServices()));
  afterEach(() => setFault('', null));

  it('is made at the next start, and the record kept for it goes', async () => {
    const { customer, id } = await placedOwingItsChange();
    // as an older version left it: the order's id negated in the record, nothing per order
    await db.executeSql('DELETE FROM placed_order', []);
    // For order 5 the record holds -5. Recovery turns that into a row for order 5 with owed state
    // 0 and no created state, then takes the target, 10, from the order's module and carrier, and
    // the created state, 30, from the first history entry.
    await db.executeSql(
      'INSERT INTO `order` (id_order, id_customer, id_reference) VALUES (1, ?, ?)',
      [customer.id, -Number(id)],
    );
    const { checkout } = await restart();
    expect(await checkout.recoverPending(customer.id)).toBeNull();
    expect(await statesOf(id)).toEqual([30, 10]);
    expect(await rowsIn(db, 'SELECT * FROM `order`')).toEqual([]);
    expect(await owedRows()).toEqual([]);
  });
});

describe('placing the order', () => {
  beforeEach(async () => ({ ws, db } = await useShopServices()));
  afterEach(() => setFault('', null));

  it('tells a price changed since the confirmation read the cart, and places nothing', async () => {
    const customer = await newCustomer(ws, db);
    const { cart, record } = await readyToConfirm(customer);
    const product = (await (await fetch(api('products/7?') + '&output_format=JSON')).json()) as {
      product: { price: string };
    };
    const price = Number(product.product.price);
    // The cart in hand still matches the record, so the first comparison in placeOrder passes. The
    // second one, on the cart read again from the shop, finds the difference before the cart is
    // rewritten or an order posted.
    const changed = await fetch(`${shopUrl()}/__prices/7`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ price: price + 1000 }),
    });
    expect(changed.status).toBe(200);
    try {
      expect(
        await TestBed.inject(CheckoutService).placeOrder(shopper(customer), cart, record),
      ).toEqual({ kind: 'changed' });
      expect((await ws.getOrdersByUserID(customer.id)).orders ?? []).toEqual([]);
    } finally {
      // The price belongs to the shop and outlives the test, so it is put back even when an
      // assertion fails.
      await fetch(`${shopUrl()}/__prices/7`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ price }),
      });
    }
  });

  it('ends within the write limit and a second when the post stalls, and the next tap finds the order', async () => {
    const settings = TestBed.inject(Settings);
    // With these limits the post is cut at 1500 ms and the look for the order ends 2250 ms after
    // posting began (1500 + 1000 - 250). The read limit of 3000 ms lies beyond that, so it is the
    // deadline that ends the look.
    settings.use({
      ...provided('shopSettings'),
      site: shopUrl(),
      write_timeout_ms: 1500,
      read_timeout_ms: 3000,
    });
    const customer = await newCustomer(ws, db);
    const { cart, record } = await readyToConfirm(customer);
    // the post and the look for the cart's order both stall past the limit
    await setFault('orders', { latencyMs: 4000 });
    // The clock starts before the cart is read and rewritten, so those steps have to fit in the
    // 250 ms left between 2250 and 2500.
    const started = Date.now();
    const placing = await TestBed.inject(CheckoutService).placeOrder(
      shopper(customer),
      cart,
      record,
    );
    const waited = Date.now() - started;
    expect(placing).toEqual({ kind: 'failed' });
    expect(waited).toBeLessThan(1500 + 1000);
    // About 2.25 s have passed and 3 s more go by, which is beyond the 4 s stall. These real waits
    // are why the test has a longer time limit than Vitest's default.
    await new Promise((done) => setTimeout(done, 3000)); // the stalled post lands
    await setFault('', null);
    // The cart id was stored before the post, so this call finds the order on that cart and
    // finishes it instead of posting again; hence exactly one order below.
    const found = await TestBed.inject(CheckoutService).placeOrder(shopper(customer), cart, record);
    const orders = (await ws.getOrdersByUserID(customer.id)).orders ?? [];
    expect(orders).toHaveLength(1);
    expect(found).toEqual({ kind: 'placed', order: expect.objectContaining({ id: orders[0].id }) });
  }, 15_000);
});
