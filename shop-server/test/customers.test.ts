/*
 * Follows a customer through the web service: logging in, reading, signing up, rewriting the
 * record, and the rules for last names. A login is no call of its own but a filter on e-mail and
 * password hash, so the tests compute the hash themselves and use the login query to prove that a
 * create or rewrite stored the right password. Bodies are built as XML and sometimes altered as
 * text to make them invalid. Each test starts from a freshly seeded shop, and the last group runs
 * a second shop with another profile beside it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { COOKIE_KEY, useShop, xml, type El } from './helper.ts';
import { DEMO_PASSWORD } from '../seed/customers.ts';

const shop = useShop();
/**
 * The encoding matters for passwords with letters outside ASCII: other bytes would give another
 * hash.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const loginUrl = (email: string, pass: string) =>
  `customers/?filter[email]=${encodeURIComponent(email)}&filter[passwd]=${md5(COOKIE_KEY + pass)}&display=[firstname,lastname,email,id,birthday,newsletter,id_default_group]&ws_key={key}&output_format=JSON`;

/**
 * The password goes out in plain text; the shop hashes it. The nested pairs render as groups,
 * group and id inside associations, which puts the customer in group 3.
 */
const newCustomer = (email: string, password: string, firstname = 'Maria', lastname = 'Kiala') =>
  xml('customer', [
    ['firstname', firstname],
    ['lastname', lastname],
    ['email', email],
    ['passwd', password],
    ['active', '1'],
    ['id_default_group', '3'],
    ['associations', [['groups', [['group', [['id', '3']]]]]]],
  ]);

describe('getCustomerByLogin', () => {
  it('finds the demo customer by e-mail and hashed password, with the seven fields', async () => {
    const body = await shop.json(loginUrl('ana.domingos@kova.ao', DEMO_PASSWORD));
    // Full equality, so a field beyond the seven requested would fail too.
    expect(body).toEqual({
      customers: [
        {
          id: 1,
          firstname: 'Ana',
          lastname: 'Domingos',
          email: 'ana.domingos@kova.ao',
          birthday: '1990-05-14',
          newsletter: '1',
          id_default_group: '3',
        },
      ],
    });
  });

  it('answers the empty answer for a wrong password', async () => {
    // A wrong password is no error, just a filter without a match; callers have to look at the
    // body and not at the status.
    expect((await shop.get(loginUrl('ana.domingos@kova.ao', 'wrong'))).body).toBe('[]');
  });
});

describe('getCustomerById and getCustomerByEmail', () => {
  it('gives the whole record with every field the app copies back', async () => {
    const { customer } = await shop.json('customers/1?ws_key={key}&output_format=JSON');
    // Presence is what counts here: a rewrite resets fields it is not given, so a client can only
    // copy back what this read shows it.
    for (const f of [
      'secure_key',
      'passwd',
      'deleted',
      'date_add',
      'date_upd',
      'id_lang',
      'newsletter_date_add',
      'ip_registration_newsletter',
      'last_passwd_gen',
      'id_gender',
      'birthday',
      'optin',
      'website',
      'company',
      'outstanding_allow_amount',
      'show_public_prices',
      'id_risk',
      'max_payment_days',
      'active',
      'note',
      'is_guest',
      'id_shop',
      'id_shop_group',
    ]) {
      expect(customer, f).toHaveProperty(f);
    }
    // The read gives the hash and not the password. The rewrite tests send this value back.
    expect(customer.passwd).toBe(md5(COOKIE_KEY + DEMO_PASSWORD));
  });

  it('lists ids by e-mail, and nothing for an unknown one', async () => {
    expect(
      await shop.json(
        'customers/?filter[email]=carlos.neto%40kova.ao&ws_key={key}&output_format=JSON',
      ),
    ).toEqual({ customers: [{ id: 2 }] });
    // %2B stands for a plus sign in the address.
    expect(
      (await shop.get('customers/?filter[email]=x%2By%40kova.ao&ws_key={key}&output_format=JSON'))
        .body,
    ).toBe('[]');
  });
});

