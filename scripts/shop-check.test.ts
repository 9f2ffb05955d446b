/*
 * Runs the shop check against shops started for the purpose and asserts on the lines it reports.
 * Tests that need a shop with a certain version, profile or fault call checkShop through check,
 * which starts and closes a shop of its own; tests of what stands between the app and the shop run
 * the command through small servers that pass requests on and alter chosen answers. Lines are
 * found by how their need begins, and the printed ones are matched by pattern, so the wording of
 * the report is part of what is tested. Servers collected in a list are closed by the after hook
 * of their block.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startShop } from '../shop-server/start/testing.ts';
import {
  type Line,
  checkShop,
  formatLine,
  neededRights,
  runCheck,
  versionLine,
} from './shop-check.ts';
import { formAppWrites } from './shop-check-versions.ts';
import { type Address, addressOf, inClear } from './shop-check-root.ts';
import { type TestServer, fixed, passTo, serve } from './shop-check-servers.ts';
import { type Answer, described } from './shop-check-http.ts';

/**
 * The app's own settings supply the key and the cookie key, so the shops are asked with the same
 * values the app uses.
 */
const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
) as { webs_key: string; cookie_key: string };

/**
 * Both types are taken from startShop itself, so they follow its signature when that changes.
 */
type Shop = Awaited<ReturnType<typeof startShop>>;
type ShopOptions = Parameters<typeof startShop>[0];

/** A short limit, for the tests of a shop that never answers (others keep the app's own). */
const SHORT = ['--read-timeout-ms', '4000', '--write-timeout-ms', '4000'];

// 1.6.1.21 and later read a cart's delivery_option as JSON: against the stand-in as 1.6.1.24 the
// version line (and a test order's carrier) pass only once the app writes that form to it.
const appWritesJson = formAppWrites('1.6.1.24') === 'JSON';

/**
 * Starts a shop, lets the test change its database, runs the check on it and closes it, whatever
 * happens. Each call has a shop to itself, so a deleted row or a placed test order cannot reach
 * another test. The version given by a test wins over the default because shop is spread after it.
 */
async function check(
  shop: ShopOptions,
  extra: {
    key?: string;
    write?: boolean;
    email?: string;
    change?: (db: Database.Database) => void;
  } = {},
): Promise<Line[]> {
  // as the version whose delivery_option form the app writes today, unless a test says otherwise
  const s: Shop = await startShop({ version: '1.6.1.20', ...shop });
  try {
    // The change is made over a connection of its own, which is closed before the check begins,
    // also when the change throws.
    if (extra.change) {
      const db = new Database(s.dbFile);
      try {
        extra.change(db);
      } finally {
        db.close();
      }
    }
    // The await matters: with a bare return the finally below would close the shop while the check
    // was still asking it.
    return await checkShop({
      url: s.url,
      key: extra.key ?? settings.webs_key,
      cookieKey: settings.cookie_key,
      write: extra.write,
      email: extra.email,
      password: extra.email ? 'kova2025' : undefined,
    });
  } finally {
    await s.close();
  }
}

/**
 * Gives the FAIL lines as printed text, so that a comparison with an empty list shows in its
 * message what failed. A prefix in except leaves out the lines whose need begins with it, for a
 * verdict the test asserts separately.
 */
const failing = (lines: Line[], except = '') =>
  lines
    .filter((l) => l.verdict === 'FAIL' && (!except || !l.need.startsWith(except)))
    .map(formatLine);
/**
 * Finds the first line whose need begins with the given words. A missing line fails at once and
 * lists the lines there are, so a renamed need is easy to spot.
 */
const line = (lines: Line[], need: string) => {
  const found = lines.find((l) => l.need.startsWith(need));
  assert.ok(found, `no line for "${need}" in:\n${lines.map(formatLine).join('\n')}`);
  return found;
};

/** The command as a retailer runs it, in this process: its exit code and its printed lines. */
async function run(url: string, out: string[] = [], limits: string[] = []) {
  // The printer pushes into the caller's own array, so a test that hands one in can look at it
  // while the check is still running. The limits are added as plain arguments.
  const code = await runCheck(['--url', url, '--key', settings.webs_key, ...limits], (t) =>
    out.push(t),
  );
  return { code, out };
}

// Four shops, one for each pair of profile and version. The as const keeps the profiles as literal
// types instead of plain strings.
for (const profile of ['kova', 'stock'] as const)
  for (const version of ['1.6.1.20', '1.6.1.24'])
    describe(`the stand-in shop as ${profile === 'kova' ? 'Kova’s shop' : 'a stock shop'} of ${version}`, () => {
      let lines: Line[];
      // The check runs here, not in the body of describe, because describe only registers tests;
      // lines has its value by the time the test reads it.
      before(async () => {
        lines = await check({ profile, version });
      });

      it('serves every need it can be asked about without writing', () => {
        const json = version === '1.6.1.24';
        assert.deepEqual(failing(lines, json ? 'PSWS-Version' : ''), []);
        // The space after the name keeps a resource from matching another whose name merely begins
        // with it.
        for (const resource of neededRights().keys())
          assert.equal(line(lines, `resource ${resource} `).verdict, 'ok');
        for (const need of [
          'the key is accepted',
          'JSON answers',
          'an empty list answers []',
          'language 1',
          'currency 2',
          'country 41',
          'provinces 313-330',
          'customer group 3',
          'order states',
          'root category 349 and its nine children',
          'featured category 1084',
          'carriers 1 and 43',
          'bank-transfer details',
          'login hashing',
          'pictures where the app reads them',
        ])
          assert.equal(line(lines, need).verdict, 'ok', need);
        const v = line(lines, 'PSWS-Version 1.6');
        assert.match(
          v.detail,
          json
            ? /^the shop is 1\.6\.1\.24: it reads a cart's delivery_option as JSON/
            : /^the shop is 1\.6\.1\.20: it reads a cart's delivery_option in its PHP-serialized form, the form the app writes to it$/,
        );
        assert.equal(v.verdict, !json || appWritesJson ? 'ok' : 'FAIL');
        // the stand-in serves no configurations (as a stock shop, it answers as to a key without
        // them): the state is told by a test order only
        const state = line(lines, 'web-service orders’ state');
        // A skip is expected, not a FAIL, since the app itself does not need this resource. The
        // two profiles differ only in the reason: one shop does not serve it, the other refuses
        // the key.
        assert.equal(state.verdict, 'skip');
        assert.equal(
          state.detail,
          `${profile === 'kova' ? 'the shop does not serve' : 'the key may not read'} "configurations" (the app does not need it)`,
        );
        // modules cannot be read: only a test order tells
        assert.equal(line(lines, 'payment modules').verdict, 'skip');
      });
    });

