/*
 * Checks readTableRows against the engine it stands in for. Each case builds a database with
 * sql.js, exports it as bytes and has those bytes parsed directly. For readable images the rows
 * must equal what a full SELECT gives; for the rest the answer must be undefined for a missing
 * table or null to defer to the engine.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { CREATE_TABLE } from './local-tables';
import { readTableRows } from './stored-image';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** What the engine's full read gives, row records as sql.js builds them. */
function engineRows(db: Database, table: string): Record<string, unknown>[] {
  // The backticks are needed because one table is called order, an SQL keyword.
  const statement = db.prepare(`SELECT * FROM \`${table}\``);
  const rows: Record<string, unknown>[] = [];
  while (statement.step()) rows.push(statement.getAsObject());
  statement.free();
  return rows;
}

function database(pageSize: number, statements: string[]): Database {
  const db = new SQL.Database();
  // The page size is set while the database is still empty, and VACUUM rebuilds it with that size.
  // Small pages let few rows fill a tree.
  db.exec(`PRAGMA page_size = ${pageSize}; VACUUM;`);
  for (const statement of [...Object.values(CREATE_TABLE), ...statements]) db.exec(statement);
  return db;
}

/**
 * Three hundred cell pointers of two bytes each already exceed a 512-byte page, so these rows must
 * spread over several leaves under an interior page.
 */
const manyRows = Array.from(
  { length: 300 },
  (_, i) => `INSERT INTO cart (id_product, quantity, id_image) VALUES (${i + 1}, ${i % 7}, NULL)`,
);

describe('reading a table from the stored image without the engine', () => {
  it.each([
    ['empty tables', 512, []],
    [
      'a customer with names outside ASCII',
      512,
      [
        "INSERT INTO user VALUES (42, 'João', 'Muondo Nzinga', 'joao+kova@kova.ao', '1990-05-14', 1, 3, 1234567)",
      ],
    ],
    [
      'integers of every width, a real, a null and numeric text',
      4096,
      [
        "INSERT INTO user VALUES (-1, NULL, '', 'x', NULL, 0, 1, 9007199254740991)",
        "INSERT INTO user VALUES (300, 'a', 'b', 'c', 'd', -200, 70000, -2147483649)",
        "INSERT INTO `order` (id_customer, total, shipping, totalproducts) VALUES (7, 12.56, '1', 281474976710655)",
      ],
    ],
    ['a cart of three hundred rows, over interior pages', 512, manyRows],
    [
      'rows left after deletes and a compaction',
      512,
      [...manyRows, 'DELETE FROM cart WHERE id % 3 = 0', 'VACUUM'],
    ],
  ])('reads %s as the engine does', (_case, pageSize, statements) => {
    const db = database(pageSize, statements);
    const image = db.export();
    // Tables that a case leaves empty are compared too.
    for (const table of ['user', 'cart', 'order'])
      expect(readTableRows(image, table)).toEqual(engineRows(db, table));
    db.close();
  });

  it('tells a missing table from an empty one', () => {
    const db = new SQL.Database();
    db.exec(CREATE_TABLE.cart);
    const image = db.export();
    expect(readTableRows(image, 'user')).toBeUndefined();
    expect(readTableRows(image, 'cart')).toEqual([]);
    db.close();
  });

  it('leaves to the engine a row that spills onto overflow pages', () => {
    // With no reserved bytes, a 512-byte page keeps payloads up to 512 - 35 = 477 bytes, so 600
    // letters spill over.
    const db = database(512, [`INSERT INTO user (id, email) VALUES (1, '${'a'.repeat(600)}')`]);
    expect(readTableRows(db.export(), 'user')).toBeNull();
    db.close();
  });

  it.each([
    ["the user table's page", 'user'],
    ["the cart table's page", 'cart'],
  ])('leaves to the engine an image whose %s is damaged', (_case, damaged) => {
    const db = database(512, ["INSERT INTO user (id, firstname) VALUES (7, 'Joana')", manyRows[0]]);
    // Takes the first column of the first row of the first result set.
    const [[root]] = db.exec(`SELECT rootpage FROM sqlite_master WHERE name = '${damaged}'`)[0]
      .values;
    const image = db.export();
    // Pages count from 1, so root page 3 would cover bytes 1024 to 1535. Filled with 255, its kind
    // byte is neither interior nor leaf, and the walk throws.
    image.fill(255, (Number(root) - 1) * 512, Number(root) * 512);
    // The user table is asked for in both cases: a damaged cart page also gives null, because
    // every table in the schema is walked before any answer.
    expect(readTableRows(image, 'user')).toBeNull();
    db.close();
  });

  it.each([
    ['a text that is not a database', () => new TextEncoder().encode('not a database at all, no')],
    ['a cut-off image', () => database(512, []).export().slice(0, 700)],
  ])('leaves to the engine %s', (_case, image) => {
    // The text is shorter than the 100-byte header, and 700 bytes is not a whole number of
    // 512-byte pages.
    expect(readTableRows(image(), 'user')).toBeNull();
  });
});
