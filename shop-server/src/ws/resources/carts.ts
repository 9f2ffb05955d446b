import { all, date, int, isStock, one, stmt, text } from '../model.ts';
import { readsJsonDeliveryOption } from '../../profile.ts';
import type { Ctx, Resource, Row } from '../model.ts';
import { validation } from '../errors.ts';
import { entries } from '../xml.ts';
import { sellingPrice } from './catalogue.ts';

export interface CartLine {
  id_product: number;
  quantity: number;
  product: Row | undefined;
}

/**
 * A row whose product is gone still comes back, with product undefined, so callers have to handle
 * that case.
 */
export function cartLines(ctx: Ctx, cartId: number): CartLine[] {
  return all(
    ctx.db,
    'SELECT id_product, quantity FROM cart_product WHERE id_cart = ? ORDER BY position',
    cartId,
  ).map((r) => ({
    id_product: Number(r.id_product),
    quantity: Number(r.quantity),
    product: one(ctx.db, 'SELECT * FROM product WHERE id = ?', r.id_product),
  }));
}

/**
 * Clears the noise of floating-point sums: 0.1 + 0.2 gives 0.30000000000000004, and this turns it
 * into 0.3.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Rounds once, after the whole sum, and counts a line without a product as 0.
 */
export function productsTotal(lines: CartLine[]): number {
  return round2(
    lines.reduce((sum, l) => sum + (l.product ? sellingPrice(l.product) * l.quantity : 0), 0),
  );
}

/** The active rules of this customer (or of all) whose minimum the cart reaches. */
function qualifyingRules(ctx: Ctx, cart: Row, total: number): Row[] {
  return all(
    ctx.db,
    'SELECT * FROM cart_rule WHERE active = 1 AND (id_customer = 0 OR id_customer = ?) AND minimum_amount <= ? ORDER BY id',
    cart.id_customer,
    total,
  );
}

/** What some rules take off a products total, never more than the total. */
export function rulesDiscount(rules: Row[], total: number): number {
  const discount = rules.reduce(
    (sum, r) => sum + (total * Number(r.reduction_percent)) / 100 + Number(r.reduction_amount),
    0,
  );
  return round2(Math.min(discount, total));
}

/** What the shop's cart rules take off a cart: every rule the cart qualifies for. */
export function cartDiscount(ctx: Ctx, cart: Row, total: number): number {
  return rulesDiscount(qualifyingRules(ctx, cart, total), total);
}

export interface DeliveryOption {
  address: number;
  carrier: number;
}

