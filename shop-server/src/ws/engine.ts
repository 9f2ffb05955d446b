import {
  LANGUAGES,
  all,
  classNameOf,
  column,
  isStock,
  now,
  one,
  renderField,
  renderRecord,
  stmt,
} from './model.ts';
import type { Ctx, Json, Resource, Row, XmlRecord, XmlValue } from './model.ts';
import { WsError, validation } from './errors.ts';
import { displayFields, filtersSql, limitSql, sortSql } from './query.ts';
import { asLangTexts, asText } from './xml.ts';

/** The rows a list request selects, through the resource's filters, sort and limit. */
export function selectRows(
  ctx: Ctx,
  res: Resource,
  extraWhere?: { sql: string; params: unknown[] },
): Row[] {
  const f = filtersSql(ctx, res);
  let where = f.where;
  const params = [...f.params];
  if (extraWhere) {
    // The filter text already carries its WHERE, so the extra condition is joined by AND: `WHERE
    // active = ?` becomes `WHERE active = ? AND (id = ?)`. Placeholders bind by position, hence
    // the parameter order of filters, extra, limit.
    where = where ? `${where} AND (${extraWhere.sql})` : `WHERE ${extraWhere.sql}`;
    params.push(...extraWhere.params);
  }
  const limit = limitSql(ctx);
  return all(
    ctx.db,
    `SELECT * FROM ${res.table} ${where} ${sortSql(ctx, res)} ${limit.sql}`,
    ...params,
    ...limit.params,
  );
}

/** A list answer, or the bare empty answer `[]` when nothing matches. */
export function listAnswer(ctx: Ctx, res: Resource, rows: Row[]): Json | unknown[] {
  if (rows.length === 0) return [];
  const display = displayFields(ctx, res);
  const records = rows.map((row) =>
    display === undefined
      ? { id: Number(row.id) }
      : renderRecord(ctx, res, row, display === 'full' ? undefined : display),
  );
  return { [res.plural]: records };
}

export function listRecords(ctx: Ctx, res: Resource): Json | unknown[] {
  // The result is dropped: a display that throws fails here even when no row matches, where
  // listAnswer would return before reading it.
  displayFields(ctx, res);
  return listAnswer(ctx, res, selectRows(ctx, res));
}

/**
 * One record. Kova's shop still applies the query's filters, so `products/5?filter[active]=[1]`
 * misses an inactive product; a stock shop loads the record by its id and ignores them.
 */
export function getRecord(ctx: Ctx, res: Resource, id: number): Json | unknown[] | undefined {
  const rows = isStock(ctx)
    ? all(ctx.db, `SELECT * FROM ${res.table} WHERE id = ?`, id)
    : selectRows(ctx, res, { sql: 'id = ?', params: [id] });
  // Asking for display switches a single read to the list form, so a miss is `[]` here but
  // undefined below.
  if (ctx.query.display !== undefined) return listAnswer(ctx, res, rows);
  if (rows.length === 0) return undefined;
  return { [res.singular]: renderRecord(ctx, res, rows[0]) };
}

function readRow(ctx: Ctx, res: Resource, id: number): Row | undefined {
  return one(ctx.db, `SELECT * FROM ${res.table} WHERE id = ?`, id);
}

/**
 * Fifteen digits stay below 2^53, so Number() keeps them exact.
 */
const INT = /^-?\d{1,15}$/;
/**
 * Takes "19" and "-0.5", but not ".5", "5." or "1,5".
 */
const DEC = /^-?\d{1,15}(\.\d{1,9})?$/;

/**
 * Column values for a write. Every field not given falls back to its empty value: a rewrite
 * overwrites the whole record, as the platform does. Each field is checked as the platform checks
 * it, in the order of its fields, the first fault refused: required and empty, too long, not valid.
 */
function columnValues(res: Resource, body: XmlRecord, old: Row | undefined): Row {
  const values: Row = {};
  const property = (f: { name: string }) => `Property ${classNameOf(res)}->${f.name}`;
  const required = new Set(res.required ?? []);
  for (const f of res.fields) {
    if (f.managed) {
      if (f.kind === 'lang')
        for (const l of LANGUAGES) values[column(f, l)] = old?.[column(f, l)] ?? '';
      else values[f.name] = old?.[f.name] ?? (f.kind === 'int' || f.kind === 'dec' ? 0 : '');
      continue;
    }
    const given = body[f.name] as XmlValue | XmlValue[] | undefined;
    if (f.kind === 'lang') {
      const texts = asLangTexts(given);
      for (const l of LANGUAGES) values[column(f, l)] = texts?.get(l) ?? texts?.get(0) ?? '';
      continue;
    }
    const t = asText(given)?.trim() ?? '';
    if (required.has(f.name) && t === '') throw validation(`${property(f)} is empty`);
    const length = [...t].length;
    if (f.size !== undefined && length > f.size)
      throw validation(`${property(f)} length (${length}) must be between 0 and ${f.size}`);
    if (f.kind === 'int') {
      if (t !== '' && !INT.test(t)) throw validation(`${property(f)} is not valid`);
      values[f.name] = t === '' ? 0 : Number(t);
    } else if (f.kind === 'dec') {
      if (t !== '' && !DEC.test(t)) throw validation(`${property(f)} is not valid`);
      values[f.name] = t === '' ? 0 : Number(t);
    } else {
      values[f.name] = t;
    }
    if (given !== undefined && t !== '' && f.valid && !f.valid(t)) {
      throw validation(`${property(f)} is not valid`);
    }
  }
  return values;
}

