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
import { CheckoutService } from '../checkout-service';
import { CARTS } from '../mock-carts';
import type { SQLiteObject } from '../sqlite-mock';
import type { WsCalls } from '../ws-calls';
import type { ProductAnswer, WsId } from '../ws-types';
import { CartService, type CartObject, type UnpricedCart } from './cart-service';

// The cart's chains against the stand-in shop over real HTTP, with the real local database.

let ws: WsCalls;
let db: SQLiteObject;
let carts: CartService;

const price = async (id: number) => Number((await ws.getProductById(id)).product!.specific_price);

const addLocal = (id_product: number, quantity: number, id_image: WsId = 1) =>
  db.executeSql('INSERT INTO cart (id_product, quantity, id_image) VALUES (?, ?, ?)', [
    id_product,
    quantity,
    id_image,
  ]);

const localRows = async () =>
  (await rowsIn(db, 'SELECT id_product, quantity FROM cart ORDER BY id')).map((r) => [
    r['id_product'],
    r['quantity'],
  ]);

const lastCartOf = async (customer: TestCustomer) =>
  (await rowsIn(db, `SELECT last_cart FROM user WHERE id = ${customer.id}`))[0]['last_cart'];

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
  const real = ws.getProductById.bind(ws);
  let earlyArrived!: () => void;
  const arrived = new Promise<void>((resolve) => (earlyArrived = resolve));
  return vi.spyOn(ws, 'getProductById').mockImplementation(async (id: WsId) => {
    const answer = await real(id);
    // a macrotask later, once the early answer has been taken in
    if (Number(id) === early) setTimeout(earlyArrived);
    if (Number(id) === late) await arrived;
    return answer;
  });
}

/** A customer whose newest cart already has an order. */
async function spentCustomer(): Promise<TestCustomer> {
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
  ({ ws, db } = await useShopServices());
  carts = TestBed.inject(CartService);
});

afterEach(() => setFault('', null));

