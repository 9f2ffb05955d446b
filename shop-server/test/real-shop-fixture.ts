import type Database from 'better-sqlite3';
import { fold } from '../common/values.ts';

/**
 * What the recorded shop held that its cases rely on, set up in a seeded stand-in before they are
 * replayed: the same ids wherever the stand-in has them (products, carriers, states), so that only
 * the records the cases make themselves (customers, addresses, carts, orders) need mapping.
 */

/** The recorded shop's demo products the orders buy, at the prices its totals were made of. */
export const PRODUCTS: { id: number; price: number; stock: number }[] = [
  { id: 1, price: 16.51, stock: 1800 },
  { id: 2, price: 27, stock: 1799 },
  // set to 0 by hand on the recorded shop
  { id: 3, price: 26, stock: 0 },
];

/** The products the recorded shop was given through its web service, found by the searches. */
export const POSTED_PRODUCTS: { id: number; name: string }[] = [
  { id: 11, name: 'Frigorífico Americano Samsung' },
  { id: 12, name: 'Smartphone Palanca S24 Ultra' },
  { id: 13, name: 'Máquina de Lavar Roupa 7 kg' },
];

/** Carrier 2: 5 in Angola's zone plus the shop's handling charge of 2. */
export const PAID_CARRIER = { id: 2, price: 7 };

/**
 * The carts the order cases were placed on, which the recordings made outside the cases: by default
 * one product 1, the pick-up carrier named in JSON. A cart that a case rewrites starts empty.
 */
export interface CartSetUp {
  rows: [product: number, quantity: number][];
  carrier?: number;
  form?: 'json' | 'php';
}
export const DEFAULT_CART: CartSetUp = { rows: [[1, 1]], carrier: 1, form: 'json' };
export const CARTS: Record<number, CartSetUp> = {
  6: { rows: [] },
  7: { rows: [] },
  12: { rows: [], carrier: 1, form: 'json' },
  18: { rows: [[1, 1]], carrier: 2, form: 'php' },
  19: { rows: [[1, 1]], carrier: 2, form: 'json' },
  21: { rows: [[2, 2]], carrier: 1, form: 'json' },
  22: { rows: [[3, 1]], carrier: 1, form: 'json' },
};

/** Ids the cases use for records that exist on neither shop. */
export const UNKNOWN_IDS = new Set([99999, 999999]);

/**
 * Cases not imitated, with the reason: the stand-in takes no writes of the back office's resources
 * (products, cart rules); the fixture sets up what they made instead.
 */
export const NOT_IMITATED: Record<string, string> = {
  'product-post-frigorifico-americano-samsung': 'the stand-in takes no product writes',
  'product-post-smartphone-palanca-s24-ultra': 'the stand-in takes no product writes',
  'product-post-maquina-de-lavar-roupa-7-kg': 'the stand-in takes no product writes',
  'cart-rule-post-5-percent': 'the stand-in has no cart_rules resource',
};

/**
 * Facts of the recorded database that are the platform's inner workings, not what a write did, or
 * that another fact shows (an order's own cart rules show in its `total_discounts`).
 */
export const IGNORED_FACTS = new Set([
  'order_cart_rule',
  'shop_cart_total',
  'shop_cart_total_before_order',
  'feature_active',
  'indexed',
  'out_of_stock_config',
]);

export function setUpRecordedShop(db: Database.Database): void {
  db.transaction(() => {
    for (const p of PRODUCTS) {
      db.prepare('UPDATE product SET price = ?, sale_price = NULL, active = 1 WHERE id = ?').run(
        p.price,
        p.id,
      );
      db.prepare('UPDATE stock_available SET quantity = ? WHERE id_product = ?').run(p.stock, p.id);
    }
    for (const p of POSTED_PRODUCTS) {
      db.prepare(
        'UPDATE product SET name_l1 = ?, name_l2 = ?, search_text = ?, active = 1 WHERE id = ?',
      ).run(p.name, p.name, fold(p.name), p.id);
    }
    db.prepare(
      `INSERT INTO carrier (id, name, active, deleted, is_free, need_range, position, delay_l1, delay_l2, base_price, id_reference)
       VALUES (?, 'Transportadora', 1, 0, 0, 0, 2, '48 horas', '48 hours', ?, ?)`,
    ).run(PAID_CARRIER.id, PAID_CARRIER.price, PAID_CARRIER.id);
    db.prepare('INSERT INTO carrier_zone (id_carrier, id_state) VALUES (?, 0)').run(
      PAID_CARRIER.id,
    );
    // 5 % for everyone on carts of 10 or more, no code; nothing attaches it to a cart
    db.prepare(
      "INSERT INTO cart_rule (name, id_customer, minimum_amount, reduction_percent, reduction_amount, active) VALUES ('Desconto 5%', 0, 10, 5, 0, 1)",
    ).run();
  })();
}
