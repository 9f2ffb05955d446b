import Database from 'better-sqlite3';
import { createRequire } from 'node:module';

// The app's own table definitions: the app's sources load as CommonJS, whose exports an ES
// module cannot name one by one, hence require.
const { CREATE_TABLE } = createRequire(import.meta.url)(
  '../src/services/local-tables.ts',
) as typeof import('../src/services/local-tables.ts');

/** Where Capacitor Preferences keeps the key "database" in a browser. */
export const STORED_DATABASE = 'CapacitorStorage.database';

/** A database image written by another SQLite program: the app's three tables and the given statements. */
export function buildImage(statements: string[]): string {
  const db = new Database(':memory:');
  try {
    for (const create of Object.values(CREATE_TABLE)) db.exec(create);
    for (const statement of statements) db.exec(statement);
    return Array.from(db.serialize()).join(',');
  } finally {
    db.close();
  }
}
