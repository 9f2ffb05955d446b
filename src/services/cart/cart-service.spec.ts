import { TestBed } from '@angular/core/testing';

import {
  cartsOf,
  newAddress,
  newCustomer,
  rowsIn,
  rowsOf,
  setFault,
  useShopServices,
  type TestCustomer,
} from '../../testing/shop-fixtures';
import { AuthService } from '../auth-service';
import { CheckoutService, type CheckoutRecord } from '../checkout-service';
import { LocalStore } from '../local-store';
import { CARTS } from '../mock-carts';
import type { SQLiteObject } from '../sqlite-mock';
import type { WsCalls } from '../ws-calls';
import type { ProductAnswer, WsId } from '../ws-types';
import { CartService, type CartObject, type UnpricedCart } from './cart-service';

// The cart's chains against the stand-in shop over real HTTP, with the real local database.

let ws: WsCalls;
let db: SQLiteObject;
let carts: CartService;

/**
 * Reads the price through the same ws object the service uses, so a spy on getProductById sees
 * these calls too and a products fault makes them fail. The shop sends the price as text, hence
 * the Number.
 */
const price = async (id: number) => Number((await ws.getProductById(id)).product!.specific_price);

/**
 * Writes the row behind the service's back: neither the held cart nor the header count learns of
 * it until the next load or change. The image id matters where a cart is built from local rows,
 * since its picture then comes from the row.
 */
const addLocal = (id_product: number, quantity: number, id_image: WsId = 1) =>
  db.executeSql('INSERT INTO cart (id_product, quantity, id_image) VALUES (?, ?, ?)', [
    id_product,
    quantity,
    id_image,
  ]);

/** What the shop's cart rules take off a cart. */
const rulesOf = async (cartId: number) =>
  JSON.parse((await ws.getCartRulesWS(cartId)).cart!.total_discounts!).total_discounts as number;

/**
 * Sorted by the table's own id, so expectations can state the pairs in the order the rows were
 * stored.
 */
const localRows = async () =>
  (await rowsIn(db, 'SELECT id_product, quantity FROM cart ORDER BY id')).map((r) => [
    r['id_product'],
    r['quantity'],
  ]);

/**
 * Needs the customer's row to be in the user table: with no row the index gives undefined and the
 * read throws.
 */
const lastCartOf = async (customer: TestCustomer) =>
  (await rowsIn(db, `SELECT last_cart FROM user WHERE id = ${customer.id}`))[0]['last_cart'];

/**
 * These results are compared with toEqual, so an outcome carrying a further defined member would
 * not match.
 */
const ADDED = { kind: 'added' };
const NOT_ADDED = { kind: 'failed' };
const REMOVED = { kind: 'removed' };
const NOT_REMOVED = { kind: 'failed' };
const DONE = { kind: 'done' };

/** The cart as the last load or change left it held. */
const held = () => carts.held()?.cart ?? null;

/** The held cart's lines as [product, quantity] pairs; null without lines. */
const heldLines = (): [number, number][] | null => {
  // A priced cart keeps its lines under products and an unpriced one under lines, but both name id
  // and quantity_cart, so one mapping serves. Ids and quantities may be text or numbers and are
  // made numbers here.
  const cart = held();
  if (!cart || cart.kind === 'none') return null;
  const lines = cart.kind === 'priced' ? cart.cart.products : cart.cart.lines;
  return lines.map((line) => [Number(line.id), Number(line.quantity_cart)]);
};

/** The shopper logs out, leaving the local cart rows as they are. */
const signedOut = async () => {
  // Only the user row goes. The change is made directly in the table, so showUser is awaited
  // afterwards to let the services take it in before the test goes on.
  await db.executeSql('DELETE FROM user', []);
  await TestBed.inject(AuthService).showUser();
};

/** The customer's user row is back: the services act for them again. */
const signedIn = async (customer: TestCustomer) => {
  // The row comes back with last_cart 0, so whatever cart id was stored before the logout is not
  // carried over.
  await db.executeSql(
    'INSERT INTO user (id, firstname, lastname, email, birthday, newsletter, id_default_group, last_cart) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [customer.id, 'Teste', 'Carrinho', customer.email, '', 0, customer.group, 0],
  );
  await TestBed.inject(AuthService).showUser();
};

/**
 * Gives null for false, so a test expecting lines fails on the comparison and not on a property
 * read. The quantity is left unconverted: a cart line whose quantity stayed text would not match
 * the expected number.
 */
const linesOf = (cart: CartObject | boolean): [number, number][] | null =>
  typeof cart === 'object' ? cart.products.map((p) => [Number(p.id), p.quantity_cart]) : null;

/** A shop cart for the customer holding these rows; its id. */
const serverCart = async (customer: TestCustomer, rows: [number, number][]) =>
  Number(
    (
      await ws.addCart_v2(
        customer.id,
        rows.map(([id_product, quantity]) => ({ id_product, quantity })),
        customer.group,
      )
    ).cart!.id,
  );