describe('postNewCustomer', () => {
  it('creates the customer with 201, stores the password hashed, and the login then finds it', async () => {
    // Contains spaces, accents and a euro sign, so that a difference in text encoding between the
    // shop and md5() would show.
    const password = 'Senha çã €1';
    const r = await shop.write(
      'POST',
      'customers/?ws_key={key}&output_format=JSON',
      newCustomer('maria+loja@kova.ao', password),
    );
    expect(r.statusCode).toBe(201);
    const { customer } = r.json();
    // The seed has three customers, so the next id is 4. A change to the seed would move it.
    expect(customer.id).toBe(4);
    expect(customer.passwd).toBe(md5(COOKIE_KEY + password));
    expect(customer.associations).toEqual({ groups: [{ id: '3' }] });
    const found = await shop.json(loginUrl('maria+loja@kova.ao', password));
    expect(found.customers.map((c: { id: number }) => c.id)).toEqual([4]);
  });

  it('refuses an <id>, a missing required field and an invalid e-mail', async () => {
    // The shop gives out ids itself, and a create that brings its own is refused with code 89.
    const withId = newCustomer('a@kova.ao', 'x').replace('<customer>', '<customer><id>77</id>');
    // Each row is a body, the status and the error code. The second leaves out passwd and gets 41
    // for a missing field; the fourth sends firstname empty and gets 85, as the element is there
    // but its value is not valid.
    const cases: [string, number, number][] = [
      [withId, 400, 89],
      [
        xml('customer', [
          ['firstname', 'A'],
          ['lastname', 'B'],
          ['email', 'a@kova.ao'],
        ]),
        400,
        41,
      ],
      [newCustomer('not-an-email', 'x'), 400, 85],
      [newCustomer('a@kova.ao', 'x', ''), 400, 85],
    ];
    for (const [body, status, code] of cases) {
      const r = await shop.write('POST', 'customers/?ws_key={key}&output_format=JSON', body);
      expect(r.statusCode, body).toBe(status);
      expect(r.json().errors[0].code, body).toBe(code);
    }
  });

  // In the second row firstname is never closed. The DOCTYPE row is different: its entities are
  // well formed, with b growing to five times ten letters, but a body that declares entities is
  // refused as a whole.
  it.each([
    ['text that is not XML', 'firstname=Ana&lastname=Domingos'],
    ['broken XML', '<prestashop><customer><firstname>Ana</customer></prestashop>'],
    ['an empty body', ''],
    [
      'a DOCTYPE with entities',
      '<!DOCTYPE prestashop [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]><prestashop><customer><firstname>&b;</firstname></customer></prestashop>',
    ],
  ])('refuses %s with 500 code 127', async (_what, body) => {
    const r = await shop.write('POST', 'customers/?ws_key={key}&output_format=JSON', body);
    expect(r.statusCode).toBe(500);
    expect(r.json().errors[0].code).toBe(127);
  });

  it('reads a body sent as xml=... and refuses one over the size limit', async () => {
    const r = await shop.write(
      'POST',
      'customers/?ws_key={key}&output_format=JSON',
      `xml=${newCustomer('b@kova.ao', 'x')}`,
    );
    expect(r.statusCode).toBe(201);
    // The password alone has 409600 characters, which puts the body over the limit. The answer is
    // 413 and not a validation error.
    const huge = newCustomer('c@kova.ao', 'x'.repeat(400 * 1024));
    expect(
      (await shop.write('POST', 'customers/?ws_key={key}&output_format=JSON', huge)).statusCode,
    ).toBe(413);
  });
});