describe('CartService loading', () => {
  it('shows the empty cart until a load completes', () => {
    expect(carts.getAll()).toBe(CARTS);
    expect(CARTS).toEqual({ subtotal: 0, shipping: 0, total: 0 });
  });

  it('gives a visitor without rows no cart', async () => {
    expect(await carts.getCartWS(0, -1, '')).toBe(false);
    expect(await carts.getCartWS(undefined, undefined, undefined)).toBe(false);
  });

  it('builds a visitor’s cart from the local rows in the order the lookups answer', async () => {
    await addLocal(7, 2, 70);
    await addLocal(9, 1, 90);
    answerInOrder(9, 7);
    const cart = (await carts.getCartWS(0, -1, '')) as CartObject;

    expect(linesOf(cart)).toEqual([
      [9, 1],
      [7, 2],
    ]);
    const subtotal = 2 * (await price(7)) + (await price(9));
    expect(cart).toMatchObject({ subtotal, total: subtotal, shipping: 0 });
    expect(cart.discount).toBeUndefined();
    expect(cart.products[0].image_url).toMatch(/\/9\/0\/90-home_default\.jpg$/);
    expect(await localRows()).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });

  it('merges the local rows into the open shop cart, the shop’s quantities winning, and empties the table', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    await addLocal(7, 5);
    await addLocal(9, 1);

    const cart = (await carts.getCartWS(cartId, customer.id, customer.group)) as CartObject;

    expect(linesOf(cart)?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(await localRows()).toEqual([]);
    const subtotal = 2 * (await price(7)) + (await price(9));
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
    await addLocal(9, 1);
    const real = ws.getCart.bind(ws);
    vi.spyOn(ws, 'getCart').mockImplementationOnce(async (id) => {
      const answer = await real(id);
      const rows = answer.cart!.associations!.cart_rows!;
      answer.cart!.associations!.cart_rows = [...rows, { ...rows[0], quantity: '5' }];
      return answer;
    });

    const cart = await carts.getCartWS(cartId, customer.id, customer.group);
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
    await ws.updateCart(cartId, customer.id, [], customer.group);
    await addLocal(9, 3);

    const cart = (await carts.getCartWS(cartId, customer.id, customer.group)) as CartObject;
    expect(linesOf(cart)).toEqual([[9, 3]]);
    expect(cart.total).toBe(cart.subtotal);
    expect(cart.discount).toBeUndefined();
    expect(await rowsOf(ws, cartId)).toEqual([[9, 3]]);
    expect(await localRows()).toEqual([[9, 3]]);
  });

  it.each([
    ['no cart at all', () => newCustomer(ws, db)],
    ['a newest cart that has become an order', () => spentCustomer()],
  ])(
    'creates a shop cart from the local rows for a customer with %s, storing last_cart',
    async (_, make) => {
      const customer = await make();
      const before = await cartsOf(customer.id);
      expect(await carts.getCartWS(0, customer.id, customer.group)).toBe(false);

      await addLocal(9, 2);
      const cart = await carts.getCartWS(0, customer.id, customer.group);
      expect(linesOf(cart)).toEqual([[9, 2]]);
      const created = await cartsOf(customer.id);
      expect(created).toHaveLength(before.length + 1);
      expect(await lastCartOf(customer)).toBe(created[0]);
      expect(await rowsOf(ws, created[0])).toEqual([[9, 2]]);
      expect(await localRows()).toEqual([[9, 2]]);
    },
  );

  it('gives no cart for an open shop cart without rows and no local rows', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 1]]);
    await ws.updateCart(cartId, customer.id, [], customer.group);
    expect(await carts.getCartWS(cartId, customer.id, customer.group)).toBe(false);
  });

  it.each([
    [150, 850, 150],
    [0, 1000, 0],
    [150.5, 849.5, 150.5],
  ])(
    'takes a discount of %s off a merged cart of 1000, leaving %s',
    async (off, total, discount) => {
      const customer = await newCustomer(ws, db);
      const cartId = await serverCart(customer, [[7, 2]]);
      const real = ws.getProductById.bind(ws);
      vi.spyOn(ws, 'getProductById').mockImplementation(async (id) => {
        const answer: ProductAnswer = await real(id);
        return { product: { ...answer.product!, specific_price: '500.000000' } };
      });
      vi.spyOn(ws, 'getCartRulesWS').mockResolvedValue({
        cart: { total_discounts: JSON.stringify({ total_discounts: off }) },
      });
      expect(await carts.getCartWS(cartId, customer.id, customer.group)).toMatchObject({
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
    vi.spyOn(ws, 'getProductById').mockImplementation(async (id: WsId) => {
      const answer = await real(id);
      return Number(id) === 9 ? { product: { ...answer.product!, active: '0' } } : answer;
    });
    const cart = await carts.getCartWS(0, customer.id, customer.group);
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
      const cartId = await serverCart(customer, [[7, 2]]);
      await setFault('rulesforcart', fault);
      expect(await carts.getCartWS(cartId, customer.id, customer.group)).toBe(false);
      expect(await carts.getCartLines(cartId, customer.id, customer.group)).toMatchObject({
        unpriced: true,
        lines: [{ id: 7, quantity_cart: 2 }],
      });
      await setFault('', null);
      // two of product 7 earn the shop's quantity discount, which a priced cart always carries
      const cart = (await carts.getCartWS(cartId, customer.id, customer.group)) as CartObject;
      expect(cart.subtotal).toBe(2 * (await price(7)));
      expect(cart.discount).toBeGreaterThan(0);
      expect(cart.total).toBe(Math.round((cart.subtotal - cart.discount!) * 100) / 100);
    },
  );

  it.each([
    ['no longer has', 99999],
    ['has made inactive', 13],
  ])('leaves out a product the shop %s, and gives no cart when none is left', async (_, gone) => {
    await expect(ws.getProductById(gone)).rejects.toMatchObject({ status: 404 });
    await addLocal(gone, 1);
    expect(await carts.getCartWS(0, -1, '')).toBe(false);
    await addLocal(7, 1);
    expect(linesOf(await carts.getCartWS(0, -1, ''))).toEqual([[7, 1]]);
  });
});

