/*
 * Sends web-service requests to shops made by useShop and checks both the answers and what a later
 * read finds stored. The order tests share one path: readyCart rewrites Ana's open cart, cartTotal
 * reckons its price, orderBody builds a post whose address and carrier differ from the cart's, and
 * storedOrder reads the result back. That difference shows whether a shop goes by the cart or by
 * the body. Asking for the cart's rules also attaches them to the cart, so in most order tests the
 * total is reckoned before the order is posted.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { useShop, xml, type El, type Shop } from './helper.ts';
import { CART_TAKEN } from '../src/ws/resources/orders.ts';

// The same requests against Kova's shop and against a stock 1.6 shop, where the two answer otherwise.

const KEY = 'ws_key={key}&output_format=JSON';
const ANA = 1;
const OFFICE = 2; // Ana's address in Luanda
const BENGUELA = 3; // another of Ana's addresses
const OPEN_CART = 3; // Ana's: product 5 × 1, product 23 × 2 (of which the shop holds 1)
const SPENT_CART = 4; // Carlos's, which has an order

/**
 * Turns pairs of product and quantity into nested cart rows: [23, 2] becomes a cart_row with
 * id_product 23, attribute 0 and quantity 2, all as text.
 */
const cartRows = (lines: [number, number][]): El => [
  'associations',
  [
    [
      'cart_rows',
      lines.map(([p, q]): El => [
        'cart_row',
        [
          ['id_product', String(p)],
          ['id_product_attribute', '0'],
          ['quantity', String(q)],
        ],
      ]),
    ],
  ],
];

/** Ana's open cart made ready for an order: her office, pick-up (carrier 1, free), one of each product. */
async function readyCart(s: Shop, lines: [number, number][] = LINES): Promise<void> {
  // The delivery option is in PHP's serialized form: one entry, keyed by address 2, holding the
  // two-character string "1,". The key has to follow OFFICE and the s: length has to match the
  // string, so change them together.
  const put = await s.write(
    'PUT',
    `carts/?${KEY}`,
    xml('cart', [
      ['id', String(OPEN_CART)],
      ['id_customer', String(ANA)],
      ['id_currency', '2'],
      ['id_lang', '1'],
      ['id_shop', '1'],
      ['id_address_delivery', String(OFFICE)],
      ['id_address_invoice', String(OFFICE)],
      ['id_carrier', '1'],
      ['delivery_option', `a:1:{i:${OFFICE};s:2:"1,";}`],
      ['id_shop_group', '3'],
      cartRows(lines),
    ]),
  );
  expect(put.statusCode).toBe(200);
}

/**
 * One of each keeps product 23 within the single unit the shop holds. cartTotal adds exactly these
 * two prices once, so a test with other lines must do its own sum, as the backorder test does.
 */
const LINES: [number, number][] = [
  [5, 1],
  [23, 1],
];

/** What the cart costs, reckoned as the app does: selling prices less the cart rules' discount. */
async function cartTotal(s: Shop): Promise<number> {
  const price = async (id: number) =>
    Number((await s.json(`products/${id}?${KEY}`)).product.specific_price);
  // Not a plain read: in the stock shop it also leaves the rules attached in cart_cart_rule. Its
  // total_discounts field is JSON text inside the JSON answer, hence the second parse.
  const { cart } = await s.json(`rulesforcart/${OPEN_CART}?${KEY}`);
  const discount = JSON.parse(cart.total_discounts).total_discounts as number;
  // Rounds to cents so that binary fractions do not reach the posted total: 0.1 + 0.2 gives
  // 30.000000000000004 after the multiplication, then 30, then 0.3.
  return Math.round(((await price(5)) + (await price(23)) - discount) * 100) / 100;
}

/** The order body as the app posts it, with another address and carrier than the cart's. */
const orderBody = (o: { cart: number; total: number; module?: string; payment?: string }) =>
  xml('order', [
    ['id_customer', String(ANA)],
    ['id_shop', '1'],
    ['id_currency', '2'],
    ['id_lang', '1'],
    ['id_address_delivery', String(BENGUELA)],
    ['id_address_invoice', String(BENGUELA)],
    ['id_carrier', '43'],
    ['current_state', '30'],
    ['id_cart', String(o.cart)],
    ['valid', '0'],
    ['payment', o.payment ?? 'Transferência Bancária'],
    ['module', o.module ?? 'bankwire'],
    ['total_paid', String(o.total)],
    ['total_paid_real', '0'],
    ['total_products', String(o.total)],
    ['total_products_wt', String(o.total)],
    ['conversion_rate', '1'],
  ]);

