import { randomInt } from 'node:crypto';
import {
  all,
  date,
  dec,
  isStock,
  decimal,
  int,
  lang,
  now,
  one,
  renderRecord,
  stmt,
  text,
} from '../model.ts';
import type { Ctx, Json, Resource, Row, XmlRecord, XmlValue } from '../model.ts';
import { WsError, validation } from '../errors.ts';
import { forgetKeptAnswers } from '../kept.ts';
import { asText } from '../xml.ts';
import {
  type CartLine,
  cartDiscount,
  cartLines,
  deliveryOption,
  rulesDiscount,
  productsTotal,
  round2,
} from './carts.ts';
import { carriersForAddress, shippingFor } from './addresses.ts';
import { sellingPrice } from './catalogue.ts';

/** The state the platform gives an order whose amount paid differs from what the cart costs. */
export const PAYMENT_ERROR_STATE = 8;

/** Keeps an e-mail that the shop would send; tests and the loopback outbox read them. */
export function recordEmail(
  ctx: Ctx,
  to: string,
  subject: string,
  template: string,
  idOrder: number,
  body: string,
): void {
  // This is a plain insert on ctx.db, so when the caller is inside a transaction the mail is
  // undone along with the rest. createHistory and createMulticaixa depend on that.
  stmt(
    ctx.db,
    'INSERT INTO mail (recipient, subject, template, id_order, body, date_add) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(to, subject, template, idOrder, body, now());
}

export const orderStates: Resource = {
  name: 'order_states',
  singular: 'order_state',
  plural: 'order_states',
  table: 'order_state',
  fields: [
    int('unremovable'),
    int('delivery'),
    int('hidden'),
    int('send_email'),
    text('module_name'),
    int('invoice'),
    text('color'),
    int('logable'),
    int('shipped'),
    int('paid'),
    int('pdf_delivery'),
    int('pdf_invoice'),
    int('deleted'),
    lang('name'),
    lang('template'),
  ],
};

/**
 * Used twice: as the columns of the orders resource, and as the list of fields createStockOrder
 * echoes back. Adding a field here changes both answers.
 */
const orderFields = [
  int('id_address_delivery'),
  int('id_address_invoice'),
  int('id_cart'),
  int('id_currency'),
  int('id_lang'),
  int('id_customer'),
  int('id_carrier'),
  int('current_state'),
  text('module'),
  int('invoice_number'),
  date('invoice_date'),
  int('delivery_number'),
  date('delivery_date'),
  int('valid'),
  date('date_add'),
  date('date_upd'),
  text('shipping_number'),
  int('id_shop_group'),
  int('id_shop'),
  text('secure_key'),
  text('payment'),
  int('recyclable'),
  int('gift'),
  text('gift_message'),
  int('mobile_theme'),
  decimal('total_discounts'),
  decimal('total_discounts_tax_incl'),
  decimal('total_discounts_tax_excl'),
  decimal('total_paid'),
  decimal('total_paid_tax_incl'),
  decimal('total_paid_tax_excl'),
  decimal('total_paid_real'),
  decimal('total_products'),
  decimal('total_products_wt'),
  decimal('total_shipping'),
  decimal('total_shipping_tax_incl'),
  decimal('total_shipping_tax_excl'),
  decimal('carrier_tax_rate'),
  decimal('total_wrapping'),
  decimal('total_wrapping_tax_incl'),
  decimal('total_wrapping_tax_excl'),
  int('round_mode'),
  int('round_type'),
  decimal('conversion_rate'),
  text('reference'),
];

/**
 * Both order paths check these for presence alone, so an empty element gets past this list.
 * Several, such as total_products and id_currency, must be sent although the stored values come
 * from the cart.
 */
const ORDER_REQUIRED = [
  'id_address_delivery',
  'id_address_invoice',
  'id_cart',
  'id_currency',
  'id_lang',
  'id_customer',
  'id_carrier',
  'module',
  'payment',
  'total_paid',
  'total_paid_real',
  'total_products',
  'total_products_wt',
  'conversion_rate',
];

/**
 * A missing element and an empty one both come back as '', so a caller that must tell them apart
 * has to test body[name] first.
 */
function field(body: XmlRecord, name: string): string {
  return (asText(body[name]) ?? '').trim();
}

function idField(body: XmlRecord, name: string): number {
  const v = field(body, name);
  if (!/^\d{1,10}$/.test(v)) throw validation(`Property Order->${name} is not valid`);
  return Number(v);
}

/**
 * The upper bound of randomInt is excluded, so the index runs from 0 to 25 and always hits a
 * letter.
 */
function reference(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: 9 }, () => letters[randomInt(letters.length)]).join('');
}