describe('CartService changing the cart', () => {
  it('adds a product to a visitor’s cart once, both adds true-valued', async () => {
    const product = (await ws.getProductById(7)).product!;
    const first = await carts.addProduct(product, -1, '', 0);
    expect(linesOf(first)).toEqual([[7, 1]]);
    expect(await carts.addProduct(product, '', '', 0)).toBe(true);
    expect(await localRows()).toEqual([[7, 1]]);
  });

  it('creates a shop cart for a customer without one, and stores its id as last_cart', async () => {
    const customer = await newCustomer(ws, db);
    const product = (await ws.getProductById(7)).product!;
    const cart = (await carts.addProduct(product, customer.id, customer.group, 0)) as CartObject;
    expect(linesOf(cart)).toEqual([[7, 1]]);
    expect(cart).toMatchObject({ subtotal: await price(7), total: await price(7), shipping: 0 });
    const [created] = await cartsOf(customer.id);
    expect(await lastCartOf(customer)).toBe(created);
    expect(await rowsOf(ws, created)).toEqual([[7, 1]]);
  });

  it('sends an open cart holding the product (its id as text) back unchanged, and appends a new one', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 3]]);
    expect(await carts.addProduct({ id: 7 }, customer.id, customer.group, cartId)).toBe(true);
    expect(await rowsOf(ws, cartId)).toEqual([[7, 3]]);
    expect(await carts.addProduct({ id: '9' }, customer.id, customer.group, cartId)).toBe(true);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 3],
      [9, 1],
    ]);
    expect(await localRows()).toEqual([]);
  });

  it('creates one shop cart for two quick adds by a customer without one', async () => {
    const customer = await newCustomer(ws, db);
    const results = await Promise.all([
      carts.addProduct({ id: 7, id_default_image: 1 }, customer.id, customer.group, 0),
      carts.addProduct({ id: 7, id_default_image: 1 }, customer.id, customer.group, 0),
      carts.addProduct({ id: 9, id_default_image: 1 }, customer.id, customer.group, 0),
    ]);
    expect(results.every(Boolean)).toBe(true);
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
    expect(await carts.removeProduct('7', cartId, customer.id, customer.group)).toBe(true);
    expect(await rowsOf(ws, cartId)).toEqual([]);
    expect(await carts.getCartWS(cartId, customer.id, customer.group)).toBe(false);
  });

  it('removes a visitor’s row; a customer without an open cart gets false', async () => {
    await addLocal(7, 1);
    await addLocal(9, 1);
    expect(await carts.removeProduct(7, 0, -1, '')).toBe(true);
    expect(await localRows()).toEqual([[9, 1]]);
    const customer = await newCustomer(ws, db);
    expect(await carts.removeProduct(9, 0, customer.id, customer.group)).toBe(false);
    expect(await localRows()).toEqual([]);
  });

  it.each([
    ['+1', 5, '5', 'erro_maximo'],
    ['+1', 5, 5, 'erro_maximo'],
    ['+1', 9, '10', true],
    ['+1', 12, undefined, true],
    ['-1', 1, '3', 'erro_minimo'],
    ['-1', 2, '3', true],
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
      expect(await carts.changeQuantity(line, change, 0, -1, '')).toBe(result);
      const step = result === true ? (change === '+1' ? 1 : -1) : 0;
      expect(await localRows()).toEqual([[7, quantity + step]]);
      expect(update).not.toHaveBeenCalled();
    },
  );

  it('stops at the stock the shop gives on a loaded line (as text)', async () => {
    await addLocal(7, 3); // the shop holds 4 of product 7
    let line = ((await carts.getCartWS(0, -1, '')) as CartObject).products[0];
    expect(await carts.changeQuantity(line, '+1', 0, -1, '')).toBe(true);
    line = ((await carts.getCartWS(0, -1, '')) as CartObject).products[0];
    expect(line.quantity_cart).toBe(4);
    expect(await carts.changeQuantity(line, '+1', 0, -1, '')).toBe('erro_maximo');
    expect(await localRows()).toEqual([[7, 4]]);
  });

  it('changes a quantity on the shop from the stored quantity, once per change, even for quick taps', async () => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [
      [7, 2],
      [9, 1],
    ]);
    const line = { id: '7', quantity_cart: 2 };
    expect(
      await Promise.all([
        carts.changeQuantity(line, '+1', cartId, customer.id, customer.group),
        carts.changeQuantity(line, '+1', cartId, customer.id, customer.group),
      ]),
    ).toEqual([true, true]);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 4],
      [9, 1],
    ]);
    // a screen showing a stale 2 cannot take a line below the 1 the cart holds
    expect(
      await carts.changeQuantity(
        { id: 9, quantity_cart: 2 },
        '-1',
        cartId,
        customer.id,
        customer.group,
      ),
    ).toBe('erro_minimo');
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 4],
      [9, 1],
    ]);
  });

  it('empties the local cart and checkout record and forgets the cart', async () => {
    const customer = await newCustomer(ws, db);
    await db.executeSql(`UPDATE user SET last_cart = 55 WHERE id = ${customer.id}`, []);
    await addLocal(7, 1);
    await TestBed.inject(CheckoutService).createOrder(customer.id);
    expect(await carts.emptyCart(customer.id)).toBe(true);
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

    const cart = (await carts.getCartWS(0, customer.id, customer.group)) as CartObject;

    expect(linesOf(cart)?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
    const at = (event: string) => events.indexOf(event);
    expect(at('getProductById 9 asked')).toBeLessThan(at(`openCart ${customer.id} answered`));
    // each product once, though both the local rows and the merged cart name product 9
    expect(events.filter((event) => event === 'getProductById 9 asked')).toHaveLength(1);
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
    const askedForCount = async (work: () => Promise<unknown>) => {
      const before = asked.mock.calls.length;
      await work();
      return asked.mock.calls.length - before;
    };

    expect(await askedForCount(() => carts.knowProductCount(customer.id))).toBe(1);
    expect(carts.productCount()).toBe(2);
    expect(await askedForCount(() => carts.knowProductCount(customer.id))).toBe(0);

    await carts.addProduct({ id: 9, id_default_image: 1 }, customer.id, customer.group);
    expect(carts.productCount()).toBe(3);
    await carts.changeQuantity({ id: 7 }, '+1', 0, customer.id, customer.group);
    expect(carts.productCount()).toBe(4);
    await carts.removeProduct(9, 0, customer.id, customer.group);
    expect(carts.productCount()).toBe(3);
    await carts.getCartWS(0, customer.id, customer.group);
    expect(carts.productCount()).toBe(3);
    expect(await askedForCount(() => carts.knowProductCount(customer.id))).toBe(0);

    // another shopper (a logout): counted from the local table alone, which the visitor fills
    expect(await askedForCount(() => carts.knowProductCount(-1))).toBe(0);
    expect(carts.productCount()).toBe(0);
    await carts.addProduct({ id: 5, id_default_image: 1 }, -1, '');
    expect(carts.productCount()).toBe(1);
    // back to the customer: asked again, the visitor's row not merged yet
    expect(await askedForCount(() => carts.knowProductCount(customer.id))).toBe(1);
    expect(carts.productCount()).toBe(4);

    await carts.emptyCart(customer.id);
    expect(carts.productCount()).toBe(0);
    expect(await askedForCount(() => carts.knowProductCount(customer.id))).toBe(0);
  });
});