// `{"5":"2,"}`: the delivery address and its carriers, each followed by a comma
const JSON_OPTION = /^\{\s*"(\d{1,10})"\s*:\s*"(\d{1,10}),(?:\d{1,10},)*"/;
// `a:1:{i:5;s:2:"2,";}`: PHP's serialized form of the same array
const SERIALIZED_OPTION = /^a:\d+:\{i:(\d{1,10});s:\d+:"(\d{1,10}),/;

/**
 * The delivery address and carrier a cart's stored `delivery_option` names, in the form the shop's
 * version reads: JSON from 1.6.1.21 on, PHP's serialized form before. The other form is kept as sent
 * but reads as nothing, so the order falls back to the default carrier. Kova's own shop at 1.6.1.21 or
 * later also reads the serialized form, which apps written for the older platform still send.
 */
export function deliveryOption(ctx: Ctx, stored: unknown): DeliveryOption | undefined {
  const value = String(stored ?? '');
  const json = readsJsonDeliveryOption(ctx.profile);
  const forms = json
    ? isStock(ctx)
      ? [JSON_OPTION]
      : [JSON_OPTION, SERIALIZED_OPTION]
    : [SERIALIZED_OPTION];
  for (const form of forms) {
    const m = form.exec(value);
    if (m) return { address: Number(m[1]), carrier: Number(m[2]) };
  }
  return undefined;
}

export const carts: Resource = {
  name: 'carts',
  singular: 'cart',
  plural: 'carts',
  table: 'cart',
  fields: [
    int('id_address_delivery'),
    int('id_address_invoice'),
    int('id_currency'),
    int('id_customer'),
    int('id_guest'),
    int('id_lang'),
    int('id_shop_group'),
    int('id_shop'),
    int('id_carrier'),
    int('recyclable'),
    int('gift'),
    text('gift_message'),
    int('mobile_theme'),
    text('delivery_option'),
    text('secure_key', { managed: true }),
    int('allow_seperated_package'),
    date('date_add', { managed: true }),
    date('date_upd', { managed: true }),
  ],
  required: ['id_currency', 'id_lang'],
  writeAnswer: {
    stored: ['date_add', 'date_upd'],
    unsent: { id_guest: '', id_address_delivery: '', id_address_invoice: '', id_carrier: '' },
  },
  post: true,
  put: true,
  prepare: (ctx, values) => {
    const customer = one(
      ctx.db,
      'SELECT secure_key FROM customer WHERE id = ?',
      values.id_customer,
    );
    values.secure_key = customer ? String(customer.secure_key) : '-1';
  },
  associations: (ctx, row) => ({
    cart_rows: all(
      ctx.db,
      'SELECT id_product, id_product_attribute, id_address_delivery, quantity FROM cart_product WHERE id_cart = ? ORDER BY position',
      row.id,
    ).map((r) => ({
      id_product: String(r.id_product),
      id_product_attribute: String(r.id_product_attribute),
      id_address_delivery: String(r.id_address_delivery),
      quantity: String(r.quantity),
    })),
  }),
  // writing cart_rows replaces every row of the cart; a body without them leaves the rows alone
  writeAssociations: (ctx, id, assoc) => {
    if (!assoc || assoc.cart_rows === undefined) return;
    const rows = entries(assoc.cart_rows);
    for (const r of rows) {
      if (
        !/^\d{1,10}$/.test(r.id_product ?? '') ||
        !/^\d{1,9}$/.test(r.quantity ?? '') ||
        Number(r.quantity) < 1
      ) {
        throw validation(
          'Property cart->cart_rows holds a row without a valid id_product and quantity',
        );
      }
    }
    const cart = one(ctx.db, 'SELECT id_address_delivery FROM cart WHERE id = ?', id);
    stmt(ctx.db, 'DELETE FROM cart_product WHERE id_cart = ?').run(id);
    rows.forEach((r, position) => {
      // a stock shop keeps a row without its own address at 0; Kova's gives it the cart's
      const address =
        /^\d+$/.test(r.id_address_delivery ?? '') && Number(r.id_address_delivery) > 0
          ? Number(r.id_address_delivery)
          : isStock(ctx)
            ? 0
            : Number(cart?.id_address_delivery ?? 0);
      stmt(
        ctx.db,
        'INSERT OR IGNORE INTO cart_product (id_cart, id_product, id_product_attribute, id_address_delivery, quantity, position) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        Number(r.id_product),
        /^\d+$/.test(r.id_product_attribute ?? '') ? Number(r.id_product_attribute) : 0,
        address,
        Number(r.quantity),
        position,
      );
    });
  },
};

export const rulesForCart: Resource = {
  name: 'rulesforcart',
  volatile: true,
  singular: 'cart',
  plural: 'carts',
  table: 'cart',
  fields: [],
  getOne: (ctx, id) => {
    const cart = one(ctx.db, 'SELECT * FROM cart WHERE id = ?', id);
    if (!cart) return undefined;
    const total = productsTotal(cartLines(ctx, id));
    const rules = qualifyingRules(ctx, cart, total);
    // Kova's module attaches to the cart the rules it reports, so that the order step, which counts
    // only attached rules, comes to the same total as the app
    ctx.db.transaction(() => {
      stmt(ctx.db, 'DELETE FROM cart_cart_rule WHERE id_cart = ?').run(id);
      for (const r of rules)
        stmt(ctx.db, 'INSERT INTO cart_cart_rule (id_cart, id_cart_rule) VALUES (?, ?)').run(
          id,
          r.id,
        );
    })();
    const discount = rulesDiscount(rules, total);
    // the shop's module answers the total as a JSON text inside the JSON answer
    return { cart: { id, total_discounts: JSON.stringify({ total_discounts: discount }) } };
  },
};
