/*
 * Replays recorded requests against a freshly built shop and compares status, content type, body
 * shape and database contents with what was recorded. In the first suite each case runs through
 * ourRequest, send, compareAnswer, learn and compareFacts, and what it learns (ids, volatile
 * values, stock levels) is used to translate and judge later cases, so the cases depend on their
 * order. The second suite compares single reads and carries nothing from one to the next. Without
 * a recordings directory each suite registers one skipped test that gives the reason.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { REPO_DIR } from '../src/settings.ts';
import { STOCK_WS_PAYMENT_STATE, profileNamed } from '../src/profile.ts';
import { passwordHash } from '../common/values.ts';
import { freshShopFiles } from '../start/testing.ts';
import { API, COOKIE_KEY, FORM, KEY } from './helper.ts';
import {
  CARTS,
  type CartSetUp,
  DEFAULT_CART,
  IGNORED_FACTS,
  NOT_IMITATED,
  UNKNOWN_IDS,
  setUpRecordedShop,
} from './real-shop-fixture.ts';

// Every recorded case of a real 1.6.1.24 shop, replayed in order against the stock profile.

/** `../shared/` beside the repository; from a worktree, beside the main checkout it belongs to. */
function recordingsDir(): string | undefined {
  const beside = (repo: string) => path.resolve(repo, '..', 'shared', 'real-shop-answers');
  const candidates = [beside(REPO_DIR)];
  const git = path.join(REPO_DIR, '.git');
  // In a worktree .git is a file and not a directory, so it has no HEAD inside. Its line "gitdir:
  // /work/shop/.git/worktrees/fix" yields /work/shop, the main checkout, and the recordings are
  // then also looked for in /work/shared.
  if (existsSync(git) && !existsSync(path.join(git, 'HEAD'))) {
    const m = /^gitdir:\s*(.+?)[/\\]\.git[/\\]worktrees[/\\]/m.exec(readFileSync(git, 'utf8'));
    if (m) candidates.push(beside(m[1]));
  }
  // The directory beside the repository wins if both exist. undefined means that no candidate
  // holds cases.jsonl, which makes both suites skip.
  return candidates.find((dir) => existsSync(path.join(dir, 'cases.jsonl')));
}

/**
 * One line of cases.jsonl. after maps the name of a fact to what the recorded database held; a
 * null fact inside it means that the request created no such record.
 */
interface Case {
  case: string;
  why: string;
  request: { method: string; path: string; headers?: Record<string, string>; body?: string };
  answer: { status: number; headers: Record<string, string>; body: string };
  after?: Record<string, unknown> | null;
}

/**
 * Read while the module loads, because the tests are registered from this list and must be known
 * before any hook runs.
 */