/**
 * The insert statement and the OrderColumn type are both built from this list. Columns of the
 * table that are not named here, such as invoice_number or gift, get whatever the table gives by
 * default.
 */
const ORDER_COLUMNS = [
  'id_address_delivery',
  'id_address_invoice',
  'id_cart',
  'id_currency',
  'id_lang',
  'id_customer',
  'id_carrier',
  'current_state',
  'module',
  'valid',
  'date_add',
  'date_upd',
  'id_shop_group',
  'id_shop',
  'secure_key',
  'payment',
  'total_discounts',
  'total_discounts_tax_incl',
  'total_discounts_tax_excl',
  'total_paid',
  'total_paid_tax_incl',
  'total_paid_tax_excl',
  'total_paid_real',
  'total_products',
  'total_products_wt',
  'total_shipping',
  'total_shipping_tax_incl',
  'total_shipping_tax_excl',
  'round_mode',
  'round_type',
  'conversion_rate',
  'reference',
] as const;
/**
 * A union of the literal names above. The row in writeOrder is a Record over it, so a column added
 * to the list without a value there fails to compile.
 */
type OrderColumn = (typeof ORDER_COLUMNS)[number];

// bound by name, so a value can never land in its neighbour's column
const ORDER_INSERT = `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => `@${c}`).join(', ')})`;

/**
 * Places an order the way the platform's payment step does: the cart must exist, hold products and
 * have no order yet; the totals are taken from the cart, and an amount paid that differs from them
 * puts the order in the payment error state.
 */
function createOrder(ctx: Ctx, body: XmlRecord): { status: number; json: Json } {
  if (body.id !== undefined)
    throw new WsError(400, 89, 'id is forbidden when adding a new resource');
  for (const name of ORDER_REQUIRED) {
    if (body[name] === undefined) throw new WsError(400, 41, `parameter "${name}" required`);
  }
  const idCart = idField(body, 'id_cart');
  const cart = one(ctx.db, 'SELECT * FROM cart WHERE id = ?', idCart);
  if (!cart) throw validation('Property Order->id_cart is not valid');
  if (one(ctx.db, 'SELECT id FROM orders WHERE id_cart = ?', idCart)) {
    throw new WsError(
      400,
      86,
      'Cart cannot be loaded or an order has already been placed using this cart',
    );
  }
  const lines = cartLines(ctx, idCart).filter((l) => l.product);
  if (lines.length === 0) throw validation('Cart is empty');
  const customer = one(ctx.db, 'SELECT * FROM customer WHERE id = ?', cart.id_customer);
  if (!customer) throw validation('Property Order->id_customer is not valid');
  const delivery = one(
    ctx.db,
    'SELECT * FROM address WHERE id = ? AND id_customer = ?',
    idField(body, 'id_address_delivery'),
    customer.id,
  );
  const invoice = one(
    ctx.db,
    'SELECT * FROM address WHERE id = ? AND id_customer = ?',
    idField(body, 'id_address_invoice'),
    customer.id,
  );
  if (!delivery) throw validation('Property Order->id_address_delivery is not valid');
  if (!invoice) throw validation('Property Order->id_address_invoice is not valid');
  const idCarrier = idField(body, 'id_carrier');
  if (!one(ctx.db, 'SELECT id FROM carrier WHERE id = ?', idCarrier))
    throw validation('Property Order->id_carrier is not valid');
  const moduleName = field(body, 'module');
  if (
    !one(ctx.db, 'SELECT id FROM payment_module WHERE name = ?', moduleName) &&
    moduleName !== 'free_order'
  ) {
    throw validation('Property Order->module is not valid');
  }
  const paid = Number(field(body, 'total_paid'));
  if (!Number.isFinite(paid)) throw validation('Property Order->total_paid is not valid');

  const products = productsTotal(lines);
  const discounts = cartDiscount(ctx, cart, products);
  const shipping = shippingFor(ctx, delivery, idCarrier, products - discounts) ?? 0;
  const total = round2(products - discounts + shipping);
  const requested = /^\d{1,10}$/.test(field(body, 'current_state'))
    ? Number(field(body, 'current_state'))
    : 0;
  if (requested && !one(ctx.db, 'SELECT id FROM order_state WHERE id = ?', requested)) {
    throw validation('Property Order->current_state is not valid');
  }
  const state =
    Math.abs(paid - total) > 0.01 ? PAYMENT_ERROR_STATE : requested || PAYMENT_ERROR_STATE;
  const id = writeOrder(ctx, body, {
    cart,
    customer,
    lines,
    delivery: Number(delivery.id),
    invoice: Number(invoice.id),
    carrier: idCarrier,
    states: [state],
    totals: { products, discounts, shipping, total, paidReal: 0 },
  });
  return {
    status: 201,
    json: {
      order: renderRecord(ctx, orders, one(ctx.db, 'SELECT * FROM orders WHERE id = ?', id)!),
    },
  };
}

