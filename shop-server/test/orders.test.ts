/*
 * Walks through the app's checkout against the shop: find the open cart, write it, read its
 * discount, place the order, then move its state or ask for payment details. Small builders make
 * the XML bodies, and the shop helper adds the API path and key. A cart is open while no order
 * names it, so lastCart needs two requests, and placing an order changes its result. The tests
 * share one shop variable, but the data behind it is seeded anew for each test, so ids such as
 * cart 3 hold at the start of every one.
 */
import { describe, expect, it } from 'vitest';
import { useShop, xml, type El, type Shop } from './helper.ts';

const shop = useShop({ faults: true });

/**
 * Sorting by id downwards with a limit of 1 gives the customer's newest cart.
 */
const lastCartUrl = (customer: number) =>
  `carts/?filter[id_customer]=${customer}&sort=[id_DESC]&limit=1&ws_key={key}&output_format=JSON`;
const orderOfCartUrl = (cart: number) =>
  `orders/?filter[id_cart]=${cart}&sort=[id_DESC]&limit=1&ws_key={key}&output_format=JSON`;

/** What getLastCart makes of the two answers: the open cart id, or false. */
async function lastCart(s: Shop, customer: number): Promise<number | false> {
  // A customer without carts, or the visitor with id -1, gets an answer without a carts member,
  // and the search ends there. Otherwise the newest cart alone decides: if it has an order the
  // result is false, and older carts are not looked at.
  const carts = (await s.get(lastCartUrl(customer))).json();
  if (!carts.carts) return false;
  const orders = (await s.get(orderOfCartUrl(carts.carts[0].id))).json();
  return orders.orders ? false : carts.carts[0].id;
}

/**
 * Turns [[5, 1]] into one cart_row with product 5 and quantity 1. An empty list still writes the
 * cart_rows element, with nothing in it, and that is how a cart is emptied.
 */