/**
 * Reads through the list with a filter on the id and takes the first match. When nothing matches,
 * a stock answer has no orders at all, so the index throws.
 */
const storedOrder = async (s: Shop, id: number) =>
  (await s.json(`orders/?filter[id]=[${id}]&display=full&${KEY}`)).orders[0];

describe('a stock shop places an order from the cart, in its web-service payment state', () => {
  describe.each([
    ['its default, a paid state', undefined, 0, '12', '1', true],
    ['a posted amount that is not the cart’s', undefined, 100, '8', '0', true],
    ['a configured waiting state, which turns the total check off', 10, 100, '10', '0', false],
  ] as const)('%s', (_what, wsPaymentState, off, state, valid, recordsPayment) => {
    const shop = useShop({ profile: 'stock', wsPaymentState, faults: true });

    it('stores the cart’s addresses, carrier and total, whatever the body says', async () => {
      await readyCart(shop);
      // With a cart worth 5000 and an offset of 100, the post says 5100. The stored total_paid
      // must still be 5000, while total_paid_real is 5100 if the state records a payment and 0 if
      // it does not.
      const total = (await cartTotal(shop)) + off;
      const r = await shop.write('POST', `orders/?${KEY}`, orderBody({ cart: OPEN_CART, total }));
      expect(r.statusCode).toBe(201);
      const { order: answer } = r.json();
      // the answer is the order as posted, with its new id, and neither state nor reference
      expect(answer).toMatchObject({
        current_state: null,
        id_carrier: '43',
        id_address_delivery: String(BENGUELA),
        total_paid: String(total),
        reference: null,
        invoice_number: null,
      });
      expect(typeof answer.id).toBe('number');

      // Read back separately because the answer only echoes the post: carrier 43 there, carrier 1
      // from the cart here.
      const order = await storedOrder(shop, answer.id);
      expect(order).toMatchObject({
        current_state: state,
        valid,
        id_carrier: '1',
        id_address_delivery: String(OFFICE),
        id_address_invoice: String(OFFICE),
        total_shipping: '0.000000',
      });
      expect(Number(order.total_paid)).toBeCloseTo(total - off, 2);
      // a state that counts as a sale records the posted amount as paid, right or wrong
      expect(Number(order.total_paid_real)).toBeCloseTo(recordsPayment ? total : 0, 2);
      expect(order.reference).toMatch(/^[A-Z]{9}$/);
      const mails = (await shop.app.inject({ method: 'GET', url: '/__outbox' })).json().mails;
      // Comparing the whole list also fails on a second mail for the same order, or on one sent
      // while the cart was being prepared.
      expect(mails.map((m: { id_order: number }) => m.id_order)).toEqual([answer.id]);
    });
  });

  it.each([
    ['a cart that has an order', { cart: SPENT_CART, total: 1 }],
    ['a cart that does not exist', { cart: 999, total: 1 }],
  ])('answers %s with 200 and a bare message', async (_what, body) => {
    // Looked up inside the test because stockShop is declared further down the module; reading it
    // while this describe body is collected could come before its initialisation.
    const shop = stockShop;
    const r = await shop.write('POST', `orders/?${KEY}`, orderBody(body));
    expect(r.statusCode).toBe(200);
    // The status alone does not tell a refusal from a success here; the content type and the bare
    // text do.
    expect(r.headers['content-type']).not.toMatch(/json/);
    expect(r.body).toBe(CART_TAKEN);
  });
});

/**
 * Shared by the tests that make no shop of their own. The blocks that successfully place stock
 * orders each call useShop themselves.
 */
const stockShop = useShop({ profile: 'stock' });
const kovaShop = useShop();

