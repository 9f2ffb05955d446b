/*
 * Checks and describes customer addresses, and works out which carriers serve an address and at
 * what price. One query pairs the active carriers with their price bands, and both the shipping
 * charge and the read-only carrier answer are built from its entries, so the prices an app lists
 * and the shipping an order is charged come from the same rows. A null price in an entry means
 * nothing is charged, while an undefined charge means the carrier cannot take the order.
 */
import { all, date, dec, int, lang, one, text } from '../model.ts';
import type { Ctx, Json, Resource, Row } from '../model.ts';
import { validation } from '../errors.ts';
import {
  isAddress,
  isCityName,
  isDniLite,
  isGenericName,
  isMessage,
  isName,
  isPhoneNumber,
  isPostCode,
} from '../rules.ts';

export const addresses: Resource = {
  name: 'addresses',
  singular: 'address',
  plural: 'addresses',
  table: 'address',
  fields: [
    int('id_customer'),
    int('id_manufacturer'),
    int('id_supplier'),
    int('id_warehouse'),
    int('id_country'),
    int('id_state'),
    text('alias', { size: 32, valid: isGenericName }),
    text('company', { size: 64, valid: isGenericName }),
    text('lastname', { size: 32, valid: isName }),
    text('firstname', { size: 32, valid: isName }),
    text('vat_number', { valid: isGenericName }),
    text('address1', { size: 128, valid: isAddress }),
    text('address2', { size: 128, valid: isAddress }),
    text('postcode', { size: 12, valid: isPostCode }),
    text('city', { size: 64, valid: isCityName }),
    text('other', { size: 300, valid: isMessage }),
    text('phone', { size: 32, valid: isPhoneNumber }),
    text('phone_mobile', { size: 32, valid: isPhoneNumber }),
    text('dni', { size: 16, valid: isDniLite }),
    int('deleted'),
    date('date_add', { managed: true }),
    date('date_upd', { managed: true }),
  ],
  required: ['id_country', 'alias', 'lastname', 'firstname', 'address1', 'city'],
  writeAnswer: { stored: ['date_add', 'date_upd'] },
  post: true,
  put: true,
  // Checks the two references against the database: the country must exist, and a state must
  // belong to that same country, so a state id that exists under another country is refused. State
  // 0 means none and skips the lookup.
  prepare: (ctx, values) => {
    if (!one(ctx.db, 'SELECT id FROM country WHERE id = ?', values.id_country)) {
      throw validation('Property Address->id_country is not valid');
    }
    const state = Number(values.id_state);
    if (
      state !== 0 &&
      !one(ctx.db, 'SELECT id FROM state WHERE id = ? AND id_country = ?', state, values.id_country)
    ) {
      throw validation('Property Address->id_state is not valid');
    }
  },
};

/**
 * base_price stands outside the fields as an extra column; carriersForAddress reads it for
 * carriers without price bands.
 */
export const carriers: Resource = {
  name: 'carriers',
  singular: 'carrier',
  plural: 'carriers',
  table: 'carrier',
  fields: [
    int('deleted'),
    int('is_module'),
    int('id_tax_rules_group'),
    int('id_reference'),
    text('name'),
    int('active'),
    int('is_free'),
    text('url'),
    int('shipping_handling'),
    int('shipping_external'),
    int('range_behavior'),
    int('shipping_method'),
    int('max_width'),
    int('max_height'),
    int('max_depth'),
    { name: 'max_weight', kind: 'dec' },
    int('grade'),
    text('external_module_name'),
    int('need_range'),
    int('position'),
    lang('delay'),
  ],
  extraColumns: ['base_price REAL'],
};

/** The carriers that serve an address's province, one entry per price band (or one without band). */
export function carriersForAddress(ctx: Ctx, address: Row): Json[] {
  // The left join keeps a carrier that has no bands as one row with null band columns. EXISTS,
  // unlike a join on the zones, does not repeat a band when several zones match; a zone with state
  // 0 matches whatever the address's state.
  const rows = all(
    ctx.db,
    `SELECT c.id, c.name, c.delay_l1 AS delay, c.base_price, c.is_free, r.delimiter1, r.delimiter2, r.price AS range_price, r.id AS range_id
     FROM carrier c
     LEFT JOIN carrier_range r ON r.id_carrier = c.id
     WHERE c.active = 1 AND c.deleted = 0
       AND EXISTS (SELECT 1 FROM carrier_zone z WHERE z.id_carrier = c.id AND (z.id_state = 0 OR z.id_state = ?))
     ORDER BY c.position, c.id, r.delimiter1`,
    address.id_state,
  );
  return rows.map((r) => {
    // Tests the band's id, not its price, so base_price applies only when there is no band at all.
    // A free carrier ends with a null price either way.
    const price = r.range_id !== null ? r.range_price : r.base_price;
    return {
      id_carrier: String(r.id),
      name: String(r.name),
      delay: String(r.delay),
      price: Number(r.is_free) === 1 || price === null ? null : dec(price),
      delimiter1: r.delimiter1 === null ? null : dec(r.delimiter1),
      delimiter2: r.delimiter2 === null ? null : dec(r.delimiter2),
    };
  });
}

/** Shipping that the shop charges an address for a products total with one carrier (the band the total falls in). */
export function shippingFor(
  ctx: Ctx,
  address: Row,
  carrierId: number,
  total: number,
): number | undefined {
  const entries = carriersForAddress(ctx, address).filter(
    (c) => Number(c.id_carrier) === carrierId,
  );
  if (entries.length === 0) return undefined;
  // Both ends of a band count, and the first match wins. With bands 0–5000 and 5000–10000, a total
  // of 5000 takes the first, because the rows come sorted by delimiter1. An entry lacking a
  // delimiter matches any total.
  const band = entries.find((c) => {
    if (c.delimiter1 === null || c.delimiter2 === null) return true;
    const a = Number(c.delimiter1);
    const b = Number(c.delimiter2);
    return total >= Math.min(a, b) && total <= Math.max(a, b);
  });
  // Free carriers give 0 here; undefined is kept for a total outside every band.
  return band ? Number(band.price ?? 0) : undefined;
}

export const carriersForAddresses: Resource = {
  name: 'carriersforaddresses',
  volatile: true,
  singular: 'address',
  plural: 'addresses',
  table: 'address',
  fields: [],
  // An address that no carrier serves still answers, with its id alone; only an unknown address
  // gives undefined.
  getOne: (ctx, id) => {
    const address = one(ctx.db, 'SELECT * FROM address WHERE id = ?', id);
    if (!address) return undefined;
    const list = carriersForAddress(ctx, address);
    return { address: list.length ? { id, associations: { carriers: list } } : { id } };
  },
};