/** Holds the answer for `late` back until the answer for `early` has arrived. */
function answerInOrder(early: number, late: number) {
  // Bound before the spy replaces it; otherwise the mock would call itself.
  const real = ws.getProductById.bind(ws);
  let earlyArrived!: () => void;
  // The promise's resolve function is kept outside, so that one lookup's answer can release the
  // other's.
  const arrived = new Promise<void>((resolve) => (earlyArrived = resolve));
  return vi.spyOn(ws, 'getProductById').mockImplementation(async (id: WsId) => {
    // The request goes out at once for either product and only the delivery of its answer is held
    // back, so the service still sees two lookups in flight together.
    const answer = await real(id);
    // a macrotask later, once the early answer has been taken in
    if (Number(id) === early) setTimeout(earlyArrived);
    // This works only where both products are asked for without waiting for each other. A caller
    // that awaited the late one before asking for the early one would wait for ever.
    if (Number(id) === late) await arrived;
    return answer;
  });
}

/** A customer whose newest cart already has an order. */
async function spentCustomer(): Promise<TestCustomer> {
  // The order is placed on the only cart the customer has. A load afterwards finds a cart in the
  // customer's list but none that is open, which leads to the branch that creates one.
  const customer = await newCustomer(ws, db);
  const address = await newAddress(ws, customer.id);
  const cart = await serverCart(customer, [[2, 1]]);
  await ws.postNewOrder(
    {
      id_customer: customer.id,
      id_address_delivery: address.id,
      id_address_invoice: address.id,
      id_carrier: 1,
      payment: 'Transferência Bancária',
      module: 'bankwire',
      totalproducts: 0,
      total: 0,
    },
    cart,
  );
  return customer;
}

beforeEach(async () => {
  // The outer brackets are needed for destructuring into variables that already exist. CartService
  // is injected only after the shop services are set up, so it is built on the same ws and db the
  // helpers use.
  ({ ws, db } = await useShopServices());
  carts = TestBed.inject(CartService);
});

// The fault is set in the shop and not in the injected services, so a test that fails halfway
// would otherwise leave it in place for the next one. The promise is returned, which makes the
// hook wait for it.
afterEach(() => setFault('', null));