interface NewOrder {
  cart: Row;
  customer: Row;
  lines: CartLine[];
  delivery: number;
  invoice: number;
  carrier: number;
  /** The states the order enters, in turn; the last is its current state. */
  states: number[];
  totals: {
    products: number;
    discounts: number;
    shipping: number;
    total: number;
    paidReal: number;
  };
}

/** Writes a checked order with its lines and its first state; the new order's id. */
function writeOrder(ctx: Ctx, body: XmlRecord, o: NewOrder): number {
  const stamp = now();
  const { products, discounts, shipping, total } = o.totals;
  const state = o.states[o.states.length - 1];
  // a stock shop's order is valid once its state counts as a sale
  const valid = isStock(ctx) && Number(stateName(ctx, state)?.logable ?? 0) === 1;
  return ctx.db.transaction(() => {
    const row: Record<OrderColumn, unknown> = {
      id_address_delivery: o.delivery,
      id_address_invoice: o.invoice,
      id_cart: o.cart.id,
      id_currency: o.cart.id_currency,
      id_lang: o.cart.id_lang,
      id_customer: o.customer.id,
      id_carrier: o.carrier,
      current_state: state,
      module: field(body, 'module'),
      valid: valid ? 1 : 0,
      date_add: stamp,
      date_upd: stamp,
      id_shop_group: 1,
      id_shop: 1,
      secure_key: o.customer.secure_key,
      payment: field(body, 'payment'),
      total_discounts: discounts,
      total_discounts_tax_incl: discounts,
      total_discounts_tax_excl: discounts,
      total_paid: total,
      total_paid_tax_incl: total,
      total_paid_tax_excl: total,
      total_paid_real: o.totals.paidReal,
      total_products: products,
      total_products_wt: products,
      total_shipping: shipping,
      total_shipping_tax_incl: shipping,
      total_shipping_tax_excl: shipping,
      round_mode: 2,
      round_type: 2,
      conversion_rate: Number(field(body, 'conversion_rate')) || 1,
      reference: reference(),
    };
    const info = stmt(ctx.db, ORDER_INSERT).run(row);
    const orderId = Number(info.lastInsertRowid);
    for (const l of o.lines) {
      const p = l.product!;
      const price = sellingPrice(p);
      stmt(
        ctx.db,
        `INSERT INTO order_detail (id_order, product_id, product_attribute_id, product_quantity, product_name, product_reference,
          product_ean13, product_upc, product_price, unit_price_tax_incl, unit_price_tax_excl) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderId, p.id, l.quantity, p.name_l1, p.reference, p.ean13, p.upc, price, price, price);
    }
    for (const entered of o.states) {
      stmt(
        ctx.db,
        'INSERT INTO order_history (id_employee, id_order_state, id_order, date_add) VALUES (0, ?, ?, ?)',
      ).run(entered, orderId, stamp);
    }
    return orderId;
  })();
}

/** What the platform's payment step answers, as a bare text, for a cart it cannot take. */
export const CART_TAKEN =
  'Cart cannot be loaded or an order has already been placed using this cart';

/** The platform's checks of an order's own fields, in the order of its fields; the first fault is refused. */
const isPrice = (v: string) => /^[0-9]{1,10}(\.[0-9]{1,9})?$/.test(v);
const isId = (v: string) => /^\d{1,10}$/.test(v);
const ORDER_RULES: [string, boolean, (v: string) => boolean][] = [
  ['id_address_delivery', true, isId],
  ['id_address_invoice', true, isId],
  ['id_cart', true, isId],
  ['id_currency', true, isId],
  ['id_shop_group', false, isId],
  ['id_shop', false, isId],
  ['id_lang', true, isId],
  ['id_customer', true, isId],
  ['id_carrier', true, isId],
  ['current_state', false, isId],
  ['payment', true, (v) => /^[^<>={}]*$/u.test(v)],
  ['module', true, (v) => /^[a-zA-Z0-9_-]+$/.test(v)],
  ['total_discounts', false, isPrice],
  ['total_paid', true, isPrice],
  ['total_paid_real', true, isPrice],
  ['total_products', true, isPrice],
  ['total_products_wt', true, isPrice],
  ['total_shipping', false, isPrice],
  ['conversion_rate', true, (v) => /^-?\d+(\.\d+)?$/.test(v)],
];

function checkOrderFields(body: XmlRecord): void {
  for (const [name, required, valid] of ORDER_RULES) {
    const v = field(body, name);
    if (v === '') {
      if (required) throw validation(`Property Order->${name} is empty`);
    } else if (!valid(v)) throw validation(`Property Order->${name} is not valid`);
  }
}

/** What the platform answers when its order step stops in a fatal error: a 500 with nothing in it. */
const FATAL = { status: 500, json: '' } as const;

/** The state a stock shop takes when an order holds a product it has not in stock. */
const OUT_OF_STOCK_PAID = 9;
const OUT_OF_STOCK_UNPAID = 13;
/** The shop's default carrier, which an order takes when the cart names none it can use. */
const DEFAULT_CARRIER = 1;

/** The cart rules attached to a cart that still apply to it, and what they take off. */
function attachedDiscount(ctx: Ctx, cart: Row, total: number): number {
  const rules = all(
    ctx.db,
    `SELECT r.* FROM cart_rule r JOIN cart_cart_rule c ON c.id_cart_rule = r.id
     WHERE c.id_cart = ? AND r.active = 1 AND (r.id_customer = 0 OR r.id_customer = ?) AND r.minimum_amount <= ? ORDER BY r.id`,
    cart.id,
    cart.id_customer,
    total,
  );
  return rulesDiscount(rules, total);
}

/**
 * An order as a stock shop places it through the web service: the payment module's own order
 * step runs on the cart, with the shop's web-service payment state. The body's state, addresses
 * and carrier are not read (the cart's are); only the rules attached to the cart count; the stock is
 * taken. The answer is the object as posted with its new id, not the order as it was written.
 */
function createStockOrder(ctx: Ctx, body: XmlRecord): { status: number; json: Json | string } {
  if (body.id !== undefined)
    throw new WsError(400, 91, 'id is forbidden when adding a new resource');
  for (const name of ORDER_REQUIRED) {
    if (body[name] === undefined) throw new WsError(400, 41, `parameter "${name}" required`);
  }
  checkOrderFields(body);
  const paid = Number(field(body, 'total_paid'));
  // the order step is the named module's: a name no module has (a free order's included) leaves none to run it
  if (!one(ctx.db, 'SELECT id FROM payment_module WHERE name = ?', field(body, 'module')))
    return FATAL;
  const wsState = stateName(ctx, ctx.profile!.wsPaymentState);
  if (!wsState) return FATAL;
  const cart = one(ctx.db, 'SELECT * FROM cart WHERE id = ?', Number(field(body, 'id_cart')));
  if (!cart || one(ctx.db, 'SELECT id FROM orders WHERE id_cart = ?', cart.id))
    return { status: 200, json: CART_TAKEN };
  // the posted customer's secure key must be the cart's, or the step stops with the platform's bare error
  const posted = one(
    ctx.db,
    'SELECT secure_key FROM customer WHERE id = ?',
    Number(field(body, 'id_customer')),
  );
  if (!posted || String(posted.secure_key) !== String(cart.secure_key))
    return { status: 200, json: 'Fatal error' };
  const lines = cartLines(ctx, Number(cart.id)).filter((l) => l.product);
  const customer = one(ctx.db, 'SELECT * FROM customer WHERE id = ?', cart.id_customer);
  const own = (id: unknown) =>
    customer
      ? one(ctx.db, 'SELECT * FROM address WHERE id = ? AND id_customer = ?', id, customer.id)
      : undefined;
  const delivery = own(cart.id_address_delivery);
  // no products, or no address to deliver them to, leaves the step without a package: a fatal error
  if (lines.length === 0 || !customer || !delivery) return FATAL;
  const invoice = own(cart.id_address_invoice) ?? delivery;

  const products = productsTotal(lines);
  const discounts = attachedDiscount(ctx, cart, products);
  const net = products - discounts;
  // the cart's option for its delivery address when that carrier serves it, else the default carrier, else the cheapest
  const option = deliveryOption(ctx, cart.delivery_option);
  const serving = [...new Set(carriersForAddress(ctx, delivery).map((c) => Number(c.id_carrier)))]
    .map((id) => ({ id, price: shippingFor(ctx, delivery, id, net) }))
    .filter((c): c is { id: number; price: number } => c.price !== undefined);
  const chosen = option?.address === Number(delivery.id) ? option.carrier : undefined;
  const carrier =
    serving.find((c) => c.id === chosen) ??
    serving.find((c) => c.id === DEFAULT_CARRIER) ??
    [...serving].sort((a, b) => a.price - b.price)[0];
  if (!carrier) return FATAL;
  const total = round2(net + carrier.price);
  // only a state that counts as a sale has the amount checked, and records it as paid
  const logable = Number(wsState.logable) === 1;
  const first = logable && paid.toFixed(2) !== total.toFixed(2) ? PAYMENT_ERROR_STATE : wsState.id;
  const states = [Number(first)];
  const short = lines.some(
    (l) =>
      Number(
        one(
          ctx.db,
          'SELECT quantity FROM stock_available WHERE id_product = ? AND id_product_attribute = 0',
          l.id_product,
        )?.quantity ?? 0,
      ) < l.quantity,
  );
  if (short) {
    const valid = Number(stateName(ctx, states[0])?.logable ?? 0) === 1;
    states.push(valid ? OUT_OF_STOCK_PAID : OUT_OF_STOCK_UNPAID);
  }
  const id = ctx.db.transaction(() => {
    const orderId = writeOrder(ctx, body, {
      cart,
      customer,
      lines,
      delivery: Number(delivery.id),
      invoice: Number(invoice.id),
      carrier: carrier.id,
      states,
      totals: { products, discounts, shipping: carrier.price, total, paidReal: logable ? paid : 0 },
    });
    for (const l of lines) {
      stmt(
        ctx.db,
        'UPDATE stock_available SET quantity = quantity - ? WHERE id_product = ? AND id_product_attribute = 0',
      ).run(l.quantity, l.id_product);
    }
    return orderId;
  })();
  // the stock changed under the kept catalogue answers
  forgetKeptAnswers(ctx.db);
  // entering each state sends its e-mail, as any change of state on the platform does
  for (const entered of states) {
    const s = stateName(ctx, entered);
    if (s && String(s.template_l1) !== '') {
      recordEmail(
        ctx,
        String(customer.email),
        `[Kova] ${s.name_l1}`,
        String(s.template_l1),
        id,
        `Olá ${customer.firstname}, a sua encomenda passou ao estado: ${s.name_l1}.`,
      );
    }
  }
  const answer: Json = { id };
  const unsent: Record<string, string> = { id_shop_group: '', shipping_number: '' };
  for (const f of orderFields) {
    const sent = asText(body[f.name] as XmlValue);
    answer[f.name] = sent === undefined ? (unsent[f.name] ?? null) : sent;
  }
  // the step does not hand its state or reference back to the posted object
  answer.current_state = null;
  answer.reference = null;
  const rows = orders.associations!(ctx, { id }).order_rows;
  if (rows.length > 0) answer.associations = { order_rows: rows };
  return { status: 201, json: { order: answer } };
}

export const orders: Resource = {
  name: 'orders',
  singular: 'order',
  plural: 'orders',
  table: 'orders',
  fields: orderFields,
  post: true,
  // The choice is made on each request from its ctx, so one process can serve both kinds of shop.
  create: (ctx, body) => (isStock(ctx) ? createStockOrder(ctx, body) : createOrder(ctx, body)),
  // Reads the copies kept in order_detail, not the current products. Ids and quantities go out as
  // strings and prices pass through dec.
  associations: (ctx, row) => ({
    order_rows: all(
      ctx.db,
      'SELECT * FROM order_detail WHERE id_order = ? ORDER BY id',
      row.id,
    ).map((d) => ({
      id: String(d.id),
      product_id: String(d.product_id),
      product_attribute_id: String(d.product_attribute_id),
      product_quantity: String(d.product_quantity),
      product_name: String(d.product_name),
      product_reference: String(d.product_reference),
      product_ean13: String(d.product_ean13),
      product_upc: String(d.product_upc),
      product_price: dec(d.product_price),
      unit_price_tax_incl: dec(d.unit_price_tax_incl),
      unit_price_tax_excl: dec(d.unit_price_tax_excl),
    })),
  }),
};

/**
 * Returns the whole state row, not just a name: callers use its paid, name_l1 and template_l1
 * columns. An unknown id gives undefined, which each caller handles.
 */
function stateName(ctx: Ctx, state: number): Row | undefined {
  return one(ctx.db, 'SELECT * FROM order_state WHERE id = ?', state);
}

/** Moves an order to a new state; with `sendemail=1` the customer gets the state's e-mail. */
function createHistory(ctx: Ctx, body: XmlRecord): { status: number; json: Json | string } {
  if (body.id !== undefined)
    throw new WsError(400, 89, 'id is forbidden when adding a new resource');
  for (const name of ['id_order', 'id_order_state']) {
    if (body[name] === undefined) throw new WsError(400, 41, `parameter "${name}" required`);
  }
  const idOrder = idField(body, 'id_order');
  const idState = idField(body, 'id_order_state');
  const order = one(ctx.db, 'SELECT * FROM orders WHERE id = ?', idOrder);
  const state = stateName(ctx, idState);
  // a stock shop's history step stops with a bare message for an order or a state it cannot load
  if (isStock(ctx) && (!order || !state)) return { status: 200, json: 'Invalid new order status' };
  if (!order) throw validation('Property OrderHistory->id_order is not valid');
  if (!state) throw validation('Property OrderHistory->id_order_state is not valid');
  const stamp = now();
  const id = ctx.db.transaction(() => {
    const info = stmt(
      ctx.db,
      'INSERT INTO order_history (id_employee, id_order_state, id_order, date_add) VALUES (0, ?, ?, ?)',
    ).run(idState, idOrder, stamp);
    // an order is valid while its state counts as a sale
    stmt(ctx.db, 'UPDATE orders SET current_state = ?, valid = ?, date_upd = ? WHERE id = ?').run(
      idState,
      Number(state.logable) === 1 ? 1 : 0,
      stamp,
      idOrder,
    );
    if (ctx.query.sendemail === '1') {
      const customer = one(ctx.db, 'SELECT * FROM customer WHERE id = ?', order.id_customer);
      if (customer) {
        recordEmail(
          ctx,
          String(customer.email),
          `[Kova] ${state.name_l1}`,
          String(state.template_l1),
          idOrder,
          `Olá ${customer.firstname}, a sua encomenda ${order.reference} passou ao estado: ${state.name_l1}.`,
        );
      }
    }
    return Number(info.lastInsertRowid);
  })();
  const row = one(ctx.db, 'SELECT * FROM order_history WHERE id = ?', id)!;
  if (!isStock(ctx))
    return { status: 201, json: { order_history: renderRecord(ctx, orderHistories, row) } };
  // a stock shop answers the object it holds: the state as the number it loaded
  return {
    status: 201,
    json: {
      order_history: {
        id: String(id),
        id_employee: '',
        id_order_state: idState,
        id_order: field(body, 'id_order'),
        date_add: String(row.date_add),
      },
    },
  };
}

export const orderHistories: Resource = {
  name: 'order_histories',
  singular: 'order_history',
  plural: 'order_histories',
  table: 'order_history',
  fields: [int('id_employee'), int('id_order_state'), int('id_order'), date('date_add')],
  post: true,
  create: createHistory,
};

/**
 * Stored in the row and printed in the mail from this one constant, so both show the same entity.
 */
const MULTICAIXA_ENTITY = '11367';

/**
 * Shapes both a new and an existing reference, so a repeated request gets an answer of the same
 * form. The id is a number, while the other ids and the date are strings.
 */
function multicaixaJson(row: Row): Json {
  return {
    id: Number(row.id),
    id_order: String(row.id_order),
    order_state: String(row.order_state),
    entidade: String(row.entidade),
    referencia: String(row.referencia),
    valor: dec(row.valor),
    date_add: String(row.date_add),
  };
}

/** The shop's Multicaixa module: issues entity, reference and amount for an order once, and e-mails them. */
function createMulticaixa(ctx: Ctx, body: XmlRecord): { status: number; json: Json } {
  for (const name of ['order_id', 'order_state']) {
    if (body[name] === undefined) throw new WsError(400, 41, `parameter "${name}" required`);
  }
  // Trimmed and checked here instead of through idField, whose messages would name the order
  // resource.
  const orderId = (asText(body.order_id) ?? '').trim();
  const orderState = (asText(body.order_state) ?? '').trim();
  if (!/^\d{1,10}$/.test(orderId)) throw validation('Property multicaixa->order_id is not valid');
  if (!/^\d{1,10}$/.test(orderState))
    throw validation('Property multicaixa->order_state is not valid');
  const order = one(ctx.db, 'SELECT * FROM orders WHERE id = ?', Number(orderId));
  if (!order) throw validation('Property multicaixa->order_id is not valid');
  // Makes the call repeatable: a second request gets the first reference back with status 200. Its
  // order_state is checked but not stored, and no second mail is recorded.
  const existing = one(ctx.db, 'SELECT * FROM multicaixa WHERE id_order = ?', order.id);
  if (existing) return { status: 200, json: { tavrel_multicaixa: multicaixaJson(existing) } };
  const id = ctx.db.transaction(() => {
    // nine digits, unique per order: the order id padded behind a random prefix
    const ref = `${randomInt(100, 999)}${String(order.id).padStart(6, '0')}`;
    // With prefix 517 and order 42 the reference is 517000042. The amount is copied from the
    // order's total_paid as it stands now.
    const info = stmt(
      ctx.db,
      'INSERT INTO multicaixa (id_order, order_state, entidade, referencia, valor, date_add) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.id, Number(orderState), MULTICAIXA_ENTITY, ref, order.total_paid, now());
    const customer = one(ctx.db, 'SELECT * FROM customer WHERE id = ?', order.id_customer);
    if (customer) {
      // The pattern puts a space after each group of three digits that has another digit behind
      // it, so 517000042 reads 517 000 042 in the mail. The stored reference has no spaces.
      recordEmail(
        ctx,
        String(customer.email),
        '[Kova] Referência de pagamento Multicaixa',
        'tavrelmulticaixa',
        Number(order.id),
        `Entidade: ${MULTICAIXA_ENTITY}\nReferência: ${ref.replace(/(\d{3})(?=\d)/g, '$1 ')}\nValor: ${round2(Number(order.total_paid)).toFixed(2)} AKZ`,
      );
    }
    return Number(info.lastInsertRowid);
  })();
  return {
    status: 201,
    json: {
      tavrel_multicaixa: multicaixaJson(one(ctx.db, 'SELECT * FROM multicaixa WHERE id = ?', id)!),
    },
  };
}

export const multicaixa: Resource = {
  name: 'multicaixa',
  singular: 'tavrel_multicaixa',
  plural: 'tavrel_multicaixas',
  table: 'multicaixa',
  fields: [
    int('id_order'),
    int('order_state'),
    text('entidade'),
    text('referencia'),
    decimal('valor'),
    date('date_add'),
  ],
  post: true,
  create: createMulticaixa,
};

export const bankwireInfo: Resource = {
  name: 'bankwireinfo',
  singular: 'configuration',
  plural: 'configurations',
  table: 'bankwire',
  fields: [text('name'), text('details'), text('owner')],
  // Builds its own answer because the details and owner columns go out as id and value pairs under
  // associations, not as flat fields. An id with no row returns undefined, leaving the caller to
  // report it.
  getOne: (ctx, id) => {
    const row = one(ctx.db, 'SELECT * FROM bankwire WHERE id = ?', id);
    if (!row) return undefined;
    return {
      configuration: {
        id,
        name: String(row.name),
        associations: {
          bankwireinfos: [
            { id: 'BANK_WIRE_DETAILS', value: String(row.details) },
            { id: 'BANK_WIRE_OWNER', value: String(row.owner) },
          ],
        },
      },
    };
  },
};