describe('with --write, a test order for a customer without addresses', () => {
  // Giving an email makes check add the password as well, so this is all a writing check needs.
  const joana = { write: true, email: 'joana.lima@kova.ao' };
  it('on Kova’s shop: placed with a paid carrier, moved to its waiting state, and what it left told', async () => {
    const written = await check({ profile: 'kova', version: '1.6.1.20' }, joana);
    // Holds although the order left behind is reported, because that line is a warn and failing
    // counts FAIL only.
    assert.deepEqual(failing(written), []);
    assert.equal(line(written, 'the login finds').verdict, 'ok');
    assert.equal(line(written, 'payment modules').verdict, 'ok');
    const order = line(written, 'a test order');
    assert.equal(order.verdict, 'ok');
    // Luanda's express carrier: the first one with a price for that total
    assert.match(
      order.detail,
      /^order (\d+) \(reference [A-Z]{9}\) placed in state 30, moved to 10; carrier 27 at 6000, total \d+$/,
    );
    // The check does not clean up after itself, so this line is the retailer's list of what to
    // undo. The detail must name the order, the address, the cart, the e-mails sent and the stock
    // taken, and the advice must say where each is put right.
    const left = line(written, 'the test order is left on the shop');
    assert.equal(left.verdict, 'warn');
    assert.match(
      left.detail,
      /^order \d+ \(reference [A-Z]{9}\), address \d+ \(made for the test\), cart \d+, e-mails to joana\.lima@kova\.ao: the order confirmation \(order_conf\), the stock of product \d+: \d+ before, \d+ after$/,
    );
    assert.match(
      left.fix!,
      /^cancel order \d+ .*; delete address \d+ \(Clientes > Moradas\); tell joana\.lima@kova\.ao/,
    );
  });

  it('on a stock shop as installed: its web-service state is paid, and that fails', async () => {
    const written = await check({ profile: 'stock', version: '1.6.1.20' }, joana);
    // The order itself goes through and is moved to 10; what fails the line is state 12, where the
    // shop first placed it, since being paid and logable it books a payment nobody made.
    const order = line(written, 'a test order');
    assert.equal(order.verdict, 'FAIL');
    assert.match(
      order.detail,
      /placed in state 12, moved to 10; carrier 27 at 6000, total \d+; it was placed in state 12 "Pagamento remoto aceite", which is paid and logable: the shop booked it as paid before any payment$/,
    );
    assert.match(
      order.fix!,
      /UPDATE ps_configuration SET value = '30' WHERE name = 'PS_OS_WS_PAYMENT'/,
    );
    // The paid state has a second effect the retailer must hear of: an extra "payment" e-mail
    // besides the order confirmation that the other shop sends.
    assert.match(
      line(written, 'the test order is left').detail,
      /e-mails to joana\.lima@kova\.ao: the order confirmation \(order_conf\) and "payment" of state 12, the stock of product \d+: \d+ before, \d+ after$/,
    );
    // The paid state spoils the order line alone; with that one left out, nothing else may fail.
    assert.deepEqual(failing(written, 'a test order'), []);
  });

  it('on a stock shop whose web-service state is 30 (KOVA_WS_PAYMENT_STATE): it passes', async () => {
    // The same stock profile as above with only the state changed, which shows that the state
    // alone decided the failure.
    const written = await check(
      { profile: 'stock', version: '1.6.1.20', wsPaymentState: 30 },
      joana,
    );
    assert.deepEqual(failing(written), []);
    assert.match(
      line(written, 'a test order').detail,
      /placed in state 30, moved to 10; carrier 27 at 6000/,
    );
    // the stock is taken at order time
    const [, before, afterwards] = /: (\d+) before, (\d+) after$/.exec(
      line(written, 'the test order is left').detail,
    )!;
    // The test order is for one piece, so the count after is exactly one less than before.
    assert.equal(Number(afterwards), Number(before) - 1);
  });

  // as 1.6.1.24, which reads the carrier as JSON: with state 30 (not logable) the shop does not
  // check the total, so only the check's own comparison tells; with 12 the shop's own check does
  const roads: [string, number | undefined, RegExp, RegExp][] = [
    [
      'state 30',
      30,
      /^order \d+ \(reference [A-Z]{9}\) placed in state 30, moved to 10; carrier 27 at 6000, total \d+$/,
      /placed in state 30, moved to 10; carrier 27 at 6000, total (\d+); the shop took carrier 1, not 27: it did not read the cart's delivery_option \(the app wrote the serialized form\); the shop reckons \d+, the app \1$/,
    ],
    [
      'the state as installed',
      undefined,
      /placed in state 12, moved to 10; carrier 27 at 6000, total \d+; it was placed in state 12 "Pagamento remoto aceite", which is paid and logable/,
      /placed in state 8; carrier 27 at 6000, total (\d+); the shop took carrier 1, not 27: it did not read the cart's delivery_option \(the app wrote the serialized form\); the shop reckons \d+, the app \1; the amount posted is recorded as paid \(total_paid_real \1\)$/,
    ],
  ];
  // Each case carries two patterns, one for an app that writes JSON and one for an app that writes
  // the serialized form; appWritesJson picks the one that applies. The \1 in them repeats the
  // first total, so the amount in the comparison must equal the amount the order was sent with.
  for (const [what, wsPaymentState, appJson, appSerialized] of roads)
    it(`on a stock shop that reads delivery_option as JSON, with ${what}: the carrier does not hide behind the free fallback`, async () => {
      const written = await check({ profile: 'stock', version: '1.6.1.24', wsPaymentState }, joana);
      const order = line(written, 'a test order');
      // Both conditions are needed for ok. With state 30 but the serialized form, the shop takes
      // carrier 1 instead of 27; with JSON but the installed state, the order lands in state 12,
      // which is paid.
      assert.equal(order.verdict, appWritesJson && wsPaymentState === 30 ? 'ok' : 'FAIL');
      assert.match(order.detail, appWritesJson ? appJson : appSerialized);
    });
});

