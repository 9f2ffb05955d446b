/*
 * Builds a complete demo shop from the constant lists in its sibling modules: a SQLite database
 * file and a folder of generated pictures. seedShop writes the pictures first, then fills a
 * database under a temporary name and renames it over the target. Inside one transaction insertAll
 * goes through the lists with referenced tables before those that point to them, sending its rows
 * through a helper that keeps prepared statements. Image ids are not in the catalogue: insertAll
 * and writePictures count them separately, so both must walk the products in the same order.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { openDatabase } from '../common/database.ts';
import { fold, passwordHash, productImagePath } from '../common/values.ts';
import { SHAPES, picture } from './pictures.ts';
import {
  CATEGORIES,
  CATEGORY_LINES,
  FEATURED,
  FEATURED_CATEGORY,
  FEATURES,
  MANUFACTURERS,
  PRODUCTS,
  ROOT_CATEGORY,
  imageCountOf,
  stockOf,
  type FeatureSeed,
  type ProductSeed,
} from './catalogue.ts';
import { ADDRESSES, CARTS, CART_RULES, CUSTOMERS, ORDERS } from './customers.ts';
import {
  ANGOLA,
  BANKWIRE,
  BANNERS,
  CARRIERS,
  HOME_IMAGES,
  LANGUAGES,
  ORDER_STATES,
  PAYMENT_MODULES,
  PROVINCES,
} from './shop.ts';

/** Bumped whenever the seeded data or pictures change, so that cached copies are rebuilt. */
export const SEED_VERSION = '3';

export interface SeedOptions {
  dbFile: string;
  imagesDir: string;
  /**
   * Goes into the customers' password hashes, so it has to equal the cookie key the server is set
   * up with, or the seeded logins will not match.
   */
  cookieKey: string;
  /** Makes the server's tables: the seed fills them, the server owns their shape. */
  createSchema(db: Database.Database): void;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
/**
 * A single pass, so the ampersand of an entity just written is not escaped again. A character
 * added to the pattern also needs an entry in HTML_ESCAPES, or it comes out as the word
 * "undefined".
 */
const html = (t: string) => t.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c]);
/**
 * Folding first keeps accented letters as plain ones instead of turning them into dashes:
 * "Frescura para o Verão" becomes "frescura-para-o-verao". Runs collapse to one dash, so removing
 * a single dash at either end is enough.
 */
const slug = (t: string) =>
  fold(t)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The `!` only quiets the type checker: an id missing from the list gives undefined, and the
 * caller throws on the first field it reads. The lookups below work the same way.
 */
const productOf = (id: number) => PRODUCTS.find((p) => p.id === id)!;
const categoryOf = (id: number) => CATEGORIES.find((c) => c.id === id)!;

/**
 * Climbs the parents and stops at the category directly below the root, or at one whose parent is
 * 0; a category already at that level returns its own id.
 */
function topCategory(id: number): number {
  let c = categoryOf(id);
  while (c.parent !== ROOT_CATEGORY && c.parent !== 0) c = categoryOf(c.parent);
  return c.id;
}

function brandName(id: number): string {
  return MANUFACTURERS.find((m) => m.id === id)!.name;
}

function featureOf(id: number): FeatureSeed {
  return FEATURES.find((f) => f.id === id)!;
}

/**
 * Category 12 and product 7 give KV0012007. The padding keeps the length fixed up to category 9999
 * and product 999.
 */
const referenceOf = (p: ProductSeed) =>
  `KV${String(p.category).padStart(4, '0')}${String(p.id).padStart(3, '0')}`;

