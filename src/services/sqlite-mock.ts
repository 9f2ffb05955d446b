import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Database, SqlJsStatic } from 'sql.js';
import { KeyValueStore } from '../platform/key-value-store';
import { readTableRows, type RowRecord, type SqlValue } from './stored-image';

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

// the image reader defines the values, so that it needs nothing of this file
export type { RowRecord, SqlValue };
export type SqlParam = SqlValue | boolean | undefined;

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
  private engineGate: Promise<void> | null = null;
  private warm = false;

  /**
   * Lets table creations wait for `gate` before they load the engine (sql.js and its wasm, the
   * largest download of a cold start): the first screen goes first. Any other statement that
   * needs the engine loads it at once. Given before the first `create`.
   */
  deferEngineUntil(gate: Promise<void>): void {
    this.engineGate = gate;
  }

  /** Every caller gets a handle onto the same database, whatever name and location it gives. */
  async create(config: SQLiteDatabaseConfig): Promise<SQLiteObject> {
    void config;
    this.opening ??= this.store.get(DATABASE_KEY).then(async (stored) => {
      // a first start: the new database's image is known without the engine
      const fresh = stored === null ? (await import('./start-image')).startImage() : null;
      const database = new LocalDatabase(
        stored,
        fresh,
        () => this.loadEngine(),
        this.store,
        this.engineGate,
      );
      if (this.warm) database.warmUp();
      return database;
    });
    return new SQLiteObject(await this.opening);
  }

  /**
   * Loads the engine now, before any statement needs it: the start needs none (its reads and
   * table creations are answered from the image), the first local write does.
   */
  warmUp(): void {
    this.warm = true;
    void this.opening?.then((database) => database.warmUp());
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

  /** Runs one statement now; resolves once its result is computed and an image holding it stored. */
  executeSql(
    statement: string,
    params: readonly SqlParam[] | Record<string, never> = [],
  ): Promise<SqlResultSet> {
    return this.database.execute(statement, Array.isArray(params) ? params : []);
  }

  /**
   * Runs statements without parameters one after another, now, and stops at the first that
   * fails. One image, holding every statement that ran, is stored before it resolves, or
   * before it rejects with the first failure; the statements that ran before it stay done.
   */
  executeSequence(statements: readonly string[]): Promise<void> {
    return this.database.executeSequence(statements);
  }
}

/** Statements that cannot change the database: their store reuses the latest export. */
const READ_ONLY = /^\s*SELECT\b/i;

/** `n,` for every byte value n; writing the image out from these beats Uint8Array.join. */
const BYTE_TEXT = Array.from({ length: 256 }, (_, byte) => `${byte},`);

/** Bytes written out as one piece of text: one page, so a statement rewrites only a few. */
const PIECE = 512;

/**
 * Writes images out as the stored text, keeping the text of each piece so that a piece whose
 * bytes have not changed since the previous image is not written out again.
 */
class ImageText {
  private bytes: Uint8Array = new Uint8Array(0);
  private pieces: string[] = [];

  of(bytes: Uint8Array): string {
    const pieces: string[] = [];
    for (let start = 0; start < bytes.length; start += PIECE) {
      const end = Math.min(start + PIECE, bytes.length);
      const kept = this.pieces[start / PIECE];
      pieces.push(
        kept !== undefined && this.unchanged(bytes, start, end) ? kept : write(bytes, start, end),
      );
    }
    this.bytes = bytes;
    this.pieces = pieces;
    return pieces.join(',');
  }

  private unchanged(bytes: Uint8Array, start: number, end: number): boolean {
    const before = this.bytes;
    if (Math.min(start + PIECE, before.length) !== end) return false;
    for (let i = start; i < end; i++) if (bytes[i] !== before[i]) return false;
    return true;
  }
}

function write(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i++) text += BYTE_TEXT[bytes[i]];
  return text.slice(0, -1);
}

/** A full read of one table, which the stored image can answer before the engine is up. */
const WHOLE_TABLE =
  /^\s*SELECT\s+\*\s+FROM\s+(`?)(\w+)\1(?:\s+ORDER\s+BY\s+(\w+)(?:\s+(ASC|DESC))?)?\s*;?\s*$/i;
/** Statements that, before the engine is up, change no row: at most a missing table appears. */
const CREATE_IF_MISSING = /^\s*CREATE\s+TABLE\s+IF\s+NOT\s+EXISTS\s+(`?)(\w+)\1/i;

const NO_ROWS: SqlResultSet = { rows: { length: 0, item: () => ({}) }, rowsAffected: 0 };

