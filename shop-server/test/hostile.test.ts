/*
 * Checks that oversized, repeated or malformed input stays within fixed bounds and gets a short
 * refusal. The cache and statement tests call the code directly, while the others send requests to
 * a shop that useShop seeds anew before each test. Most paths pass through url, which leaves {key}
 * for the helper to fill in. The refusal tests that call app.inject put the real key in
 * themselves, because that call bypasses the helper. The tests of kept answers depend on their
 * order: read once, change the database through a second connection, then read again to see
 * whether the old name still comes back.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { BoundedCache } from '../src/bounded-cache.ts';
import { openDatabase } from '../common/database.ts';
import { STATEMENTS_KEPT, statementsKept, stmt } from '../src/ws/model.ts';
import { SEARCH_WORDS_AT_MOST, products } from '../src/ws/resources/catalogue.ts';
import { filtersSql } from '../src/ws/query.ts';
import { API, KEY, useShop, type Shop } from './helper.ts';

describe('a bounded cache', () => {
  // Reading 'a' makes it newer than 'b', so 'b' is the oldest of the three when 'd' arrives.
  // Without that read, 'a' would be the one dropped.
  it('drops the least recently used entry once its count passes the bound', () => {
    const cache = new BoundedCache<string, number>(3);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    cache.get('a');
    cache.set('d', 4);
    expect(cache.size).toBe(3);
    expect(cache.has('b')).toBe(false);
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([1, 3, 4]);
  });

  // Three values of 4 weigh 12, over the bound of 10, so 'a' goes and 8 remains. The value of 11
  // is refused with false and pushes nothing out. Writing 'b' again takes off its old 4 before
  // adding 1, which leaves 4 + 1 = 5.
  it('drops the oldest entries once their weight passes the bound, and keeps nothing heavier than it', () => {
    const cache = new BoundedCache<string, string>(10, (_k, v) => v.length);
    cache.set('a', 'xxxx');
    cache.set('b', 'xxxx');
    cache.set('c', 'xxxx');
    expect(cache.has('a')).toBe(false);
    expect(cache.weight).toBe(8);
    expect(cache.set('d', 'x'.repeat(11))).toBe(false);
    expect(cache.has('d')).toBe(false);
    cache.set('b', 'x');
    expect(cache.weight).toBe(5);
  });
});

describe('prepared statements', () => {
  it('are kept up to their bound per database, the least recently used dropped', () => {
    const db = openDatabase(':memory:');
    try {
      const first = stmt(db, 'SELECT 0');
      const recent = stmt(db, 'SELECT 1');
      // Makes more distinct texts than the bound holds. 'SELECT 1' is asked for again after each
      // new one and so stays recent, while 'SELECT 0' is not touched and ages out.
      for (let n = 2; n < STATEMENTS_KEPT + 100; n++) {
        stmt(db, `SELECT ${n}`);
        stmt(db, 'SELECT 1');
      }
      expect(statementsKept(db)).toBe(STATEMENTS_KEPT);
      expect(stmt(db, 'SELECT 1')).toBe(recent);
      // The dropped text is prepared again here, so a different object comes back. This lookup can
      // itself push out another statement, which is why the count is checked before it.
      expect(stmt(db, 'SELECT 0')).not.toBe(first);
    } finally {
      db.close();
    }
  });
});

/**
 * Turns 'products/1' into 'products/1?ws_key={key}&output_format=JSON', and uses & where the path
 * already has a query.
 */
const url = (path: string) =>
  `${path}${path.includes('?') ? '&' : '?'}ws_key={key}&output_format=JSON`;

describe('a filter of many values', () => {
  const shop = useShop();
  // The database is left undefined because the test wants the SQL text alone and runs no
  // statement.
  const ctx = (query: Record<string, string>) => ({
    db: undefined as never,
    lang: undefined,
    query,
    cookieKey: '',
  });
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join('|');

  // Statements are kept by their text, so a text that grew with the list would take a new place
  // for each count of values.
  it('makes the same statement text whatever the count of its values', () => {
    const sql = (n: number) => filtersSql(ctx({ 'filter[id]': `[${list(n)}]` }), products).where;
    expect(sql(3000)).toBe(sql(2));
  });

  // The list of 3000 ids reaches past the seeded products, of which 84 are found. The two
  // addresses differ from the stored ones in case, and one also in an accent, yet both customers
  // must match.
  it.each([
    ['ids', `products/?filter[id]=[${list(3000)}]`, 84],
    [
      'texts, without case or accents',
      'customers/?filter[email]=[ANA.DOMINGOS@kova.ao|joana.lima@KOVÁ.ao]',
      2,
    ],
  ])('still finds any of them: %s', async (_what, path, count) => {
    // The part before the slash, such as 'products', is also the name of the list in the answer.
    expect((await shop.json(url(path)))[path.split('/')[0]]).toHaveLength(count);
  });
});