it('leaves an id unchecked, without failing, when the key may not read what the app never reads', async () => {
  // Unlike a denied favoriteproducts, which fails its resource line further down, this leaves only
  // the check of the id unanswered, so the verdict is skip and the report has no failure.
  const lines = await check({ denied: ['currencies'] });
  assert.equal(line(lines, 'currency 2').verdict, 'skip');
  assert.deepEqual(failing(lines), []);
});

describe('a need that is broken fails its line, with a fix', () => {
  // a shop of 1.7 or later: customers' passwords hashed with bcrypt
  const bcrypt = (db: Database.Database) =>
    db
      .prepare('UPDATE customer SET passwd = ? WHERE id = 2')
      .run('$2y$10$abcdefghijklmnopqrstuuJ3Ff7rE4b2m3q9S0dVb1cWkXyZ0aBcD');
  // Each case gives a title, the shop's options, what check gets besides, the beginning of the
  // need that must fail, its detail and, where the wording matters, its advice. In denied, a bare
  // resource name makes the shop refuse with 401, while "orders:POST" takes away one method and
  // gives 405.
  const cases: [string, ShopOptions, Parameters<typeof check>[1], string, RegExp, RegExp?][] = [
    [
      'an order state of Kova’s missing, which the back office cannot make with its id',
      {},
      { change: (db) => db.prepare('DELETE FROM order_state WHERE id = 29').run() },
      'order states',
      /^missing: 29$/,
      /the back office gives a new state the next free id, so create the missing ones by SQL with their ids/,
    ],
    [
      'passwords hashed with bcrypt',
      {},
      { change: bcrypt },
      'login hashing',
      /1 of 3 customers have a bcrypt hash/,
    ],
    [
      'a resource of Kova’s missing',
      { without: ['rulesforcart'] },
      {},
      'resource rulesforcart',
      /no such resource/,
    ],
    [
      // the app reads Multicaixa data back as well as issuing them: missing, either probe tells
      'a resource of Kova’s that the app writes to and reads, missing',
      { without: ['multicaixa'] },
      {},
      'resource multicaixa (POST, GET)',
      /no such resource \((GET|POST) multicaixa\/\S* answered 400, code 27\)/,
    ],
    [
      'a method the key may not use',
      { denied: ['orders:POST'] },
      {},
      'resource orders',
      /POST refused \(405\)/,
    ],
    [
      'a resource the key may not use',
      { denied: ['favoriteproducts'] },
      {},
      'resource favoriteproducts',
      /GET refused \(401\)/,
    ],
    ['another key', {}, { key: 'X'.repeat(32) }, 'the key is accepted', /refuses the key/],
  ];
  // Every case breaks one thing on a shop of its own, so the line named must fail and the rest
  // must hold. That second half catches a fault reported under several needs at once.
  for (const [what, shop, extra, need, detail, fix] of cases) {
    it(what, async () => {
      const lines = await check(shop, extra);
      const l = line(lines, need);
      assert.equal(l.verdict, 'FAIL');
      assert.match(l.detail, detail);
      assert.ok(l.fix, 'a fix is given');
      // Only some cases fix the wording of the advice; the assertion before this one already
      // demands that there is some.
      if (fix) assert.match(l.fix, fix);
      // the other needs still pass
      assert.deepEqual(
        failing(lines).filter((f) => !f.includes(need)),
        [],
      );
    });
  }

  // The row is removed from the database, so the web service still answers properly and only the
  // category is gone. The exact list shows that the failure is told once, under the category's own
  // need.
  it('a shop without category 349: its own line fails, not the JSON line', async () => {
    const lines = await check(
      {},
      { change: (db) => db.prepare('DELETE FROM category WHERE id = 349').run() },
    );
    assert.equal(line(lines, 'JSON answers').verdict, 'ok');
    assert.deepEqual(failing(lines), [
      'FAIL root category 349: category 349 does not exist. Fix: the app lists 349’s children',
    ]);
  });

  it('a key without GET on customers: the empty-list line does not blame a proxy', async () => {
    // Without GET the check cannot ask customers for an empty list, so that line has to be skipped
    // and the cause told once, in the resource line with its 405.
    const lines = await check({ denied: ['customers:GET'] });
    assert.equal(line(lines, 'an empty list answers []').verdict, 'skip');
    assert.match(line(lines, 'resource customers').detail, /^GET refused \(405\)$/);
  });
});