describe('CartService loading', () => {
  it('shows the empty cart until a load completes', () => {
    // toBe asks for the very same object: before a load, getAll hands out the shared constant and
    // not a copy.
    expect(carts.getAll()).toBe(CARTS);
    expect(CARTS).toEqual({ subtotal: 0, shipping: 0, total: 0 });
  });

  it('gives a visitor without rows no cart', async () => {
    // The first call stores "none" in the cart state; the second makes sure that having stored it
    // does not change the answer.
    expect(await carts.getCartWS()).toBe(false);
    expect(await carts.getCartWS()).toBe(false);
  });

  it('builds a visitor’s cart from the local rows in the order the lookups answer', async () => {
    await addLocal(7, 2, 70);
    await addLocal(9, 1, 90);
    // Product 7 is stored first but 9 is answered first. pricedCart walks the gathered answers and
    // not the rows, so the cart comes out as 9, 7 while the table stays 7, 9.
    answerInOrder(9, 7);
    const cart = (await carts.getCartWS()) as CartObject;

    expect(linesOf(cart)).toEqual([
      [9, 1],
      [7, 2],
    ]);
    const subtotal = 2 * (await price(7)) + (await price(9));
    expect(cart).toMatchObject({ subtotal, total: subtotal, shipping: 0 });
    // A visitor's cart is returned straight from cartFrom and does not pass through withRules, so
    // it has no discount member at all, not even 0.
    expect(cart.discount).toBeUndefined();
    // The 90 is the image id stored with the local row, which is what the "row" choice in cartFrom
    // uses, and not the product's default image.
    expect(cart.products[0].image_url).toMatch(/\/9\/0\/90-home_default\.jpg$/);
    expect(await localRows()).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });

  it('merges the local rows into the open shop cart, the shop’s quantities winning, and empties the table', async () => {
    const customer = await newCustomer(ws, db);
    // The shop's 2 of product 7 start the merged list. The local 5 are dropped because that id is
    // already on it, and only product 9 is appended, giving 7 × 2 and 9 × 1.
    const cartId = await serverCart(customer, [[7, 2]]);
    await addLocal(7, 5);
    await addLocal(9, 1);

    const cart = (await carts.getCartWS()) as CartObject;

    // Sorted because the lines follow the order in which the product lookups answer. The default
    // sort compares the pairs as text, which is enough for ids of one digit.
    expect(linesOf(cart)?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 2],
      [9, 1],
    ]);
    // The load does not wait for the table to be emptied. This read is issued later and so runs
    // after the delete, which is why no pause is needed here.
    expect(await localRows()).toEqual([]);
    const subtotal = 2 * (await price(7)) + (await price(9));
    // The field holds JSON text with a member of the same name inside it, so it has to be parsed
    // before the number can be read.
    const rules = (await ws.getCartRulesWS(cartId)).cart!.total_discounts!;
    const discount = JSON.parse(rules).total_discounts as number;
    expect(cart).toMatchObject({
      subtotal,
      discount,
      total: Math.round((subtotal - discount) * 100) / 100,
    });
    expect(cart.products.find((p) => Number(p.id) === 7)?.image_url).toContain('-home_default.jpg');
  });

  it('takes a repeated shop row once, with its first quantity', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    // Without a local row there would be nothing to merge, the shop cart would not be rewritten,
    // and the check of its rows below would say nothing about the repeated one.
    await addLocal(9, 1);
    const real = ws.getCart.bind(ws);
    // Only the first read, the one before the merge, is altered: rows 7 × 2 and 7 × 5. onceEach
    // keeps the 2, and the read after the rewrite is the shop's real answer.
    vi.spyOn(ws, 'getCart').mockImplementationOnce(async (id) => {
      const answer = await real(id);
      const rows = answer.cart!.associations!.cart_rows!;
      answer.cart!.associations!.cart_rows = [...rows, { ...rows[0], quantity: '5' }];
      return answer;
    });

    const cart = await carts.getCartWS();
    expect(linesOf(cart)?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });

  it('pushes the local rows into an open shop cart that has none, keeping them locally', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    // Emptying the cart this way makes the shop answer it without its associations member. That is
    // what sends the load to the push branch; an answer with the member but no rows would count as
    // no cart.
    await ws.updateCart(cartId, customer.id, [], customer.group);
    await addLocal(9, 3);

    const cart = (await carts.getCartWS()) as CartObject;
    expect(linesOf(cart)).toEqual([[9, 3]]);
    // priced as the shop's rules price the pushed rows, as every later load prices them
    const discount = await rulesOf(cartId);
    // This branch leaves a discount of 0 off the cart, so the test needs an amount above 0 for the
    // comparison below to check that the rules were applied.
    expect(discount).toBeGreaterThan(0);
    expect(cart).toMatchObject({ subtotal: 3 * (await price(9)), discount });
    expect(cart.total).toBe(Math.round((cart.subtotal - discount) * 100) / 100);
    expect(await rowsOf(ws, cartId)).toEqual([[9, 3]]);
    // Only the merge empties the table. The rows pushed here stay, and a later load finds them
    // beside the shop's rows and merges the two.
    expect(await localRows()).toEqual([[9, 3]]);
  });

  // The customers are given as functions because this table is built while the tests are being
  // collected, before beforeEach has assigned ws and db.
  it.each([
    ['no cart at all', () => newCustomer(ws, db)],
    ['a newest cart that has become an order', () => spentCustomer()],
  ])(
    'creates a shop cart from the local rows for a customer with %s, storing last_cart',
    async (_, make) => {
      const customer = await make();
      const before = await cartsOf(customer.id);
      // With no local rows nothing may be created. The count below relies on it: one cart more
      // than before, so 0 becomes 1 and the spent customer's 1 becomes 2.
      expect(await carts.getCartWS()).toBe(false);

      await addLocal(9, 2);
      const cart = await carts.getCartWS();
      expect(linesOf(cart)).toEqual([[9, 2]]);
      const created = await cartsOf(customer.id);
      expect(created).toHaveLength(before.length + 1);
      // cartsOf is read with the new cart in first place, which for the spent customer tells it
      // from the ordered one.
      expect(await lastCartOf(customer)).toBe(created[0]);
      expect(await rowsOf(ws, created[0])).toEqual([[9, 2]]);
      expect(await localRows()).toEqual([[9, 2]]);
    },
  );

  it('gives no cart for an open shop cart without rows and no local rows', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 1]]);
    // The same empty shop cart as in the push test, but with nothing local to send, so the load
    // ends as "none" before any write.
    await ws.updateCart(cartId, customer.id, [], customer.group);
    expect(await carts.getCartWS()).toBe(false);
  });

  // The columns are what the rules take off, the total left and the discount shown: 1000 − 150.5
  // leaves 849.5. The row with 0 matters because a cart read from shop rows must carry a discount
  // of 0, not leave the member out.
  it.each([
    [150, 850, 150],
    [0, 1000, 0],
    [150.5, 849.5, 150.5],
  ])(
    'takes a discount of %s off a merged cart of 1000, leaving %s',
    async (off, total, discount) => {
      const customer = await newCustomer(ws, db);
      await serverCart(customer, [[7, 2]]);
      const real = ws.getProductById.bind(ws);
      // Only the price is replaced; the rest of the record stays real. Two pieces at 500 make the
      // subtotal of 1000.
      vi.spyOn(ws, 'getProductById').mockImplementation(async (id) => {
        const answer: ProductAnswer = await real(id);
        return { product: { ...answer.product!, specific_price: '500.000000' } };
      });
      vi.spyOn(ws, 'getCartRulesWS').mockResolvedValue({
        cart: { total_discounts: JSON.stringify({ total_discounts: off }) },
      });
      expect(await carts.getCartWS()).toMatchObject({
        subtotal: 1000,
        discount,
        total,
      });
    },
  );

  it('leaves out a line whose product the shop answers as inactive, as a gone one', async () => {
    const customer = await newCustomer(ws, db);
    await serverCart(customer, [
      [7, 1],
      [9, 2],
    ]);
    // a stock shop answers a single read whatever its active filter says
    const real = ws.getProductById.bind(ws);
    // The flag is text, as in a shop answer, and only product 9 gets it. Its two pieces must add
    // nothing, so the subtotal is one piece of product 7.
    vi.spyOn(ws, 'getProductById').mockImplementation(async (id: WsId) => {
      const answer = await real(id);
      return Number(id) === 9 ? { product: { ...answer.product!, active: '0' } } : answer;
    });
    const cart = await carts.getCartWS();
    expect(linesOf(cart || false)).toEqual([[7, 1]]);
    expect(cart && cart.subtotal).toBe(await price(7));
  });

  it.each([
    ['fails', { status: 500 }],
    ['gets no answer', { drop: true }],
  ])(
    'never prices a merged cart whose cart-rules lookup %s: no cart to total, its lines unpriced',
    async (_, fault) => {
      const customer = await newCustomer(ws, db);
      await serverCart(customer, [[7, 2]]);
      await setFault('rulesforcart', fault);
      // The rules' answer becomes null, not 0, when the lookup fails. The lines are then kept
      // without prices: getCartWS reports that as false, while getCartLines still hands them out.
      expect(await carts.getCartWS()).toBe(false);
      expect(await carts.getCartLines()).toMatchObject({
        unpriced: true,
        lines: [{ id: 7, quantity_cart: 2 }],
      });
      // The failed lookup must leave nothing behind: the very next load asks for the rules again
      // and prices the cart.
      await setFault('', null);
      // two of product 7 earn the shop's quantity discount, which a priced cart always carries
      const cart = (await carts.getCartWS()) as CartObject;
      expect(cart.subtotal).toBe(2 * (await price(7)));
      expect(cart.discount).toBeGreaterThan(0);
      expect(cart.total).toBe(Math.round((cart.subtotal - cart.discount!) * 100) / 100);
    },
  );

  it.each([
    ['no longer has', 99999],
    ['has made inactive', 13],
  ])('leaves out a product the shop %s, and gives no cart when none is left', async (_, gone) => {
    // Checks the ground the test stands on: both ids have to be answered with 404. Such an answer
    // means the product is gone and its line is dropped, whereas any failed lookup would leave the
    // whole cart unpriced.
    await expect(ws.getProductById(gone)).rejects.toMatchObject({ status: 404 });
    await addLocal(gone, 1);
    expect(await carts.getCartWS()).toBe(false);
    // The gone product's row is still in the table beside the new one, so this load has to skip it
    // and show product 7 alone.
    await addLocal(7, 1);
    expect(linesOf(await carts.getCartWS())).toEqual([[7, 1]]);
  });
});