/** Descriptions in the shop's HTML: paragraphs, line-break tags of several spellings, entities, a list. */
function descriptions(p: ProductSeed): {
  pt: { long: string; short: string };
  en: { long: string; short: string };
} {
  // The selling line is kept per top-level category, so a new one needs an entry in CATEGORY_LINES
  // before a product can sit anywhere below it.
  const line = CATEGORY_LINES[topCategory(p.category)];
  const brand = html(brandName(p.brand));
  // The spelling follows from the id, so a product keeps the same one on each run: id 5 gives 5 %
  // 4 = 1, the second.
  const br = ['<br />', '<br/>', '<br>', '<BR>'][p.id % 4];
  const featPt = p.features
    .map((f) => `<li>${html(featureOf(f.feature).pt)}: ${html(f.pt)}</li>`)
    .join('');
  const featEn = p.features
    .map((f) => `<li>${html(featureOf(f.feature).en)}: ${html(f.en)}</li>`)
    .join('');
  return {
    pt: {
      long: `<p><strong>${html(p.pt)}</strong> da marca ${brand}.</p><p>${html(line.pt)}.${br}Garantia oficial Kova &amp; entrega em todo o país.</p><ul>${featPt}</ul>`,
      short: `<p>${html(p.pt)}${br}${brand} &ndash; qualidade garantida</p>`,
    },
    en: {
      long: `<p><strong>${html(p.en)}</strong> by ${brand}.</p><p>${html(line.en)}.${br}Official Kova warranty &amp; delivery nationwide.</p><ul>${featEn}</ul>`,
      short: `<p>${html(p.en)}${br}${brand} &ndash; quality guaranteed</p>`,
    },
  };
}

/**
 * Booleans are left out because better-sqlite3 refuses to bind them; that is why flags are turned
 * into 1 or 0 before they reach a row.
 */
type Values = Record<string, string | number | null>;