/** Renames product 1 behind the web service's back, so that a kept answer shows the old name. */
function renameProduct(shop: Shop, name: string): void {
  const db = new Database(shop.dbFile);
  try {
    db.prepare('UPDATE product SET name_l1 = ? WHERE id = 1').run(name);
  } finally {
    db.close();
  }
}

describe('kept answers', () => {
  // A bound of 16 384 bytes is small enough for some thirty full products to overflow it.
  const shop = useShop({ keptAnswerBytes: 16 * 1024 });
  const nameOf = async (path: string) => (await shop.json(url(path))).products[0].name;

  // An unknown key or another order of keys still finds the kept answer with the old name. A limit
  // is something the shop reads, so it makes a separate answer, and the new name there also proves
  // that the rename reached the database.
  it('are told apart by what they read, not by query keys the shop does not know', async () => {
    const before = await nameOf('products/1?display=[name]&language=1&x=1');
    renameProduct(shop, 'Outro nome');
    expect(await nameOf('products/1?display=[name]&language=1&x=2')).toBe(before);
    expect(await nameOf('products/1?language=1&display=[name]')).toBe(before);
    expect(await nameOf('products/1?display=[name]&language=1&limit=1')).toBe('Outro nome');
  });

  it('are dropped, least recently used first, once their bytes pass the bound', async () => {
    const before = await nameOf('products/1?display=full&language=1');
    renameProduct(shop, 'Outro nome');
    expect(await nameOf('products/1?display=full&language=1')).toBe(before);
    // Product 1 was read just before this loop and is then the most recent. The 29 full answers
    // that follow must push it out by their bytes.
    for (let id = 2; id <= 30; id++) await shop.json(url(`products/${id}?display=full`));
    expect(await nameOf('products/1?display=full&language=1')).toBe('Outro nome');
  });
});

describe('refusals that repeat nothing of the request', () => {
  const shop = useShop();
  // A marker that is easy to find, placed in addresses and search words to show whether a refusal
  // echoes them.
  const secretish = 'zzpathzz';

  // '%zz' is not a valid percent escape, so that address fails before any resource can be looked
  // up.
  it.each([
    ['an unsupported method on a resource', 'PATCH', `${API}products?ws_key=${KEY}`, 405, 26],
    ['OPTIONS on a record', 'OPTIONS', `${API}products/1?ws_key=${KEY}`, 405, 26],
    ['an address below a record', 'GET', `${API}products/1/${secretish}?ws_key=${KEY}`, 400, 27],
    ['an address that does not decode', 'GET', `${API}${secretish}%zz?ws_key=${KEY}`, 400, 27],
  ] as const)('answers %s as the shop does', async (_what, method, address, status, code) => {
    const r = await shop.app.inject({ method, url: `${address}&output_format=JSON` });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ errors: [{ code, message: expect.any(String) }] });
    expect(r.body).not.toContain(KEY);
    expect(r.body).not.toContain(secretish);
  });

  it.each([
    ['an unknown address', `/loja/${secretish}?ws_key=${KEY}`, 404],
    ['a picture that does not decode', `/loja/img/p/${secretish}%zz.jpg?ws_key=${KEY}`, 400],
  ])('answers %s outside the web service in a few plain words', async (_what, address, status) => {
    const r = await shop.app.inject({ method: 'GET', url: address });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).not.toContain(KEY);
    expect(r.body).not.toContain(secretish);
  });

  // The number makes each word distinct. Equal words count once, so 2000 copies of one word would
  // not be refused.
  it('refuses a search text of too many words with a query error', async () => {
    const words = Array.from({ length: 2000 }, (_, n) => `${secretish}${n}`);
    const r = await shop.get(url(`search/?language=1&query=${words.join('+')}&display=full`));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ errors: [{ code: 40, message: expect.any(String) }] });
    expect(r.body).not.toContain(secretish);
  });

  it('searches a text of as many words as allowed, and counts a repeated word once', async () => {
    const many = Array.from({ length: SEARCH_WORDS_AT_MOST }, () => 'frigorifico').join('+');
    const once = await shop.json(url('search/?language=1&query=frigorifico&display=[id]'));
    // Guards the comparisons below: two empty results would be equal without proving anything.
    expect(once.products.length).toBeGreaterThan(0);
    const repeated = Array.from({ length: 3000 }, () => 'frigorifico').join('+');
    for (const query of [many, repeated])
      expect(await shop.json(url(`search/?language=1&query=${query}&display=[id]`))).toEqual(once);
  });

  // Once the list is sorted by id, a further id_ASC cannot change the order, so 3000 of them must
  // give the same answer as one.
  it('sorts by a field named thousands of times as by the field once', async () => {
    const once = await shop.json(url('products?sort=[price_DESC,id_ASC]'));
    const sort = ['price_DESC', ...Array(3000).fill('id_ASC')].join(',');
    expect(await shop.json(url(`products?sort=[${sort}]`))).toEqual(once);
  });
});