describe('CartService changing the cart', () => {
  it('adds a product to a visitor’s cart once, both adds true-valued', async () => {
    const product = (await ws.getProductById(7)).product!;
    // Set after the product was read, so the spy counts only what the two adds ask.
    const asked = vi.spyOn(ws, 'getProductById');
    expect(await carts.addProduct(product)).toEqual(ADDED);
    expect(held()).toMatchObject({ kind: 'priced' });
    expect(heldLines()).toEqual([[7, 1]]);
    expect(await carts.addProduct(product)).toEqual(ADDED);
    // Adding a product that is already there counts as success but leaves its quantity at 1; it
    // does not become 2.
    expect(await localRows()).toEqual([[7, 1]]);
    // the product record the screen holds prices the line: the shop is asked nothing
    expect(asked).not.toHaveBeenCalled();
  });

  it('creates a shop cart for a customer without one, and stores its id as last_cart', async () => {
    const customer = await newCustomer(ws, db);
    const product = (await ws.getProductById(7)).product!;
    expect(await carts.addProduct(product)).toEqual(ADDED);
    expect(heldLines()).toEqual([[7, 1]]);
    const cart = (await carts.getCartWS()) as CartObject;
    expect(linesOf(cart)).toEqual([[7, 1]]);
    // The customer had no cart before the add, so the first in the list is the one it created.
    const [created] = await cartsOf(customer.id);
    const discount = await rulesOf(created);
    // If the rules give 0 here, the match still needs a discount member of 0 on the loaded cart.
    expect(cart).toMatchObject({ subtotal: await price(7), discount, shipping: 0 });
    expect(cart.total).toBe(Math.round((cart.subtotal - discount) * 100) / 100);
    expect(await lastCartOf(customer)).toBe(created);
    expect(await rowsOf(ws, created)).toEqual([[7, 1]]);
  });

  it('sends an open cart holding the product (its id as text) back unchanged, and appends a new one', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 3]]);
    // The number 7 has to be recognised in a row whose id is text. The quantity stays 3, since
    // adding does not raise it, and the text '9' is then appended as a new line of 1.
    expect(await carts.addProduct({ id: 7 })).toEqual(ADDED);
    expect(await rowsOf(ws, cartId)).toEqual([[7, 3]]);
    expect(await carts.addProduct({ id: '9' })).toEqual(ADDED);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 3],
      [9, 1],
    ]);
    expect(await localRows()).toEqual([]);
  });

  it('creates one shop cart for two quick adds by a customer without one', async () => {
    const customer = await newCustomer(ws, db);
    // The three adds start without waiting for one another. They have to take turns: the first
    // creates the cart, and the others must then find it open, or each would create one of its
    // own.
    const results = await Promise.all([
      carts.addProduct({ id: 7, id_default_image: 1 }),
      carts.addProduct({ id: 7, id_default_image: 1 }),
      carts.addProduct({ id: 9, id_default_image: 1 }),
    ]);
    expect(results).toEqual([ADDED, ADDED, ADDED]);
    const all = await cartsOf(customer.id);
    expect(all).toHaveLength(1);
    expect(await rowsOf(ws, all[0])).toEqual([
      [7, 1],
      [9, 1],
    ]);
  });

  it('removes the last line of a shop cart, after which the cart loads as none', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    expect(await carts.removeProduct('7')).toEqual(REMOVED);
    expect(await rowsOf(ws, cartId)).toEqual([]);
    // The shop cart itself still exists but has no rows, and there are none locally, so the load
    // reports no cart.
    expect(await carts.getCartWS()).toBe(false);
  });

  it('removes a visitor’s row; a customer without an open cart gets false', async () => {
    await addLocal(7, 1);
    await addLocal(9, 1);
    expect(await carts.removeProduct(7)).toEqual(REMOVED);
    expect(await localRows()).toEqual([[9, 1]]);
    // The row of product 9 was stored by the visitor. The removal is answered as failed because
    // there is no shop cart to take it from, yet the local row is expected gone.
    await newCustomer(ws, db);
    expect(await carts.removeProduct(9)).toEqual(NOT_REMOVED);
    expect(await localRows()).toEqual([]);
  });

  // The columns are the change, the quantity, the stock on the line and the result. 5 + 1 passes a
  // stock of 5, as text or number, while 9 + 1 just fits 10. Without a stock there is no upper
  // limit, and 1 − 1 would fall below one.
  it.each([
    ['+1', 5, '5', 'above-stock'],
    ['+1', 5, 5, 'above-stock'],
    ['+1', 9, '10', 'done'],
    ['+1', 12, undefined, 'done'],
    ['-1', 1, '3', 'below-one'],
    ['-1', 2, '3', 'done'],
  ] as const)(
    'changes %s on a line of %s with stock %s: %s',
    async (change, quantity, stock, result) => {
      await addLocal(7, quantity);
      const update = vi.spyOn(ws, 'updateCart');
      const line = {
        id: 7,
        quantity_cart: quantity,
        associations:
          stock === undefined ? {} : { stock_availables: [{ id: '7', quantity: stock }] },
      };
      expect(await carts.changeQuantity(line, change)).toEqual({ kind: result });
      // A refused change must leave the row exactly as it was, so only "done" moves the expected
      // quantity.
      const step = result === 'done' ? (change === '+1' ? 1 : -1) : 0;
      expect(await localRows()).toEqual([[7, quantity + step]]);
      // A visitor's change stays in the local table and sends no cart to the shop.
      expect(update).not.toHaveBeenCalled();
    },
  );

  it('stops at the stock the shop gives on a loaded line (as text)', async () => {
    await addLocal(7, 3); // the shop holds 4 of product 7
    // The line is taken anew from a load after the change, because it carries the quantity and the
    // stock the next step is judged by: 3 + 1 reaches the 4 in stock, 4 + 1 does not.
    let line = ((await carts.getCartWS()) as CartObject).products[0];
    expect(await carts.changeQuantity(line, '+1')).toEqual(DONE);
    line = ((await carts.getCartWS()) as CartObject).products[0];
    expect(line.quantity_cart).toBe(4);
    expect(await carts.changeQuantity(line, '+1')).toEqual({ kind: 'above-stock' });
    expect(await localRows()).toEqual([[7, 4]]);
  });

  it('changes a quantity on the shop from the stored quantity, once per change, even for quick taps', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [
      [7, 2],
      [9, 1],
    ]);
    // Both taps pass the same line showing 2. Reckoned from that line they would both write 3;
    // reckoned in turn from the stored quantity they go 2, 3, 4.
    const line = { id: '7', quantity_cart: 2 };
    expect(
      await Promise.all([carts.changeQuantity(line, '+1'), carts.changeQuantity(line, '+1')]),
    ).toEqual([DONE, DONE]);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 4],
      [9, 1],
    ]);
    // a screen showing a stale 2 cannot take a line below the 1 the cart holds
    expect(await carts.changeQuantity({ id: 9, quantity_cart: 2 }, '-1')).toEqual({
      kind: 'below-one',
    });
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 4],
      [9, 1],
    ]);
  });

  it('empties the local cart and checkout record and forgets the cart', async () => {
    const customer = await newCustomer(ws, db);
    // Gives last_cart a value other than 0, so that the reset expected at the end can be seen.
    await db.executeSql(`UPDATE user SET last_cart = 55 WHERE id = ${customer.id}`, []);
    await addLocal(7, 1);
    // Puts a checkout record in place first; otherwise getOrder giving false afterwards would
    // prove nothing.
    await TestBed.inject(CheckoutService).createOrder(customer.id);
    expect(await carts.emptyCart()).toBe(true);
    expect(await localRows()).toEqual([]);
    expect(await TestBed.inject(CheckoutService).getOrder()).toBe(false);
    expect(await lastCartOf(customer)).toBe(0);
  });
});

