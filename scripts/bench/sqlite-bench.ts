// Runs in headless Chromium: times statements of the real local database, export and store
// included, beside the same statements on a bare engine connection.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import initSqlJs, { type Database } from 'sql.js';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { CREATE_TABLE, LOCAL_DATABASE } from '../../src/services/local-tables';
import { SQL_WASM_DIR, SQLiteMock, configureConnection } from '../../src/services/sqlite-mock';

declare global {
  interface Window {
    runBench(
      rounds: number,
    ): Promise<{ median: number; p90: number; bareMedian: number; imageChars: number }>;
  }
}

/** One statement as the local database runs it, without exporting or storing anything. */
function runBare(db: Database, statement: string, params: unknown[]): void {
  // A prepared statement holds memory in the WebAssembly heap until it is freed, hence the
  // finally, which also runs when a step throws.
  const prepared = db.prepare(statement);
  try {
    if (params.length > 0) prepared.bind(params as never);
    // Each row is turned into an object and dropped, so the bare time includes reading the
    // results.
    while (prepared.step()) prepared.getAsObject();
  } finally {
    prepared.free();
  }
  // The count is not used; the call is made for its cost alone.
  db.getRowsModified();
}

/**
 * With an even count this takes the upper of the two middle values: for 1000 times, index 500.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

window.runBench = async (rounds: number) => {
  // Must come before the database is created, or the image stored by an earlier call would still
  // be there.
  localStorage.clear();
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useClass: KeyValueStore },
      { provide: SQL_WASM_DIR, useValue: '/' },
    ],
  });
  // Built by hand outside an Angular application, so the injection context is what lets inject()
  // find the two providers above.
  const sqlite = runInInjectionContext(injector, () => new SQLiteMock());
  const db = await sqlite.create(LOCAL_DATABASE);
  for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  // Gives the timed SELECT a row to read.
  await db.executeSql(
    'INSERT INTO user (id, firstname, lastname, email, last_cart) VALUES (?, ?, ?, ?, ?)',
    [1, 'Ana', 'Bento', 'ana@kova.ao', 0],
  );
  const stored = () => localStorage.getItem('CapacitorStorage.database') ?? '';
  const engine = await initSqlJs({ locateFile: (file: string) => '/' + file });
  // The stored image is text, byte values joined by commas, so "83,81" becomes the bytes 83 and
  // 81. Reading it after the setup statements starts the bare connection from the same tables and
  // user row.
  const bare = new engine.Database(Uint8Array.from(stored().split(','), Number));
  configureConnection(bare);

  // The statements a session issues most: reading the user, adding and removing a cart line.
  const statements: [string, unknown[]][] = [
    ['SELECT * FROM user', []],
    ['INSERT INTO cart (id_product, quantity, id_image) VALUES (?, ?, ?)', [101, 1, 5]],
    ['UPDATE cart SET quantity = quantity + 1 WHERE id_product = ?', [101]],
    ['DELETE FROM cart WHERE id_product = ?', [101]],
  ];
  const times: number[] = [];
  const bareTimes: number[] = [];
  // The line for product 101 is inserted, updated and deleted within a round, so the cart does not
  // grow and later rounds meet the same state as the first.
  for (let round = 0; round < rounds; round++) {
    for (const [statement, params] of statements) {
      let started = performance.now();
      await db.executeSql(statement, params as never);
      times.push(performance.now() - started);
      // The bare statement runs straight after its counterpart, so a slow spell of the machine
      // tends to hit both lists.
      started = performance.now();
      runBare(bare, statement, params);
      bareTimes.push(performance.now() - started);
    }
  }
  bare.close();
  // Both medians and the p90 mix all four statements. For 1000 times the p90 is index 900 of the
  // sorted list.
  return {
    median: median(times),
    p90: [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.9)],
    bareMedian: median(bareTimes),
    imageChars: stored().length,
  };
};