/** A required element missing from the body is refused before any field is checked. */
function checkRequired(res: Resource, body: XmlRecord): void {
  for (const name of res.required ?? []) {
    if (body[name] === undefined) throw new WsError(400, 41, `parameter "${name}" required`);
  }
}

/**
 * The answer to a write. Kova's shop reads the record back; a stock shop answers the object as it
 * holds it: `id` as text, what the body sent as sent, what it did not send as null.
 */
export function writeAnswer(
  ctx: Ctx,
  res: Resource,
  body: XmlRecord,
  row: Row,
  isNew: boolean,
): Json {
  const record = renderRecord(ctx, res, row);
  if (!isStock(ctx) || !res.writeAnswer) return record;
  const spec = res.writeAnswer;
  const stored = new Set([
    ...(spec.stored ?? []),
    ...((isNew ? spec.createdStored : spec.updatedStored) ?? []),
  ]);
  const numbers = new Set(isNew ? (spec.createdNumbers ?? []) : []);
  const out: Json = { id: String(row.id) };
  for (const f of res.fields) {
    const given = body[f.name] as XmlValue | XmlValue[] | undefined;
    if (numbers.has(f.name)) out[f.name] = Number(row[f.name]);
    else if (stored.has(f.name)) out[f.name] = renderField(ctx, f, row);
    else if (given !== undefined)
      out[f.name] = f.kind === 'lang' ? renderField(ctx, f, row) : (asText(given) ?? '');
    else out[f.name] = spec.unsent?.[f.name] ?? null;
  }
  if (record.associations !== undefined) out.associations = record.associations;
  return out;
}

function writeRow(ctx: Ctx, res: Resource, values: Row, id?: number): number {
  // The keys go into the SQL text as column names, while the values are bound. Any key that
  // prepare adds must therefore be a real column.
  const cols = Object.keys(values);
  if (id === undefined) {
    const info = stmt(
      ctx.db,
      `INSERT INTO ${res.table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    ).run(...cols.map((c) => values[c]));
    return Number(info.lastInsertRowid);
  }
  stmt(
    ctx.db,
    `UPDATE ${res.table} SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`,
  ).run(...cols.map((c) => values[c]), id);
  return id;
}

function stampDates(res: Resource, values: Row, old: Row | undefined): void {
  const stamp = now();
  // `||` rather than `??`, so an empty stored date is stamped too.
  if (res.fields.some((f) => f.name === 'date_add')) values.date_add = old?.date_add || stamp;
  if (res.fields.some((f) => f.name === 'date_upd')) values.date_upd = stamp;
}

function associationsOf(body: XmlRecord): XmlRecord | undefined {
  const assoc = body.associations;
  if (assoc === undefined) return undefined;
  // Undefined means the body has no associations element; an empty object means it has one without
  // usable content.
  return typeof assoc === 'object' && !Array.isArray(assoc) ? assoc : {};
}

export function createRecord(ctx: Ctx, res: Resource, body: XmlRecord): Json {
  if (body.id !== undefined)
    throw new WsError(400, 89, 'id is forbidden when adding a new resource');
  checkRequired(res, body);
  const values = columnValues(res, body, undefined);
  stampDates(res, values, undefined);
  const id = ctx.db.transaction(() => {
    res.prepare?.(ctx, values, body, undefined);
    const newId = writeRow(ctx, res, values);
    res.writeAssociations?.(ctx, newId, associationsOf(body), true);
    return newId;
  })();
  return { [res.singular]: writeAnswer(ctx, res, body, readRow(ctx, res, id)!, true) };
}

export function updateRecord(ctx: Ctx, res: Resource, body: XmlRecord): Json {
  const idText = asText(body.id)?.trim();
  if (!idText) throw new WsError(400, 90, 'id is required when modifying a resource');
  if (!/^\d{1,15}$/.test(idText)) throw new WsError(400, 90, 'id is not valid');
  const id = Number(idText);
  const old = readRow(ctx, res, id);
  if (!old) throw new WsError(404, 92, 'Invalid ID');
  checkRequired(res, body);
  const values = columnValues(res, body, old);
  stampDates(res, values, old);
  ctx.db.transaction(() => {
    res.prepare?.(ctx, values, body, old);
    writeRow(ctx, res, values, id);
    res.writeAssociations?.(ctx, id, associationsOf(body), false);
  })();
  return { [res.singular]: writeAnswer(ctx, res, body, readRow(ctx, res, id)!, false) };
}