const dir = recordingsDir();
const cases: Case[] = dir
  ? readFileSync(path.join(dir, 'cases.jsonl'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as Case)
  : [];

type Kind = 'customer' | 'address' | 'cart' | 'order' | 'order_history';
const KIND_OF_RESOURCE: Record<string, Kind> = {
  customers: 'customer',
  addresses: 'address',
  carts: 'cart',
  orders: 'order',
  order_histories: 'order_history',
};
/**
 * Both address fields share one kind, since delivery and invoice ids point into the same table. A
 * field not listed here, such as id_product, keeps its recorded number.
 */
const KIND_OF_FIELD: Record<string, Kind> = {
  id_customer: 'customer',
  id_address_delivery: 'address',
  id_address_invoice: 'address',
  id_cart: 'cart',
  id_order: 'order',
};
/** Values that differ from shop to shop and that later requests send back. */
const VOLATILE = ['secure_key', 'passwd', 'date_add', 'date_upd', 'last_passwd_gen'];

/** The PHP warnings that the recorded shop's newer PHP added to some error bodies. */
const PHP_WARNING = 3;

/**
 * undefined is free to mean "not JSON", because no JSON text parses to it; the text null still
 * comes back as null.
 */
const json = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
/**
 * "application/json; charset=utf-8" becomes "application/json". An absent header and an empty one
 * both give undefined and so compare as equal.
 */
const mediaType = (v: string | undefined) => v?.split(';')[0].trim() || undefined;

/**
 * The fields of two answers and their JSON types, member by member; lists by their first entry
 * (the two catalogues differ) and by being empty or not.
 */
function sameShape(recorded: unknown, ours: unknown, where: string): void {
  // The type check comes first, so the branches below can rely on both values being of the same
  // sort.
  expect(typeOf(ours), where).toBe(typeOf(recorded));
  if (Array.isArray(recorded) && Array.isArray(ours)) {
    expect(ours.length === 0, `${where} is empty`).toBe(recorded.length === 0);
    if (recorded.length > 0) sameShape(recorded[0], ours[0], `${where}[0]`);
    // Only the order of the ids is compared, not their values: a recorded 9, 7, 2 demands that
    // ours fall too. A list of one proves no order, and entries without an id become NaN, which
    // fails every comparison and so asks nothing.
    const ids = (list: unknown[]) => list.map((e) => (e as { id?: unknown }).id);
    const descending = (list: unknown[]) =>
      list.length > 1 && list.every((v, i) => i === 0 || Number(v) < Number(list[i - 1]));
    if (descending(ids(recorded)))
      expect(descending(ids(ours)), `${where} in descending order`).toBe(true);
  } else if (typeOf(recorded) === 'object') {
    const r = recorded as Record<string, unknown>;
    const o = ours as Record<string, unknown>;
    // Sorting makes the order of the fields irrelevant, while an extra field fails just as a
    // lacking one does.
    expect(Object.keys(o).sort(), `${where}'s fields`).toEqual(Object.keys(r).sort());
    for (const k of Object.keys(r)) sameShape(r[k], o[k], `${where}.${k}`);
  }
}

/** Status, content type, and the body: its fields and their types, or its error codes, or its text. */
function compareRecorded(
  where: string,
  answer: Case['answer'],
  r: LightMyRequestResponse,
  isSearch: boolean,
): unknown {
  expect(r.statusCode, `${where}: status (${r.body.slice(0, 200)})`).toBe(answer.status);
  expect(mediaType(r.headers['content-type'] as string | undefined), `${where}: content type`).toBe(
    mediaType(answer.headers['content-type']),
  );
  const recorded = json(answer.body);
  // A body that is not JSON, or not declared as JSON, has to match character for character.
  // Returning undefined tells the caller that there is nothing to learn from it.
  if (recorded === undefined || mediaType(answer.headers['content-type']) !== 'application/json') {
    expect(r.body, `${where}: body`).toBe(answer.body);
    return undefined;
  }
  const ours = r.json();
  const errors = (recorded as { errors?: { code: number; message: string }[] }).errors;
  if (errors) {
    // The warnings are dropped from the recorded side only, so an error with that code in our
    // answer still fails the comparison.
    const wanted = errors.filter((e) => e.code !== PHP_WARNING);
    const got = (ours as { errors: { code: number; message: string }[] }).errors;
    expect(
      got.map((e) => e.code),
      `${where}: error codes`,
    ).toEqual(wanted.map((e) => e.code));
    // validation and rights messages name the field or the method; others may word it otherwise
    wanted.forEach((e, i) => {
      // The code lists are already known to be equal in length and order, so got[i] is the partner
      // of e.
      if ([85, 25, 26, 90, 92].includes(e.code)) expect(got[i].message, where).toBe(e.message);
    });
    return ours;
  }
  if (isSearch) {
    // the two catalogues differ: the recorded finds must be among ours, and ours at most ten
    const found = (v: unknown) =>
      ((v as { products?: { id: number }[] }).products ?? []).map((p) => p.id);
    expect(found(ours).length, where).toBeLessThanOrEqual(10);
    expect(found(ours), where).toEqual(expect.arrayContaining(found(recorded)));
    // arrayContaining accepts anything when the recorded list is empty, so this line is what
    // demands an empty result in that case.
    expect(found(ours).length === 0, where).toBe(found(recorded).length === 0);
    return ours;
  }
  sameShape(recorded, ours, where);
  return ours;
}

describe('the stand-in answers as the recorded real shop', () => {
  if (!dir) {
    it.skip(`skipped: ../shared/real-shop-answers/cases.jsonl is absent beside ${REPO_DIR}, so none of the recorded cases ran`, () => {});
    return;
  }

  let app: FastifyInstance;
  let db: Database.Database;
  let dispose: () => void;
  // Maps from recorded id to our id, one for each kind because the same number can occur in
  // several tables. learn, makeCart and makeOrder fill them and ourId reads them.
  const ids: Record<Kind, Map<number, number>> = {
    customer: new Map(),
    address: new Map(),
    cart: new Map(),
    order: new Map(),
    order_history: new Map(),
  };
  // Keyed by name and recorded value together, as in "secure_key=abc", so that equal values of two
  // different fields stay apart.
  const volatile = new Map<string, string>();
  /** The last stock read of each product on both shops, which a later change is measured from. */
  const stockBase = new Map<number, { recorded: number; ours: number }>([
    [3, { recorded: 0, ours: 0 }],
  ]);

  // Only the first KEY in the path is replaced. A request without a body goes out without the form
  // header.
  const send = (method: string, url: string, body?: string) =>
    app.inject({
      method: method as 'GET',
      url: API + url.replace('KEY', KEY),
      headers: body === undefined ? {} : FORM,
      payload: body,
    });
  const row = (sql: string, ...params: unknown[]) =>
    db.prepare(sql).get(...params) as Record<string, unknown> | undefined;
  const rows = (sql: string, ...params: unknown[]) =>
    db.prepare(sql).all(...params) as Record<string, unknown>[];

  beforeAll(async () => {
    const files = await freshShopFiles();
    dispose = files.dispose;
    // The fixture is written through a connection of its own, closed before the app opens the
    // file, so the app starts with the recorded products, carrier and cart rule in place.
    const setup = new Database(files.dbFile);
    setUpRecordedShop(setup);
    setup.close();
    app = await buildApp({
      dbFile: files.dbFile,
      imagesDir: files.imagesDir,
      appDir: '/nonexistent',
      profile: profileNamed('stock'),
    });
    // Read-only, so the checks can look at what the app wrote but cannot change it.
    db = new Database(files.dbFile, { readonly: true });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. Both users of the database are
    // closed before its files are disposed of.
    db?.close();
    await app?.close();
    dispose?.();
  });

  // An id without a mapping passes through unchanged, which suits records that have the same id in
  // both shops. Ids meant to be unknown are returned before the maps are consulted.
  const ourId = (kind: Kind, recorded: number): number =>
    UNKNOWN_IDS.has(recorded) ? recorded : (ids[kind].get(recorded) ?? recorded);
  // The PHP form states the length of its string, which is the carrier's digits plus the comma:
  // address 5 with carrier 2 gives a:1:{i:5;s:2:"2,";}, and carrier 12 would need s:3.
  const option = (form: 'json' | 'php', address: number, carrier: number) =>
    form === 'json'
      ? `{"${address}":"${carrier},"}`
      : `a:1:{i:${address};s:${String(carrier).length + 1}:"${carrier},";}`;

  /** A record the cases use but made outside them, made here through the stand-in's own web service. */
  async function makeCart(recorded: number, setUp: CartSetUp): Promise<void> {
    // Customer 2 and address 5 are recorded ids. They reach our own records only if earlier cases
    // have created and mapped them.
    const customer = ourId('customer', 2);
    const address = ourId('address', 5);
    const rows = setUp.rows
      .map(
        ([p, q]) =>
          `<cart_row><id_product>${p}</id_product><id_product_attribute>0</id_product_attribute><quantity>${q}</quantity></cart_row>`,
      )
      .join('');
    // Without a carrier both elements are left out, so the cart is created with no delivery choice
    // at all.
    const choice = setUp.carrier
      ? `<id_carrier>${setUp.carrier}</id_carrier><delivery_option>${option(setUp.form ?? 'json', address, setUp.carrier)}</delivery_option>`
      : '';
    const r = await send(
      'POST',
      'carts/?ws_key=KEY&output_format=JSON',
      `<prestashop><cart><id_customer>${customer}</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_shop>1</id_shop><id_address_delivery>${address}</id_address_delivery><id_address_invoice>${address}</id_address_invoice>${choice}<id_shop_group>3</id_shop_group><associations><cart_rows>${rows}</cart_rows></associations></cart></prestashop>`,
    );
    expect(r.statusCode, r.body).toBe(201);
    ids.cart.set(recorded, Number(r.json().cart.id));
  }

  async function makeOrder(recorded: number): Promise<void> {
    // The order gets a cart under a key of its own, 1008 for order 8, so its entry in ids.cart
    // does not take the place of a recorded cart with a low number.
    const cart = 1000 + recorded;
    await makeCart(cart, DEFAULT_CART);
    const r = await send(
      'POST',
      'orders/?ws_key=KEY&output_format=JSON',
      `<prestashop><order><id_customer>${ourId('customer', 2)}</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_address_delivery>${ourId('address', 5)}</id_address_delivery><id_address_invoice>${ourId('address', 5)}</id_address_invoice><id_carrier>1</id_carrier><id_cart>${ourId('cart', cart)}</id_cart><payment>Transferência bancária</payment><module>bankwire</module><total_paid>16.51</total_paid><total_paid_real>0</total_paid_real><total_products>16.51</total_products><total_products_wt>16.51</total_products_wt><conversion_rate>1</conversion_rate></order></prestashop>`,
    );
    expect(r.statusCode, r.body).toBe(201);
    ids.order.set(recorded, Number(r.json().order.id));
  }

  /** The recorded request with this shop's ids and volatile values, making what it needs first. */
  async function ourRequest(c: Case): Promise<{ url: string; body?: string }> {
    // Cuts at the first slash or question mark: "orders/?ws_key=KEY" gives "orders".
    const resource = c.request.path.split(/[/?]/)[0];
    let body = c.request.body;
    if (body !== undefined) {
      // Carts and orders that the body refers to are made before any rewriting, since the
      // replacements below can only use ids that are already mapped. An id seen before is not made
      // again.
      for (const m of body.matchAll(/<id_cart>(\d+)<\/id_cart>/g)) {
        const n = Number(m[1]);
        if (!UNKNOWN_IDS.has(n) && !ids.cart.has(n)) await makeCart(n, CARTS[n] ?? DEFAULT_CART);
      }
      for (const m of body.matchAll(/<id_order>(\d+)<\/id_order>/g)) {
        const n = Number(m[1]);
        if (!UNKNOWN_IDS.has(n) && !ids.order.has(n)) await makeOrder(n);
      }
      // A body that opens with a cart's own id rewrites that cart, so it starts without rows
      // unless CARTS says otherwise; a cart named by id_cart above falls back to DEFAULT_CART
      // instead.
      const cartId = /^<prestashop><cart><id>(\d+)<\/id>/.exec(body);
      if (cartId && !ids.cart.has(Number(cartId[1])) && !UNKNOWN_IDS.has(Number(cartId[1])))
        await makeCart(Number(cartId[1]), CARTS[Number(cartId[1])] ?? { rows: [] });
      // The first pattern needs a name beginning with id_, so it leaves a plain id element to the
      // second. That one has no g flag and therefore touches only the first id in the body, whose
      // kind comes from the resource in the path.
      body = body
        .replace(/<(id_[a-z_]+)>(\d+)<\/\1>/g, (all, name: string, n: string) => {
          const kind = KIND_OF_FIELD[name];
          return kind ? `<${name}>${ourId(kind, Number(n))}</${name}>` : all;
        })
        .replace(/<id>(\d+)<\/id>/, (all, n: string) => {
          const kind = KIND_OF_RESOURCE[resource];
          return kind ? `<id>${ourId(kind, Number(n))}</id>` : all;
        })
        .replace(/<delivery_option>(.*?)<\/delivery_option>/, (all, text: string) => {
          // The option holds an address id as its key, so it is rebuilt in the form it came in. If
          // address 5 is our 3, {"5":"2,"} becomes {"3":"2,"}; the carrier stays as it is. Text in
          // neither form is sent on untouched.
          const j = /^\{"(\d+)":"(\d+),"\}$/.exec(text);
          const p = /^a:1:\{i:(\d+);s:\d+:"(\d+),";\}$/.exec(text);
          const m = j ?? p;
          if (!m) return all;
          const made = option(j ? 'json' : 'php', ourId('address', Number(m[1])), Number(m[2]));
          return `<delivery_option>${made}</delivery_option>`;
        })
        .replace(
          new RegExp(`<(${VOLATILE.join('|')})>([^<]*)</\\1>`, 'g'),
          (all, name: string, v: string) =>
            `<${name}>${volatile.get(`${name}=${v}`) ?? v}</${name}>`,
        );
    }
    const kind = KIND_OF_RESOURCE[resource];
    // Only an id directly after the resource is translated, as in customers/2. Numbers in the
    // query go out as recorded.
    const url = c.request.path.replace(/^([a-z_]+)\/(\d+)/, (all, r: string, n: string) =>
      kind ? `${r}/${ourId(kind, Number(n))}` : all,
    );
    return { url, body };
  }

  /** Learns this shop's ids and volatile values from an answer beside the recorded one. */
  function learn(c: Case, recorded: unknown, ours: unknown): void {
    const resource = c.request.path.split(/[/?]/)[0];
    const kind = KIND_OF_RESOURCE[resource];
    // Unwraps {"customer": {...}} to the inner record. For a list the first value is an array,
    // which has none of the volatile fields, so nothing is learned from it.
    const record = (v: unknown) =>
      v && typeof v === 'object' && !Array.isArray(v)
        ? (Object.values(v)[0] as Record<string, unknown> | undefined)
        : undefined;
    const r = record(recorded);
    const o = record(ours);
    if (!r || !o || typeof r !== 'object' || typeof o !== 'object') return;
    // Only a successful creation pairs two ids. Reads and updates still pass on their volatile
    // values below, and when a recorded value turns up again, the latest of ours replaces the
    // earlier one.
    if (kind && c.request.method === 'POST' && c.answer.status === 201)
      ids[kind].set(Number(r.id), Number(o.id));
    for (const name of VOLATILE)
      if (typeof r[name] === 'string' && typeof o[name] === 'string')
        volatile.set(`${name}=${r[name]}`, String(o[name]));
  }

  // Brings "16.510000" and 16.51 to the same "16.51".
  const money = (v: unknown) => Number(v).toFixed(2);
  // Applied to both the recorded row and ours, so a number in one and a string in the other do not
  // count as a difference.
  const orderFacts = (o: Record<string, unknown>) => ({
    id_carrier: String(o.id_carrier),
    current_state: String(o.current_state),
    valid: String(o.valid),
    total_paid: money(o.total_paid),
    total_paid_tax_incl: money(o.total_paid_tax_incl),
    total_paid_real: money(o.total_paid_real),
    total_products_wt: money(o.total_products_wt),
    total_shipping: money(o.total_shipping),
    total_discounts: money(o.total_discounts),
  });

  /** What this shop's database holds after the request, beside what the recorded one did. */
  function compareFacts(
    c: Case,
    ourAnswer: unknown,
    counts: Record<string, number>,
    body?: string,
  ): void {
    const after = c.after ?? {};
    // Reads the recorded body, not the translated one, because ourId expects a recorded id;
    // translating one of our own ids again could point to another record.
    const cartOf = () => {
      const m = /<id_cart>(\d+)<\/id_cart>/.exec(c.request.body ?? '');
      return m ? ourId('cart', Number(m[1])) : undefined;
    };
    // An id from our answer is already ours and is used as it is, whereas one found in the
    // recorded body has to be mapped.
    const orderId = (): number | undefined => {
      const answered = (ourAnswer as { order?: { id?: unknown } } | undefined)?.order?.id;
      if (answered !== undefined) return Number(answered);
      const m = /<id_order>(\d+)<\/id_order>/.exec(c.request.body ?? '');
      return m ? ourId('order', Number(m[1])) : undefined;
    };
    for (const [fact, recorded] of Object.entries(after)) {
      if (IGNORED_FACTS.has(fact)) continue;
      const where = `${c.case}: after.${fact}`;
      switch (fact) {
        case 'order': {
          // With no order recorded there is no id to look up, so the size of the table before and
          // after the request shows that none was added.
          if (recorded === null) {
            expect(rows('SELECT id FROM orders').length, where).toBe(counts.orders);
            break;
          }
          const id = orderId();
          const ours = row('SELECT * FROM orders WHERE id = ?', id);
          expect(ours, where).toBeDefined();
          expect(orderFacts(ours!), where).toEqual(orderFacts(recorded as Record<string, unknown>));
          // a reference differs from shop to shop: only its form is compared
          expect(String(ours!.reference), where).toMatch(/^[A-Z]{9}$/);
          break;
        }
        // A cart can have several orders or none, so the list of their states in order of id
        // checks both the number of orders and their sequence.
        case 'orders_on_cart': {
          const states = rows(
            'SELECT current_state FROM orders WHERE id_cart = ? ORDER BY id',
            cartOf(),
          );
          expect(
            states.map((s) => String(s.current_state)),
            where,
          ).toEqual((recorded as { current_state: string }[]).map((s) => s.current_state));
          break;
        }
        case 'history': {
          const id = orderId();
          const ours = rows(
            'SELECT id_order_state FROM order_history WHERE id_order = ? ORDER BY id',
            id,
          );
          expect(
            ours.map((h) => String(h.id_order_state)),
            where,
          ).toEqual((recorded as { id_order_state: string }[]).map((h) => h.id_order_state));
          // An empty history would also match an order that does not exist, so the size of the
          // whole table must show that nothing was written.
          if ((recorded as unknown[]).length === 0)
            expect(rows('SELECT id FROM order_history').length, where).toBe(counts.history);
          break;
        }
        case 'db_cart': {
          const r = recorded as Record<string, string>;
          const ours = row('SELECT * FROM cart WHERE id = ?', ourId('cart', Number(r.id_cart)));
          // Taken from the translated body: the recorded option names the recorded address, while
          // our cart must hold the text that our shop was sent.
          const sent = /<delivery_option>(.*?)<\/delivery_option>/.exec(body ?? '')?.[1];
          expect(String(ours?.id_carrier), where).toBe(r.id_carrier);
          expect(String(ours?.delivery_option), where).toBe(sent);
          if (r.id_address_delivery !== undefined)
            expect(Number(ours?.id_address_delivery), where).toBe(
              ourId('address', Number(r.id_address_delivery)),
            );
          break;
        }
        case 'db':
        case 'db_after': {
          const table = c.request.path.startsWith('addresses') ? 'address' : 'customer';
          if (recorded === null) {
            expect(rows(`SELECT id FROM ${table}`).length, where).toBe(counts[table]);
            break;
          }
          // The fact may be one row or a list of rows; flat makes both a list.
          for (const r of [recorded].flat() as Record<string, string>[]) {
            const id =
              table === 'address'
                ? ourId('address', Number(r.id_address))
                : ourId('customer', Number(r.id_customer));
            const ours = row(`SELECT * FROM ${table} WHERE id = ?`, id)!;
            expect(ours, where).toBeDefined();
            // Only the columns that were recorded are compared. The two ids are skipped because
            // they were used to find the row, and some names stand for a property of a column and
            // not for a column.
            for (const [k, v] of Object.entries(r)) {
              if (k === 'id_address' || k === 'id_customer') continue;
              // Spreading the string counts code points, so a character outside the basic plane
              // counts as one and not as two.
              if (k === 'address1_len')
                expect([...String(ours.address1)].length, where).toBe(Number(v));
              else if (k === 'has_secure_key')
                expect(String(ours.secure_key).length > 0, where).toBe(v === '1');
              else if (k === 'passwd') {
                const plain = /<passwd>([^<]*)<\/passwd>/.exec(body ?? '')?.[1];
                // a new customer's password is kept as the login hash of what was sent
                if (c.request.method === 'POST')
                  expect(ours.passwd, where).toBe(passwordHash(COOKIE_KEY, plain ?? ''));
              } else expect(String(ours[k]), `${where}.${k}`).toBe(v);
            }
          }
          break;
        }
        case 'db_before':
          break;
        case 'passwd_unchanged': {
          // The id comes from the translated body, so it is already ours and must not go through
          // ourId.
          const m = /<id>(\d+)<\/id>/.exec(body ?? '');
          const ours = row('SELECT passwd FROM customer WHERE id = ?', Number(m?.[1]));
          const sent = /<passwd>([^<]*)<\/passwd>/.exec(body ?? '')?.[1];
          // A stored hash that is sent back has been swapped for our own by the volatile values.
          // Equality therefore means that it was kept as sent and not hashed a second time.
          expect(ours?.passwd === sent, where).toBe(recorded);
          break;
        }
        case 'stock_db': {
          for (const r of recorded as {
            id_product: string;
            id_product_attribute: string;
            quantity: string;
          }[]) {
            if (r.id_product_attribute !== '0') continue; // the stand-in has no combinations
            // Stock is compared by its change since the last read, as the levels may differ: a
            // recorded 1800 to 1799 matches our 50 to 49, both being -1. Except for product 3,
            // whose base is preset, a case must have read the stock earlier.
            const base = stockBase.get(Number(r.id_product));
            const ours = row(
              'SELECT quantity FROM stock_available WHERE id_product = ? AND id_product_attribute = 0',
              Number(r.id_product),
            );
            expect(base, `${where}: a stock read before`).toBeDefined();
            expect(Number(ours?.quantity) - base!.ours, where).toBe(
              Number(r.quantity) - base!.recorded,
            );
          }
          break;
        }
        case 'cart_cart_rule': {
          expect(rows('SELECT * FROM cart_cart_rule WHERE id_cart = ?', cartOf()), where).toEqual(
            recorded,
          );
          break;
        }
        case 'configuration': {
          // Checked against the constant of the stock profile, not against a row in the database.
          const ws = (recorded as { name: string; value: string }[]).find(
            (e) => e.name === 'PS_OS_WS_PAYMENT',
          );
          expect(String(STOCK_WS_PAYMENT_STATE), where).toBe(ws?.value);
          break;
        }
        default:
          // A new kind of fact in the recordings stops the case here, so it cannot pass unchecked.
          throw new Error(`${where}: a fact the replay does not know`);
      }
    }
  }

  const compareAnswer = (c: Case, r: LightMyRequestResponse) =>
    compareRecorded(c.case, c.answer, r, c.request.path.startsWith('search'));

  // One test for each case, in the order of the file. Running a single case alone leaves the maps
  // without what the earlier ones would have taught.
  for (const c of cases) {
    if (NOT_IMITATED[c.case]) {
      it.skip(`${c.case}: not imitated (${NOT_IMITATED[c.case]}; the set-up makes what it made)`, () => {});
      continue;
    }
    it(`${c.case}: ${c.why}`, async () => {
      const { url, body } = await ourRequest(c);
      // Counted after ourRequest, which may itself create carts and orders; counting earlier would
      // blame those on the recorded request.
      const counts = {
        orders: rows('SELECT id FROM orders').length,
        history: rows('SELECT id FROM order_history').length,
        customer: rows('SELECT id FROM customer').length,
        address: rows('SELECT id FROM address').length,
      };
      const r = await send(c.request.method, url, body);
      const ours = compareAnswer(c, r);
      // Learning comes before compareFacts, which needs the id of a record that this very request
      // created. A text answer gives undefined and teaches nothing.
      if (ours !== undefined) learn(c, json(c.answer.body), ours);
      compareFacts(c, ours, counts, body);
      // a stock read is what a later change of stock is measured from
      const product = /^stock_availables\/.*filter\[id_product\]=\[(\d+)\]/.exec(c.request.path);
      // The base moves only after the facts of this case have been compared, and only on a
      // successful read.
      if (product && r.statusCode === 200) {
        // Picks the entry for the product without a combination; if there is none, the result is
        // NaN, and a later comparison with it would be NaN too.
        const zero = (v: unknown) =>
          Number(
            (
              v as { stock_availables: { id_product_attribute: string; quantity: string }[] }
            ).stock_availables.find((s) => s.id_product_attribute === '0')?.quantity,
          );
        stockBase.set(Number(product[1]), {
          recorded: zero(json(c.answer.body)),
          ours: zero(r.json()),
        });
      }
    });
  }
});

/**
 * The recorded single answers to the app's reads, beside the same reads of the stand-in's own demo
 * records (the recorded shop's customer 2, address 5, cart 9 and order 8 are Ana's 1, 1, 3 and 1 here).
 */
const READS: [answer: string, request: string][] = [
  ['customer-2', 'customers/1?ws_key=KEY&output_format=JSON'],
  ['customer-empty-list', 'customers/?filter[email]=ninguem@kova.ao&ws_key=KEY&output_format=JSON'],
  ['address-5', 'addresses/1?ws_key=KEY&output_format=JSON'],
  [
    'last-cart',
    'carts/?filter[id_customer]=1&sort=[id_DESC]&limit=1&ws_key=KEY&output_format=JSON',
  ],
  ['cart-9', 'carts/3?ws_key=KEY&output_format=JSON'],
  ['order-8', 'orders/1?ws_key=KEY&output_format=JSON'],
  ['carrier-1', 'carriers/1?ws_key=KEY&output_format=JSON'],
  ['order-states-full', 'order_states/?&display=full&ws_key=KEY&output_format=JSON'],
  [
    'stock-product-1',
    'stock_availables/?display=full&filter[id_product]=[1]&ws_key=KEY&output_format=JSON',
  ],
  ['search-tv', "search/?language=1&query='tv'&display=full&ws_key=KEY&output_format=JSON"],
  ['product-single-display', 'products/1?display=[id,name]&ws_key=KEY&output_format=JSON'],
  ['notfound-404', 'products/999999?ws_key=KEY&output_format=JSON'],
  ['no-key', '?output_format=JSON'],
  ['short-key', '?ws_key=abc&output_format=JSON'],
  ['wrong-key', '?ws_key=ABCDEFGHIJABCDEFGHIJABCDEFGHIJ12&output_format=JSON'],
  ['unknown-resource', 'nosuch/?ws_key=KEY&output_format=JSON'],
];

describe('the stand-in reads as the recorded real shop answered', () => {
  if (!dir) {
    it.skip(`skipped: ../shared/real-shop-answers/answers/ is absent beside ${REPO_DIR}, so none of the recorded reads ran`, () => {});
    return;
  }
  let app: FastifyInstance;
  let dispose: () => void;
  beforeAll(async () => {
    const files = await freshShopFiles();
    dispose = files.dispose;
    // This shop does not get the set-up for the recorded cases, so the reads meet the demo records
    // as they were seeded.
    app = await buildApp({
      dbFile: files.dbFile,
      imagesDir: files.imagesDir,
      appDir: '/nonexistent',
      profile: profileNamed('stock'),
    });
  });
  afterAll(async () => {
    await app?.close();
    dispose?.();
  });

  it.each(READS)('%s', async (answer, request) => {
    const head = readFileSync(path.join(dir, 'answers', `${answer}.headers`), 'utf8');
    // The status is taken from the first line of the saved head, so "HTTP/1.1 404 Not Found" gives
    // 404. A head that starts otherwise gives NaN, which no real status equals.
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
    // The header name is matched in either case, and the dot stops before a carriage return, so
    // CRLF line ends stay out of the value.
    const type = /^content-type:(.*)$/im.exec(head)?.[1].trim() || undefined;
    const body = readFileSync(path.join(dir, 'answers', `${answer}.body`), 'utf8');
    // The entries that test a bad or absent key contain no KEY to replace and are sent exactly as
    // written.
    const r = await app.inject({ method: 'GET', url: API + request.replace('KEY', KEY) });
    // The search read is passed as an ordinary one too, so it is compared by the shape of its
    // first find and not by which products were found.
    compareRecorded(answer, { status, headers: { 'content-type': type ?? '' }, body }, r, false);
  });
});