describe('updateCustomerById', () => {
  // Builds a body for customer 1. The changes stand before the e-mail and the extra elements at
  // the end. Birthday and gender are left out, which the first test uses to show the reset;
  // newsletter is set to 0. Note that passwd is copied from the old record, so it holds a hash
  // unless the caller replaces it.
  const rewrite = (old: Record<string, string>, changes: El[], extra: El[] = []) =>
    xml('customer', [
      ['id', '1'],
      ['secure_key', old.secure_key],
      ['deleted', old.deleted],
      ['passwd', old.passwd],
      ...changes,
      ['email', old.email],
      ['newsletter', '0'],
      ['date_add', old.date_add],
      ['date_upd', old.date_upd],
      ...extra,
    ]);

  it('rewrites the record whose id the body carries, keeps the password and resets fields it is not given', async () => {
    const { customer: old } = await shop.json('customers/1?ws_key={key}&output_format=JSON');
    const body = rewrite(
      old,
      [
        ['lastname', 'Domingos Silva'],
        ['firstname', 'Ana Maria'],
      ],
      [
        ['id_default_group', '3'],
        ['company', ''],
        ['active', '1'],
      ],
    );
    // No id in the URL: the id element in the body decides which record is rewritten.
    const r = await shop.write('PUT', 'customers/?ws_key={key}&output_format=JSON', body);
    expect(r.statusCode).toBe(200);
    const { customer } = r.json();
    // The passwd sent equals the stored hash, so it is kept as it is. Hashing it again would lock
    // the customer out, which the login at the end would reveal.
    expect(customer).toMatchObject({
      id: 1,
      firstname: 'Ana Maria',
      lastname: 'Domingos Silva',
      newsletter: '0',
      passwd: old.passwd,
      secure_key: old.secure_key,
    });
    // birthday and gender were not sent: a rewrite resets them
    expect(customer.birthday).toBe('0000-00-00');
    expect(customer.id_gender).toBe('0');
    expect(customer.date_add).toBe(old.date_add);
    expect(
      (await shop.json(loginUrl('ana.domingos@kova.ao', DEMO_PASSWORD))).customers,
    ).toHaveLength(1);
  });

  it('hashes a password that differs from the stored hash', async () => {
    const { customer: old } = await shop.json('customers/1?ws_key={key}&output_format=JSON');
    // The spread puts the new plain password over the old hash. Since it differs from what is
    // stored, it is taken for a new password and hashed.
    const body = rewrite({ ...old, passwd: 'nova-senha' }, [
      ['lastname', 'Domingos'],
      ['firstname', 'Ana'],
    ]);
    expect(
      (await shop.write('PUT', 'customers/?ws_key={key}&output_format=JSON', body)).statusCode,
    ).toBe(200);
    expect(
      (await shop.json(loginUrl('ana.domingos@kova.ao', 'nova-senha'))).customers,
    ).toHaveLength(1);
    // The old password must stop working, not just the new one start.
    expect((await shop.get(loginUrl('ana.domingos@kova.ao', DEMO_PASSWORD))).body).toBe('[]');
  });

  it('refuses a rewrite without id, of an unknown id, or without a required field', async () => {
    const { customer: old } = await shop.json('customers/1?ws_key={key}&output_format=JSON');
    // rewrite() writes the id first and these bodies have no group ids, so the replacement hits
    // the customer's own id.
    const noId = rewrite(old, [
      ['lastname', 'X'],
      ['firstname', 'Y'],
    ]).replace('<id>1</id>', '');
    expect(
      (await shop.write('PUT', 'customers/?ws_key={key}&output_format=JSON', noId)).statusCode,
    ).toBe(400);
    // A missing id is a bad request, 400; an id that matches no customer is 404.
    const unknown = rewrite(old, [
      ['lastname', 'X'],
      ['firstname', 'Y'],
    ]).replace('<id>1</id>', '<id>999</id>');
    expect(
      (await shop.write('PUT', 'customers/?ws_key={key}&output_format=JSON', unknown)).statusCode,
    ).toBe(404);
    // The lastname element is absent here, not empty, hence code 41.
    const noName = rewrite(old, [['firstname', 'Y']]);
    const r = await shop.write('PUT', 'customers/?ws_key={key}&output_format=JSON', noName);
    expect(r.statusCode).toBe(400);
    expect(r.json().errors[0].code).toBe(41);
  });
});

describe('last names, as each shop takes them', () => {
  // Called inside the describe, so its hooks run just for this group. The shop from the top of the
  // file is built for these tests as well, and each has its own database file.
  const stockShop = useShop({ profile: 'stock' });
  // The length is the one sent: 33 letters fail on the stock shop, 32 pass. Kova's shop takes
  // both.
  const tooLong = 'Property Customer->lastname length (33) must be between 0 and 32';
  const notName = 'Property Customer->lastname is not valid';
  // Kova's shop leaves the platform's sizes out, as its app's forms allow longer names today
  it.each([
    ['Gonçalves', 201, 201, undefined],
    ['da Silva', 201, 201, undefined],
    ["D'Almeida", 201, 201, undefined],
    ['Ana-Rita', 201, 201, undefined],
    ['A'.repeat(32), 201, 201, undefined],
    ['A'.repeat(33), 400, 201, tooLong],
    ['Ana 2', 400, 400, notName],
    ['Ana@', 400, 400, notName],
  ])('%s: %s on a stock shop, %s on Kova’s', async (lastname, onStock, onKova, message) => {
    // The same customer is created in both shops; the e-mail cannot clash, as they share no data.
    // The const assertion keeps each row a pair, so that s and status have their own types.
    for (const [s, status] of [
      [stockShop, onStock],
      [shop, onKova],
    ] as const) {
      const r = await s.write(
        'POST',
        'customers/?ws_key={key}&output_format=JSON',
        newCustomer('nome@kova.ao', 'kova2025', 'Maria', lastname),
      );
      expect(r.statusCode, lastname).toBe(status);
      // An accepted name must come back exactly as sent, with its accent, space, apostrophe or
      // hyphen. A refused one must give this single error with the full message, on whichever shop
      // refuses it.
      if (status === 201) expect(r.json().customer.lastname).toBe(lastname);
      else
        expect(r.json().errors).toEqual([{ code: 85, message: `Validation error: "${message}"` }]);
    }
  });
});