describe('where the two shops answer otherwise', () => {
  const both = [
    ['Kova’s shop', kovaShop],
    ['a stock shop', stockShop],
  ] as const;

  it.each([
    ['Kova’s shop', kovaShop, 404, undefined],
    ['a stock shop', stockShop, 200, '0'],
  ] as const)(
    '%s: a single read of an inactive product with filter[active]=[1]',
    async (_what, shop, status, active) => {
      const r = await shop.get(`products/13?filter[active]=[1]&${KEY}`);
      expect(r.statusCode).toBe(status);
      // The 404 row leaves active undefined, as there is no product to look at. The stock row
      // proves the filter was ignored: the product comes back although its active is 0.
      if (active !== undefined) expect(r.json().product.active).toBe(active);
    },
  );

  const found = async (shop: Shop, text: string) => {
    const body = await shop.json(`search/?language=1&query='${text}'&display=full&${KEY}`);
    return (body.products ?? []).length as number;
  };

  it.each([
    ['Kova’s shop', kovaShop, 19, 4],
    ['a stock shop', stockShop, 10, 0],
  ] as const)(
    '%s: how many of the 19 "kova" products a search gives, and of the four "tv" ones',
    async (_what, shop, kova, tv) => {
      expect(await found(shop, 'kova')).toBe(kova);
      expect(await found(shop, 'tv')).toBe(tv);
    },
  );

  it('a stock shop gives the products with the words in their name first', async () => {
    const body = await stockShop.json(`search/?language=1&query='palanca'&display=full&${KEY}`);
    const names: string[] = body.products.map((p: { name: string }) => p.name);
    const inName = names.map((n) => /palanca/i.test(n));
    // Sorting a copy puts the true values first, so any name match after a miss shows up: true,
    // false, true would sort to true, true, false and differ.
    expect(inName).toEqual([...inName].sort((a, b) => Number(b) - Number(a)));
  });

  it.each(both)('%s: a customer with an e-mail that exists already is accepted', async (_w, s) => {
    const r = await s.write(
      'POST',
      `customers/?${KEY}`,
      xml('customer', [
        ['firstname', 'Ana'],
        ['lastname', 'Outra'],
        ['email', 'ana.domingos@kova.ao'],
        ['passwd', 'outra2025'],
        ['active', '1'],
        ['id_default_group', '3'],
      ]),
    );
    expect(r.statusCode).toBe(201);
    // Two matches mean the new customer was stored beside the existing one and did not replace it.
    const same = await s.json(`customers/?filter[email]=ana.domingos@kova.ao&${KEY}`);
    expect(same.customers).toHaveLength(2);
  });

  it.each([
    ['Kova’s shop', kovaShop, 201],
    ['a stock shop', stockShop, 500],
  ] as const)('%s: a free order, and its status', async (_what, shop, status) => {
    await readyCart(shop);
    const r = await shop.write(
      'POST',
      `orders/?${KEY}`,
      orderBody({
        cart: OPEN_CART,
        total: await cartTotal(shop),
        module: 'free_order',
        payment: 'Encomenda Grátis',
      }),
    );
    expect(r.statusCode).toBe(status);
    if (status === 500) {
      expect(r.headers['content-type']).not.toMatch(/json/);
      // The failed request must leave no order behind for the cart. A list without matches has no
      // orders field, hence undefined and not an empty array.
      expect((await shop.json(`orders/?filter[id_cart]=[${OPEN_CART}]&${KEY}`)).orders).toBe(
        undefined,
      );
    }
  });

  it('Kova’s shop still takes the posted state and answers the order as written', async () => {
    await readyCart(kovaShop);
    const total = await cartTotal(kovaShop);
    const r = await kovaShop.write('POST', `orders/?${KEY}`, orderBody({ cart: OPEN_CART, total }));
    expect(r.statusCode).toBe(201);
    // Unlike the stock shop, which stores the cart's carrier 1, this one keeps both posted values.
    expect(r.json().order).toMatchObject({ current_state: '30', id_carrier: '43' });
    expect(r.json().order.reference).toMatch(/^[A-Z]{9}$/);
  });
});