describe('CartService requests in flight together', () => {
  it('asks for the local rows’ products while the open cart is asked, and for the rules while the merged cart is read back', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    await addLocal(9, 1);
    const events: string[] = [];
    // Wraps one request method so that it logs when it is asked and when it is answered, each with
    // its first argument. Comparing positions in that log shows which requests overlapped.
    const spyAnswer = <K extends 'openCart' | 'getCart' | 'getCartRulesWS' | 'getProductById'>(
      name: K,
    ) => {
      const real = (ws[name] as (...args: unknown[]) => Promise<unknown>).bind(ws);
      vi.spyOn(ws, name).mockImplementation((async (...args: unknown[]) => {
        events.push(`${name} ${args[0]} asked`);
        const answer = await real(...args);
        events.push(`${name} ${args[0]} answered`);
        return answer;
      }) as never);
    };
    for (const name of ['openCart', 'getCart', 'getCartRulesWS', 'getProductById'] as const)
      spyAnswer(name);

    const cart = (await carts.getCartWS()) as CartObject;

    expect(linesOf(cart)?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    const at = (event: string) => events.indexOf(event);
    // The lookup for the local row's product must start while the open-cart question is still
    // unanswered, not wait for the shop's reply.
    expect(at('getProductById 9 asked')).toBeLessThan(at(`openCart ${customer.id} answered`));
    // each product once, though both the local rows and the merged cart name product 9
    expect(events.filter((event) => event === 'getProductById 9 asked')).toHaveLength(1);
    // A merge reads the cart twice, before and after the rewrite. lastIndexOf picks the second
    // answer, the one the rules should not have waited for.
    expect(at(`getCartRulesWS ${cartId} asked`)).toBeLessThan(
      events.lastIndexOf(`getCart ${cartId} answered`),
    );
  });
});

