import { fold } from '../../common/values.ts';
import { column, isStock, type Ctx, type Resource } from './model.ts';
import { WsError, badQuery } from './errors.ts';

export interface Sql {
  where: string;
  params: unknown[];
}

function fieldNames(res: Resource): Map<string, string> {
  const map = new Map<string, string>([['id', 'id']]);
  for (const f of res.fields) map.set(f.name, f.kind);
  return map;
}

const INTERVAL_END = /^[0-9.:\- ]+$/;

/**
 * One filter value to SQL: `[a|b]` any of, `[a,b]` between (when both ends look like numbers or dates),
 * `[a]` or a bare value exactly, `[a]%` / `%[a]` / `%[a]%` LIKE. Values are always bound parameters;
 * field names come from the resource's own list.
 */
function filterSql(col: string, kind: string, raw: string, params: unknown[]): string {
  const isText = kind === 'text' || kind === 'lang' || kind === 'date';
  const expr = isText ? `kfold(${col})` : col;
  const bind = (v: string) => {
    params.push(isText ? fold(v) : v);
    return '?';
  };
  const like = /^(%?)\[(.*)\](%?)$/s.exec(raw);
  if (like && (like[1] || like[3])) {
    const esc = fold(like[2]).replace(/[\\%_]/g, (c) => `\\${c}`);
    params.push(`${like[1]}${esc}${like[3]}`);
    return `kfold(${col}) LIKE ? ESCAPE '\\'`;
  }
  const bracket = /^\[(.*)\]$/s.exec(raw);
  if (!bracket) return `${expr} = ${bind(raw)}`;
  const inner = bracket[1];
  if (inner.includes('|')) {
    // one parameter for the whole list, so that the statement is the same whatever its length
    params.push(JSON.stringify(inner.split('|').map((v) => (isText ? fold(v) : v))));
    return `${expr} IN (SELECT value FROM json_each(?))`;
  }
  const comma = inner.split(',');
  if (comma.length === 2 && INTERVAL_END.test(comma[0]) && INTERVAL_END.test(comma[1])) {
    return `${expr} BETWEEN ${bind(comma[0])} AND ${bind(comma[1])}`;
  }
  return `${expr} = ${bind(inner)}`;
}

export function filtersSql(ctx: Ctx, res: Resource): Sql {
  const names = fieldNames(res);
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const [key, value] of Object.entries(ctx.query)) {
    const m = /^filter\[(.+)\]$/.exec(key);
    if (!m) continue;
    const kind = names.get(m[1]);
    if (!kind) throw badQuery(32, `This filter does not exist for this linked table: ${m[1]}`);
    if (value === '' || value === '[]')
      throw badQuery(33, `The value of the filter ${m[1]} is empty`);
    const f = res.fields.find((x) => x.name === m[1]);
    const col = f ? column(f, ctx.lang ?? 1) : 'id';
    parts.push(filterSql(`"${col}"`, kind === 'id' ? 'int' : kind, value, params));
  }
  return { where: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

export function sortSql(ctx: Ctx, res: Resource): string {
  const raw = ctx.query.sort;
  if (raw === undefined) return 'ORDER BY id ASC';
  const stock = isStock(ctx);
  // a stock shop also takes a single key without brackets, and its refusals are server errors
  const m = /^\[(.+)\]$/.exec(raw) ?? (stock ? /^([^[\],]+)$/.exec(raw) : null);
  const refuse = (code: number, message: string) =>
    stock ? new WsError(500, code, message) : badQuery(code, message);
  if (!m)
    throw refuse(
      37,
      'The "sort" value has to be formed as this example: "[field_ASC,field2_DESC]"',
    );
  const names = fieldNames(res);
  const seen = new Set<string>();
  const keys = m[1].split(',').flatMap((part) => {
    const s = /^(.+)_(ASC|DESC)$/i.exec(part.trim());
    if (!s)
      throw stock
        ? refuse(
            37,
            'The "sort" value has to be formed as this example: "field_ASC" or \'[field_1_DESC,field_2_ASC,field_3_ASC,...]\' ("field" has to be an available field)',
          )
        : badQuery(38, `The "sort" value is not valid: ${part}`);
    const kind = names.get(s[1]);
    if (!kind)
      throw stock
        ? refuse(
            38,
            `Unable to filter by this field. However, these are available: ${[...names.keys()].join(', ')}`,
          )
        : badQuery(39, `Unable to filter by this field: ${s[1]}`);
    const f = res.fields.find((x) => x.name === s[1]);
    const col = f ? column(f, ctx.lang ?? 1) : 'id';
    // a field named again changes nothing in the order, but each term counts against the database's limit
    if (seen.has(col)) return [];
    seen.add(col);
    return [`"${col}" ${s[2].toUpperCase()}`];
  });
  return `ORDER BY ${keys.join(', ')}`;
}

/** A stock shop answers a malformed limit with nothing rather than a refusal. */
export class NothingToList extends Error {}

/** The numbers are bound, so that a statement serves every page. */
export function limitSql(ctx: Ctx): { sql: string; params: number[] } {
  const raw = ctx.query.limit;
  if (raw === undefined) return { sql: '', params: [] };
  const m = /^(?:(\d{1,9}),)?(\d{1,9})$/.exec(raw);
  if (!m && isStock(ctx)) throw new NothingToList();
  if (!m) throw badQuery(40, 'The "limit" value has to be formed as this example: "5,25" or "10"');
  return { sql: 'LIMIT ? OFFSET ?', params: [Number(m[2]), Number(m[1] ?? 0)] };
}

/** `display=full` → every field; `display=[a,b]` → those; absent → undefined (ids only). */
export function displayFields(ctx: Ctx, res: Resource): 'full' | string[] | undefined {
  const raw = ctx.query.display;
  if (raw === undefined) return undefined;
  if (raw === 'full') return 'full';
  const m = /^\[(.+)\]$/.exec(raw);
  if (!m)
    throw badQuery(
      35,
      'The "display" value has to be "full" or formed as this example: "[id,name]"',
    );
  const known = new Set([
    'id',
    ...res.fields.map((f) => f.name),
    ...Object.keys(res.computed ?? {}),
  ]);
  const list = m[1].split(',').map((s) => s.trim());
  for (const name of list)
    if (!known.has(name)) throw badQuery(35, `Unable to display this field "${name}"`);
  return list;
}
