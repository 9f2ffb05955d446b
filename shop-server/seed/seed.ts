import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { createSchema, openDatabase } from '../src/db.ts';
import { passwordHash } from '../src/ws/resources/customers.ts';
import { fold } from '../src/ws/query.ts';
import { productImagePath } from '../src/image-paths.ts';
import { SHAPES, picture } from './pictures.ts';
import * as S from './catalogue.ts';

/** Bumped whenever the seeded data or pictures change, so that cached copies are rebuilt. */
export const SEED_VERSION = '3';

export interface SeedOptions {
  dbFile: string;
  imagesDir: string;
  cookieKey: string;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
const html = (t: string) => t.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c]);
const slug = (t: string) =>
  fold(t)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

function topCategory(id: number): number {
  let c = S.CATEGORIES.find((x) => x.id === id)!;
  while (c.parent !== S.ROOT_CATEGORY && c.parent !== 0)
    c = S.CATEGORIES.find((x) => x.id === c.parent)!;
  return c.id;
}

function brandName(id: number): string {
  return S.MANUFACTURERS.find((m) => m[0] === id)![1];
}

/** Descriptions in the shop's HTML: paragraphs, line-break tags of several spellings, entities, a list. */
function descriptions(
  id: number,
  p: S.ProductSeed,
): { pt: [string, string]; en: [string, string] } {
  const [linePt, lineEn] = S.CATEGORY_LINES[topCategory(p.category)];
  const brand = html(brandName(p.brand));
  const br = ['<br />', '<br/>', '<br>', '<BR>'][id % 4];
  const featPt = p.features
    .map(([f, v]) => `<li>${html(S.FEATURES.find((x) => x[0] === f)![1])}: ${html(v)}</li>`)
    .join('');
  const featEn = p.features
    .map(([f, , v]) => `<li>${html(S.FEATURES.find((x) => x[0] === f)![2])}: ${html(v)}</li>`)
    .join('');
  return {
    pt: [
      `<p><strong>${html(p.pt)}</strong> da marca ${brand}.</p><p>${html(linePt)}.${br}Garantia oficial Kova &amp; entrega em todo o país.</p><ul>${featPt}</ul>`,
      `<p>${html(p.pt)}${br}${brand} &ndash; qualidade garantida</p>`,
    ],
    en: [
      `<p><strong>${html(p.en)}</strong> by ${brand}.</p><p>${html(lineEn)}.${br}Official Kova warranty &amp; delivery nationwide.</p><ul>${featEn}</ul>`,
      `<p>${html(p.en)}${br}${brand} &ndash; quality guaranteed</p>`,
    ],
  };
}