describe('CartService header count', () => {
  it('follows the loads and changes it makes, asking the shop only for a shopper whose count it has not learnt', async () => {
    const customer = await newCustomer(ws, db);
    await serverCart(customer, [[7, 2]]);
    const asked = vi.spyOn(ws, 'openCart');
    // Counts openCart calls as a difference around the work, so calls made by earlier steps of
    // this long test do not matter.
    const askedForCount = async (work: () => Promise<unknown>) => {
      const before = asked.mock.calls.length;
      await work();
      return asked.mock.calls.length - before;
    };

    expect(await askedForCount(() => carts.knowProductCount())).toBe(1);
    expect(carts.productCount()).toBe(2);
    // The count is already held for this customer, so it is answered without a request.
    expect(await askedForCount(() => carts.knowProductCount())).toBe(0);

    // From the shop's 7 × 2, the add makes 3 pieces, the "+1" makes 4 and removing product 9 makes
    // 3 again, each learnt from the change itself.
    await carts.addProduct({ id: 9, id_default_image: 1 });
    expect(carts.productCount()).toBe(3);
    await carts.changeQuantity({ id: 7 }, '+1');
    expect(carts.productCount()).toBe(4);
    await carts.removeProduct(9);
    expect(carts.productCount()).toBe(3);
    await carts.getCartWS();
    expect(carts.productCount()).toBe(3);
    expect(await askedForCount(() => carts.knowProductCount())).toBe(0);

    // another shopper (a logout): counted from the local table alone, which the visitor fills
    await signedOut();
    // For a visitor the pieces come from the local rows alone. The customer's changes went to the
    // shop, so the table is empty and the count is 0.
    expect(await askedForCount(() => carts.knowProductCount())).toBe(0);
    expect(carts.productCount()).toBe(0);
    await carts.addProduct({ id: 5, id_default_image: 1 });
    expect(carts.productCount()).toBe(1);
    // back to the customer: asked again, the visitor's row not merged yet
    await signedIn(customer);
    // The customer's 3 pieces in the shop and the visitor's one of product 5 give 4. Counting adds
    // the unmerged row without merging it.
    expect(await askedForCount(() => carts.knowProductCount())).toBe(1);
    expect(carts.productCount()).toBe(4);

    // Emptying leaves a known 0 for this customer, not an unknown count, so the header need not
    // ask afterwards.
    await carts.emptyCart();
    expect(carts.productCount()).toBe(0);
    expect(await askedForCount(() => carts.knowProductCount())).toBe(0);
  });
});

