/*
 * Runs whole order placements against a shop over HTTP and checks what the shop and the local
 * tables hold afterwards, above all that an order whose answer got lost is found again and not
 * placed twice. The tests start from readyToOrder, which leaves a signed-in customer with a shop
 * cart and a filled checkout record, and onScreen then reads that record and cart before a fault
 * is switched on. A restart is played by calling services() again: the new injector forgets what
 * the old services held in memory, while the stored database stays. After it, services must be
 * injected afresh, since old instances would still remember.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { Settings } from '../platform/settings';
import { AuthService, type LocalUser } from './auth-service';
import { CartService } from './cart/cart-service';
import {
  CheckoutService,
  type CheckoutRecord,
  type CreatedOrder,
  type Placing,
} from './checkout-service';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { UnseenResult } from './unseen-result';
import { SQL_WASM_DIR, SQLiteMock, type SQLiteObject } from './sqlite-mock';
import { WsCalls } from './ws-calls';

// Placing orders on a real stand-in shop over HTTP, with answers lost on the way back.
const shop = provided('shopUrl');
/**
 * Vitest's inject, renamed to keep it apart from Angular's, hands over values provided from
 * outside the tests. services() copies them and puts the shop's own address over `site`.
 */
const sharedSettings = provided('shopSettings');

/**
 * A fault is PUT as JSON under its resource, so 'orders' goes to /__faults/orders. With null the
 * name is ignored and a DELETE goes to the bare path, which is why clearing is written
 * setFault('', null).
 */
async function setFault(resource: string, fault: Record<string, unknown> | null): Promise<void> {
  const answer = await fetch(`${shop}/__faults${fault ? `/${resource}` : ''}`, {
    method: fault ? 'PUT' : 'DELETE',
    ...(fault
      ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }
      : {}),
  });
  // A switch that was refused must stop the test, or it would go on without the failure it is
  // about.
  if (!answer.ok) throw new Error(`fault switch answered ${answer.status}`);
}

/**
 * Keeps apart the e-mail addresses of customers made within the same millisecond.
 */
let serial = 0;

/** The order a placing created, whatever state the shop put it in; false when none was. */
async function orderOf(placing: Promise<Placing>): Promise<CreatedOrder | false> {
  // Tests that care how the placing ended compare its `kind` themselves; here 'failed' and
  // 'changed' both come out as false.
  const done = await placing;
  return done.kind === 'placed' || done.kind === 'payment-error' ? done.order : false;
}

