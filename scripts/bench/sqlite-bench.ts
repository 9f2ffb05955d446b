// Runs in headless Chromium: times statements of the real local database, export and store included.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { CREATE_TABLE, LOCAL_DATABASE } from '../../src/services/local-tables';
import { SQL_WASM_DIR, SQLiteMock } from '../../src/services/sqlite-mock';

declare global {
  interface Window {
    runBench(rounds: number): Promise<{ median: number; p90: number; imageChars: number }>;
  }
}

window.runBench = async (rounds: number) => {
  localStorage.clear();
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useClass: KeyValueStore },
      { provide: SQL_WASM_DIR, useValue: '/' },
    ],
  });
  const sqlite = runInInjectionContext(injector, () => new SQLiteMock());
  const db = await sqlite.create(LOCAL_DATABASE);
  for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  await db.executeSql(
    'INSERT INTO user (id, firstname, lastname, email, last_cart) VALUES (?, ?, ?, ?, ?)',
    [1, 'Ana', 'Bento', 'ana@kova.ao', 0],
  );

  // The statements a session issues most: reading the user, adding and removing a cart line.
  const statements: [string, unknown[]][] = [
    ['SELECT * FROM user', []],
    ['INSERT INTO cart (id_product, quantity, id_image) VALUES (?, ?, ?)', [101, 1, 5]],
    ['UPDATE cart SET quantity = quantity + 1 WHERE id_product = ?', [101]],
    ['DELETE FROM cart WHERE id_product = ?', [101]],
  ];
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [statement, params] of statements) {
      const started = performance.now();
      await db.executeSql(statement, params as never);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p90: times[Math.floor(times.length * 0.9)],
    imageChars: localStorage.getItem('CapacitorStorage.database')?.length ?? 0,
  };
};
