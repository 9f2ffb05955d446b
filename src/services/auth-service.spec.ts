/*
 * Exercises the parts of AuthService that touch only the local database and the menu event; none
 * of the methods called here sends a shop request. Before each test the tables are created through
 * a database handle of the test's own, which the tests also use to insert rows, count them and
 * plant triggers behind the service's back. The published list gathers what the menu would be
 * told, so a test can check the return value, the stored rows and the event together.
 */
import { TestBed } from '@angular/core/testing';
import { Events, USER_UPDATED } from '../platform/event-bus';
import { AuthService } from './auth-service';
import { LocalStore } from './local-store';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { SQL_WASM_DIR, SQLiteMock, SQLiteObject } from './sqlite-mock';

describe('AuthService, local side', () => {
  let auth: AuthService;
  let db: SQLiteObject;
  let published: unknown[][];

  // The name is pasted into the SQL as it stands, so a reserved word such as order must arrive
  // with its backticks.
  const count = async (table: string) =>
    (await db.executeSql(`SELECT count(*) AS n FROM ${table}`, [])).rows.item(0)['n'];

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: SQL_WASM_DIR, useValue: null }] });
    auth = TestBed.inject(AuthService);
    db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
    published = [];
    // Each publish adds one array of its arguments, so comparing the whole list also proves how
    // many events were sent and in what order.
    TestBed.inject(Events).subscribe(USER_UPDATED, (...values) => published.push(values));
  });

  it('stores a customer with the group in id_default_group and the cart in last_cart, and reads it back', async () => {
    expect(await auth.showUser()).toBe(false);
    // Newsletter and group go in as the strings '1' and '3' and are expected back as the numbers 1
    // and 3.
    expect(
      await auth.insertUser(12, 'Ana', 'Bento', 'ana@kova.ao', '1990-05-01', '1', '3', 88),
    ).toBe(true);
    expect(await auth.showUser()).toEqual({
      id: 12,
      firstname: 'Ana',
      lastname: 'Bento',
      email: 'ana@kova.ao',
      birthday: '1990-05-01',
      newsletter: 1,
      id_default_group: 3,
      last_cart: 88,
    });
  });

  it('refuses a second row for a stored customer and leaves the first as it was', async () => {
    await auth.insertUser(12, 'Ana', 'Bento', 'ana@kova.ao', '', 0, 3, 0);
    expect(await auth.insertUser(12, 'Outra', 'Pessoa', 'x@kova.ao', '', 1, 3, 5)).toBe(false);
    expect(await count('user')).toBe(1);
    expect(await auth.showUser()).toMatchObject({ firstname: 'Ana', last_cart: 0 });
  });

  it('delivers the first row when two are stored', async () => {
    await auth.insertUser(5, 'Primeiro', 'A', '', '', 0, 3, 0);
    await auth.insertUser(6, 'Segundo', 'B', '', '', 0, 3, 0);
    expect(await auth.showUser()).toMatchObject({ id: 5, firstname: 'Primeiro' });
  });

  it('rewrites names and newsletter and tells the menu', async () => {
    await auth.insertUser(12, 'Ana', 'Bento', 'ana@kova.ao', '', 0, 3, 0);
    expect(await auth.updateUser(12, 'Ana Maria', 'Bento Silva', 1)).toBe(true);
    expect(await auth.showUser()).toMatchObject({
      firstname: 'Ana Maria',
      lastname: 'Bento Silva',
      newsletter: 1,
    });
    // One entry only: insertUser publishes nothing itself, so the event comes from updateUser.
    expect(published).toEqual([['Ana Maria', 'Bento Silva', 'Sair']]);
  });

  it('publishes nothing when the update fails', async () => {
    await auth.showUser();
    // The spy replaces the method on the injected instance the service also holds, so updateUser
    // lands in its catch and returns before publishing.
    vi.spyOn(TestBed.inject(LocalStore), 'updateUserNames').mockRejectedValue(
      new Error('disk I/O error'),
    );
    expect(await auth.updateUser(12, 'Ana', 'Bento', 1)).toBe(false);
    expect(published).toEqual([]);
  });

  it('logs out by emptying the user, cart and checkout tables, then greets the visitor', async () => {
    await auth.insertUser(12, 'Ana', 'Bento', 'ana@kova.ao', '', 0, 3, 0);
    await db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (1, 2), (2, 1)', []);
    await db.executeSql('INSERT INTO `order` (id_customer, total) VALUES (12, 99.5)', []);

    expect(await auth.logout()).toBe(true);
    expect([await count('user'), await count('cart'), await count('`order`')]).toEqual([0, 0, 0]);
    expect(published).toEqual([['Visitante', '', 'Entrar']]);
    expect(await auth.showUser()).toBe(false);
    expect(await auth.existCart()).toBe(false);
  });

  it('stops logging out at the first failing statement, and greets the visitor once the user row is gone', async () => {
    await auth.insertUser(12, 'Ana', 'Bento', 'ana@kova.ao', '', 0, 3, 0);
    await db.executeSql('INSERT INTO `order` (id_customer) VALUES (12)', []);
    // a missing table is made again, so the cart's statement is made to fail by a trigger
    await db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (1, 1)', []);
    // SQLite fires this trigger for each deleted row, so it needs the cart row inserted above; on
    // an empty cart the DELETE would succeed.
    await db.executeSql(
      "CREATE TRIGGER keep_cart BEFORE DELETE ON cart BEGIN SELECT RAISE(ABORT, 'kept'); END",
      [],
    );

    expect(await auth.logout()).toBe(false);
    expect(await count('user')).toBe(0);
    // The order row survives because the cart's failure ends the sequence before its table is
    // reached.
    expect(await count('`order`')).toBe(1);
    // After a failure logout reads the user row again; finding none, it greets the visitor
    // although it returns false.
    expect(published).toEqual([['Visitante', '', 'Entrar']]);
  });

  it('keeps the customer logged in, and the menu as it was, when the user row cannot be removed', async () => {
    await auth.insertUser(12, 'Ana', 'Bento', 'ana@kova.ao', '', 0, 3, 0);
    await db.executeSql(
      "CREATE TRIGGER keep_user BEFORE DELETE ON user BEGIN SELECT RAISE(ABORT, 'kept'); END",
      [],
    );

    expect(await auth.logout()).toBe(false);
    expect(await auth.showUser()).toMatchObject({ id: 12, firstname: 'Ana' });
    // Here that second read still finds customer 12, so no greeting goes out.
    expect(published).toEqual([]);
  });

  it('tells whether a visitor cart is stored, and false when it cannot be read', async () => {
    expect(await auth.existCart()).toBe(false);
    await db.executeSql('INSERT INTO cart (id_product, quantity) VALUES (3, 1)', []);
    expect(await auth.existCart()).toBe(true);
    await db.executeSql('DROP TABLE cart', []);
    // existCart gives false both for an empty cart and for a failed read, so a caller cannot tell
    // them apart.
    expect(await auth.existCart()).toBe(false);
  });
});
