import type Database from 'better-sqlite3';
import { BoundedCache } from '../bounded-cache.ts';
import type { Profile } from '../profile.ts';

/** How a stored field is kept in SQLite and shown in answers (always as text, except the record id). */
export type FieldKind = 'int' | 'dec' | 'text' | 'lang' | 'date';

export interface Field {
  name: string;
  kind: FieldKind;
  /** Checked on writes after the value is read from the body; a false answer is a validation error. */
  valid?: (value: string) => boolean;
  /** The platform sets it on writes; the body value, if any, is not taken as is. */
  managed?: boolean;
  /** The most characters the platform's field takes. */
  size?: number;
}

export type Row = Record<string, unknown>;
export type Flat = Record<string, string>;
export type Json = Record<string, unknown>;

export const LANGUAGES = [1, 2] as const;

export interface Ctx {
  db: Database.Database;
  /** Set by the query key `language`: per-language texts collapse to this language. */
  lang: number | undefined;
  query: Record<string, string>;
  cookieKey: string;
  /** How the shop answers; Kova's own shop when absent. */
  profile?: Profile;
}

export const isStock = (ctx: Ctx): boolean => ctx.profile?.name === 'stock';

/** A value written to a record, as read from the XML body: text, per-language texts, or nested associations. */
export type XmlValue = string | { [key: string]: XmlValue | XmlValue[] };
export type XmlRecord = Record<string, XmlValue | XmlValue[]>;

/**
 * How a stock shop answers a write: the object as it holds it after the write, not the record as
 * read back. A field the body sent shows the text sent, one it did not send shows null, except these.
 */
export interface WriteAnswer {
  /** Shown as stored whatever the body sent (the platform sets them). */
  stored?: string[];
  /** On a creation, shown as stored numbers (the platform's class sets them as numbers). */
  createdNumbers?: string[];
  /** On a creation, shown as stored text. */
  createdStored?: string[];
  /** On a rewrite, shown as stored text. */
  updatedStored?: string[];
  /** A field not sent shows this text instead of null. */
  unsent?: Record<string, string>;
}

export interface Resource {
  /** The URL segment. */
  name: string;
  /** The platform's class, as its validation messages name it; default the singular capitalised. */
  className?: string;
  /** A stock shop's answer to a POST or PUT; without it, the record as written. */
  writeAnswer?: WriteAnswer;
  /** Text fields the platform's database leaves NULL until given: a stock shop shows an empty one as null. */
  nullWhenEmpty?: string[];
  singular: string;
  plural: string;
  table: string;
  fields: Field[];
  /** Columns of the table that the answers do not show as they are (SQL column definitions). */
  extraColumns?: string[];
  /** Required on writes (a missing element is a 400). */
  required?: string[];
  /** Fields computed per record, shown after the stored ones; they keep their own JSON type. */
  computed?: Record<string, (ctx: Ctx, row: Row) => unknown>;
  associations?: (ctx: Ctx, row: Row) => Record<string, Flat[]>;
  post?: boolean;
  put?: boolean;
  /** Reads tables that other resources write, so its answers may not be kept. */
  volatile?: boolean;
  /** Fills managed fields and checks what the generic write cannot; `old` is set on a rewrite. */
  prepare?: (ctx: Ctx, values: Row, body: XmlRecord, old: Row | undefined) => void;
  /** Writes the associations of the body once the record row exists. */
  writeAssociations?: (
    ctx: Ctx,
    id: number,
    associations: XmlRecord | undefined,
    isNew: boolean,
  ) => void;
  /** Replaces the generic create (the platform runs its own logic on these). */
  create?: (ctx: Ctx, body: XmlRecord) => { status: number; json: Json | string };
  /** Replaces the generic single-record read. */
  getOne?: (ctx: Ctx, id: number) => Json | undefined;
  /** Replaces the generic list read. */
  list?: (ctx: Ctx) => Json | unknown[];
}

export const classNameOf = (res: Resource): string =>
  res.className ?? res.singular.charAt(0).toUpperCase() + res.singular.slice(1);

export function column(field: Field, lang: number): string {
  return field.kind === 'lang' ? `${field.name}_l${lang}` : field.name;
}