class LocalDatabase {
  /** The engine's database; null until sql.js and its wasm have loaded and the image is restored. */
  private db: Database | null = null;
  private engine: { ready: Promise<Database>; start(): void } | null = null;
  /** Statements issued before the engine was up, which run first, in issue order, once it is. */
  private queued: string[] = [];
  /** The stored image's bytes, read without the engine until it is up; null for none. */
  private readonly storedBytes: Uint8Array | null;
  /** The image the engine starts from: the stored one, or a first start's new database. */
  private readonly base: string | null;
  /** A first start's image, stored with the first statement it answers; null once stored. */
  private unstored: string | null = null;
  private storingStart: Promise<void> | null = null;
  /** Table creations the image answered, which the engine runs again on the image it starts from. */
  private readonly answered: string[] = [];
  /** The text of the latest export; null before the first. */
  private image: string | null = null;
  private readonly text = new ImageText();
  /** Whether a statement may have changed the database since the latest export. */
  private changed = true;
  /** The export and store that the statements run since the latest export will share. */
  private flush: Promise<void> | null = null;
  /** Stores are chained so the key always ends up holding the image of the latest statement. */
  private storing: Promise<unknown> = Promise.resolve();

  constructor(
    stored: string | null,
    fresh: Uint8Array | null,
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly store: KeyValueStore,
    private readonly gate: Promise<void> | null = null,
  ) {
    this.storedBytes = stored ? parseImage(stored) : fresh;
    this.base = stored ?? (fresh ? this.text.of(fresh) : null);
    if (!stored) this.unstored = this.base;
  }

  execute(statement: string, params: readonly SqlParam[]): Promise<SqlResultSet> {
    if (!this.db || this.queued.length > 0) {
      // Once the engine is up the stored image may lag behind it: the engine answers.
      const early = !this.db && params.length === 0 ? this.answerFromImage(statement) : null;
      if (early) return this.storeStart().then(() => early);
      return this.afterEngine(statement, () => this.executeNow(statement, params));
    }
    return this.executeNow(statement, params);
  }

  /** Starts the engine's load, if no statement has yet. */
  warmUp(): void {
    if (!this.db) this.engineSlot().start();
  }

  /** A first start's image, stored once, before the first statement it answered resolves. */
  private storeStart(): Promise<void> {
    const image = this.unstored;
    if (image === null) return this.storingStart ?? Promise.resolve();
    this.unstored = null;
    const stored = this.storing.then(() => this.store.set(DATABASE_KEY, image));
    this.storing = stored.catch(() => undefined);
    this.storingStart = stored.catch((error: unknown) => {
      // the next statement answered from the image tries again
      this.unstored ??= image;
      this.storingStart = null;
      throw error;
    });
    return this.storingStart;
  }

