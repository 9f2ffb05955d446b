import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Database, SqlJsStatic } from 'sql.js';
import { KeyValueStore } from '../platform/key-value-store';

/** Where the stored image of the local database lives in the key-value store. */
export const DATABASE_KEY = 'database';

/**
 * Folder the engine's `.wasm` file is served from (the build copies it there).
 * `null` lets sql.js find it itself, which is what Node-based tests want.
 */
export const SQL_WASM_DIR = new InjectionToken<string | null>('sql.js wasm folder', {
  factory: () => 'assets/sqljs/',
});

export interface SQLiteDatabaseConfig {
  name: string;
  location: string;
}

export type SqlValue = number | string | Uint8Array | null;
export type SqlParam = SqlValue | boolean | undefined;
export type RowRecord = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: { length: number; item(index: number): RowRecord };
  rowsAffected: number;
}

/**
 * The app's local database: one in-memory SQLite database shared by every handle,
 * restored from the key-value store at the first open and stored there again,
 * whole, after every statement.
 */
@Injectable({ providedIn: 'root' })
export class SQLiteMock {
  private readonly store = inject(KeyValueStore);
  private readonly wasmDir = inject(SQL_WASM_DIR);
  private opening: Promise<LocalDatabase> | null = null;

  /** Every caller gets a handle onto the same database, whatever name and location it gives. */
  async create(config: SQLiteDatabaseConfig): Promise<SQLiteObject> {
    void config;
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null; // a failed engine load may be retried by the next caller
      throw error;
    });
    return new SQLiteObject(await this.opening);
  }

  private async open(): Promise<LocalDatabase> {
    const [engine, stored] = await Promise.all([this.loadEngine(), this.store.get(DATABASE_KEY)]);
    return new LocalDatabase(restore(engine, stored), this.store);
  }

  private async loadEngine(): Promise<SqlJsStatic> {
    const { default: initSqlJs } = await import('sql.js');
    const dir = this.wasmDir;
    return initSqlJs(dir === null ? undefined : { locateFile: (file: string) => dir + file });
  }
}

/** A handle onto the local database. */
export class SQLiteObject {
  constructor(private readonly database: LocalDatabase) {}

  /** Runs one statement now; resolves once its result is computed and the image stored. */
  executeSql(
    statement: string,
    params: readonly SqlParam[] | Record<string, never> = [],
  ): Promise<SqlResultSet> {
    return this.database.execute(statement, Array.isArray(params) ? params : []);
  }
}

class LocalDatabase {
  /** Stores are chained so the key always ends up holding the image of the latest statement. */
  private storing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly store: KeyValueStore,
  ) {}

  execute(statement: string, params: readonly SqlParam[]): Promise<SqlResultSet> {
    let result: SqlResultSet;
    let image: string;
    try {
      result = this.run(statement, params);
      image = this.db.export().join(',');
    } catch (error) {
      return Promise.reject(error);
    }
    const stored = this.storing.then(() => this.store.set(DATABASE_KEY, image));
    this.storing = stored.catch(() => undefined);
    return stored.then(() => result);
  }

  private run(statement: string, params: readonly SqlParam[]): SqlResultSet {
    const prepared = this.db.prepare(statement);
    const rows: RowRecord[] = [];
    try {
      if (params.length > 0) prepared.bind(params.map(toSqlValue));
      while (prepared.step()) rows.push(prepared.getAsObject() as RowRecord);
    } finally {
      prepared.free();
    }
    return {
      rows: { length: rows.length, item: (index: number) => rows[index] },
      rowsAffected: this.db.getRowsModified(),
    };
  }
}

function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/**
 * Builds the in-memory database from the stored text. A text that is not a
 * database image would otherwise make every statement fail for good, and a
 * shopper cannot repair it, so it is logged and the app starts afresh.
 */
function restore(engine: SqlJsStatic, stored: string | null): Database {
  if (!stored) return new engine.Database();
  const bytes = parseImage(stored);
  if (bytes) {
    const db = new engine.Database(bytes);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (error) {
      db.close();
      console.error('local database: the stored image is not a database, starting empty', error);
    }
  } else {
    console.error('local database: the stored text is not a byte list, starting empty');
  }
  return new engine.Database();
}

function parseImage(text: string): Uint8Array | null {
  const pieces = text.split(',');
  const bytes = new Uint8Array(pieces.length);
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (!/^(0|[1-9][0-9]{0,2})$/.test(piece)) return null;
    const byte = Number(piece);
    if (byte > 255) return null;
    bytes[i] = byte;
  }
  return bytes;
}