describe('--url: the site address or the app’s own web-service address, nothing else', () => {
  // A string is the base expected from addressOf; a pattern means the address must be refused, and
  // is matched against the text put together below.
  const cases: [string, string | RegExp][] = [
    ['https://loja.example.ao', 'https://loja.example.ao/loja/particulares/api/'],
    ['https://loja.example.ao/', 'https://loja.example.ao/loja/particulares/api/'],
    [
      'https://loja.example.ao/loja/particulares/api',
      'https://loja.example.ao/loja/particulares/api/',
    ],
    ['https://loja.example.ao/kova/', 'https://loja.example.ao/kova/loja/particulares/api/'],
    [
      'https://loja.example.ao/api/',
      /^the app reaches the web service only at <site>\/loja\/particulares\/api\/, never at https:\/\/loja\.example\.ao\/api\/; --url https:\/\/loja\.example\.ao\/$/,
    ],
    [
      'https://loja.example.ao/loja/particulares/',
      /never at https:\/\/loja\.example\.ao\/loja\/particulares\/; --url https:\/\/loja\.example\.ao\/$/,
    ],
    ['https://loja.example.ao/?ws_key=ABC', /^the address carries a query/],
    ['ftp://loja.example.ao/', /^ftp: is not a web address/],
    ['loja.example.ao', /^"loja\.example\.ao" is not an address/],
  ];
  for (const [given, expected] of cases)
    it(given, () => {
      const a = addressOf(given);
      // The result is an Address or a Line. For a Line the left side is false, which never equals
      // the expected string, so a wrong refusal fails here.
      if (typeof expected === 'string') assert.equal('base' in a && a.base, expected);
      else {
        assert.ok('verdict' in a && a.verdict === 'FAIL');
        assert.match(`${a.detail}; ${/--url [^ )]+/.exec(a.fix ?? '')?.[0] ?? a.fix}`, expected);
      }
    });
});

it('warns of a key sent in clear, to any host but this machine', () => {
  // The cast holds because all the addresses below are plain site addresses, which addressOf
  // accepts.
  const at = (url: string) => inClear(addressOf(url) as Address);
  assert.equal(at('http://loja.example.ao/'), 'loja.example.ao');
  // A private network address still counts as in clear: only this machine is exempt. The port
  // stays in the answer because host, not hostname, is returned.
  assert.equal(at('http://192.168.1.20:8080/'), '192.168.1.20:8080');
  for (const url of ['https://loja.example.ao/', 'http://127.0.0.1:8100/', 'http://localhost/'])
    assert.equal(at(url), undefined, url);
});

describe('what answered, in one phrase', () => {
  // Builds an answer as if it had come from the network. The json is undefined when the text does
  // not parse, and version is null, so the phrases asserted here depend on status, type, text and
  // location alone.
  const answer = (
    status: number,
    type: string,
    text: string,
    location: string | null = null,
  ): Answer => {
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { request: 'GET /', status, type, text, json, version: null, location };
  };
  // The type alone does not settle the phrase: a text/html answer may be plain text, a page with
  // its trimmed title, or a login page because of its password field. The last case holds a key in
  // its Location, which must not show in the phrase.
  const cases: [Answer, string][] = [
    [
      answer(
        400,
        'application/json',
        '{"errors":[{"code":27,"message":"Resource of type \\"x\\" does not exists."}]}',
      ),
      'answered 400 with JSON (code 27: "Resource of type "x" does not exists.")',
    ],
    [
      answer(
        503,
        'text/xml',
        '<?xml version="1.0"?><prestashop><errors><error><code><![CDATA[22]]></code><message><![CDATA[The PrestaShop webservice is disabled.]]></message></error></errors></prestashop>',
      ),
      'answered 503 with XML (code 22: "The PrestaShop webservice is disabled.")',
    ],
    [
      answer(
        200,
        'text/html; charset=utf-8',
        'Cart cannot be loaded or an order has already been placed using this cart',
      ),
      'answered 200 with plain text ("Cart cannot be loaded or an order has already been placed using this cart")',
    ],
    [
      answer(200, 'text/html', '<html><head><title> Loja </title></head></html>'),
      'answered 200 with an HTML page ("Loja")',
    ],
    [
      answer(200, 'text/html', '<form><input type=password></form>'),
      'answered 200 with a login page',
    ],
    [answer(404, '', ''), 'answered 404 with no content'],
    [
      answer(302, 'text/html', '', 'https://other.example/login?ws_key=SECRET&next=/'),
      'answered 302 with no content, to https://other.example/login',
    ],
  ];
  // The expected phrase also serves as the test's title.
  for (const [a, phrase] of cases) it(phrase, () => assert.equal(described(a), phrase));
});

describe('versions: which delivery_option form the shop reads, and whether the app writes it', () => {
  const cases: [string, 'JSON' | 'serialized', string, RegExp][] = [
    [
      '1.6.1.20',
      'serialized',
      'ok',
      /reads a cart's delivery_option in its PHP-serialized form, the form the app writes/,
    ],
    [
      '1.6.1.21',
      'serialized',
      'FAIL',
      /reads .* as JSON, but the app writes it in its PHP-serialized form: the carrier the shopper chooses is read as nothing/,
    ],
    ['1.6.1.24', 'JSON', 'ok', /as JSON, the form the app writes to it/],
    ['1.6.0.14', 'JSON', 'FAIL', /in its PHP-serialized form, but the app writes it as JSON/],
    ['1.7.8.11', 'JSON', 'FAIL', /bcrypt/],
    ['1.5.6.3', 'serialized', 'warn', /built for 1\.6\.1/],
  ];
  for (const [version, writes, verdict, detail] of cases)
    it(`${version}, the app writing ${writes}`, () => {
      const out: Line[] = [];
      // versionLine reports through a callback, collected here as lines. The form is passed in,
      // not read from the app, so both mismatches can be tried whatever the app writes today.
      versionLine(
        (need, v, d, fix) => out.push({ need, verdict: v, detail: d, fix }),
        version,
        writes,
      );
      assert.equal(out.length, 1);
      assert.equal(out[0].verdict, verdict);
      assert.match(out[0].detail, detail);
    });
});

