/*
 * Exercises SQLiteMock with the real sql.js engine, mostly over a key-value store held in memory.
 * Statements go in through executeSql or executeSequence, and results are judged both by the rows
 * read back and by the text left under DATABASE_KEY. A new run of the app is imitated by a second
 * provider over the same store, so whatever that provider reads must have come through the stored
 * image. The last group holds the engine back, which separates the statements answered from the
 * image alone from those that must wait for the engine.
 */
import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js';
import { KeyValueStore } from '../platform/key-value-store';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import {
  configureConnection,
  DATABASE_KEY,
  SQL_WASM_DIR,
  SQLiteMock,
  SQLiteObject,
  type SqlResultSet,
} from './sqlite-mock';

const SQLITE_HEADER = '83,81,76,105,116,101,32,102,111,114,109,97,116,32,51,0';

/** A key-value store in memory that can be told to refuse writes. */
class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Checked at every write, so a test can switch it on and off in the middle of a run; reads go on
   * returning the last accepted text.
   */
  refuse = false;
  override async get(key: string) {
    // A key never stored gives null, not the Map's undefined; that is what a first start sees.
    return this.values.get(key) ?? null;
  }
  override async set(key: string, value: string) {
    // Thrown before the map is touched, so the previous image survives a refusal. In an async
    // method the throw reaches the caller as a rejected promise.
    if (this.refuse) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }
}

/** A fresh provider, as a new run of the app gets, over the given store. */
function newProvider(store: KeyValueStore): SQLiteMock {
  // Drops the injector along with its SQLiteMock; without this, configuring again after an inject
  // would throw. A provider handed out earlier keeps its own database in memory, so the store is
  // the only thing two runs have in common.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SQL_WASM_DIR, useValue: null },
    ],
  });
  return TestBed.inject(SQLiteMock);
}

async function withTables(sqlite: SQLiteMock): Promise<SQLiteObject> {
  const db = await sqlite.create(LOCAL_DATABASE);
  // Awaited one at a time, so the tables are already stored when the handle is returned. Tests
  // that spy on the store afterwards therefore count only their own writes.
  for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  return db;
}