describe('CartService when the shop fails', () => {
  it.each([
    ['carts', { status: 500 }],
    ['orders', { drop: true }],
    ['orders', { garbage: true }],
  ])('changes nothing when the open-cart question fails on %s (%o)', async (resource, fault) => {
    const customer = await newCustomer(ws, db);
    const cartId = await serverCart(customer, [[7, 2]]);
    await db.executeSql(`UPDATE user SET last_cart = ${cartId} WHERE id = ${customer.id}`, []);
    await addLocal(9, 1);
    await setFault(resource, fault);

    expect(await carts.addProduct({ id: 5 }, customer.id, customer.group, cartId)).toBe(false);
    expect(await carts.getCartWS(cartId, customer.id, customer.group)).toBe(false);
    expect(await carts.removeProduct(9, cartId, customer.id, customer.group)).toBe(false);

    await setFault('', null);
    expect(await cartsOf(customer.id)).toEqual([cartId]);
    expect(await lastCartOf(customer)).toBe(cartId);
    expect(await rowsOf(ws, cartId)).toEqual([[7, 2]]);
    // the next tap works
    expect(await carts.addProduct({ id: 5 }, customer.id, customer.group, cartId)).toBe(true);
    expect(await rowsOf(ws, cartId)).toEqual([
      [7, 2],
      [5, 1],
    ]);
  });

  it.each([[{ drop: true }], [{ status: 503 }]])(
    "stores a visitor's add and loads a visitor's cart from the local table while carts fails (%o)",
    async (fault) => {
      await setFault('carts', fault);
      expect(linesOf(await carts.addProduct({ id: 7, id_default_image: 1 }, -1, '', 0))).toEqual([
        [7, 1],
      ]);
      expect(await localRows()).toEqual([[7, 1]]);
      expect(linesOf(await carts.getCartWS(0, -1, ''))).toEqual([[7, 1]]);
    },
  );

  it("stores a visitor's add even when no product can be read, and shows the known lines unpriced", async () => {
    await addLocal(9, 2);
    await setFault('products', { drop: true });
    expect(await carts.addProduct({ id: 7, id_default_image: 71 }, -1, '', 0)).toBe(true);
    expect(await localRows()).toEqual([
      [9, 2],
      [7, 1],
    ]);
    expect(await carts.getCartWS(0, -1, '')).toBe(false);
    const known = await carts.getCartLines(0, -1, '');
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
    const cartId = await serverCart(customer, [[7, 2]]);
    await addLocal(9, 1);
    await setFault('products', { drop: true });
    const known = await carts.getCartLines(cartId, customer.id, customer.group);
    expect(known).toMatchObject({ unpriced: true });
    expect(
      (known as UnpricedCart).lines.map((line) => [Number(line.id), line.quantity_cart]).sort(),
    ).toEqual([
      [7, 2],
      [9, 1],
    ]);
    expect(await carts.getCartWS(cartId, customer.id, customer.group)).toBe(false);
  });

  it.each([[{ status: 500 }], [{ drop: true }], [{ garbage: true }]])(
    'gives no cart rather than a short one when a product lookup fails (%o)',
    async (fault) => {
      await addLocal(7, 1);
      await addLocal(9, 1);
      const real = ws.getProductById.bind(ws);
      let first = true;
      vi.spyOn(ws, 'getProductById').mockImplementation(async (id) => {
        if (first) {
          first = false;
          await setFault('products', fault);
          try {
            return await real(id);
          } finally {
            await setFault('', null);
          }
        }
        return real(id);
      });
      expect(await carts.getCartWS(0, -1, '')).toBe(false);
      expect(await localRows()).toEqual([
        [7, 1],
        [9, 1],
      ]);
      expect(linesOf(await carts.getCartWS(0, -1, ''))).toHaveLength(2);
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
    vi.spyOn(ws, 'getCart').mockImplementation(async (id) => {
      const answer = await real(id);
      await setFault(resource, fault);
      return answer;
    });
    expect(await carts.getCartWS(cartId, customer.id, customer.group)).toBe(false);
    await setFault('', null);
    vi.restoreAllMocks();
    const rows = [...(await rowsOf(ws, cartId)), ...((await localRows()) as [number, number][])];
    expect(rows.map(([id]) => id).sort()).toEqual([7, 9]);
    expect(linesOf(await carts.getCartWS(cartId, customer.id, customer.group))?.sort()).toEqual([
      [7, 2],
      [9, 1],
    ]);
  });
});
