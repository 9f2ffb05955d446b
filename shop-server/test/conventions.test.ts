/*
 * Pins down the rules that hold across resources: how the key is given and refused, which status
 * and error code a bad request gets, how JSON answers are shaped, and how filters, sorting and
 * limits are read. Requests go to a freshly seeded shop, through shop.get where the key is filled
 * in, or straight into the app where the key or the headers are themselves under test. The last
 * group needs no request: it calls redactUrl directly and checks what is left of a URL.
 */
import { describe, expect, it } from 'vitest';
import { API, KEY, useShop } from './helper.ts';
import { redactUrl } from '../src/app.ts';

const shop = useShop();

describe('keys and refusals', () => {
  it('asks for the key when there is none, in plain text with a Basic challenge', async () => {
    // Goes past shop.get to send a URL without ws_key.
    const r = await shop.app.inject({ method: 'GET', url: `${API}customers/?output_format=JSON` });
    expect(r.statusCode).toBe(401);
    expect(r.headers['www-authenticate']).toMatch(/^Basic realm="/);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    // The body must not parse as JSON, even though the URL asks for JSON output.
    expect(() => JSON.parse(r.body)).toThrow();
  });

  // The length is judged before the key itself: 8 characters give code 18, while 32 unknown ones
  // give 20. The last row needs a key with at least one capital letter, or lowering it would leave
  // the right key.
  it.each([
    ['a key of the wrong length', 'SHORTKEY', 18],
    ['an unknown key of the right length', 'A'.repeat(32), 20],
    ['the right key in other case', KEY.toLowerCase(), 20],
  ])('refuses %s with a JSON error', async (_what, key, code) => {
    const r = await shop.app.inject({
      method: 'GET',
      url: `${API}customers/?ws_key=${key}&output_format=JSON`,
    });
    expect(r.statusCode).toBe(401);
    // Exactly one error with these two members; the wording of the message is left open.
    expect(r.json()).toEqual({ errors: [{ code, message: expect.any(String) }] });
  });

  it('takes the key as the user name of Basic auth', async () => {
    // Basic auth encodes user:password. The colon has to stay even though the password after it is
    // empty.
    const auth = `Basic ${Buffer.from(`${KEY}:`).toString('base64')}`;
    const r = await shop.app.inject({
      method: 'GET',
      url: `${API}customers/?output_format=JSON`,
      headers: { authorization: auth },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().customers.length).toBe(3);
  });

  it('refuses an unknown resource with code 27', async () => {
    const r = await shop.get('manufacturers/?ws_key={key}&output_format=JSON');
    expect(r.statusCode).toBe(400);
    expect(r.json().errors[0].code).toBe(27);
  });

  it('answers a missing record with 404 and an empty body', async () => {
    // These cover plain records, a product read with a filter, and two paths whose number belongs
    // to another kind of record, such as an address.
    for (const path of [
      'customers/99999',
      'products/99999?filter[active]=[1]',
      'carts/424242',
      'carriersforaddresses/777',
      'rulesforcart/999',
    ]) {
      // A path that already has a query needs & before the key: products/99999?filter[active]=[1]
      // goes on with &ws_key, carts/424242 with ?ws_key.
      const r = await shop.get(
        `${path}${path.includes('?') ? '&' : '?'}ws_key={key}&output_format=JSON`,
      );
      // The second argument names the path in the failure message, as the loop would otherwise
      // hide which one failed.
      expect(r.statusCode, path).toBe(404);
      expect(r.body, path).toBe('');
    }
  });

  it('refuses a method a resource does not take', async () => {
    // The resource exists, so this is a 405 and not the code 27 of an unknown one.
    const r = await shop.write(
      'POST',
      'products/?ws_key={key}&output_format=JSON',
      '<prestashop><product><price>1</price></product></prestashop>',
    );
    expect(r.statusCode).toBe(405);
  });

  it('sends the platform headers and no CORS headers', async () => {
    const r = await shop.app.inject({
      method: 'GET',
      url: `${API}order_states/?ws_key=${KEY}&output_format=JSON`,
      headers: { origin: 'http://elsewhere.example' },
    });
    expect(r.headers['psws-version']).toBeDefined();
    expect(r.headers['execution-time']).toBeDefined();
    expect(r.headers['x-powered-by']).toBe('PrestaShop Webservice');
    // Node gives header names in lower case, so one prefix in lower case is enough.
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('answers XML unless output_format is exactly JSON', async () => {
    // Lower-case json does not count as JSON, and the answer falls back to XML without an error.
    const r = await shop.get('order_states/?ws_key={key}&output_format=json');
    expect(r.headers['content-type']).toMatch(/xml/);
    expect(r.body.startsWith('<?xml')).toBe(true);
  });
});

describe('answers in JSON', () => {
  it('gives ids as numbers and every other field as text', async () => {
    const { customer } = await shop.json('customers/1?ws_key={key}&output_format=JSON');
    expect(customer.id).toBe(1);
    for (const [name, value] of Object.entries(customer)) {
      // The record's id is a number and associations is an object; the remaining fields must be
      // text, flags and amounts included.
      if (name !== 'id' && name !== 'associations') expect(typeof value, name).toBe('string');
    }
    expect(customer.id_default_group).toBe('3');
    expect(customer.active).toBe('1');
    // Inside an association even id is text: '3' here, against the number 1 of the customer
    // itself.
    expect(customer.associations).toEqual({ groups: [{ id: '3' }] });
  });

  it('lists only ids without display', async () => {
    const body = await shop.json('order_states/?ws_key={key}&output_format=JSON');
    // The ids have gaps, so code must not take them for positions. The interval and sort tests
    // below work on this same list.
    expect(body.order_states.map((s: { id: number }) => s.id)).toEqual([
      2, 4, 5, 6, 8, 9, 10, 12, 13, 17, 29, 30,
    ]);
    expect(Object.keys(body.order_states[0])).toEqual(['id']);
  });

  it('gives per-language texts for both languages, and plain text under language=1', async () => {
    const full = await shop.json('categories/366?ws_key={key}&output_format=JSON');
    // Without a language each text is a list of id and value pairs; with one it collapses to a
    // plain string, so the type of the field depends on the query.
    expect(full.category.name).toEqual([
      { id: '1', value: 'Frigoríficos' },
      { id: '2', value: 'Fridges' },
    ]);
    const one = await shop.json('categories/366?language=1&ws_key={key}&output_format=JSON');
    expect(one.category.name).toBe('Frigoríficos');
  });

  it('answers a list that matches nothing with a bare []', async () => {
    const r = await shop.get(
      'customers/?filter[email]=nobody@kova.ao&ws_key={key}&output_format=JSON',
    );
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('[]');
  });

  it('switches one record to the list form when display is given', async () => {
    const body = await shop.json('customers/1?display=[id,email]&ws_key={key}&output_format=JSON');
    // The member changes from customer to the plural customers and holds a list, even for one id.
    // Just the fields asked for are in it.
    expect(body).toEqual({ customers: [{ id: 1, email: 'ana.domingos@kova.ao' }] });
  });

  it('refuses a display field that does not exist', async () => {
    const r = await shop.get('customers/?display=[id,shoe_size]&ws_key={key}&output_format=JSON');
    expect(r.statusCode).toBe(400);
  });

  it('leaves out an association without rows', async () => {
    // customer 3 has no cart; a new cart without lines has no cart_rows
    const r = await shop.write(
      'POST',
      'carts/?ws_key={key}&output_format=JSON',
      '<prestashop><cart><id_customer>3</id_customer><id_currency>2</id_currency><id_lang>1</id_lang></cart></prestashop>',
    );
    expect(r.statusCode).toBe(201);
    // The member is missing, not an empty list, so readers have to allow for undefined.
    expect(r.json().cart.associations).toBeUndefined();
  });
});

describe('filters, sort and limit', () => {
  // Runs a query and reduces the answer to its ids. The query must already contain a question
  // mark, as the key is added with &.
  const ids = async (query: string) => {
    const r = await shop.get(`${query}&ws_key={key}&output_format=JSON`);
    expect(r.statusCode, r.body).toBe(200);
    const body = r.json();
    // No match is a bare [], which has no member to look into. Otherwise the object's first member
    // is the list, whatever the resource is called.
    return Array.isArray(body) ? [] : (Object.values(body)[0] as { id: number }[]).map((x) => x.id);
  };

  // In [5,17] both ends count: of the twelve states 2, 4, 29 and 30 fall out. On a text field the
  // comma is plain text; taken as an interval, [Ana,Carlos] would let in customer 1, Ana. The
  // percent sign stands outside the brackets and marks the open side.
  it.each([
    ['any of [a|b]', 'order_states/?filter[id]=[2|17|30]', [2, 17, 30]],
    ['an interval [a,b]', 'order_states/?filter[id]=[5,17]', [5, 6, 8, 9, 10, 12, 13, 17]],
    ['an exact [a]', 'order_states/?filter[id]=[10]', [10]],
    ['a bare value', 'carts/?filter[id_customer]=2', [4]],
    ['text ignoring case', 'customers/?filter[email]=ANA.Domingos@KOVA.AO', [1]],
    ['text ignoring accents', 'categories/?filter[name]=[frigorificos]', [366]],
    ['a prefix [a]%', 'customers/?filter[lastname]=[do]%', [1]],
    ['a part %[a]%', 'customers/?filter[email]=%[neto]%', [2]],
    ['a comma that is not an interval', 'customers/?filter[firstname]=[Ana,Carlos]', []],
    ['two filters together', 'addresses/?filter[id_customer]=[1]&filter[deleted]=[0]', [1, 2, 3]],
  ])('%s', async (_what, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('sorts and limits', async () => {
    expect(await ids('order_states/?sort=[id_DESC]&limit=3')).toEqual([30, 29, 17]);
    // With two numbers the first is how many to skip and the second how many to take: 2 and 4 are
    // skipped, then 5, 6 and 8 follow.
    expect(await ids('order_states/?sort=[id_ASC]&limit=2,3')).toEqual([5, 6, 8]);
    expect(await ids('carts/?filter[id_customer]=1&sort=[id_DESC]&limit=1')).toEqual([3]);
  });

  // A bad query is refused with a code of its own and not ignored, since ignoring a filter would
  // return more records than were asked for.
  it.each([
    ['an unknown filter field', 'customers/?filter[shoe_size]=[1]', 32],
    ['an empty filter value', 'customers/?filter[email]=', 33],
    ['an unknown sort field', 'customers/?sort=[shoe_DESC]', 39],
    ['a malformed limit', 'customers/?limit=1;DROP', 40],
  ])('refuses %s with a 400', async (_what, query, code) => {
    const r = await shop.get(`${query}&ws_key={key}&output_format=JSON`);
    expect(r.statusCode).toBe(400);
    expect(r.json().errors[0].code).toBe(code);
  });

  it('keeps hostile filter values as data', async () => {
    // Encoded so that the quote, spaces and equals sign reach the filter as part of the value.
    // Read as a condition it would match all customers; as text it matches none.
    const hostile = encodeURIComponent("[x') OR 1=1 --]");
    expect(
      (await shop.get(`customers/?filter[email]=${hostile}&ws_key={key}&output_format=JSON`)).body,
    ).toBe('[]');
    // Here the odd text sits in the field name, which is refused like an unknown field.
    const field = encodeURIComponent('filter[id) OR (1]');
    expect(
      (await shop.get(`customers/?${field}=[1]&ws_key={key}&output_format=JSON`)).statusCode,
    ).toBe(400);
    // The table still answers as usual after both requests.
    expect(await ids('customers/?filter[id]=[1]')).toEqual([1]);
  });
});

describe('the request log', () => {
  const hash = 'a3ec49f26170bcdb6d59e9796eb9826e';
  // The third column lists pieces that must be gone from the result. For the encoded URL the piece
  // is encoded as well, since looking for ana@ there would pass without proving anything. The last
  // row has the address under q, so hiding by parameter name alone is not enough.
  it.each([
    ['the key', `/loja/particulares/api/?ws_key=${KEY}`, [KEY]],
    [
      'the login hash and the e-mail of a login',
      `/loja/particulares/api/customers/?filter[email]=ana.domingos@kova.ao&filter[passwd]=${hash}&ws_key=${KEY}&output_format=JSON`,
      ['ana.domingos', 'kova.ao', hash, KEY],
    ],
    [
      'the same with its brackets and @ percent-encoded',
      `/loja/particulares/api/customers/?filter%5Bemail%5D=ana%40kova.ao&filter%5Bpasswd%5D=${hash}&ws_key=${KEY}`,
      ['ana%40kova', hash, KEY],
    ],
    [
      'an e-mail under another key',
      '/loja/particulares/api/customers/?filter[lastname]=x&q=ana@kova.ao',
      ['ana@'],
    ],
  ])('hides %s', (_what, url, secrets) => {
    const shown = redactUrl(url);
    for (const secret of secrets) expect(shown).not.toContain(secret);
    // Something must stand in for the hidden part, and the path must survive so that the log line
    // still tells which resource was called.
    expect(shown).toContain('[hidden]');
    expect(shown.startsWith('/loja/particulares/api/')).toBe(true);
  });

  it('keeps what is no secret', () => {
    const url =
      '/loja/particulares/api/products/5?display=full&filter[active]=[1]&output_format=JSON';
    // Exact equality: a URL without secrets comes back unchanged, brackets included.
    expect(redactUrl(url)).toBe(url);
  });
});