describe('a site that is not the web service: one line that says what answered, and nothing after it', () => {
  // Each test adds the servers it starts; they stay open until the whole block has ended.
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((s) => s.close())));
  // The title turns up again in the report, between quotes after "an HTML page" or "a login page",
  // which is how the patterns below recognize the page.
  const html = (title: string, body = '') =>
    `<!DOCTYPE html><html><head><title>${title}</title></head><body>${body}</body></html>`;
  const wsOff = JSON.stringify({
    errors: [
      {
        code: 22,
        message:
          'The PrestaShop webservice is disabled. Please activate it in the PrestaShop Back Office',
      },
    ],
  });
  // The second entry is a function, so a server starts only when its test runs. The two patterns
  // are both matched against the same printed line, the first for what answered and the second for
  // the advice.
  const cases: [string, () => Promise<TestServer>, RegExp, RegExp][] = [
    [
      'an HTML page with 200',
      () => serve(fixed(200, { 'content-type': 'text/html' }, html('Kova — Loja online'))),
      /^FAIL the web service answers: http:\/\/127\.0\.0\.1:\d+\/loja\/particulares\/api\/ answered 200 with an HTML page \("Kova — Loja online"\), not the web service\./,
      /an HTML page is not the web service: make the shop answer at http:\/\/127\.0\.0\.1:\d+\/loja\/particulares\/api\//,
    ],
    [
      'an HTML page with 500',
      () => serve(fixed(500, { 'content-type': 'text/html; charset=utf-8' }, html('Erro interno'))),
      /answered 500 with an HTML page \("Erro interno"\), not the web service/,
      /the site fails before the shop's web service answers \(its error log says why\)/,
    ],
    [
      'a login page',
      () =>
        serve(
          fixed(
            200,
            { 'content-type': 'text/html' },
            html('Entrar', '<form><input name="u"><input type="password" name="p"></form>'),
          ),
        ),
      /answered 200 with a login page \("Entrar"\), not the web service/,
      /a login stands in front of .*: let that address through to the shop/,
    ],
    [
      'XML, as when something drops output_format from the query',
      async () => {
        // A real shop stands behind a server that removes output_format from the address, so the
        // XML is the shop's own answer and carries its version header. That header leads judgeRoot
        // to its XML case instead of "not the web service".
        const shop = await startShop();
        // A started shop is given an empty hits list so that it counts as a TestServer and the
        // after hook closes it along with the others.
        servers.push({ ...shop, hits: [] });
        return serve(passTo(shop.url, undefined, (url) => url.replace(/&output_format=JSON/, '')));
      },
      /^FAIL the web service answers: the web service answers XML, though the app asks for JSON \(output_format=JSON\)\./,
      /drops or changes the address’s query/,
    ],
    [
      'a rewrite that drops the query, and the key with it',
      async () => {
        const shop = await startShop();
        servers.push({ ...shop, hits: [] });
        // Everything from the question mark on is dropped, so the shop sees a request with no key
        // at all. Its 401 then comes without the error a refused key gets, and that difference is
        // what the line reports.
        return serve(passTo(shop.url, undefined, (url) => url.replace(/\?.*/, '')));
      },
      /^FAIL the web service answers: the web service answers 401 as to a request without a key: the query \(ws_key, output_format\) does not reach it\./,
      /drops the address’s query \(a rewrite rule without QSA, a proxy\)/,
    ],
    [
      'a password of the site in front of the web service',
      () =>
        serve(
          fixed(
            401,
            { 'www-authenticate': 'Basic realm="Área reservada"', 'content-type': 'text/html' },
            html('401 Authorization Required'),
          ),
        ),
      /the site asks for a password of its own \(401, an HTML page \("401 Authorization Required"\)\) before the web service/,
      /let http:\/\/127\.0\.0\.1:\d+\/loja\/particulares\/api\/ through without the site’s password/,
    ],
    [
      'the web service switched off (503, code 22)',
      () =>
        serve(
          fixed(503, { 'content-type': 'application/json', 'psws-version': '1.6.1.24' }, wsOff),
        ),
      /the web service is switched off \(503, code 22: "The PrestaShop webservice is disabled\. Please activate it in the PrestaShop Back Office"\)/,
      /turn the shop’s web service on and save/,
    ],
    [
      'PHP notices printed before the JSON',
      () =>
        serve(
          fixed(
            200,
            { 'content-type': 'application/json', 'psws-version': '1.6.1.24' },
            '<br />\n<b>Notice</b>:  Undefined index: id_shop in /var/www/shop/modules/kova/kova.php on line 12<br />\n["addresses","carriers"]',
          ),
        ),
      /^FAIL the web service answers: something is printed before the JSON: "<br \/>\n<b>Notice<\/b>: {2}Undefined index/,
      /turn display_errors off on the shop/,
    ],
    [
      'a site that accepts and never answers',
      () => serve(() => undefined),
      /^FAIL the web service answers: http:\/\/127\.0\.0\.1:\d+\/loja\/particulares\/api\/ got no answer within 4 s\./,
      /reachable from here/,
    ],
  ];
  for (const [what, start, detail, fix] of cases)
    it(what, async () => {
      const site = await start();
      servers.push(site);
      // Only the server that never answers gets the short limits, which also give the "4 s" in its
      // expected text. The others answer at once and run with the app's own limits.
      const { code, out } = await run(site.url, [], /never answers/.test(what) ? SHORT : []);
      assert.equal(code, 1);
      // A root that is not the web service must end the check there, so a second line would mean
      // it went on asking.
      assert.equal(out.length, 1, out.join('\n'));
      assert.match(out[0], detail);
      assert.match(out[0], fix);
      // the one answer for which PHP's error display is to blame
      if (!/PHP notices/.test(what)) assert.doesNotMatch(out[0], /display_errors/);
    });

  it('a redirect on the same host: named, with the address to use, and not followed', async () => {
    // Every request is sent to the same path below /nova. The replace strips the path and keeps
    // the query, so the Location repeats the key; the printed target must come without it.
    const site = await serve((req, res) =>
      res
        .writeHead(301, {
          location: `/nova/loja/particulares/api/${req.url!.replace(/^[^?]*/, '')}`,
        })
        .end(),
    );
    servers.push(site);
    const { code, out } = await run(site.url);
    assert.equal(code, 1);
    assert.deepEqual(out.length, 1);
    // The \1 stands for the port caught at the start, so the address asked, the target and both
    // settings offered must be on the same server. The --url ends with a slash and the "site"
    // setting does not.
    assert.match(
      out[0],
      /^FAIL the web service answers: http:\/\/127\.0\.0\.1:(\d+)\/loja\/particulares\/api\/ redirects \(301\) to http:\/\/127\.0\.0\.1:\1\/nova\/loja\/particulares\/api\/; it is not followed: a redirect turns the app’s writes into reads\. Fix: use that address: --url http:\/\/127\.0\.0\.1:\1\/nova\/ here and "site": "http:\/\/127\.0\.0\.1:\1\/nova" in the app’s settings$/,
    );
    // One hit shows that the redirect was not followed: this server would have recorded a request
    // for the /nova address as well.
    assert.deepEqual(
      site.hits.map((h) => h.url.replace(/\?.*/, '')),
      ['/loja/particulares/api/'],
    );
  });

  it('a redirect to another host: the key never reaches it', async () => {
    const shop = await startShop();
    servers.push({ ...shop, hits: [] });
    // The target is a working web service, so following the redirect would succeed and be noticed.
    // The name localhost makes it another host, though it listens on the same loopback address.
    const other = await serve(passTo(shop.url), 'localhost');
    servers.push(other);
    // The Location carries the whole query, key included, as many redirects do. That makes the two
    // last assertions count: the key must not be printed, and the other server must not see a
    // request.
    const site = await serve((req, res) =>
      res.writeHead(302, { location: new URL(req.url!, other.url).href }).end(),
    );
    servers.push(site);
    const { code, out } = await run(site.url);
    assert.equal(code, 1);
    assert.equal(out.length, 1);
    assert.match(
      out[0],
      /redirects \(302\) to http:\/\/localhost:\d+\/loja\/particulares\/api\/; it is not followed, and the key was not sent there/,
    );
    assert.doesNotMatch(out[0], new RegExp(settings.webs_key));
    assert.deepEqual(other.hits, []);
  });

  it('a shop installed at the site root: the site address and the /api/ address both fail, saying why', async () => {
    const shop = await startShop();
    servers.push({ ...shop, hits: [] });
    // Makes a shop that answers under /api/ only. passTo asks the first function before it
    // rewrites, so that one sees the address as sent: false lets /api/ through to be rewritten to
    // the shop's real path, and anything else gets the 404 page.
    const site = await serve(
      passTo(
        shop.url,
        (req, res) => {
          if (req.url!.startsWith('/api/')) return false;
          res.writeHead(404, { 'content-type': 'text/html' }).end(html('Página não encontrada'));
          return true;
        },
        (url) => url.replace(/^\/api\//, '/loja/particulares/api/'),
      ),
    );
    servers.push(site);
    // The app's address gives a 404 here, yet the advice must name the /api/ address where the
    // shop does answer, so the retailer learns that only the place is wrong.
    const bySite = await run(site.url);
    assert.equal(bySite.code, 1);
    assert.equal(bySite.out.length, 1);
    assert.match(
      bySite.out[0],
      /answered 404 with an HTML page \("Página não encontrada"\), not the web service\. Fix: the shop's web service answers at http:\/\/127\.0\.0\.1:\d+\/api\/: the shop is installed at the site's root/,
    );
    // This time addressOf refuses the address itself, as the need "the address" shows. The path
    // "/api" has nothing before its api segment, so the site offered is the bare origin.
    const byApi = await run(`${site.url}api/`);
    assert.equal(byApi.code, 1);
    assert.deepEqual(byApi.out.length, 1);
    assert.match(
      byApi.out[0],
      /^FAIL the address: the app reaches the web service only at <site>\/loja\/particulares\/api\/, never at http:\/\/127\.0\.0\.1:\d+\/api\/\. Fix: give the site address \(--url http:\/\/127\.0\.0\.1:\d+\/\)/,
    );
  });

  it('the command itself exits 1 and prints the line', async () => {
    // a port nothing listens on any more: no answer at all
    const gone = await serve(() => undefined);
    // Opening and closing the server yields a port that was free a moment ago, so connecting to it
    // is refused.
    await gone.close();
    // Runs the script as a process of its own, to prove the exit code and output that run cannot
    // show. spawnSync blocks this process until the command ends, so a server started here could
    // not answer it; a closed port needs no answer.
    const r = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        resolve(import.meta.dirname, 'shop-check.ts'),
        '--url',
        gone.url,
        '--key',
        settings.webs_key,
      ],
      { encoding: 'utf8' },
    );
    // The command's error output is the assertion's message, so a crash on starting shows its
    // reason.
    assert.equal(r.status, 1, r.stderr);
    assert.match(
      r.stdout,
      /^FAIL the web service answers: http:\/\/127\.0\.0\.1:\d+\/loja\/particulares\/api\/ got no answer: ECONNREFUSED/,
    );
    assert.equal(r.stdout.trim().split('\n').length, 1);
  });
});