describe('CartService when the shop fails', () => {
  // The open-cart question needs both carts and orders, so a fault on either leaves it unanswered.
  // That must not be taken for "no open cart", which would lead to a new cart being created.
  it.each([
    ['carts', { status: 500 }],
    ['orders', { drop: true }],
    ['orders', { garbage: true }],
  ])('changes nothing when the open-cart question fails on %s (%o)', async (resource, fault) => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    await db.executeSql(`UPDATE user SET last_cart = ${cartId} WHERE id = ${customer.id}`, []);
    // Gives the load something it could create or merge a cart from, so that an unchanged shop
    // afterwards means something.
    await addLocal(9, 1);
    await setFault(resource, fault);

    expect(await carts.addProduct({ id: 5 })).toEqual(NOT_ADDED);
    expect(await carts.getCartWS()).toBe(false);
    expect(await carts.removeProduct(9)).toEqual(NOT_REMOVED);

    await setFault('', null);
    expect(await cartsOf(customer.id)).toEqual([cartId]);
    expect(await lastCartOf(customer)).toBe(cartId);
    expect(await rowsOf(ws, cartId)).toEqual([[7, 2]]);
    // the next tap works
    expect(await carts.addProduct({ id: 5 })).toEqual(ADDED);
    // The new product joins the shop cart directly. The local row of product 9 is not part of an
    // add and waits for a load to merge it.
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 2],
      [5, 1],
    ]);
  });

  it.each([[{ drop: true }], [{ status: 503 }]])(
    "stores a visitor's add and loads a visitor's cart from the local table while carts fails (%o)",
    async (fault) => {
      // Only carts fails. A visitor's load ends before the open-cart question, and the products
      // still answer, so the cart is priced as usual.
      await setFault('carts', fault);
      expect(await carts.addProduct({ id: 7, id_default_image: 1 })).toEqual(ADDED);
      expect(heldLines()).toEqual([[7, 1]]);
      expect(await localRows()).toEqual([[7, 1]]);
      expect(linesOf(await carts.getCartWS())).toEqual([[7, 1]]);
    },
  );

  it("stores a visitor's add even when no product can be read, and shows the known lines unpriced", async () => {
    await addLocal(9, 2);
    await setFault('products', { drop: true });
    // Storing the row and pricing the cart are separate outcomes: the add counts as done once the
    // row is in the table, even though the cart then has no prices.
    expect(await carts.addProduct({ id: 7, id_default_image: 71 })).toEqual(ADDED);
    expect(await localRows()).toEqual([
      [9, 2],
      [7, 1],
    ]);
    expect(await carts.getCartWS()).toBe(false);
    const known = await carts.getCartLines();
    // No sorting is needed: an unpriced cart built after failed lookups keeps the order of its
    // rows. The picture needs no product record either, since image id 71 was stored with the row
    // and is spelt out as 7/1/71.
    expect(known).toMatchObject({
      unpriced: true,
      lines: [
        { id: 9, quantity_cart: 2 },
        { id: 7, quantity_cart: 1, image_url: expect.stringContaining('7/1/71-home_default.jpg') },
      ],
    });
  });

  it("shows a customer's merged shop cart unpriced when its products cannot be read", async () => {
    const customer = await newCustomer(ws, db);
    await serverCart(customer, [[7, 2]]);
    await addLocal(9, 1);
    // The rewrite and the read back do not touch products, so the merge goes through and both
    // lines are known. A failed lookup keeps its line; only a product answered as gone would be
    // left out.
    await setFault('products', { drop: true });
    const known = await carts.getCartLines();
    expect(known).toMatchObject({ unpriced: true });
    expect(
      (known as UnpricedCart).lines.map((line) => [Number(line.id), line.quantity_cart]).sort(),
    ).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(await carts.getCartWS()).toBe(false);
  });

  it.each([[{ status: 500 }], [{ drop: true }], [{ garbage: true }]])(
    'gives no cart rather than a short one when a product lookup fails (%o)',
    async (fault) => {
      await addLocal(7, 1);
      await addLocal(9, 1);
      const real = ws.getProductById.bind(ws);
      let first = true;
      vi.spyOn(ws, 'getProductById').mockImplementation(async (id) => {
        // Only the first lookup brings the fault on and takes it off again, so the load meets a
        // passing failure and the next load finds the shop answering.
        if (first) {
          first = false;
          await setFault('products', fault);
          try {
            // The await is needed: returning the bare promise would run the finally block, and
            // start clearing the fault, before the request had been answered.
            return await real(id);
          } finally {
            await setFault('', null);
          }
        }
        return real(id);
      });
      expect(await carts.getCartWS()).toBe(false);
      expect(await localRows()).toEqual([
        [7, 1],
        [9, 1],
      ]);
      expect(linesOf(await carts.getCartWS())).toHaveLength(2);
    },
  );

  it.each([
    ['carts', { status: 500 }],
    ['products', { drop: true }],
  ])('keeps a customer’s cart whole when a merge meets a fault on %s', async (resource, fault) => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    await addLocal(9, 1);
    const real = ws.getCart.bind(ws);
    // The fault starts right after the cart is first read, in the middle of the merge. On carts
    // the rewrite fails and the local row stays; on products the rewrite succeeds but the merged
    // cart cannot be priced.
    vi.spyOn(ws, 'getCart').mockImplementation(async (id) => {
      const answer = await real(id);
      await setFault(resource, fault);
      return answer;
    });
    expect(await carts.getCartWS()).toBe(false);
    await setFault('', null);
    // The mock would set the fault again at the next getCart, so it is removed before the rows are
    // read and the cart loaded once more.
    vi.restoreAllMocks();
    // Shop and local rows are looked at together, since product 9 is still local in one case and
    // already in the shop in the other. Either way each product must be there exactly once.
    const rows = [...(await rowsOf(ws, cartId)), ...((await localRows()) as [number, number][])];
    expect(rows.map(([id]) => id).sort()).toEqual([7, 9]);
    expect(linesOf(await carts.getCartWS())?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });
});

describe('CartService after a login that creates the shop cart', () => {
  it('prices the cart with its discount at once, so the checkout that follows is never sent back', async () => {
    // The customer's only cart is spent, so this load creates one and prices it from the local
    // rows, without reading the new cart back.
    const customer = await spentCustomer();
    await addLocal(7, 2); // two of product 7 earn the shop's quantity discount
    const first = (await carts.getCartWS()) as CartObject;
    const [created] = await cartsOf(customer.id);
    const discount = await rulesOf(created);
    expect(discount).toBeGreaterThan(0);
    expect(first).toMatchObject({
      id_cart: created,
      subtotal: 2 * (await price(7)),
      discount,
      total: Math.round((2 * (await price(7)) - discount) * 100) / 100,
    });

    // the delivery step prices the record from the cart it is handed; the confirmation reads it again
    const checkout = TestBed.inject(CheckoutService);
    const address = await newAddress(ws, customer.id);
    expect(await checkout.createOrder(customer.id)).toBe(true);
    await checkout.addOrderAddresses(address.id, address.id);
    // The record keeps the total of the first load, and the order is then placed with the cart of
    // a second one. The two have to agree.
    await checkout.addOrderCarrier(1, '0', first.total);
    await checkout.addOrderPayment('bankwire', 'Transferência Bancária');
    const record = ((await checkout.getOrder()) as CheckoutRecord[])[0];
    // This load takes another path than the first: the shop cart now has rows and the local ones
    // are still there, so it merges. It must reach the same total.
    const again = (await carts.getCartWS()) as CartObject;
    expect(again.total).toBe(first.total);
    const placing = await checkout.placeOrder(
      { id: customer.id, id_default_group: customer.group },
      again,
      record,
    );
    expect(placing.kind).toBe('placed');
  });
});