/** One row by column name; the names come from this file, the values are bound. */
function inserter(db: Database.Database): (table: string, row: Values) => number {
  // Keyed by the whole SQL text, so rows of one table with the same columns in the same order
  // share a statement, while a different set or order of columns prepares another.
  const statements = new Map<string, Database.Statement>();
  return (table, row) => {
    const cols = Object.keys(row);
    const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`;
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare(sql)));
    return Number(s.run(row).lastInsertRowid);
  };
}

/**
 * The order of the sections matters: the connection has foreign keys switched on, and carts and
 * orders read customer keys that the customer step puts in a map. It runs inside the caller's
 * transaction, so a throw anywhere undoes the rows before it.
 */
function insertAll(db: Database.Database, cookieKey: string): void {
  const insert = inserter(db);
  const stamp = '2024-11-04 09:00:00';

  for (const l of LANGUAGES)
    insert('language', { id: l.id, iso_code: l.iso, name: l.name, active: 1 });
  insert('country', { id: ANGOLA, iso_code: 'AO', name: 'Angola' });
  for (const p of PROVINCES)
    insert('state', { id: p.id, id_country: ANGOLA, iso_code: p.iso, name: p.name });
  for (const m of MANUFACTURERS) insert('manufacturer', { id: m.id, name: m.name });
  for (const f of FEATURES)
    insert('feature', { id: f.id, position: f.id, name_l1: f.pt, name_l2: f.en });
  for (const m of PAYMENT_MODULES) insert('payment_module', { id: m.id, name: m.name });

  CATEGORIES.forEach((c, position) => {
    // A category whose parent is 0 has depth 1, its children 2, and so on. The chain of parents
    // must end in 0 for the loop to stop.
    let depth = 1;
    for (let p = c.parent; p !== 0; p = categoryOf(p).parent) depth++;
    insert('category', {
      id: c.id,
      id_parent: c.parent,
      level_depth: depth,
      active: c.active === false ? 0 : 1,
      id_shop_default: 1,
      is_root_category: c.id === ROOT_CATEGORY ? 1 : 0,
      position,
      date_add: stamp,
      date_upd: stamp,
      name_l1: c.pt,
      name_l2: c.en,
      link_rewrite_l1: slug(c.pt),
      link_rewrite_l2: slug(c.en),
      description_l1: `<p>${html(c.pt)} na Kova.</p>`,
      description_l2: `<p>${html(c.en)} at Kova.</p>`,
      meta_title_l1: c.pt,
      meta_title_l2: c.en,
    });
  });

  // Maps a feature and its Portuguese text to the id of the shared feature_value row, so products
  // with the same value point to one row.
  const featureValues = new Map<string, number>();
  const parentOf = new Map(CATEGORIES.map((c) => [c.id, c.parent]));
  // Runs on across products instead of restarting: with two pictures for the first product and
  // three for the second, the ids are 1 and 2, then 3 to 5. The picture files are named by the
  // same count.
  let imageId = 0;
  for (const p of PRODUCTS) {
    const id = p.id;
    const d = descriptions(p);
    const reference = referenceOf(p);
    // Tags give way to a space, not to nothing, so that the words on either side of a line break
    // do not run together. Only the Portuguese texts go in.
    const searchText = fold(
      [p.pt, reference, brandName(p.brand), d.pt.short.replace(/<[^>]*>/g, ' ')].join(' '),
    );
    // Several columns are derived so that products differ without more catalogue data: the weight
    // runs from 1 to 20 (id 57 gives 18) and the wholesale price is 70% of the price, rounded. A
    // product without a sale keeps sale_price null, not 0.
    insert('product', {
      id,
      id_manufacturer: p.brand,
      id_category_default: p.category,
      new: 0,
      id_tax_rules_group: 0,
      type: 'simple',
      id_shop_default: 1,
      reference,
      ean13: `560${String(id * 7919).padStart(9, '0')}`.slice(0, 12),
      weight: 1 + (id % 20),
      minimal_quantity: 1,
      price: p.price,
      wholesale_price: Math.round(p.price * 0.7),
      active: p.active === false ? 0 : 1,
      available_for_order: 1,
      condition: 'new',
      show_price: 1,
      indexed: 1,
      visibility: 'both',
      date_add: stamp,
      date_upd: stamp,
      link_rewrite_l1: slug(p.pt),
      link_rewrite_l2: slug(p.en),
      name_l1: p.pt,
      name_l2: p.en,
      description_l1: d.pt.long,
      description_l2: d.en.long,
      description_short_l1: d.pt.short,
      description_short_l2: d.en.short,
      available_now_l1: 'Em stock',
      available_now_l2: 'In stock',
      meta_title_l1: p.pt,
      meta_title_l2: p.en,
      sale_price: p.sale ?? null,
      search_text: searchText,
    });
    // As in a real shop, a product is also listed in the categories above its own (not the
    // root), so "Tudo de ..." of a parent category shows everything below it.
    for (let at = p.category; at && at !== ROOT_CATEGORY; at = parentOf.get(at) ?? 0)
      insert('category_product', { id_category: at, id_product: id, position: id });
    // Here the position is the place in the FEATURED list, whereas the ordinary category rows
    // above use the product id. A product outside the list gives -1 and gets no row.
    const featuredAt = FEATURED.indexOf(id);
    if (featuredAt >= 0)
      insert('category_product', {
        id_category: FEATURED_CATEGORY,
        id_product: id,
        position: featuredAt,
      });
    for (let n = 0; n < imageCountOf(id); n++) {
      imageId++;
      // Positions start at 1 and the first picture is the cover; a product with a count of 0 has
      // neither rows nor cover.
      insert('image', { id: imageId, id_product: id, position: n + 1, cover: n === 0 ? 1 : 0 });
    }
    for (const f of p.features) {
      const key = `${f.feature}|${f.pt}`;
      let valueId = featureValues.get(key);
      if (valueId === undefined) {
        // Taken before the entry is added, so ids run 1, 2, 3 without gaps. The English text comes
        // from the first product using the value; a later one with the same Portuguese text does
        // not change it.
        valueId = featureValues.size + 1;
        featureValues.set(key, valueId);
        insert('feature_value', {
          id: valueId,
          id_feature: f.feature,
          value_l1: f.pt,
          value_l2: f.en,
        });
      }
      insert('product_feature', {
        id_product: id,
        id_feature: f.feature,
        id_feature_value: valueId,
      });
    }
    // One row per product, under the product's own id, with attribute 0 because the seed makes no
    // variants.
    insert('stock_available', {
      id,
      id_product: id,
      id_product_attribute: 0,
      id_shop: 1,
      id_shop_group: 0,
      quantity: stockOf(id),
      depends_on_stock: 0,
      out_of_stock: 2,
    });
  }

  for (const c of CARRIERS) {
    insert('carrier', {
      id: c.id,
      deleted: c.deleted ? 1 : 0,
      id_reference: c.reference,
      name: c.name,
      active: c.active === false ? 0 : 1,
      is_free: c.free ? 1 : 0,
      shipping_handling: 0,
      range_behavior: 0,
      shipping_method: 2,
      need_range: c.ranges ? 1 : 0,
      position: c.id,
      delay_l1: c.delay.pt,
      delay_l2: c.delay.en,
      base_price: c.basePrice,
    });
    // A zone of 0 is stored as it stands, in one row, not spread over the provinces; no row in the
    // state table has that id.
    for (const z of c.zones) insert('carrier_zone', { id_carrier: c.id, id_state: z });
    for (const r of c.ranges ?? [])
      insert('carrier_range', {
        id_carrier: c.id,
        delimiter1: r.from,
        delimiter2: r.to,
        price: r.price,
      });
  }

  for (const s of ORDER_STATES) {
    // The module name hangs on the literal ids 17 and 10, so renumbering those states means
    // changing it here too. An empty template switches send_email off, as for state 5.
    insert('order_state', {
      id: s.id,
      unremovable: 1,
      send_email: s.template ? 1 : 0,
      module_name: s.id === 17 ? 'tavrelmulticaixa' : s.id === 10 ? 'bankwire' : '',
      invoice: s.paid,
      color: s.color,
      logable: s.logable ?? s.paid,
      paid: s.paid,
      name_l1: s.pt,
      name_l2: s.en,
      template_l1: s.template,
      template_l2: s.template,
    });
  }

  // Random on each run, so two seeded databases differ here. Carts and orders copy their
  // customer's key from this map, which must therefore be filled first.
  const secureKeys = new Map<number, string>();
  for (const c of CUSTOMERS) {
    secureKeys.set(c.id, randomBytes(16).toString('hex'));
    insert('customer', {
      id: c.id,
      id_default_group: 3,
      id_lang: 1,
      newsletter_date_add: c.newsletter ? stamp : '0000-00-00 00:00:00',
      last_passwd_gen: stamp,
      secure_key: secureKeys.get(c.id)!,
      passwd: passwordHash(cookieKey, c.password),
      lastname: c.lastname,
      firstname: c.firstname,
      email: c.email,
      id_gender: c.gender,
      birthday: c.birthday,
      newsletter: c.newsletter,
      optin: 0,
      active: 1,
      id_shop: 1,
      id_shop_group: 1,
      date_add: stamp,
      date_upd: stamp,
      outstanding_allow_amount: 0,
    });
    insert('customer_group', { id_customer: c.id, id_group: 3 });
  }

  for (const a of ADDRESSES) {
    insert('address', {
      id: a.id,
      id_customer: a.customer,
      id_country: ANGOLA,
      id_state: a.state,
      alias: a.alias,
      lastname: a.lastname,
      firstname: a.firstname,
      address1: a.address1,
      address2: a.address2,
      city: a.city,
      phone_mobile: a.mobile,
      deleted: a.deleted ? 1 : 0,
      date_add: stamp,
      date_upd: stamp,
    });
  }

  for (const c of CARTS) {
    // PHP's serialized form of an array from address id to carrier list. The string length counts
    // the trailing comma: address 5 with carrier 12 gives a:1:{i:5;s:3:"12,";}. A cart with no
    // carrier chosen gets an empty string.
    const option = c.carrier
      ? `a:1:{i:${c.address};s:${String(c.carrier).length + 1}:"${c.carrier},";}`
      : '';
    insert('cart', {
      id: c.id,
      id_address_delivery: c.address,
      id_address_invoice: c.address,
      id_currency: 2,
      id_customer: c.customer,
      id_lang: 1,
      id_shop_group: 3,
      id_shop: 1,
      id_carrier: c.carrier,
      delivery_option: option,
      secure_key: secureKeys.get(c.customer)!,
      date_add: c.date,
      date_upd: c.date,
    });
    c.lines.forEach((line, position) =>
      insert('cart_product', {
        id_cart: c.id,
        id_product: line.product,
        id_product_attribute: 0,
        id_address_delivery: c.address,
        quantity: line.quantity,
        position,
      }),
    );
  }

  // A sale price wins whenever it is set, even at 0. Order totals and order lines both use this,
  // so the lines add up to total_products.
  const priceOf = (id: number) => {
    const p = productOf(id);
    return p.sale ?? p.price;
  };
  for (const o of ORDERS) {
    const products = o.lines.reduce((sum, l) => sum + priceOf(l.product) * l.quantity, 0);
    const carrier = CARRIERS.find((c) => c.id === o.carrier)!;
    // Both ends count. With carrier 12, products of 48000 fall in the first band and pay 2500, for
    // a total of 50500; at 50000 the second band makes delivery free. Without a matching band the
    // base price applies, and a null price counts as 0.
    const band = carrier.ranges?.find((r) => products >= r.from && products <= r.to);
    const shipping = band ? (band.price ?? 0) : (carrier.basePrice ?? 0);
    const total = products + shipping;
    // The last state listed is the current one, so an order needs at least one; with an empty list
    // the lookup for `valid` below throws.
    const state = o.states[o.states.length - 1];
    // Amounts with and without tax are equal because the seed applies none. total_paid_real is
    // filled only in state 5, while valid follows the paid flag of the current state.
    insert('orders', {
      id: o.id,
      id_address_delivery: o.address,
      id_address_invoice: o.address,
      id_cart: o.cart,
      id_currency: 2,
      id_lang: 1,
      id_customer: o.customer,
      id_carrier: o.carrier,
      current_state: state,
      module: o.module,
      valid: ORDER_STATES.find((s) => s.id === state)!.paid,
      date_add: o.date,
      date_upd: o.date,
      id_shop_group: 1,
      id_shop: 1,
      secure_key: secureKeys.get(o.customer)!,
      payment: o.module === 'bankwire' ? 'Transferência Bancária' : 'Pagamento por Multicaixa',
      total_paid: total,
      total_paid_tax_incl: total,
      total_paid_tax_excl: total,
      total_paid_real: state === 5 ? total : 0,
      total_products: products,
      total_products_wt: products,
      total_shipping: shipping,
      total_shipping_tax_incl: shipping,
      total_shipping_tax_excl: shipping,
      round_mode: 2,
      round_type: 2,
      conversion_rate: 1,
      reference: o.reference,
    });
    for (const l of o.lines) {
      const p = productOf(l.product);
      insert('order_detail', {
        id_order: o.id,
        product_id: p.id,
        product_quantity: l.quantity,
        product_name: p.pt,
        product_reference: referenceOf(p),
        product_price: priceOf(p.id),
        unit_price_tax_incl: priceOf(p.id),
        unit_price_tax_excl: priceOf(p.id),
      });
    }
    // The steps share the order's date, so only the order of insertion shows which came first.
    for (const s of o.states)
      insert('order_history', {
        id_employee: 0,
        id_order_state: s,
        id_order: o.id,
        date_add: o.date,
      });
    if (o.module === 'tavrelmulticaixa') {
      // The reference is a fixed prefix and the order id padded to six digits: order 1042 gives
      // 482001042. The amount repeats the order's total, shipping included.
      insert('multicaixa', {
        id_order: o.id,
        order_state: 17,
        entidade: '11367',
        referencia: `482${String(o.id).padStart(6, '0')}`,
        valor: total,
        date_add: o.date,
      });
    }
  }

  for (const r of CART_RULES) {
    insert('cart_rule', {
      id: r.id,
      name: r.name,
      id_customer: r.customer,
      minimum_amount: r.minimum,
      reduction_percent: r.percent,
      reduction_amount: r.amount,
      active: 1,
    });
  }
  insert('bankwire', {
    id: 1,
    name: 'BANK_WIRE',
    details: BANKWIRE.details,
    owner: BANKWIRE.owner,
  });

  for (const b of BANNERS) {
    // The url column carries the product id as text, and the image name has to match the file that
    // writePictures makes for the same id.
    insert('banner', {
      id: b.id,
      id_lang: 1,
      position: b.id,
      active: b.active ? 1 : 0,
      title: b.title,
      description: `<p>${html(b.title)} na Kova</p>`,
      legend: b.title,
      url: String(b.product),
      image: `banner-${b.id}.jpg`,
    });
  }
  for (const h of HOME_IMAGES) {
    // The url is a manufacturer id as text. The width and height repeat the size that
    // writePictures draws, so change them together.
    insert('home_image', {
      id: h.id,
      id_shop: 1,
      id_lang: 1,
      item_order: h.id,
      title: h.title,
      title_use: 0,
      hook: h.hook,
      url: String(h.manufacturer),
      target: 0,
      image: `home-${h.id}.jpg`,
      image_w: 400,
      image_h: 250,
      html: '',
      active: 1,
    });
  }
}

function writePictures(imagesDir: string): void {
  const marker = path.join(imagesDir, '.seed-version');
  // The pictures are skipped when the marker holds exactly the current version, so a changed
  // picture shows up in an existing folder only after SEED_VERSION changes.
  if (existsSync(marker) && readFileSync(marker, 'utf8') === SEED_VERSION) return;
  // Written aside and moved in place, so a process seeding the same folder at the same
  // time (test workers on a fresh machine) never serves a half-written picture.
  const write = (rel: string, data: Buffer) => {
    const file = path.join(imagesDir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    // The process id keeps two seeding processes from writing to the same temporary file, and
    // staying in the same folder lets the rename replace the target in one step.
    const aside = `${file}.${process.pid}.part`;
    writeFileSync(aside, data);
    renameSync(aside, file);
  };
  let imageId = 0;
  for (const p of PRODUCTS) {
    const id = p.id;
    // Products of one category share a base hue: the category at index 10 gives 370 % 360 = 10.
    // Further pictures of a product shift it by 25 each.
    const hue = (CATEGORIES.findIndex((c) => c.id === p.category) * 37) % 360;
    for (let n = 0; n < imageCountOf(id); n++) {
      imageId++;
      write(
        path.join('p', productImagePath(String(imageId))),
        picture(250, 250, (hue + n * 25) % 360, SHAPES[(id + n) % SHAPES.length]),
      );
    }
  }
  // The empty id gives the path of the default picture, which belongs to no product.
  write(path.join('p', productImagePath('')), picture(250, 250, 0, 'ring'));
  for (const b of BANNERS)
    write(
      path.join('banners', `banner-${b.id}.jpg`),
      picture(720, 320, b.hue, SHAPES[b.id % SHAPES.length]),
    );
  for (const h of HOME_IMAGES)
    write(
      path.join('home', `home-${h.id}.jpg`),
      picture(400, 250, h.hue, SHAPES[(h.id + 2) % SHAPES.length]),
    );
  // Written last, so a run that stops halfway leaves no current marker and the next one draws the
  // pictures again.
  writeFileSync(marker, SEED_VERSION);
}

/** Writes a freshly seeded shop: the database file (built aside, then moved in place) and its pictures. */
export async function seedShop(options: SeedOptions): Promise<void> {
  mkdirSync(path.dirname(options.dbFile), { recursive: true });
  // Before the database, so that by the time the file appears under its final name its pictures
  // are in place.
  writePictures(options.imagesDir);
  const building = `${options.dbFile}.${process.pid}.building`;
  // A leftover from a failed run under the same process id would already hold tables; `force`
  // makes a missing file no error.
  rmSync(building, { force: true });
  const db = openDatabase(building);
  try {
    // openDatabase switches to WAL, which keeps side files named after the database. Going back to
    // DELETE leaves one self-contained file, which the rename below can move whole.
    db.pragma('journal_mode = DELETE');
    options.createSchema(db);
    // One transaction makes the fill all or nothing and spares a commit for each row.
    db.transaction(() => insertAll(db, options.cookieKey))();
  } finally {
    db.close();
  }
  // Reached only when the fill succeeded and the connection is closed; after an error the existing
  // database stays untouched.
  renameSync(building, options.dbFile);
}