function insertAll(db: Database.Database, cookieKey: string): void {
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  const stamp = '2024-11-04 09:00:00';

  for (const [id, iso, name] of S.LANGUAGES)
    run('INSERT INTO language VALUES (?, ?, ?, 1)', id, iso, name);
  run("INSERT INTO country VALUES (?, 'AO', 'Angola')", S.ANGOLA);
  for (const [id, iso, name] of S.PROVINCES)
    run('INSERT INTO state VALUES (?, ?, ?, ?)', id, S.ANGOLA, iso, name);
  for (const [id, name] of S.MANUFACTURERS)
    run('INSERT INTO manufacturer (id, name) VALUES (?, ?)', id, name);
  for (const [id, pt, en] of S.FEATURES)
    run('INSERT INTO feature VALUES (?, ?, ?, ?)', id, id, pt, en);
  for (const [id, name] of S.PAYMENT_MODULES)
    run('INSERT INTO payment_module VALUES (?, ?)', id, name);

  S.CATEGORIES.forEach((c, position) => {
    let depth = 1;
    for (let p = c.parent; p !== 0; p = S.CATEGORIES.find((x) => x.id === p)!.parent) depth++;
    run(
      `INSERT INTO category (id, id_parent, level_depth, active, id_shop_default, is_root_category, position, date_add, date_upd,
        name_l1, name_l2, link_rewrite_l1, link_rewrite_l2, description_l1, description_l2, meta_title_l1, meta_title_l2)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.id,
      c.parent,
      depth,
      c.active === false ? 0 : 1,
      c.id === S.ROOT_CATEGORY ? 1 : 0,
      position,
      stamp,
      stamp,
      c.pt,
      c.en,
      slug(c.pt),
      slug(c.en),
      `<p>${html(c.pt)} na Kova.</p>`,
      `<p>${html(c.en)} at Kova.</p>`,
      c.pt,
      c.en,
    );
  });

  const featureValues = new Map<string, number>();
  const parentOf = new Map(S.CATEGORIES.map((c) => [c.id, c.parent]));
  let imageId = 0;
  S.PRODUCTS.forEach((p, index) => {
    const id = index + 1;
    const d = descriptions(id, p);
    const reference = `KV${String(p.category).padStart(4, '0')}${String(id).padStart(3, '0')}`;
    const ean = `560${String(id * 7919).padStart(9, '0')}`.slice(0, 12);
    const searchText = fold(
      [p.pt, reference, brandName(p.brand), d.pt[1].replace(/<[^>]*>/g, ' ')].join(' '),
    );
    run(
      `INSERT INTO product (id, id_manufacturer, id_category_default, new, id_tax_rules_group, type, id_shop_default, reference, ean13,
        weight, minimal_quantity, price, wholesale_price, active, available_for_order, condition, show_price, indexed, visibility,
        date_add, date_upd, link_rewrite_l1, link_rewrite_l2, name_l1, name_l2, description_l1, description_l2,
        description_short_l1, description_short_l2, available_now_l1, available_now_l2, meta_title_l1, meta_title_l2, sale_price, search_text)
       VALUES (?, ?, ?, 0, 0, 'simple', 1, ?, ?, ?, 1, ?, ?, ?, 1, 'new', 1, 1, 'both', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Em stock', 'In stock', ?, ?, ?, ?)`,
      id,
      p.brand,
      p.category,
      reference,
      ean,
      1 + (id % 20),
      p.price,
      Math.round(p.price * 0.7),
      p.active === false ? 0 : 1,
      stamp,
      stamp,
      slug(p.pt),
      slug(p.en),
      p.pt,
      p.en,
      d.pt[0],
      d.en[0],
      d.pt[1],
      d.en[1],
      p.pt,
      p.en,
      p.sale ?? null,
      searchText,
    );
    // As in a real shop, a product is also listed in the categories above its own (not the
    // root), so "Tudo de ..." of a parent category shows everything below it.
    for (let at = p.category; at && at !== S.ROOT_CATEGORY; at = parentOf.get(at) ?? 0)
      run('INSERT INTO category_product VALUES (?, ?, ?)', at, id, id);
    const featuredAt = S.FEATURED.indexOf(id);
    if (featuredAt >= 0)
      run('INSERT INTO category_product VALUES (?, ?, ?)', S.FEATURED_CATEGORY, id, featuredAt);
    for (let n = 0; n < S.imageCountOf(id); n++) {
      imageId++;
      run('INSERT INTO image VALUES (?, ?, ?, ?)', imageId, id, n + 1, n === 0 ? 1 : 0);
    }
    for (const [feature, pt, en] of p.features) {
      const key = `${feature}|${pt}`;
      let valueId = featureValues.get(key);
      if (valueId === undefined) {
        valueId = featureValues.size + 1;
        featureValues.set(key, valueId);
        run('INSERT INTO feature_value VALUES (?, ?, ?, ?)', valueId, feature, pt, en);
      }
      run('INSERT INTO product_feature VALUES (?, ?, ?)', id, feature, valueId);
    }
    run(
      `INSERT INTO stock_available (id, id_product, id_product_attribute, id_shop, id_shop_group, quantity, depends_on_stock, out_of_stock)
       VALUES (?, ?, 0, 1, 0, ?, 0, 2)`,
      id,
      id,
      S.stockOf(id),
    );
  });

  for (const c of S.CARRIERS) {
    run(
      `INSERT INTO carrier (id, deleted, id_reference, name, active, is_free, shipping_handling, range_behavior, shipping_method,
        need_range, position, delay_l1, delay_l2, base_price) VALUES (?, ?, ?, ?, ?, ?, 0, 0, 2, ?, ?, ?, ?, ?)`,
      c.id,
      c.deleted ? 1 : 0,
      c.reference,
      c.name,
      c.active === false ? 0 : 1,
      c.free ? 1 : 0,
      c.ranges ? 1 : 0,
      c.id,
      c.delay[0],
      c.delay[1],
      c.basePrice,
    );
    for (const z of c.zones) run('INSERT INTO carrier_zone VALUES (?, ?)', c.id, z);
    for (const [a, b, price] of c.ranges ?? []) {
      run(
        'INSERT INTO carrier_range (id_carrier, delimiter1, delimiter2, price) VALUES (?, ?, ?, ?)',
        c.id,
        a,
        b,
        price,
      );
    }
  }

  for (const [id, pt, en, template, paid, color] of S.ORDER_STATES) {
    run(
      `INSERT INTO order_state (id, unremovable, send_email, module_name, invoice, color, logable, paid, name_l1, name_l2, template_l1, template_l2)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      template ? 1 : 0,
      id === 17 ? 'tavrelmulticaixa' : id === 10 ? 'bankwire' : '',
      paid,
      color,
      paid,
      paid,
      pt,
      en,
      template,
      template,
    );
  }

  for (const c of S.CUSTOMERS) {
    run(
      `INSERT INTO customer (id, id_default_group, id_lang, newsletter_date_add, last_passwd_gen, secure_key, passwd, lastname, firstname,
        email, id_gender, birthday, newsletter, optin, active, id_shop, id_shop_group, date_add, date_upd, outstanding_allow_amount)
       VALUES (?, 3, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, 1, 1, ?, ?, 0)`,
      c.id,
      c.newsletter ? stamp : '0000-00-00 00:00:00',
      stamp,
      randomBytes(16).toString('hex'),
      passwordHash(cookieKey, c.password),
      c.lastname,
      c.firstname,
      c.email,
      c.gender,
      c.birthday,
      c.newsletter,
      stamp,
      stamp,
    );
    run('INSERT INTO customer_group VALUES (?, 3)', c.id);
  }

  for (const a of S.ADDRESSES) {
    run(
      `INSERT INTO address (id, id_customer, id_country, id_state, alias, lastname, firstname, address1, address2, city, phone_mobile,
        deleted, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      a.id,
      a.customer,
      S.ANGOLA,
      a.state,
      a.alias,
      a.lastname,
      a.firstname,
      a.address1,
      a.address2,
      a.city,
      a.mobile,
      a.deleted ? 1 : 0,
      stamp,
      stamp,
    );
  }

  const secureKey = (customer: number) =>
    String(
      (
        db.prepare('SELECT secure_key FROM customer WHERE id = ?').get(customer) as {
          secure_key: string;
        }
      ).secure_key,
    );
  for (const c of S.CARTS) {
    const option = c.carrier
      ? `a:1:{i:${c.address};s:${String(c.carrier).length + 1}:"${c.carrier},";}`
      : '';
    run(
      `INSERT INTO cart (id, id_address_delivery, id_address_invoice, id_currency, id_customer, id_lang, id_shop_group, id_shop, id_carrier,
        delivery_option, secure_key, date_add, date_upd) VALUES (?, ?, ?, 2, ?, 1, 3, 1, ?, ?, ?, ?, ?)`,
      c.id,
      c.address,
      c.address,
      c.customer,
      c.carrier,
      option,
      secureKey(c.customer),
      c.date,
      c.date,
    );
    c.lines.forEach(([product, quantity], position) =>
      run(
        'INSERT INTO cart_product VALUES (?, ?, 0, ?, ?, ?)',
        c.id,
        product,
        c.address,
        quantity,
        position,
      ),
    );
  }

  const priceOf = (id: number) => {
    const p = S.PRODUCTS[id - 1];
    return p.sale ?? p.price;
  };
  S.ORDERS.forEach((o, index) => {
    const id = index + 1;
    const products = o.lines.reduce((sum, [p, q]) => sum + priceOf(p) * q, 0);
    const carrier = S.CARRIERS.find((c) => c.id === o.carrier)!;
    const band = carrier.ranges?.find(([a, b]) => products >= a && products <= b);
    const shipping = band ? (band[2] ?? 0) : (carrier.basePrice ?? 0);
    const total = products + shipping;
    const state = o.states[o.states.length - 1];
    run(
      `INSERT INTO orders (id, id_address_delivery, id_address_invoice, id_cart, id_currency, id_lang, id_customer, id_carrier, current_state,
        module, valid, date_add, date_upd, id_shop_group, id_shop, secure_key, payment, total_paid, total_paid_tax_incl, total_paid_tax_excl,
        total_paid_real, total_products, total_products_wt, total_shipping, total_shipping_tax_incl, total_shipping_tax_excl,
        round_mode, round_type, conversion_rate, reference)
       VALUES (?, ?, ?, ?, 2, 1, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 2, 1, ?)`,
      id,
      o.address,
      o.address,
      o.cart,
      o.customer,
      o.carrier,
      state,
      o.module,
      S.ORDER_STATES.find((s) => s[0] === state)![4],
      o.date,
      o.date,
      secureKey(o.customer),
      o.module === 'bankwire' ? 'Transferência Bancária' : 'Pagamento por Multicaixa',
      total,
      total,
      total,
      state === 5 ? total : 0,
      products,
      products,
      shipping,
      shipping,
      shipping,
      o.reference,
    );
    for (const [p, q] of o.lines) {
      const seedP = S.PRODUCTS[p - 1];
      run(
        `INSERT INTO order_detail (id_order, product_id, product_quantity, product_name, product_reference, product_price,
          unit_price_tax_incl, unit_price_tax_excl) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        p,
        q,
        seedP.pt,
        `KV${String(seedP.category).padStart(4, '0')}${String(p).padStart(3, '0')}`,
        priceOf(p),
        priceOf(p),
        priceOf(p),
      );
    }
    for (const s of o.states)
      run(
        'INSERT INTO order_history (id_employee, id_order_state, id_order, date_add) VALUES (0, ?, ?, ?)',
        s,
        id,
        o.date,
      );
    if (o.module === 'tavrelmulticaixa') {
      run(
        'INSERT INTO multicaixa (id_order, order_state, entidade, referencia, valor, date_add) VALUES (?, 17, ?, ?, ?, ?)',
        id,
        '11367',
        `482${String(id).padStart(6, '0')}`,
        total,
        o.date,
      );
    }
  });

  for (const r of S.CART_RULES) {
    run(
      'INSERT INTO cart_rule VALUES (?, ?, ?, ?, ?, ?, 1)',
      r.id,
      r.name,
      r.customer,
      r.minimum,
      r.percent,
      r.amount,
    );
  }
  run("INSERT INTO bankwire VALUES (1, 'BANK_WIRE', ?, ?)", S.BANKWIRE.details, S.BANKWIRE.owner);

  for (const b of S.BANNERS) {
    run(
      'INSERT INTO banner (id, id_lang, position, active, title, description, legend, url, image) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)',
      b.id,
      b.id,
      b.active ? 1 : 0,
      b.title,
      `<p>${html(b.title)} na Kova</p>`,
      b.title,
      String(b.product),
      `banner-${b.id}.jpg`,
    );
  }
  for (const h of S.HOME_IMAGES) {
    run(
      `INSERT INTO home_image (id, id_shop, id_lang, item_order, title, title_use, hook, url, target, image, image_w, image_h, html, active)
       VALUES (?, 1, 1, ?, ?, 0, ?, ?, 0, ?, 400, 250, '', 1)`,
      h.id,
      h.id,
      h.title,
      h.hook,
      String(h.manufacturer),
      `home-${h.id}.jpg`,
    );
  }
}

function writePictures(imagesDir: string): void {
  const marker = path.join(imagesDir, '.seed-version');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === SEED_VERSION) return;
  // Written aside and moved in place, so a process seeding the same folder at the same
  // time (test workers on a fresh machine) never serves a half-written picture.
  const write = (rel: string, data: Buffer) => {
    const file = path.join(imagesDir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    const aside = `${file}.${process.pid}.part`;
    writeFileSync(aside, data);
    renameSync(aside, file);
  };
  let imageId = 0;
  S.PRODUCTS.forEach((p, index) => {
    const id = index + 1;
    const hue = (S.CATEGORIES.findIndex((c) => c.id === p.category) * 37) % 360;
    for (let n = 0; n < S.imageCountOf(id); n++) {
      imageId++;
      write(
        path.join('p', productImagePath(String(imageId))),
        picture(250, 250, (hue + n * 25) % 360, SHAPES[(id + n) % SHAPES.length]),
      );
    }
  });
  write(path.join('p', productImagePath('')), picture(250, 250, 0, 'ring'));
  for (const b of S.BANNERS)
    write(
      path.join('banners', `banner-${b.id}.jpg`),
      picture(720, 320, b.hue, SHAPES[b.id % SHAPES.length]),
    );
  for (const h of S.HOME_IMAGES)
    write(
      path.join('home', `home-${h.id}.jpg`),
      picture(400, 250, h.hue, SHAPES[(h.id + 2) % SHAPES.length]),
    );
  writeFileSync(marker, SEED_VERSION);
}

/** Writes a freshly seeded shop: the database file (built aside, then moved in place) and its pictures. */
export async function seedShop(options: SeedOptions): Promise<void> {
  mkdirSync(path.dirname(options.dbFile), { recursive: true });
  writePictures(options.imagesDir);
  const building = `${options.dbFile}.${process.pid}.building`;
  rmSync(building, { force: true });
  const db = openDatabase(building);
  try {
    db.pragma('journal_mode = DELETE');
    createSchema(db);
    db.transaction(() => insertAll(db, options.cookieKey))();
  } finally {
    db.close();
  }
  renameSync(building, options.dbFile);
}