describe('SQLiteMock', () => {
  let store: MemoryStore;
  beforeEach(() => (store = new MemoryStore()));

  it('stores the whole image as comma-joined bytes after every statement, reads included', async () => {
    const db = await withTables(newProvider(store));
    await db.executeSql('SELECT count(*) FROM cart', []); // a read only the engine answers
    const image = store.values.get(DATABASE_KEY)!;
    expect(image.startsWith(SQLITE_HEADER + ',')).toBe(true);
    // Plain decimal numbers joined by single commas: "83,0" passes, while "083", "83, 0" and "83,"
    // do not. The pattern does not check that a number fits in a byte.
    expect(image).toMatch(/^(0|[1-9][0-9]*)(,(0|[1-9][0-9]*))*$/);

    // With the text gone, only a store made by the next read can bring it back. The bytes must
    // equal the earlier image, since a read changes nothing in the database.
    store.values.delete(DATABASE_KEY);
    await db.executeSql('SELECT * FROM user', []);
    expect(store.values.get(DATABASE_KEY)).toBe(image);
  });

  it('restores every row in a new run from the stored image', async () => {
    const first = await withTables(newProvider(store));
    await first.executeSql(
      'INSERT INTO cart (id_product, quantity, id_image) VALUES (?, ?, ?)',
      [7, 2, 70],
    );

    // No table is created in this run, so the schema has to come from the image as well as the
    // row.
    const second = await newProvider(store).create(LOCAL_DATABASE);
    const rows = await second.executeSql('SELECT id, id_product, quantity, id_image FROM cart', []);
    expect(rows.rows.length).toBe(1);
    expect(rows.rows.item(0)).toEqual({ id: 1, id_product: 7, quantity: 2, id_image: 70 });
  });

  it('loads an image that another SQLite engine wrote', async () => {
    // Called directly, sql.js gives an engine independent of the provider, so its export carries
    // that engine's own default settings.
    const SQL = await initSqlJs();
    const other = new SQL.Database();
    other.run(CREATE_TABLE.user);
    other.run("INSERT INTO user VALUES (42, 'Ana', 'Bento', 'ana@kova.ao', '1990-01-01', 1, 3, 0)");
    store.values.set(DATABASE_KEY, Array.from(other.export()).join(','));

    const db = await newProvider(store).create(LOCAL_DATABASE);
    const rows = await db.executeSql('SELECT firstname, lastname, last_cart FROM user', []);
    expect(rows.rows.item(0)).toEqual({ firstname: 'Ana', lastname: 'Bento', last_cart: 0 });
    // Rewritten with 512-byte pages (the header's page size, big-endian, at bytes 16 and 17).
    expect(store.values.get(DATABASE_KEY)!.split(',').slice(16, 18)).toEqual(['2', '0']);
  });

  it('gives every handle the same database', async () => {
    const sqlite = newProvider(store);
    const earlier = await withTables(sqlite);
    // Another name and location still lead to the same database within one provider. The insert
    // and the delete below go through different handles to show that sharing works both ways.
    const later = await sqlite.create({ name: 'other.db', location: 'elsewhere' });

    await later.executeSql("INSERT INTO user (id, firstname) VALUES (1, 'Rui')", []);
    expect((await earlier.executeSql('SELECT * FROM user', [])).rows.length).toBe(1);

    await earlier.executeSql('DELETE FROM user', []);
    expect((await later.executeSql('SELECT * FROM user', [])).rows.length).toBe(0);
  });

  it('runs statements issued without waiting in the order they were issued', async () => {
    const db = await newProvider(store).create(LOCAL_DATABASE);
    // Not awaited on purpose: if the insert overtook this creation, it would fail for want of the
    // table, and a read overtaking the insert would find no row.
    const create = db.executeSql(CREATE_TABLE.cart, []);
    const insert = db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (5, 1)', []);
    const read = db.executeSql('SELECT id_product FROM cart', []);
    await Promise.all([create, insert]);
    expect((await read).rows.item(0)).toEqual({ id_product: 5 });
  });

  it.each([
    ['a second user with the same id', 'INSERT INTO user (id, firstname) VALUES (1, ?)', /UNIQUE/],
    [
      'a second cart row for the same product',
      'INSERT INTO cart (id_product, quantity) VALUES (9, ?)',
      /UNIQUE/,
    ],
    [
      'a second checkout record for the same customer',
      'INSERT INTO `order` (id_customer, payment) VALUES (3, ?)',
      /UNIQUE/,
    ],
    [
      'a cart row without product',
      'INSERT INTO cart (id_product, quantity) VALUES (NULL, ?)',
      /NOT NULL/,
    ],
    ['a statement with a syntax error', 'INSERT INTO cart VALUES (?', /syntax|incomplete/],
    ['a missing table', 'INSERT INTO nowhere VALUES (?)', /no such table/],
  ])('refuses %s with the engine error and stores nothing', async (_case, statement, error) => {
    const db = await withTables(newProvider(store));
    // These three rows are what the duplicate cases collide with: user id 1, product 9 and
    // customer 3. The remaining cases fail without needing any row.
    await db.executeSql('INSERT INTO user (id, firstname) VALUES (1, ?)', ['Ana']);
    await db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (9, ?)', [1]);
    await db.executeSql('INSERT INTO `order` (id_customer, payment) VALUES (3, ?)', ['Multicaixa']);
    // Taken once the valid rows are stored, so that any trace of the failing statement would show
    // as a difference in the text.
    const before = store.values.get(DATABASE_KEY);

    await expect(db.executeSql(statement, ['x'])).rejects.toThrow(error);
    expect(store.values.get(DATABASE_KEY)).toBe(before);
    const counts = await db.executeSql(
      'SELECT (SELECT count(*) FROM user) AS users, (SELECT count(*) FROM cart) AS carts, (SELECT count(*) FROM `order`) AS orders',
      [],
    );
    expect(counts.rows.item(0)).toEqual({ users: 1, carts: 1, orders: 1 });
  });

  it('keeps the declared affinities: amounts keep their cents, numeric text becomes a number, long text is whole', async () => {
    const db = await withTables(newProvider(store));
    const email = 'a.very.long.address.for.a.shopper@kova-shop.example.ao';
    // The shipping goes in as the text '1500' and must come back as the number 1500, while 12.56
    // must not be cut to a whole number. Columns left out of the insert read as null.
    await db.executeSql('INSERT INTO `order` (id_customer, total, shipping) VALUES (?, ?, ?)', [
      3,
      12.56,
      '1500',
    ]);
    await db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (?, ?)', [4, '1']);
    // SQLite has no boolean type, so true comes back as 1. It does not enforce a declared text
    // length either, so the long address must return whole.
    await db.executeSql('INSERT INTO user (id, email, newsletter) VALUES (?, ?, ?)', [
      8,
      email,
      true,
    ]);

    const order = (
      await db.executeSql('SELECT total, shipping, id_reference FROM `order`', [])
    ).rows.item(0);
    expect(order).toEqual({ total: 12.56, shipping: 1500, id_reference: null });
    expect((await db.executeSql('SELECT quantity FROM cart', [])).rows.item(0)).toEqual({
      quantity: 1,
    });
    expect((await db.executeSql('SELECT email, newsletter FROM user', [])).rows.item(0)).toEqual({
      email,
      newsletter: 1,
    });
  });

  it('reports the changed row count and binds nothing for an empty parameter record', async () => {
    const db = await withTables(newProvider(store));
    await db.executeSql('INSERT INTO cart (id_product) VALUES (1)', {});
    await db.executeSql('INSERT INTO cart (id_product) VALUES (2)', {});
    // Without a WHERE clause the update touches both rows, hence 2. It yields no result rows, so
    // the row list is empty rather than missing.
    const result = await db.executeSql('UPDATE cart SET quantity = 3', {});
    expect(result.rowsAffected).toBe(2);
    expect(result.rows.length).toBe(0);
  });

  it('keeps a statement whose image the store refused in memory and stores it with the next one', async () => {
    const db = await withTables(newProvider(store));
    const before = store.values.get(DATABASE_KEY);
    store.refuse = true;
    // The rejection comes from storing, after the engine has already run the insert. Row 11 is
    // thus in memory though its statement failed, and issuing the same insert again would break
    // the unique product rule.
    await expect(db.executeSql('INSERT INTO cart (id_product) VALUES (11)', [])).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(store.values.get(DATABASE_KEY)).toBe(before);
    // A read also ends in a store, so it is rejected too while the store refuses.
    expect(await db.executeSql('SELECT id_product FROM cart', []).catch(() => null)).toBeNull();

    store.refuse = false;
    // Each store writes the whole database, so this one carries row 11 along with row 12; nothing
    // has to be replayed.
    await db.executeSql('INSERT INTO cart (id_product) VALUES (12)', []);
    const restored = await newProvider(store).create(LOCAL_DATABASE);
    const rows = await restored.executeSql('SELECT id_product FROM cart ORDER BY id', []);
    expect([rows.rows.item(0), rows.rows.item(1)]).toEqual([
      { id_product: 11 },
      { id_product: 12 },
    ]);
  });

  it.each([
    ['text that is not a byte list', 'not a database'],
    ['bytes that are not a database', '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20'],
    ['a number out of byte range', SQLITE_HEADER + ',300'],
  ])('starts from an empty database when the stored text is %s', async (_case, text) => {
    // Put in place before the provider exists, so that it meets the text as a leftover from an
    // earlier run.
    store.values.set(DATABASE_KEY, text);
    const db = await withTables(newProvider(store));
    await db.executeSql("INSERT INTO user (id, firstname) VALUES (1, 'Ana')", []);
    expect((await db.executeSql('SELECT * FROM user', [])).rows.length).toBe(1);
    expect(store.values.get(DATABASE_KEY)!.startsWith(SQLITE_HEADER)).toBe(true);
  });

  it('starts from an empty database, and says why, when a page past the first is damaged', async () => {
    const SQL = await initSqlJs();
    const other = new SQL.Database();
    for (const statement of Object.values(CREATE_TABLE)) other.run(statement);
    other.run("INSERT INTO user (id, firstname) VALUES (42, 'Ana')");
    const [[root]] = other.exec("SELECT rootpage FROM sqlite_master WHERE name = 'user'")[0].values;
    const [[size]] = other.exec('PRAGMA page_size')[0].values;
    const image = other.export();
    // Pages count from 1, so page n spans bytes (n - 1) * size up to, but not including, n * size.
    // With 4096-byte pages, a root page of 3 would be bytes 8192 to 12287. Filling it spoils the
    // table's content while leaving the schema on page 1 intact.
    image.fill(255, (Number(root) - 1) * Number(size), Number(root) * Number(size));
    // The schema on the first page still reads; the user table does not.
    expect(new SQL.Database(image).exec('SELECT count(*) FROM sqlite_master')).toHaveLength(1);
    store.values.set(DATABASE_KEY, Array.from(image).join(','));

    // Installed before the provider opens the image, or the message would be missed; the empty
    // implementation also keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await withTables(newProvider(store));
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('starting empty'),
      expect.anything(),
    );
    logged.mockRestore();
    expect((await db.executeSql('SELECT * FROM user', [])).rows.length).toBe(0);
    await db.executeSql("INSERT INTO user (id, firstname) VALUES (1, 'Rui')", []);
    // Another run must find the new row, which shows that the damaged image was replaced and not
    // merely ignored in memory.
    const again = await newProvider(store).create(LOCAL_DATABASE);
    const rows = await again.executeSql('SELECT id, firstname FROM user', []);
    expect(rows.rows.item(0)).toEqual({ id: 1, firstname: 'Rui' });
  });

  it('resolves a statement only once an image holding it is stored, and stores the latest image last', async () => {
    const db = await withTables(newProvider(store));
    // Holds one opener for each store begun. A store writes its value only after its opener is
    // called, so the length of this list tells how many stores have started.
    const gates: (() => void)[] = [];
    const set = vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      await new Promise<void>((open) => gates.push(open));
      store.values.set(key, value);
    });
    let done = false;
    const first = db
      .executeSql('INSERT INTO cart (id_product) VALUES (1)', [])
      .then(() => (done = true));
    // A timer fires after the pending promise callbacks, which gives the insert the chance to run
    // and reach the store. Only then does an unresolved statement prove that it is waiting for
    // that store.
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    const second = db.executeSql('INSERT INTO cart (id_product) VALUES (2)', []);
    await new Promise((resolve) => setTimeout(resolve));
    // The second store waits for the first, so it cannot be overwritten by an older image.
    expect(gates).toHaveLength(1);
    // Lets the first image through; the first statement may resolve now, while the second store is
    // only about to start.
    gates[0]();
    await first;
    // Another turn for the second store to begin; until it does, there is no second opener to
    // call.
    await new Promise((resolve) => setTimeout(resolve));
    gates[1]();
    await second;
    // The real method must be back before the next run, because its read stores an image too and
    // would hang on a gate nobody opens.
    set.mockRestore();
    const restored = await newProvider(store).create(LOCAL_DATABASE);
    expect((await restored.executeSql('SELECT * FROM cart', [])).rows.length).toBe(2);
  });

  it('shares one export and store among statements issued together', async () => {
    const db = await withTables(newProvider(store));
    const set = vi.spyOn(store, 'set');
    // Issued in the same turn without waiting, so the three statements can run together and be
    // covered by one image.
    await Promise.all([
      db.executeSql('INSERT INTO cart (id_product) VALUES (1)', []),
      db.executeSql('INSERT INTO cart (id_product) VALUES (2)', []),
      db.executeSql('DELETE FROM cart WHERE id_product = 1', []),
    ]);
    expect(set).toHaveBeenCalledTimes(1);
    // A sequence counts as one unit: two statements add a single store, taking the total from 1 to
    // 2.
    await db.executeSequence(['DELETE FROM cart', 'VACUUM']);
    expect(set).toHaveBeenCalledTimes(2);
    const restored = await newProvider(store).create(LOCAL_DATABASE);
    expect((await restored.executeSql('SELECT * FROM cart', [])).rows.length).toBe(0);
  });

  it('stores a sound image after writes that grow, shrink and compact the file', async () => {
    const db = await withTables(newProvider(store));
    for (let id = 1; id <= 40; id++) {
      await db.executeSql('INSERT INTO cart (id_product, quantity, id_image) VALUES (?, ?, ?)', [
        id,
        id * 1000,
        id,
      ]);
    }
    // Removes the 13 multiples of 3 from 3 to 39, leaving 27 of the 40 rows and free space for
    // VACUUM to reclaim.
    await db.executeSql('DELETE FROM cart WHERE id_product % 3 = 0', []);
    await db.executeSql('VACUUM', []);
    await db.executeSql('UPDATE cart SET quantity = 7 WHERE id_product = 40', []);

    const SQL = await initSqlJs();
    const image = new SQL.Database(
      Uint8Array.from(store.values.get(DATABASE_KEY)!.split(','), Number),
    );
    expect(image.exec('PRAGMA integrity_check')[0].values).toEqual([['ok']]);
    // The ids 1 to 40 add up to 820 and the deleted ones to 273, so the quantities left are 547 *
    // 1000 = 547000. Changing the last row from 40000 to 7 gives 507007.
    expect(image.exec('SELECT count(*), sum(quantity) FROM cart')[0].values).toEqual([
      [27, 507007],
    ]);
  });

  it('stops a sequence at its first failing statement, storing what ran before it', async () => {
    const db = await withTables(newProvider(store));
    await db.executeSql("INSERT INTO user (id, firstname) VALUES (1, 'Ana')", []);
    await db.executeSql('INSERT INTO cart (id_product) VALUES (9)', []);
    // The middle statement fails. The deletion before it stays in effect and is stored, and the
    // one after it never runs, so callers must not expect a sequence to roll back like a
    // transaction.
    await expect(
      db.executeSequence(['DELETE FROM user', 'DELETE FROM nowhere', 'DELETE FROM cart']),
    ).rejects.toThrow(/no such table/);

    const restored = await newProvider(store).create(LOCAL_DATABASE);
    const counts = await restored.executeSql(
      'SELECT (SELECT count(*) FROM user) AS users, (SELECT count(*) FROM cart) AS carts',
      [],
    );
    expect(counts.rows.item(0)).toEqual({ users: 0, carts: 1 });
  });

  it('keeps the stored image in the browser store under the key "database"', async () => {
    // Browser storage outlives a single test, so an image left there earlier would otherwise be
    // loaded here.
    localStorage.clear();
    const db = await withTables(newProvider(new KeyValueStore()));
    await db.executeSql('SELECT 1', []);
    expect(localStorage.getItem('CapacitorStorage.database')?.startsWith(SQLITE_HEADER)).toBe(true);
  });

  describe('before the engine has loaded', () => {
    /** A provider whose engine arrives only when `release` is called, as a slow network would bring it. */
    function slowEngine(sqlite: SQLiteMock): { release(): void } {
      // The promise's executor runs synchronously, so this is assigned before the helper returns.
      let release!: () => void;
      const arrived = new Promise<void>((done) => (release = done));
      // Bound before the spy goes in; looked up later, it would be the replacement itself and
      // would never reach the real loader.
      const load = (sqlite as unknown as { loadEngine(): Promise<unknown> }).loadEngine.bind(
        sqlite,
      );
      vi.spyOn(
        sqlite as unknown as { loadEngine(): Promise<unknown> },
        'loadEngine',
      ).mockImplementation(() => arrived.then(load));
      return { release };
    }

    /** An image another engine wrote, holding only the cart table. */
    const onlyCart = async () => {
      const other = new (await initSqlJs()).Database();
      other.run(CREATE_TABLE.cart);
      return Array.from(other.export()).join(',');
    };

    // True when the promise resolves within 50 ms, false when it is still pending by then; an
    // earlier rejection is passed on. The promise is not cancelled, so a test can still await it
    // after releasing the engine.
    const settled = (promise: Promise<unknown>) =>
      Promise.race([
        promise.then(() => true),
        new Promise((done) => setTimeout(() => done(false), 50)),
      ]);

    it("answers the start's user read and table creations from the stored image, without the engine", async () => {
      const SQL = await initSqlJs();
      const other = new SQL.Database();
      for (const statement of Object.values(CREATE_TABLE)) other.run(statement);
      other.run(
        "INSERT INTO user VALUES (42, 'Ana', 'Bento', 'ana@kova.ao', '1990-01-01', 1, 3, 5)",
      );
      store.values.set(DATABASE_KEY, Array.from(other.export()).join(','));

      const sqlite = newProvider(store);
      const engine = slowEngine(sqlite);
      const db = await sqlite.create(LOCAL_DATABASE);
      // Issued ahead of the read without waiting, because a read is answered from the image only
      // when the creation of its table came before it.
      const creates = Object.values(CREATE_TABLE).map((statement) => db.executeSql(statement, []));
      const user = await db.executeSql('SELECT * FROM user', []);
      expect(user.rows.length).toBe(1);
      expect(user.rows.item(0)).toEqual({
        id: 42,
        firstname: 'Ana',
        lastname: 'Bento',
        email: 'ana@kova.ao',
        birthday: '1990-01-01',
        newsletter: 1,
        id_default_group: 3,
        last_cart: 5,
      });
      expect(await settled(Promise.all(creates))).toBe(true);

      // Naming a column instead of asking for the whole table is enough to need the engine, so
      // this read stays pending until the release.
      const read = db.executeSql('SELECT firstname FROM user', []);
      expect(await settled(read)).toBe(false);
      engine.release();
      expect((await read).rows.item(0)).toEqual({ firstname: 'Ana' });
    });

    it("answers the cart's and checkout record's ordered reads from the stored image, in the engine's order", async () => {
      const SQL = await initSqlJs();
      const other = new SQL.Database();
      for (const statement of Object.values(CREATE_TABLE)) other.run(statement);
      // The products take ids 1, 2 and 3 in turn. With product 9 deleted and product 3 added last,
      // order by id gives 4, 7, 3, which sorting by product could not produce.
      for (const product of [9, 4, 7])
        other.run(`INSERT INTO cart (id_product, quantity, id_image) VALUES (${product}, 1, 0)`);
      other.run('DELETE FROM cart WHERE id_product = 9');
      other.run('INSERT INTO cart (id_product, quantity, id_image) VALUES (3, 2, 0)');
      // Inserted as 1, 3, 2, so the expected 3, 2, 1 is neither the insertion order nor its
      // reverse; only real sorting gives it.
      other.run('INSERT INTO `order` (id_order, id_customer) VALUES (1, 5), (3, 6), (2, 7)');
      const statements = [
        'SELECT * FROM cart ORDER BY id ASC',
        'SELECT * FROM `order` ORDER BY id_order DESC',
      ];
      // Keeps the first column of each row, which for these two tables is the id that the
      // statement sorts by.
      const fromEngine = statements.map((statement) =>
        other.exec(statement)[0].values.map((row) => row[0]),
      );
      store.values.set(DATABASE_KEY, Array.from(other.export()).join(','));

      const sqlite = newProvider(store);
      const engine = slowEngine(sqlite);
      const db = await sqlite.create(LOCAL_DATABASE);
      const creates = Object.values(CREATE_TABLE).map((statement) => db.executeSql(statement, []));
      // The engine is released only at the end of the test, so this would never resolve if either
      // read needed it.
      const [cart, order] = await Promise.all(
        statements.map((statement) => db.executeSql(statement, [])),
      );
      const ids = (result: SqlResultSet, column: string) =>
        Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)[column]);
      expect(ids(cart, 'id')).toEqual(fromEngine[0]);
      expect(ids(cart, 'id_product')).toEqual([4, 7, 3]);
      expect(ids(order, 'id_order')).toEqual([3, 2, 1]);
      expect(fromEngine[1]).toEqual([3, 2, 1]);
      expect(await settled(Promise.all(creates))).toBe(true);
      engine.release();
    });

    it('on a first start finds no user and stores the tables without the engine, as the engine makes them', async () => {
      const sqlite = newProvider(store);
      const engine = slowEngine(sqlite);
      // Given no implementation of its own, this spy counts calls and leaves the held-back loader
      // in place.
      const loads = vi.spyOn(sqlite as unknown as { loadEngine(): Promise<unknown> }, 'loadEngine');
      const db = await sqlite.create(LOCAL_DATABASE);
      const creates = Object.values(CREATE_TABLE).map((statement) => db.executeSql(statement, []));
      expect((await db.executeSql('SELECT * FROM user', [])).rows.length).toBe(0);
      await Promise.all(creates);
      expect(loads).not.toHaveBeenCalled();

      // the very image the engine stores after making the three tables in a new database
      const SQL = await initSqlJs();
      const made = new SQL.Database();
      // The images are compared byte for byte, so the reference database needs the same connection
      // settings, applied before its first table: SQLite fixes properties such as the page size
      // once the file has content.
      configureConnection(made);
      for (const statement of Object.values(CREATE_TABLE)) made.run(statement);
      expect(store.values.get(DATABASE_KEY)).toBe(Array.from(made.export()).join(','));

      // the engine, once a write needs it, starts from that image
      const write = db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (3, 1)', []);
      engine.release();
      await write;
      expect(loads).toHaveBeenCalledTimes(1);
      const again = await newProvider(store).create(LOCAL_DATABASE);
      expect((await again.executeSql('SELECT id_product FROM cart', [])).rows.item(0)).toEqual({
        id_product: 3,
      });
    });

    it('loads the engine when warmed up, before any statement needs it', async () => {
      const sqlite = newProvider(store);
      const loads = vi.spyOn(sqlite as unknown as { loadEngine(): Promise<unknown> }, 'loadEngine');
      sqlite.warmUp();
      const db = await sqlite.create(LOCAL_DATABASE);
      await db.executeSql(CREATE_TABLE.cart, []);
      // Warming up hands this test no promise to await, so it polls until the load has begun.
      await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
      await db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (3, 1)', []);
      // Still one call: the insert uses the engine that warming up loaded and does not start
      // another load.
      expect(loads).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a write issued before it', "INSERT INTO user (id, firstname) VALUES (1, 'Rui')", 1],
      ['no creation of its table', null, 'no such table'],
    ])('leaves a read with %s to the engine, in issue order', async (_case, before, expected) => {
      store.values.set(DATABASE_KEY, await onlyCart());
      const sqlite = newProvider(store);
      const engine = slowEngine(sqlite);
      const db = await sqlite.create(LOCAL_DATABASE);
      if (before) {
        // Left unawaited because the engine is held back; awaiting here would block the test
        // before the read is issued.
        void db.executeSql(CREATE_TABLE.user, []);
        void db.executeSql(before, []);
      }
      const read = db.executeSql('SELECT * FROM user', []);
      // Marks the rejection as handled, so that the "no such table" case is not reported as an
      // unhandled error. The read itself still rejects for the expectation below.
      read.catch(() => undefined);
      expect(await settled(read)).toBe(false);
      engine.release();
      if (typeof expected === 'number') expect((await read).rows.length).toBe(expected);
      else await expect(read).rejects.toThrow(expected);
    });

    it('lets creations of tables the image lacks wait for the gate, while another statement loads the engine at once', async () => {
      store.values.set(DATABASE_KEY, await onlyCart());
      const spyOn = (sqlite: SQLiteMock) =>
        vi.spyOn(sqlite as unknown as { loadEngine(): Promise<unknown> }, 'loadEngine');
      let open!: () => void;
      const gated = newProvider(store);
      const loads = spyOn(gated);
      gated.deferEngineUntil(new Promise<void>((done) => (open = done)));
      const db = await gated.create(LOCAL_DATABASE);
      const creates = Object.values(CREATE_TABLE).map((statement) => db.executeSql(statement, []));
      // The image has no user table, yet its creation was issued first, so the read can be
      // answered as empty without the engine.
      expect((await db.executeSql('SELECT * FROM user', [])).rows.length).toBe(0);
      expect(await settled(creates[0])).toBe(true); // the image holds the cart table
      // At least one creation has a table to add to an image that already exists, so it waits for
      // the gate, and the group stays pending.
      expect(await settled(Promise.all(creates))).toBe(false);
      expect(loads).not.toHaveBeenCalled();
      open();
      await Promise.all(creates);
      expect(loads).toHaveBeenCalledTimes(1);

      const eager = newProvider(new MemoryStore());
      const eagerLoads = spyOn(eager);
      // This gate never opens, so only the insert below can cause the load. The creation issued
      // before it must then complete as well.
      eager.deferEngineUntil(new Promise<void>(() => undefined));
      const other = await eager.create(LOCAL_DATABASE);
      const create = other.executeSql(CREATE_TABLE.cart, []);
      await other.executeSql('INSERT INTO cart (id_product, quantity) VALUES (3, 1)', []);
      await create;
      expect(eagerLoads).toHaveBeenCalledTimes(1);
    });

    it('fails the waiting statements when the engine cannot load, and loads it again for the next', async () => {
      const sqlite = newProvider(store);
      const load = (sqlite as unknown as { loadEngine(): Promise<unknown> }).loadEngine.bind(
        sqlite,
      );
      const spy = vi
        .spyOn(sqlite as unknown as { loadEngine(): Promise<unknown> }, 'loadEngine')
        .mockRejectedValueOnce(new Error('no wasm'))
        .mockImplementation(load);
      const db = await sqlite.create(LOCAL_DATABASE);
      const add = 'INSERT INTO cart (id_product, quantity) VALUES (3, 1)';
      await expect(db.executeSql(add, [])).rejects.toThrow('no wasm');
      // A failed load is not remembered: the same statement now triggers a second one. The count
      // of 1 below shows that the rejected insert was dropped, unlike an insert whose image the
      // store refused, which stays in memory.
      await db.executeSql(add, []);
      expect((await db.executeSql('SELECT count(*) AS n FROM cart', [])).rows.item(0)).toEqual({
        n: 1,
      });
      // One failed load and one successful; the count query reuses the engine from the second.
      expect(spy).toHaveBeenCalledTimes(2);
    });
  });
});