describe('CartService when the local tables are missing', () => {
  it("makes them again at the first statement that needs them: a visitor's add is stored, a login too", async () => {
    // as after a start whose table creation failed with the engine's first load
    for (const table of ['cart', 'user', '`order`']) await db.executeSql(`DROP TABLE ${table}`, []);
    expect(await carts.addProduct({ id: 7, id_default_image: 1 })).toEqual(ADDED);
    expect(await localRows()).toEqual([[7, 1]]);
    expect(linesOf(await carts.getCartWS())).toEqual([[7, 1]]);
    // the login's store of the customer, and the checkout's record
    const auth = TestBed.inject(AuthService);
    expect(await auth.insertUser(41, 'Rui', 'Neto', 'rui@kova.test', '', 0, 3, 0)).toBe(true);
    expect(auth.customer()).toMatchObject({ id: 41 });
    expect(await TestBed.inject(CheckoutService).createOrder(41)).toBe(true);
  });

  it('says an add failed when the row could not be stored, and added when it was there already', async () => {
    const store = TestBed.inject(LocalStore);
    // Only the first insert is made to fail; the second reaches the real table. A storage error
    // and a row that is already there both refuse the insert, and the service has to tell them
    // apart.
    const insert = vi.spyOn(store, 'addCartRow').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await carts.addProduct({ id: 7, id_default_image: 1 })).toEqual(NOT_ADDED);
    expect(await localRows()).toEqual([]);
    await addLocal(7, 2);
    // the unique row refuses the insert: the product is in the cart, its quantity unchanged
    expect(await carts.addProduct({ id: 7, id_default_image: 1 })).toEqual(ADDED);
    expect(insert).toHaveBeenCalledTimes(2);
    expect(await localRows()).toEqual([[7, 2]]);
  });
});

describe('CartService requests a change needs', () => {
  // Kept before any spy is installed, and bound because fetch has to be called on the global
  // object.
  const realFetch = globalThis.fetch.bind(globalThis);

  /** The requests the app sends to the shop from now on, as "METHOD resource". */
  function shopRequests(): string[] {
    const sent: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch may be given a Request, a URL or text. The method is taken from the options first,
      // then from the Request, and is GET when neither names one.
      const request = input instanceof Request ? input : null;
      const url = new URL(request ? request.url : String(input));
      // Takes the path piece after /api/, so a path such as /api/carts/12 is logged as "carts". A
      // path of another form is logged whole.
      const resource = /\/api\/([^/?]+)/.exec(url.pathname)?.[1] ?? url.pathname;
      sent.push(`${init?.method ?? request?.method ?? 'GET'} ${resource}`);
      return realFetch(input, init);
    });
    // The list is live: requests sent after this return are still added to it, and a test can
    // clear it to start counting afresh.
    return sent;
  }

  it('shows a customer’s cart without local rows writing nothing; a "+1" and its reload cost at most 6 requests and one PUT', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [
      [7, 1],
      [9, 1],
    ]);
    const sent = shopRequests();
    const shown = (await carts.getCartWS()) as CartObject;
    expect(linesOf(shown)?.sort()).toEqual([
      [7, 1],
      [9, 1],
    ]);
    // With no local rows there is nothing to merge, so showing the cart must consist of reads
    // alone.
    expect(sent.filter((request) => !request.startsWith('GET '))).toEqual([]);

    sent.length = 0;
    const line = shown.products.find((product) => Number(product.id) === 7)!;
    expect(await carts.changeQuantity(line, '+1')).toEqual(DONE);
    const reloaded = (await carts.getCartWS()) as CartObject;
    // Checked before the shop's rows are read below, as that read is a request too. The limit
    // holds because the reload takes over what the change had just learnt from the shop.
    expect(sent.length).toBeLessThanOrEqual(6);
    expect(sent.filter((request) => request.startsWith('PUT '))).toEqual(['PUT carts']);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 2],
      [9, 1],
    ]);
    // what the reload made of the change's answers is what a load asking the shop anew makes
    expect(reloaded).toEqual(await carts.getCartWS());
    expect(linesOf(reloaded)?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });

  it('asks the shop again when the load comes later than the change’s own reopening', async () => {
    const customer = await newCustomer(ws, db);
    await serverCart(customer, [[7, 1]]);
    const shown = (await carts.getCartWS()) as CartObject;
    expect(await carts.changeQuantity(shown.products[0], '+1')).toEqual(DONE);
    const now = Date.now();
    // Moves the clock one minute ahead without waiting, so what the change learnt is too old for
    // the load to use.
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000);
    const sent = shopRequests();
    expect(linesOf(await carts.getCartWS())).toEqual([[7, 2]]);
    // The carts and orders requests show that the open cart is asked for again, and the products
    // request that the kept record is not used. Other requests and their order are left open.
    expect(sent).toEqual(expect.arrayContaining(['GET carts', 'GET orders', 'GET products']));
  });

  it("asks the shop nothing for a visitor's add", async () => {
    const product = (await ws.getProductById(9)).product!;
    await addLocal(7, 1);
    // Starts logging after the product was read, so the list holds only what the add itself sends.
    const sent = shopRequests();
    expect(await carts.addProduct(product)).toEqual(ADDED);
    expect(sent).toEqual([]);
    // Product 7 was put in the table without the service knowing, so 2 can only come from counting
    // the rows, not from adding one to an earlier count.
    expect(carts.productCount()).toBe(2);
  });
});