describe('one request that fails loses none of the other lines', () => {
  // One shop serves the whole block. Each test puts its own server in front and alters answers
  // there, not in the shop, so the faults do not add up from test to test.
  let shop: Shop;
  const servers: TestServer[] = [];
  before(async () => {
    // a version whose delivery_option form the app writes today, so that only the fault tried fails
    shop = await startShop({ version: '1.6.1.20' });
  });
  after(async () => {
    // The servers in front are closed before the shop they pass requests to.
    await Promise.all(servers.map((s) => s.close()));
    await shop.close();
  });

  // Each case gives the path to disturb and what to do with its response: leave it hanging, or cut
  // the connection.
  const cases: [string, string, (res: import('node:http').ServerResponse) => void, RegExp][] = [
    [
      'a resource that hangs',
      '/products/',
      () => undefined,
      /GET products\/\?limit=1 got no answer within 4 s/,
    ],
    [
      'a resource whose connection drops',
      '/stock_availables/',
      (res) => res.destroy(),
      /GET stock_availables\/\?limit=1 got no answer: UND_ERR_SOCKET, other side closed/,
    ],
  ];
  for (const [what, path, answer, detail] of cases)
    it(what, async () => {
      let printedBeforeItEnded = false;
      const out: string[] = [];
      // Returning true tells passTo that the request is dealt with, so it is not passed on. With
      // the function that does nothing, the request then stays open until the check gives up.
      const site = await serve(
        passTo(shop.url, (req, res) => {
          if (!req.url!.startsWith(`/loja/particulares/api${path}`)) return false;
          // the lines before it are out while this request is still waiting
          res.on('close', () => (printedBeforeItEnded ||= out.length > 0));
          answer(res);
          return true;
        }),
      );
      servers.push(site);
      // The same array goes to run and to the close handler above, which is how the handler sees
      // the lines printed so far. The short limits end the wait after 4 seconds.
      const r = await run(site.url, out, SHORT);
      assert.equal(r.code, 1);
      const resource = path.replace(/\//g, '');
      // Exactly one failure: the fault must neither spread to other needs nor be reported twice.
      const failed = out.filter((l) => l.startsWith('FAIL'));
      assert.equal(failed.length, 1, failed.join('\n'));
      assert.match(failed[0], new RegExp(`^FAIL resource ${resource} \\(GET\\): `));
      assert.match(failed[0], detail);
      // Each other resource must have its own ok line. The three spaces are "ok" padded to four
      // characters and the space that follows it.
      for (const other of neededRights().keys())
        if (other !== resource)
          assert.ok(
            out.some((l) => l.startsWith(`ok   resource ${other} `)),
            other,
          );
      // Payment modules come last in a check without --write and are skipped there, so this line
      // at the end shows that the failed request did not cut the report short.
      assert.ok(out.at(-1)!.startsWith('skip payment modules'), 'the report ran to its end');
      // Asked of the hanging request only, because the dropped connection ends at once and proves
      // nothing about lines printed during a wait.
      if (path === '/products/')
        assert.ok(printedBeforeItEnded, 'lines were printed while it hung');
    });

  it('a write answered 5xx that is not the refusal of a body that is not XML: not verified', async () => {
    const site = await serve(
      passTo(shop.url, (req, res) => {
        // Only the POST is altered; the GET of the same resource still reaches the shop, so the
        // doubt in the line concerns the POST alone.
        if (!(req.method === 'POST' && req.url!.startsWith('/loja/particulares/api/multicaixa/')))
          return false;
        res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' }).end();
        return true;
      }),
    );
    servers.push(site);
    const { code, out } = await run(site.url);
    const l = out.find((o) => o.includes('resource multicaixa'))!;
    // The check proves the right to write by sending a body that is not XML and expecting error
    // 127. An empty 500 shows neither that the write works nor that it is refused, hence a warn.
    assert.match(
      l,
      /^warn resource multicaixa \(POST, GET\): POST not verified: POST multicaixa\/ answered 500 with no content, not the refusal of a body that is not XML \(500, code 127\)/,
    );
    // An unproven write is no failure, so the command still ends with 0.
    assert.equal(code, 0, out.join('\n'));
    assert.ok(!out.some((o) => o.startsWith('FAIL')), out.join('\n'));
  });

  it('a test order the shop refuses with an empty 500, on an address in a country that is off: told, not blamed on the payment module', async () => {
    const site = await serve(
      passTo(shop.url, (req, res) => {
        const url = req.url!;
        // The country is answered as inactive, though the shop has it active. Together with the
        // empty 500 for orders below, this gives the check a cause it can name.
        if (url.startsWith('/loja/particulares/api/countries/41')) {
          res
            .writeHead(200, { 'content-type': 'application/json', 'psws-version': '1.6.1.20' })
            .end(
              JSON.stringify({
                country: { id: 41, active: '0', name: [{ id: '1', value: 'Angola' }] },
              }),
            );
          return true;
        }
        if (req.method === 'POST' && url.startsWith('/loja/particulares/api/orders/')) {
          res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' }).end();
          return true;
        }
        // All else goes to the shop, so the address and the cart are really made before the order
        // is refused. That is why the last line of the report has to list them.
        return false;
      }),
    );
    servers.push(site);
    const out: string[] = [];
    // Calls runCheck directly because run has no place for --write and the customer's login.
    const code = await runCheck(
      [
        '--url',
        site.url,
        '--key',
        settings.webs_key,
        '--write',
        '--email',
        'joana.lima@kova.ao',
        '--password',
        'kova2025',
      ],
      (t) => out.push(t),
    );
    assert.equal(code, 1);
    const order = out.find((o) => o.includes('a test order'))!;
    // The shop's empty answer gives no reason, so the check must find one by itself: it names the
    // country of the address and the screen where it is activated.
    assert.match(
      order,
      /^FAIL a test order \(cart, order, state change\): the order was refused: POST orders\/ answered 500 with no content\. Fix: address \d+ is in country 41 \("Angola"\), which is not active on the shop: activate it \(Localização > Países\); the shop stopped while it made the order and said nothing/,
    );
    // Only a placed order could tell about the payment modules, so a refused one must leave this
    // line at skip and not blame them.
    assert.match(
      out.find((o) => o.includes('payment modules'))!,
      /^skip payment modules .*: not known: the test order was not placed$/,
    );
    // The line closes the report even when no order was placed. It lists the address and the cart
    // but no order, since there is none to cancel.
    assert.match(
      out.at(-1)!,
      /^warn the test order is left on the shop: address \d+ \(made for the test\), cart \d+\. Fix: delete address \d+ \(Clientes > Moradas\); delete cart \d+ \(Clientes > Carrinhos de compras\)$/,
    );
    // the country line itself fails too
    assert.match(
      out.find((o) => o.includes('country 41'))!,
      /^FAIL country 41: country 41 is not active/,
    );
  });

  it('product pictures the site does not serve where the app reads them', async () => {
    const site = await serve(
      passTo(shop.url, (req, res) => {
        // Pictures lie beside the web service, under /loja/img/p/, so only they are cut off and
        // every web-service request still passes.
        if (!req.url!.startsWith('/loja/img/p/')) return false;
        res.writeHead(404, { 'content-type': 'text/html' }).end('<html><title>404</title></html>');
        return true;
      }),
    );
    servers.push(site);
    const { code, out } = await run(site.url);
    assert.equal(code, 1);
    // The advice is cut off, so the comparison covers the need and the detail. The full list shows
    // that missing pictures fail this line and no other.
    assert.deepEqual(
      out.filter((o) => o.startsWith('FAIL')).map((o) => o.replace(/\. Fix: .*/, '')),
      [
        `FAIL pictures where the app reads them: GET ${site.url}loja/img/p/1/1-home_default.jpg answered 404 with an HTML page ("404")`,
      ],
    );
  });

  it('a write refused after PHP warnings, as a shop on a newer PHP than its own answers: still proven', async () => {
    // the refusal a 1.6.1.24 on PHP 8 gave, cut short
    const refusal = JSON.stringify({
      errors: [
        {
          code: 3,
          message:
            "[PHP Warning #2] SimpleXMLElement::__construct(): Entity: line 1: parser error : Start tag expected, '<' not found",
        },
        { code: 127, message: 'XML error : String could not be parsed as XML' },
      ],
    });
    const site = await serve(
      passTo(shop.url, (req, res) => {
        // All methods but GET get the refusal, so the POST and the PUT of carts are both tested
        // against it.
        if (req.method === 'GET' || !req.url!.startsWith('/loja/particulares/api/carts/'))
          return false;
        res
          .writeHead(500, { 'content-type': 'application/json', 'psws-version': '1.6.1.20' })
          .end(refusal);
        return true;
      }),
    );
    servers.push(site);
    const { code, out } = await run(site.url);
    assert.equal(code, 0, out.join('\n'));
    // The warning, code 3, stands before the refusal, code 127. The line can be ok only if the
    // check looks through all the errors; going by the first one, it would miss the proof.
    assert.ok(
      out.includes('ok   resource carts (GET, POST, PUT): served, and the key may use it'),
      out.join('\n'),
    );
  });

  // Each case gives a title, the state number that the configuration holds, the verdict and the
  // detail. States 2 and 30 exist on the shop, 99 does not.
  const states: [string, string, string, RegExp][] = [
    [
      'a paid state',
      '2',
      'FAIL',
      /placed in state 2 "Pagamento aceite", which is paid and logable: the shop records a payment of the whole total and e-mails the customer \("payment"\)/,
    ],
    [
      'a state neither paid nor logable',
      '30',
      'ok',
      /placed in state 30 "Encomenda recebida", neither paid nor logable; the shop then does not check the total/,
    ],
    ['a state the shop lacks', '99', 'FAIL', /names state 99, which the shop does not have/],
  ];
  for (const [what, value, verdict, detail] of states)
    it(`a key with GET on configurations reads the web-service orders’ state: ${what}`, async () => {
      const site = await serve(
        passTo(shop.url, (req, res) => {
          // The shop serves no configurations, so this server answers for them in its place; the
          // states themselves are still looked up on the real shop.
          if (!req.url!.startsWith('/loja/particulares/api/configurations/')) return false;
          // Only a request filtered on this one name finds the entry; any other gets an empty
          // list, as from a shop where the filter matches nothing. The brackets are compared as
          // sent, so the check must not percent-encode them.
          const found = req.url!.includes('filter[name]=[PS_OS_WS_PAYMENT]');
          res
            .writeHead(200, { 'content-type': 'application/json', 'psws-version': '1.6.1.24' })
            .end(
              JSON.stringify(
                found ? { configurations: [{ id: 250, name: 'PS_OS_WS_PAYMENT', value }] } : [],
              ),
            );
          return true;
        }),
      );
      servers.push(site);
      const { out } = await run(site.url);
      const l = out.find((o) => o.includes('web-service orders’ state'))!;
      // The verdict is padded as it is printed, so "ok" is compared as "ok" and two spaces. The
      // exit code is left out, because this test is about the one line.
      assert.ok(l.startsWith(verdict.padEnd(4)), l);
      assert.match(l, detail);
    });
});
