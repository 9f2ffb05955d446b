import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startShop } from '../shop-server/start/testing.ts';
import { type Line, checkShop, formatLine, neededRights } from './shop-check.ts';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
) as { webs_key: string; cookie_key: string };

type Shop = Awaited<ReturnType<typeof startShop>>;
type ShopOptions = Parameters<typeof startShop>[0];

async function check(
  shop: ShopOptions,
  extra: {
    key?: string;
    write?: boolean;
    email?: string;
    change?: (db: Database.Database) => void;
  } = {},
): Promise<Line[]> {
  const s: Shop = await startShop(shop);
  try {
    if (extra.change) {
      const db = new Database(s.dbFile);
      try {
        extra.change(db);
      } finally {
        db.close();
      }
    }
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

const failing = (lines: Line[]) => lines.filter((l) => l.verdict === 'FAIL').map(formatLine);
const line = (lines: Line[], need: string) => {
  const found = lines.find((l) => l.need.startsWith(need));
  assert.ok(found, `no line for "${need}" in:\n${lines.map(formatLine).join('\n')}`);
  return found;
};

for (const profile of ['kova', 'stock'] as const) {
  describe(`the stand-in shop as ${profile === 'kova' ? 'Kova’s shop' : 'a stock shop'}`, () => {
    let lines: Line[];
    before(async () => {
      lines = await check({ profile });
    });

    it('serves every need it can be asked about without writing', () => {
      assert.deepEqual(failing(lines), []);
      for (const resource of neededRights().keys())
        assert.equal(line(lines, `resource ${resource} `).verdict, 'ok');
      for (const need of [
        'JSON answers',
        'PSWS-Version 1.6',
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
      ])
        assert.equal(line(lines, need).verdict, 'ok', need);
      // modules cannot be read: only a test order tells
      assert.equal(line(lines, 'payment modules').verdict, 'skip');
    });

    it('with --write, places a test order for a customer without addresses', async () => {
      const written = await check({ profile }, { write: true, email: 'joana.lima@kova.ao' });
      assert.deepEqual(failing(written), []);
      assert.equal(line(written, 'the login finds').verdict, 'ok');
      assert.equal(line(written, 'payment modules').verdict, 'ok');
      const order = line(written, 'a test order');
      assert.equal(order.verdict, 'ok');
      assert.match(
        order.detail,
        new RegExp(`placed in state ${profile === 'stock' ? 12 : 30}, moved to 10`),
      );
    });
  });
}

it('leaves an id unchecked, without failing, when the key may not read what the app never reads', async () => {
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
  const cases: [string, ShopOptions, Parameters<typeof check>[1], string, RegExp][] = [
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
  for (const [what, shop, extra, need, detail] of cases) {
    it(what, async () => {
      const lines = await check(shop, extra);
      const l = line(lines, need);
      assert.equal(l.verdict, 'FAIL');
      assert.match(l.detail, detail);
      assert.ok(l.fix, 'a fix is given');
      // the other needs still pass
      assert.deepEqual(
        failing(lines).filter((f) => !f.includes(need)),
        [],
      );
    });
  }
});