describe('the carrier a stock shop reads from the cart’s delivery_option, by its version', () => {
  const json = `{"${OFFICE}":"27,"}`;
  const serialized = `a:1:{i:${OFFICE};s:3:"27,";}`;
  // carrier 27 (Luanda express) is not the cheapest, so its being read cannot be a fallback
  describe.each([
    ['1.6.1.24', json, 27],
    ['1.6.1.24', serialized, 1],
    ['1.6.1.20', serialized, 27],
    ['1.6.1.20', json, 1],
  ] as const)('answering as %s, the option %s', (version, option, carrier) => {
    const shop = useShop({ profile: 'stock', version });

    it(`gives carrier ${carrier}, keeps the option as sent and names its version`, async () => {
      const put = await shop.write(
        'PUT',
        `carts/?${KEY}`,
        xml('cart', [
          ['id', String(OPEN_CART)],
          ['id_customer', String(ANA)],
          ['id_currency', '2'],
          ['id_lang', '1'],
          ['id_address_delivery', String(OFFICE)],
          ['id_address_invoice', String(OFFICE)],
          ['delivery_option', option],
        ]),
      );
      expect(put.statusCode).toBe(200);
      expect(put.headers['psws-version']).toBe(version);
      expect(put.json().cart.delivery_option).toBe(option);
      // The posted total of 1 need not match the cart: a mismatch changes the order's state, not
      // whether it is placed. The body's carrier is 43, so neither 27 nor 1 can come from it.
      const r = await shop.write(
        'POST',
        `orders/?${KEY}`,
        orderBody({ cart: OPEN_CART, total: 1 }),
      );
      expect(r.statusCode).toBe(201);
      const { orders } = await shop.json(
        `orders/?filter[id_cart]=[${OPEN_CART}]&display=full&${KEY}`,
      );
      expect(orders[0].id_carrier).toBe(String(carrier));
    });
  });
});

describe('a stock shop’s order takes the stock and counts only the rules attached to the cart', () => {
  // The tests below all order from the same open cart, and a stock shop refuses a cart that
  // already has an order, so each one relies on starting with that cart unused.
  const shop = useShop({ profile: 'stock' });
  const stockOf = async (product: number) =>
    Number(
      (await shop.json(`stock_availables/?display=full&filter[id_product]=[${product}]&${KEY}`))
        .stock_availables[0].quantity,
    );
  const price = async (id: number) =>
    Number((await shop.json(`products/${id}?${KEY}`)).product.specific_price);

  it('places an order for more than the shop holds on backorder, the stock below 0', async () => {
    await readyCart(shop, [
      [5, 1],
      [23, 2],
    ]);
    const [five, twentyThree] = [await stockOf(5), await stockOf(23)];
    expect(twentyThree).toBe(1);
    // No discount is taken off because this test never asks for the cart's rules, so none is
    // attached by that call.
    const total = (await price(5)) + 2 * (await price(23));
    const r = await shop.write('POST', `orders/?${KEY}`, orderBody({ cart: OPEN_CART, total }));
    expect(r.statusCode).toBe(201);
    const order = await storedOrder(shop, r.json().order.id);
    // paid first, then on backorder: the state that is paid but not counted as a sale
    expect(order).toMatchObject({ current_state: '9', valid: '0' });
    expect(Number(order.total_paid_real)).toBeCloseTo(total, 2);
    // Product 23 goes from 1 to -1: the whole ordered quantity is taken, not just what was there.
    expect([await stockOf(5), await stockOf(23)]).toEqual([five - 1, twentyThree - 2]);
  });

  it.each([
    ['the rules were never reported, so none is attached', false, '8'],
    ['Kova’s rulesforcart reported, and so attached, the rules', true, '12'],
  ])('a total less the discount when %s (%s): state %s', async (_what, reported, state) => {
    await readyCart(shop);
    const answer = (await shop.json(`rulesforcart/${OPEN_CART}?${KEY}`)).cart.total_discounts;
    const discount = JSON.parse(answer).total_discounts as number;
    // With no discount both rows would post the same full price and could not end in different
    // states.
    expect(discount).toBeGreaterThan(0);
    // The discount had to be asked for to be known, which attached the rules, so this row removes
    // them again directly in the shop's database. With prices of 1000 and a discount of 100, the
    // post says 900 while the cart now costs 1000, which gives state 8; with the rules left in
    // place both are 900, giving state 12.
    if (!reported)
      new Database(shop.dbFile)
        .prepare('DELETE FROM cart_cart_rule WHERE id_cart = ?')
        .run(OPEN_CART);
    const total = Math.round(((await price(5)) + (await price(23)) - discount) * 100) / 100;
    const r = await shop.write('POST', `orders/?${KEY}`, orderBody({ cart: OPEN_CART, total }));
    expect((await storedOrder(shop, r.json().order.id)).current_state).toBe(state);
  });
});