const rows = (lines: [number, number][]): El => [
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

/**
 * Carries no id, since the shop assigns one to a new cart.
 */
const addCart = (customer: number, lines: [number, number][]) =>
  xml('cart', [
    ['id_customer', String(customer)],
    ['id_currency', '2'],
    ['id_lang', '1'],
    ['id_shop', '1'],
    ['id_shop_group', '3'],
    rows(lines),
  ]);

/**
 * The id stands in the body because the PUT address names no cart. Addresses, carrier and delivery
 * option are left out, and the shop then resets them.
 */
const updateCart = (cart: number, customer: number, lines: [number, number][]) =>
  xml('cart', [
    ['id', String(cart)],
    ['id_customer', String(customer)],
    ['id_shop', '1'],
    ['id_currency', '2'],
    ['id_lang', '1'],
    ['id_shop_group', '3'],
    rows(lines),
  ]);

/**
 * Writes a PHP-serialized array of one entry, from address id to carrier id with a comma. The
 * number after s: is the length of the text, the digits plus 1 for the comma: address 1 with
 * carrier 43 gives a:1:{i:1;s:3:"43,";}. A wrong length would make the text unreadable to PHP.
 */
const deliveryOption = (address: number, carrier: number) =>
  `a:1:{i:${address};s:${String(carrier).length + 1}:"${carrier},";}`;

/**
 * One address serves for delivery and invoice. The carrier appears both in id_carrier and inside
 * the delivery option, so both are made from the same argument and cannot disagree.
 */
const checkoutCart = (
  cart: number,
  customer: number,
  address: number,
  carrier: number,
  lines: [number, number][],
) =>
  xml('cart', [
    ['id', String(cart)],
    ['id_customer', String(customer)],
    ['id_currency', '2'],
    ['id_lang', '1'],
    ['id_shop', '1'],
    ['id_address_delivery', String(address)],
    ['id_address_invoice', String(address)],
    ['id_carrier', String(carrier)],
    ['delivery_option', deliveryOption(address, carrier)],
    ['id_shop_group', '3'],
    rows(lines),
  ]);

/**
 * total and products are separate so that a test can post a wrong amount to pay while the product
 * sum stays right. The product sum fills the fields with and without tax alike.
 */
const newOrder = (o: {
  customer: number;
  address: number;
  carrier: number;
  cart: number;
  payment: string;
  module: string;
  total: number;
  products: number;
}) =>
  xml('order', [
    ['id_customer', String(o.customer)],
    ['id_shop', '1'],
    ['id_currency', '2'],
    ['id_lang', '1'],
    ['id_address_delivery', String(o.address)],
    ['id_address_invoice', String(o.address)],
    ['id_carrier', String(o.carrier)],
    ['current_state', '30'],
    ['id_cart', String(o.cart)],
    ['valid', '0'],
    ['payment', o.payment],
    ['module', o.module],
    ['total_paid', String(o.total)],
    ['total_paid_real', '0'],
    ['total_products', String(o.products)],
    ['total_products_wt', String(o.products)],
    ['conversion_rate', '1'],
  ]);

const history = (order: number, state: number) =>
  xml('order_history', [
    ['id_order', String(order)],
    ['id_order_state', String(state)],
  ]);

/**
 * The outbox lies outside the web service's path, so it is read through app.inject; shop.get would
 * put the API prefix before it.
 */
async function outbox(): Promise<
  { recipient: string; subject: string; template: string; id_order: number; body: string }[]
> {
  return (await shop.app.inject({ method: 'GET', url: '/__outbox' })).json().mails;
}

describe('getLastCart and getCart', () => {
  // Covers both ways to false: no cart at all for customer 3 and the visitor, and for customer 2 a
  // newest cart that an order has used.
  it.each([
    ['the demo customer has an open cart', 1, 3],
    ['a customer whose newest cart has an order', 2, false],
    ['a customer without carts', 3, false],
    ['the visitor', -1, false],
  ] as const)('%s', async (_what, customer, expected) => {
    expect(await lastCart(shop, customer)).toBe(expected);
  });

  // Without a display parameter a list gives ids alone, so the order of cart 4 shows as just { id:
  // 3 }.
  it('names the spent cart through its order’s id_cart', async () => {
    const body = await shop.json(orderOfCartUrl(4));
    expect(body.orders).toEqual([{ id: 3 }]);
  });

  it('gives a cart with its rows', async () => {
    const { cart } = await shop.json('carts/3?ws_key={key}&output_format=JSON');
    // The record's own id is a number, while its other fields and the fields of its rows are text.
    // Comparing them as numbers would fail.
    expect(cart).toMatchObject({ id: 3, id_customer: '1', id_currency: '2' });
    expect(cart.associations.cart_rows).toEqual([
      { id_product: '5', id_product_attribute: '0', id_address_delivery: '0', quantity: '1' },
      { id_product: '23', id_product_attribute: '0', id_address_delivery: '0', quantity: '2' },
    ]);
  });
});

describe('addCart_v2, updateCart and postNewCart_v2', () => {
  it('creates a cart with 201 and its rows; it becomes the customer’s open cart', async () => {
    const r = await shop.write(
      'POST',
      'carts/?ws_key={key}&output_format=JSON',
      addCart(3, [
        [1, 2],
        [40, 1],
      ]),
    );
    expect(r.statusCode).toBe(201);
    const { cart } = r.json();
    // Seeded carts go up to at least 4, so a higher id shows that a new cart was made and none
    // reused.
    expect(cart.id).toBeGreaterThan(4);
    expect(
      cart.associations.cart_rows.map((x: { id_product: string; quantity: string }) => [
        x.id_product,
        x.quantity,
      ]),
    ).toEqual([
      ['1', '2'],
      ['40', '1'],
    ]);
    // Customer 3 had no cart before, so the new one must now be found as open.
    expect(await lastCart(shop, 3)).toBe(cart.id);
  });

  // The seeded rows for products 5 and 23 are gone after the first PUT, which shows that rows are
  // replaced and not merged. With no rows left, the answer drops the associations member
  // altogether instead of giving an empty list.
  it('replaces every row, and an empty cart_rows leaves the cart without lines', async () => {
    await shop.write('PUT', 'carts/?ws_key={key}&output_format=JSON', updateCart(3, 1, [[7, 3]]));
    expect(
      (await shop.json('carts/3?ws_key={key}&output_format=JSON')).cart.associations.cart_rows,
    ).toEqual([
      { id_product: '7', id_product_attribute: '0', id_address_delivery: '0', quantity: '3' },
    ]);
    const r = await shop.write(
      'PUT',
      'carts/?ws_key={key}&output_format=JSON',
      updateCart(3, 1, []),
    );
    expect(r.statusCode).toBe(200);
    expect(r.json().cart.associations).toBeUndefined();
  });

  it('stores the delivery option as text, and a later rewrite without it resets it', async () => {
    const r = await shop.write(
      'PUT',
      'carts/?ws_key={key}&output_format=JSON',
      checkoutCart(3, 1, 1, 43, [[5, 1]]),
    );
    expect(r.statusCode).toBe(200);
    expect(r.json().cart).toMatchObject({
      id: 3,
      id_address_delivery: '1',
      id_carrier: '43',
      delivery_option: 'a:1:{i:1;s:3:"43,";}',
    });
    // A PUT rewrites the whole cart. updateCart names no address, carrier or option, so they fall
    // back to '0', '0' and an empty text. A caller that changes rows after checkout must therefore
    // send the delivery fields again.
    const again = await shop.write(
      'PUT',
      'carts/?ws_key={key}&output_format=JSON',
      updateCart(3, 1, [[5, 1]]),
    );
    expect(again.json().cart).toMatchObject({
      id_address_delivery: '0',
      id_carrier: '0',
      delivery_option: '',
    });
  });

  it('refuses a cart without currency or with a row that is not a product line', async () => {
    // The element is cut out as text, so it must match the builder's output exactly. If addCart
    // sent another currency, nothing would be removed and the cart would be accepted.
    const noCurrency = addCart(3, [[1, 1]]).replace('<id_currency>2</id_currency>', '');
    expect(
      (await shop.write('POST', 'carts/?ws_key={key}&output_format=JSON', noCurrency)).statusCode,
    ).toBe(400);
    // A quantity of 0 is what makes this row invalid; the currency is present.
    expect(
      (await shop.write('POST', 'carts/?ws_key={key}&output_format=JSON', addCart(3, [[1, 0]])))
        .statusCode,
    ).toBe(400);
  });
});

describe('getCartRulesWS', () => {
  it('gives the discount as a JSON text inside the answer', async () => {
    // cart 3: 319 000 + 2 × 8 900 = 336 800; 5 % over 150 000 plus Ana's 1 500
    const { cart } = await shop.json('rulesforcart/3?ws_key={key}&output_format=JSON');
    // The value is a string holding JSON, so it has to be parsed a second time. Of the 18 340, 5 %
    // of 336 800 is 16 840 and the fixed part is 1 500.
    expect(typeof cart.total_discounts).toBe('string');
    expect(JSON.parse(cart.total_discounts)).toEqual({ total_discounts: 18340 });
    // One piece of product 23 costs 8 900, far below 150 000. The discount falls to 0, so the
    // fixed 1 500 is not given on this cart either.
    await shop.write('PUT', 'carts/?ws_key={key}&output_format=JSON', updateCart(3, 1, [[23, 1]]));
    expect(
      JSON.parse(
        (await shop.json('rulesforcart/3?ws_key={key}&output_format=JSON')).cart.total_discounts,
      ),
    ).toEqual({ total_discounts: 0 });
  });
});

describe('placing an order', () => {
  // cart 3 checked out to address 2 (Luanda) with carrier 12: 336 800 − 18 340 ≥ 50 000 ships free
  const placed = async (total = 318460) => {
    // The cart has to be checked out first, because the order body carries no rows and its lines
    // come from the cart.
    await shop.write(
      'PUT',
      'carts/?ws_key={key}&output_format=JSON',
      checkoutCart(3, 1, 2, 12, [
        [5, 1],
        [23, 2],
      ]),
    );
    // The right amount is 336 800 − 18 340 = 318 460 with nothing added for shipping. Only
    // total_paid follows the argument.
    return shop.write(
      'POST',
      'orders/?ws_key={key}&output_format=JSON',
      newOrder({
        customer: 1,
        address: 2,
        carrier: 12,
        cart: 3,
        payment: 'Transferência Bancária',
        module: 'bankwire',
        total,
        products: 318460,
      }),
    );
  };

  it('creates the order with 201, its reference, totals and lines, and spends the cart', async () => {
    const r = await placed();
    expect(r.statusCode).toBe(201);
    const { order } = r.json();
    // Amounts come back as text with six decimals, although they were posted as whole numbers.
    expect(order).toMatchObject({
      module: 'bankwire',
      id_carrier: '12',
      id_cart: '3',
      current_state: '30',
      total_paid: '318460.000000',
    });
    expect(order.reference).toMatch(/^[A-Z]{9}$/);
    expect(
      order.associations.order_rows.map((x: { product_id: string; product_quantity: string }) => [
        x.product_id,
        x.product_quantity,
      ]),
    ).toEqual([
      ['5', '1'],
      ['23', '2'],
    ]);
    // The cart still exists, but an order names it now, so the customer has no open cart.
    expect(await lastCart(shop, 1)).toBe(false);
  });

  it('refuses a second order on the same cart', async () => {
    // The first order must succeed, or the 400 below could have another cause than the spent cart.
    expect((await placed()).statusCode).toBe(201);
    const second = await shop.write(
      'POST',
      'orders/?ws_key={key}&output_format=JSON',
      newOrder({
        customer: 1,
        address: 2,
        carrier: 12,
        cart: 3,
        payment: 'Transferência Bancária',
        module: 'bankwire',
        total: 318460,
        products: 318460,
      }),
    );
    expect(second.statusCode).toBe(400);
    expect(second.json().errors[0].message).toMatch(/already been placed/);
    expect(
      (await shop.json('orders/?filter[id_cart]=3&ws_key={key}&output_format=JSON')).orders,
    ).toHaveLength(1);
  });

  // Posting 1000 for a cart of 318 460 is not refused: the order is made with 201, but in state 8
  // and with the cart's own total. A caller must therefore read the state and not rely on the
  // status alone.
  it('puts an order whose amount differs from the cart into the payment error state', async () => {
    const r = await placed(1000);
    expect(r.statusCode).toBe(201);
    expect(r.json().order).toMatchObject({ current_state: '8', total_paid: '318460.000000' });
  });

  it('moves the order to a new state and e-mails the customer when sendemail is 1', async () => {
    const { order } = (await placed()).json();
    const r = await shop.write(
      'POST',
      'order_histories/?sendemail=1&ws_key={key}&output_format=JSON',
      history(order.id, 10),
    );
    expect(r.statusCode).toBe(201);
    expect(r.json().order_history).toMatchObject({
      id_order: String(order.id),
      id_order_state: '10',
    });
    // The history entry is a record of its own, so the order is read again to see that its current
    // state moved with it.
    expect(
      (await shop.json(`orders/${order.id}?ws_key={key}&output_format=JSON`)).order.current_state,
    ).toBe('10');
    // The comparison covers the whole outbox. A single mail means that placing the order sent none
    // and the state change sent one.
    expect(await outbox()).toEqual([
      expect.objectContaining({
        recipient: 'ana.domingos@kova.ao',
        template: 'bankwire',
        id_order: order.id,
        subject: expect.stringContaining('transferência'),
      }),
    ]);
  });

  it('moves the state without an e-mail when sendemail is 0, and refuses an empty body', async () => {
    const { order } = (await placed()).json();
    expect(
      (
        await shop.write(
          'POST',
          'order_histories/?sendemail=0&ws_key={key}&output_format=JSON',
          history(order.id, 17),
        )
      ).statusCode,
    ).toBe(201);
    expect(await outbox()).toEqual([]);
    // An empty body gives 500, whereas a well-formed body naming the unknown state 99 gives 400.
    expect(
      (await shop.write('POST', 'order_histories/?sendemail=1&ws_key={key}&output_format=JSON', ''))
        .statusCode,
    ).toBe(500);
    expect(
      (
        await shop.write(
          'POST',
          'order_histories/?sendemail=1&ws_key={key}&output_format=JSON',
          history(order.id, 99),
        )
      ).statusCode,
    ).toBe(400);
  });

  // The same body is posted twice. The second answer must repeat the first reference, since the
  // customer may already hold it, and the outbox must still contain a single mail.
  it('issues the Multicaixa entity, reference and amount once, and e-mails them', async () => {
    const { order } = (await placed()).json();
    const body = xml('multicaixa', [
      ['order_id', String(order.id)],
      ['order_state', '17'],
    ]);
    const r = await shop.write('POST', 'multicaixa/?ws_key={key}&output_format=JSON', body);
    expect(r.statusCode).toBe(201);
    const mc = r.json().tavrel_multicaixa;
    expect(mc.entidade).toMatch(/^\d{5}$/);
    expect(mc.referencia).toMatch(/^\d{9}$/);
    expect(mc.valor).toBe('318460.000000');
    const again = (
      await shop.write('POST', 'multicaixa/?ws_key={key}&output_format=JSON', body)
    ).json().tavrel_multicaixa;
    expect(again.referencia).toBe(mc.referencia);
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0].body).toContain(mc.entidade);
  });
});

describe('getBankwireInfo', () => {
  // The entries are told apart by position alone, so swapping them would show the account holder
  // where the bank details belong.
  it('gives the details at position 0 and the account holder at position 1', async () => {
    const { configuration } = await shop.json('bankwireinfo/1?ws_key={key}&output_format=JSON');
    expect(configuration.associations.bankwireinfos).toHaveLength(2);
    expect(configuration.associations.bankwireinfos[0].value).toMatch(/IBAN/);
    expect(configuration.associations.bankwireinfos[1].value).toBe(
      'Kova Comércio e Distribuição, Lda.',
    );
  });
});