  private executeNow(statement: string, params: readonly SqlParam[]): Promise<SqlResultSet> {
    let result: SqlResultSet;
    try {
      result = this.run(statement, params);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.persist().then(() => result);
  }

  /**
   * The start asks for the stored user before the engine's wasm has arrived (on a slow network,
   * seconds): a whole-table read issued while only table creations wait is answered from the
   * stored image, which is what the engine would read, so the home screen need not wait. The
   * key already holds the image such a read would store. So is the creation of a table the
   * image holds, which changes nothing. Anything else waits for the engine.
   */
  private answerFromImage(statement: string): SqlResultSet | null {
    if (!this.queued.every((queued) => CREATE_IF_MISSING.test(queued))) return null;
    const create = CREATE_IF_MISSING.exec(statement);
    if (create) {
      // the engine would change nothing for a table the image holds
      const table = create[2].toLowerCase();
      if (!this.storedBytes || !Array.isArray(readTableRows(this.storedBytes, table))) return null;
      this.answered.push(statement);
      return NO_ROWS;
    }
    const read = WHOLE_TABLE.exec(statement);
    const table = read?.[2]?.toLowerCase();
    if (!read || !table) return null;
    const stored = this.storedBytes ? readTableRows(this.storedBytes, table) : undefined;
    const rows = stored && read[3] ? ordered(stored, read[3], read[4]) : stored;
    if (rows === null) return null;
    if (rows === undefined) {
      const created = this.queued.some(
        (queued) => CREATE_IF_MISSING.exec(queued)?.[2]?.toLowerCase() === table,
      );
      // A missing table is the engine's error to give.
      if (!created) return null;
    }
    const found = rows ?? [];
    return {
      rows: { length: found.length, item: (index: number) => found[index] },
      rowsAffected: 0,
    };
  }

  /** Runs `then` once the engine is up, after every statement issued before it. */
  private afterEngine<T>(statement: string, then: () => Promise<T>): Promise<T> {
    this.queued.push(statement);
    const engine = this.engineSlot();
    if (!this.gate || !CREATE_IF_MISSING.test(statement)) engine.start();
    return engine.ready.then(
      () => {
        this.queued.shift();
        return then();
      },
      (error: unknown) => {
        this.queued.shift();
        throw error;
      },
    );
  }

  /** The engine's one load, started by the first statement that needs it or by the gate. */
  private engineSlot(): { ready: Promise<Database>; start(): void } {
    if (this.engine) return this.engine;
    let started = false;
    let settle!: { resolve(db: Database): void; reject(error: unknown): void };
    const ready = new Promise<Database>((resolve, reject) => (settle = { resolve, reject }));
    const slot = {
      ready,
      start: () => {
        if (started) return;
        started = true;
        this.loadEngine()
          .then((engine) => {
            const db = restore(engine, this.base);
            // an image found damaged starts afresh: without these, it would lack its tables
            for (const statement of this.answered) db.run(statement);
            return db;
          })
          .then(
            (db) => settle.resolve((this.db = db)),
            (error: unknown) => {
              // A failed load may be tried again by the next statement.
              if (this.engine === slot) this.engine = null;
              settle.reject(error);
            },
          );
      },
    };
    this.engine = slot;
    void this.gate?.then(slot.start);
    return slot;
  }

  executeSequence(statements: readonly string[]): Promise<void> {
    if (!this.db || this.queued.length > 0)
      return this.afterEngine(statements.join(';'), () => this.sequenceNow(statements));
    return this.sequenceNow(statements);
  }

  private sequenceNow(statements: readonly string[]): Promise<void> {
    let failure: { error: unknown } | null = null;
    let ran = 0;
    for (const statement of statements) {
      try {
        this.run(statement, []);
        ran++;
      } catch (error) {
        failure = { error };
        break;
      }
    }
    if (ran === 0) return failure ? Promise.reject(failure.error) : Promise.resolve();
    const stored = this.persist();
    if (!failure) return stored;
    const { error } = failure;
    return stored.then(
      () => Promise.reject(error),
      () => Promise.reject(error),
    );
  }

  /**
   * Statements run before the export below has started share it and its store: a caller that
   * issues several without waiting pays for one. Each still resolves only once an image
   * holding its effect is stored.
   */
  private persist(): Promise<void> {
    this.flush ??= Promise.resolve().then(() => {
      this.flush = null;
      if (this.changed || this.image === null) {
        this.image = this.text.of(this.db!.export());
        this.changed = false;
      }
      const image = this.image;
      const stored = this.storing.then(() => this.store.set(DATABASE_KEY, image));
      this.storing = stored.catch(() => undefined);
      return stored;
    });
    return this.flush;
  }

  private run(statement: string, params: readonly SqlParam[]): SqlResultSet {
    const db = this.db!;
    if (!READ_ONLY.test(statement)) this.changed = true;
    const prepared = db.prepare(statement);
    const rows: RowRecord[] = [];
    try {
      if (params.length > 0) prepared.bind(params.map(toSqlValue));
      while (prepared.step()) rows.push(prepared.getAsObject() as RowRecord);
    } finally {
      prepared.free();
    }
    return {
      rows: { length: rows.length, item: (index: number) => rows[index] },
      rowsAffected: db.getRowsModified(),
    };
  }
}

function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/**
 * The engine's settings for the local database, on a new or a restored image. Small pages
 * keep the image of these few rows a few kilobytes long, so exporting and storing it after
 * every statement stays cheap; an image with larger pages is rewritten with small ones.
 */
export function configureConnection(db: Database): void {
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  if (Number(db.exec('PRAGMA page_size')[0]?.values[0]?.[0]) === PAGE_SIZE) return;
  try {
    db.exec('VACUUM');
  } catch (error) {
    // A sound image with larger pages only costs time: keep it as it is.
    console.error('local database: the image keeps its page size', error);
  }
}

/** The smallest page SQLite allows. */
const PAGE_SIZE = 512;

/**
 * Builds the in-memory database from the stored text. A text that is not a sound database
 * image would otherwise make every statement fail for good ("database disk image is
 * malformed"), and a shopper cannot repair it, so it is logged and the app starts afresh.
 * The whole image is checked: a damaged page past the first one passes a schema read.
 */
function restore(engine: SqlJsStatic, stored: string | null): Database {
  if (stored) {
    const bytes = parseImage(stored);
    if (bytes) {
      const db = new engine.Database(bytes);
      try {
        const verdict = db.exec('PRAGMA integrity_check');
        const problems = (verdict[0]?.values ?? []).map((row) => String(row[0]));
        if (problems.length === 1 && problems[0] === 'ok') {
          configureConnection(db);
          return db;
        }
        console.error('local database: the stored image is damaged, starting empty', problems);
      } catch (error) {
        console.error('local database: the stored image is not a database, starting empty', error);
      }
      db.close();
    } else {
      console.error('local database: the stored text is not a byte list, starting empty');
    }
  }
  const db = new engine.Database();
  configureConnection(db);
  return db;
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

/**
 * The rows sorted as `ORDER BY column` would sort them, when every value of the column is a
 * number; null otherwise, leaving the ordering (NULLs, text collation) to the engine.
 */
function ordered(rows: RowRecord[], column: string, direction?: string): RowRecord[] | null {
  const key = rows.length
    ? Object.keys(rows[0]).find((name) => name.toLowerCase() === column.toLowerCase())
    : column;
  if (key === undefined || rows.some((row) => typeof row[key] !== 'number')) return null;
  const sign = direction?.toUpperCase() === 'DESC' ? -1 : 1;
  return [...rows].sort((a, b) => sign * ((a[key] as number) - (b[key] as number)));
}