export function columnsSql(fields: Field[], extra: string[] = []): string {
  const cols: string[] = ['id INTEGER PRIMARY KEY AUTOINCREMENT', ...extra];
  for (const f of fields) {
    switch (f.kind) {
      case 'int':
        cols.push(`${f.name} INTEGER NOT NULL DEFAULT 0`);
        break;
      case 'dec':
        cols.push(`${f.name} REAL NOT NULL DEFAULT 0`);
        break;
      case 'lang':
        for (const l of LANGUAGES) cols.push(`${f.name}_l${l} TEXT NOT NULL DEFAULT ''`);
        break;
      default:
        cols.push(`${f.name} TEXT NOT NULL DEFAULT ''`);
    }
  }
  return cols.join(', ');
}

/** A decimal in the form the platform's database gives it: "19.000000". */
export function dec(value: unknown): string {
  return Number(value ?? 0).toFixed(6);
}

export function renderField(ctx: Ctx, field: Field, row: Row): unknown {
  switch (field.kind) {
    case 'dec':
      return dec(row[field.name]);
    case 'lang':
      if (ctx.lang !== undefined) return String(row[`${field.name}_l${ctx.lang}`] ?? '');
      return LANGUAGES.map((l) => ({
        id: String(l),
        value: String(row[`${field.name}_l${l}`] ?? ''),
      }));
    default:
      return row[field.name] === null || row[field.name] === undefined
        ? ''
        : String(row[field.name]);
  }
}

/** The record as the web service shows it: `id` a number, stored fields as text, then computed fields and associations. */
export function renderRecord(ctx: Ctx, res: Resource, row: Row, only?: string[]): Json {
  const out: Json = {};
  const wanted = only ? new Set(only) : undefined;
  if (!wanted || wanted.has('id')) out.id = Number(row.id);
  const nulls = isStock(ctx) ? new Set(res.nullWhenEmpty ?? []) : undefined;
  for (const f of res.fields) {
    if (wanted && !wanted.has(f.name)) continue;
    out[f.name] = nulls?.has(f.name) && row[f.name] === '' ? null : renderField(ctx, f, row);
  }
  for (const [name, get] of Object.entries(res.computed ?? {})) {
    if (!wanted || wanted.has(name)) out[name] = get(ctx, row);
  }
  if (!wanted && res.associations) {
    const assoc: Record<string, Flat[]> = {};
    for (const [name, rows] of Object.entries(res.associations(ctx, row)))
      if (rows.length > 0) assoc[name] = rows;
    if (Object.keys(assoc).length > 0) out.associations = assoc;
  }
  return out;
}

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const int = (name: string, extra: Partial<Field> = {}): Field => ({
  name,
  kind: 'int',
  ...extra,
});
export const decimal = (name: string): Field => ({ name, kind: 'dec' });
export const text = (name: string, extra: Partial<Field> = {}): Field => ({
  name,
  kind: 'text',
  ...extra,
});
export const lang = (name: string): Field => ({ name, kind: 'lang' });
export const date = (name: string, extra: Partial<Field> = {}): Field => ({
  name,
  kind: 'date',
  ...extra,
});

/**
 * The most statements kept prepared per database. Their texts come from code, never from a request,
 * but vary with what a request asks for (the count of values in a filter, of search words), so the
 * least recently used ones are dropped.
 */
export const STATEMENTS_KEPT = 500;

const statements = new WeakMap<Database.Database, BoundedCache<string, Database.Statement>>();

export function stmt(db: Database.Database, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new BoundedCache(STATEMENTS_KEPT)));
  let s = kept.get(sql);
  if (!s) kept.set(sql, (s = db.prepare(sql)));
  return s;
}

/** How many statements are kept prepared for the database. */
export function statementsKept(db: Database.Database): number {
  return statements.get(db)?.size ?? 0;
}

export function all(db: Database.Database, sql: string, ...params: unknown[]): Row[] {
  return stmt(db, sql).all(...params) as Row[];
}

export function one(db: Database.Database, sql: string, ...params: unknown[]): Row | undefined {
  return stmt(db, sql).get(...params) as Row | undefined;
}

export function flat(row: Row): Flat {
  const out: Flat = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null || v === undefined ? '' : String(v);
  return out;
}