describe('placing an order when the answer to the order post is lost', () => {
  // Set anew by readyToOrder. After a restart the tests open the database again through the new
  // injector instead of using this handle.
  let db: SQLiteObject;

  function services() {
    // Must come before the configuring: TestBed refuses new providers once something has been
    // injected, and the reset drops the earlier service instances.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
    });
    // `site` stands after the spread so that it wins over the shared value, and it is set before a
    // service makes its first request.
    TestBed.inject(Settings).use({ ...sharedSettings, site: shop });
    return {
      auth: TestBed.inject(AuthService),
      carts: TestBed.inject(CartService),
      checkout: TestBed.inject(CheckoutService),
      ws: TestBed.inject(WsCalls),
    };
  }

  /** A new customer with one Luanda address, a shop cart of two products and a full checkout record. */
  async function readyToOrder(): Promise<LocalUser> {
    // The stored data outlive an injector, so they are cleared before the services are built;
    // otherwise a test would start with the previous customer's.
    localStorage.clear();
    const { auth, carts, checkout, ws } = services();
    db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
    serial += 1;
    const data = {
      firstname: 'Teste',
      lastname: 'Perdida',
      email: `perdida.${Date.now()}.${serial}@kova.test`,
      password: 'Senha+1',
    };
    // toBe compares identity: a successful registration returns the very object it was given, so
    // `data` can go on to the login as it is.
    expect(await auth.regcustomer(data)).toBe(data);
    expect(Array.isArray(await auth.login(data))).toBe(true);
    const user = (await auth.showUser()) as LocalUser;
    await ws.addAddressById(user.id, user, {
      fnome: 'Teste',
      lnome: 'Perdida',
      nome: 'Casa',
      endereco: 'Rua 1',
      municipio: 'Luanda',
      provincia: 323,
      tlm: '923000000',
    });
    // The cart is made directly in the shop, past CartService, so nothing stored locally knows its
    // id yet.
    const cart = (
      await ws.addCart_v2(
        user.id,
        [
          { id_product: 1, quantity: 2 },
          { id_product: 5, quantity: 1 },
        ],
        user.id_default_group,
      )
    ).cart!;
    await db.executeSql('UPDATE user SET last_cart = ? WHERE id = ?', [cart.id, user.id]);
    // A false answer becomes an empty list, and address[0].id below then throws and ends the test
    // at the right place.
    const address = (await checkout.getAllAddressesFromCustomer(user.id)) || [];
    const loaded = await carts.getCartWS();
    // Counts lines, not pieces: two of product 1 and one of product 5 are three pieces on 2 lines.
    expect(loaded && loaded.products.length).toBe(2);
    // Opens the record that the three steps below fill. They name no customer, so this has to come
    // first.
    expect(await checkout.createOrder(user.id)).toBe(true);
    await checkout.addOrderAddresses(address[0].id, address[0].id);
    await checkout.addOrderCarrier(1, '0', loaded ? loaded.total : 0);
    await checkout.addOrderPayment('bankwire', 'Transferência Bancária');
    // `user` was read before last_cart was written to its row, so the id is added here, as a
    // number like the stored one.
    return { ...user, last_cart: Number(cart.id) };
  }

  /** The record and the cart as the confirmation screen holds them, read before any fault. */
  async function onScreen(user: LocalUser, carts: CartService) {
    const record = ((await TestBed.inject(CheckoutService).getOrder()) as CheckoutRecord[])[0];
    const cart = await carts.getCartWS();
    expect(cart).toBeTruthy();
    // A failed load is false, which becomes null for placeOrder.
    return { record, cart: cart || null };
  }

  // The faults live in the shop, not in the injector, so they would outlast the test. The returned
  // promise makes the next test wait until they are gone.
  afterEach(() => setFault('', null));

  it.each([
    ['on the same run (the cart is looked at before posting again)', false],
    ['from a fresh service (the shop refuses the second post, the order is found)', true],
  ])('places exactly one order %s', async (_, restart) => {
    const user = await readyToOrder();
    const carts = TestBed.inject(CartService);
    let { checkout, ws } = {
      checkout: TestBed.inject(CheckoutService),
      ws: TestBed.inject(WsCalls),
    };

    // One cart and one record serve both confirmations, as when a customer presses the button
    // again on the same screen.
    const { record, cart } = await onScreen(user, carts);
    const confirm = (service: CheckoutService) => orderOf(service.placeOrder(user, cart, record));
    // The shop carries the order out and only the answer goes missing, which is why one order is
    // found below although the placing delivered false.
    await setFault('orders', { dropAnswer: true });
    expect(await confirm(checkout)).toBe(false);
    // Has to be off before the shop is asked for its orders and before the second confirmation.
    await setFault('', null);
    const before = (await ws.getOrdersByUserID(user.id)).orders ?? [];
    expect(before).toHaveLength(1);
    // The placing broke off before the state change, so bringing the order to state 10 is left to
    // the second confirmation.
    expect(String(before[0].current_state)).not.toBe('10');

    // a fresh service has forgotten that the post went unanswered
    if (restart) ({ checkout, ws } = services());
    const placed = await confirm(checkout);
    // Ids are compared as text because the shop may send them as text or number.
    expect(placed && String(placed.id)).toBe(String(before[0].id));
    expect(placed && placed.reference).toBe(before[0].reference);

    const after = (await ws.getOrdersByUserID(user.id)).orders ?? [];
    // One comparison settles both points: a second order would add a pair, and an order left where
    // it was would not show '10'.
    expect(after.map((o) => [o.id, String(o.current_state)])).toEqual([[before[0].id, '10']]);
    const local = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    expect((await local.executeSql('SELECT * FROM cart', [])).rows.length).toBe(0);
    // `order` is a keyword in SQL, so the table name needs its backticks.
    expect((await local.executeSql('SELECT * FROM `order`', [])).rows.length).toBe(0);
    expect(
      (await local.executeSql('SELECT last_cart FROM user', [])).rows.item(0)['last_cart'],
    ).toBe(0);
  });
  it('finishes a lost order on a later cart load or start, from the checkout record alone', async () => {
    const user = await readyToOrder();
    const { record, cart } = await onScreen(user, TestBed.inject(CartService));
    await setFault('orders', { dropAnswer: true });
    expect(await TestBed.inject(CheckoutService).placeOrder(user, cart, record)).toEqual({
      kind: 'failed',
    });
    // while the shop cannot say, nothing is finished and nothing posted again
    expect(await TestBed.inject(CheckoutService).recoverPending(user.id)).toBeNull();
    // Confirming again while answers are still dropped must not post again; the single order
    // counted after the restart shows that it did not.
    expect(await TestBed.inject(CheckoutService).placeOrder(user, cart, record)).toEqual({
      kind: 'failed',
    });
    await setFault('', null);
    const { ws } = services(); // a restart: only the stored database remains
    // Only the customer's id is handed over, so the order has to be found from what the record
    // stored.
    const recovered = await TestBed.inject(CheckoutService).recoverPending(user.id);
    const orders = (await ws.getOrdersByUserID(user.id)).orders ?? [];
    expect(orders.map((o) => String(o.current_state))).toEqual(['10']);
    expect(recovered).toEqual({
      kind: 'placed',
      order: expect.objectContaining({ id: orders[0].id, reference: orders[0].reference }),
    });
    // The first call settled the order, so a second one has nothing to report.
    expect(await TestBed.inject(CheckoutService).recoverPending(user.id)).toBeNull();
  });

  // The last column is how often the change is sent after the restart: once when the 503 kept it
  // from the shop, 0 times when the shop had applied it and only the answer was lost.
  it.each([
    ['fails', { status: 503 }, 1],
    ['is applied but its answer is lost', { dropAnswer: true }, 0],
  ])(
    'owes the state change when it %s, and makes it at a later start, never twice',
    async (_, fault, changesAfter) => {
      const user = await readyToOrder();
      const { record, cart } = await onScreen(user, TestBed.inject(CartService));
      // Only the state change is hit. The order post still goes through, so the placing counts as
      // placed.
      await setFault('order_histories', fault);
      const placing = await TestBed.inject(CheckoutService).placeOrder(user, cart, record);
      expect(placing.kind).toBe('placed');
      const [placed] = (await TestBed.inject(WsCalls).getOrdersByUserID(user.id)).orders ?? [];
      // Null does not mean that nothing is owed: the change still fails here, and the debt is read
      // from placed_order below.
      expect(await TestBed.inject(CheckoutService).recoverPending(user.id)).toBeNull();
      // the owed change is kept for its order, and leaves the checkout record free for the next one
      expect(await TestBed.inject(CheckoutService).getOrder()).toBe(false);
      const owedNow = await db.executeSql(
        'SELECT id_order, owed_state FROM placed_order WHERE owed_state IS NOT NULL',
        [],
      );
      expect(owedNow.rows.length).toBe(1);
      expect(owedNow.rows.item(0)).toEqual({ id_order: Number(placed.id), owed_state: 10 });
      await setFault('', null);
      const { ws } = services(); // a restart: only the stored database remains
      // Watches the new injector's instance and is set before the recovery, so it counts only what
      // is sent after the restart. The real method still runs.
      const change = vi.spyOn(ws, 'changeOrderStatus');
      // The customer was already told of this order, so making the owed change is not reported as
      // a recovered one.
      expect(await TestBed.inject(CheckoutService).recoverPending(user.id)).toBeNull();
      const orders = (await ws.getOrdersByUserID(user.id)).orders ?? [];
      expect(orders.map((o) => [o.id, String(o.current_state)])).toEqual([[placed.id, '10']]);
      // a change the shop applied already is not sent again
      expect(change).toHaveBeenCalledTimes(changesAfter);
      expect(await TestBed.inject(CheckoutService).recoverPending(user.id)).toBeNull();
      // The count stays the same over a second recovery: the debt was struck off, not merely
      // skipped.
      expect(change).toHaveBeenCalledTimes(changesAfter);
      const local = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
      expect((await local.executeSql('SELECT * FROM `order`', [])).rows.length).toBe(0);
      const owedAfter = 'SELECT * FROM placed_order WHERE owed_state IS NOT NULL';
      expect((await local.executeSql(owedAfter, [])).rows.length).toBe(0);
    },
  );

  it('reads the order back when the post answers without its reference and state, and moves it on', async () => {
    const user = await readyToOrder();
    const carts = TestBed.inject(CartService);
    const ws = TestBed.inject(WsCalls);
    const { record, cart } = await onScreen(user, carts);
    // as a stock shop answers: the order as it was posted, with its new id
    const post = ws.postNewOrder.bind(ws);
    // `post` was bound to the real method beforehand; calling ws.postNewOrder in here would call
    // the mock itself without end. The shop's order keeps both fields, only the answer loses them.
    vi.spyOn(ws, 'postNewOrder').mockImplementation(async (...args) => {
      const {
        reference: _reference,
        current_state: _state,
        ...posted
      } = (await post(...args)).order!;
      return { order: posted };
    });
    const placing = await TestBed.inject(CheckoutService).placeOrder(user, cart, record);
    const [held] = (await ws.getOrdersByUserID(user.id)).orders ?? [];
    // The answer carried no reference, so one that equals the shop's can only have been read back.
    expect(placing).toEqual({
      kind: 'placed',
      order: expect.objectContaining({ id: held.id, reference: held.reference }),
    });
    expect(held.reference).toMatch(/^[A-Z]{9}$/);
    expect(String(held.current_state)).toBe('10');
  });

  it('never moves an order the shop placed in its payment-error state, and says so', async () => {
    const user = await readyToOrder();
    const carts = TestBed.inject(CartService);
    const ws = TestBed.inject(WsCalls);
    // The cart stays as the shop knows it; only the record's total is raised by 1000 below, so the
    // two disagree.
    const { record, cart } = await onScreen(user, carts);
    // a total the shop does not reckon: it places the order in its payment-error state
    const placing = await TestBed.inject(CheckoutService).placeOrder(user, cart, {
      ...record,
      total: Number(record.total) + 1000,
    });
    expect(placing.kind).toBe('payment-error');
    const orders = (await ws.getOrdersByUserID(user.id)).orders ?? [];
    // Still '8' and not '10': the usual state change was not applied to it.
    expect(orders.map((o) => String(o.current_state))).toEqual(['8']);
    const local = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    // The record is cleared here too, since an order does exist and confirming again would be
    // about a finished one.
    expect((await local.executeSql('SELECT * FROM `order`', [])).rows.length).toBe(0);
  });

  it('places nothing from a cart that changed since the delivery step', async () => {
    const user = await readyToOrder();
    const carts = TestBed.inject(CartService);
    const ws = TestBed.inject(WsCalls);
    const { record } = await onScreen(user, carts);
    // The record was read before this, so its totals cover two lines while the cart loaded next
    // holds product 7 as well.
    await carts.addProduct({ id: 7 });
    const changed = await carts.getCartWS();
    expect(await TestBed.inject(CheckoutService).placeOrder(user, changed || null, record)).toEqual(
      {
        kind: 'changed',
      },
    );
    // The refusal comes before an order is posted, so the shop has none for this customer.
    expect((await ws.getOrdersByUserID(user.id)).orders ?? []).toEqual([]);
  });

  it('places the order on the cart the shop has open when the stored cart id is stale', async () => {
    const user = await readyToOrder();
    const carts = TestBed.inject(CartService);
    const ws = TestBed.inject(WsCalls);
    // Only the local id is lost; the cart itself is still open in the shop.
    await db.executeSql('UPDATE user SET last_cart = 0 WHERE id = ?', [user.id]);
    const { record, cart } = await onScreen({ ...user, last_cart: 0 }, carts);
    // the load learnt the open cart and stored it again
    const stored = (await db.executeSql('SELECT last_cart FROM user', [])).rows.item(0);
    // user.last_cart still holds the id from readyToOrder, so it can serve as the expected value
    // after the row was set to 0.
    expect(stored['last_cart']).toBe(user.last_cart);
    const placed = await orderOf(TestBed.inject(CheckoutService).placeOrder(user, cart, record));
    expect(placed && String(placed.id_cart)).toBe(String(user.last_cart));
    expect((await ws.getOrdersByUserID(user.id)).orders ?? []).toHaveLength(1);
  });

  it('keeps the result of an order placed for the next start, should the app close before showing it', async () => {
    const user = await readyToOrder();
    const { record, cart } = await onScreen(user, TestBed.inject(CartService));
    // Nothing takes the result in this run, as if the app had closed before its result screen.
    const placed = await orderOf(TestBed.inject(CheckoutService).placeOrder(user, cart, record));
    expect(placed).toBeTruthy();
    services(); // a restart: only the stored data remain
    const unseen = TestBed.inject(UnseenResult);
    // Asking for another customer gives null and must leave the result in place, as the next call
    // still finds it.
    expect(await unseen.take(-1)).toBeNull();
    expect(await unseen.take(Number(user.id))).toEqual({
      kind: 'placed',
      order: expect.objectContaining({
        id: placed && placed.id,
        reference: placed && placed.reference,
        module: 'bankwire',
      }),
    });
  });
});
