/** A value as SQLite hands it back. */
export type SqlValue = number | string | Uint8Array | null;
/** A row by column name. */
export type RowRecord = Record<string, SqlValue>;

/**
 * Reads the rows of one table straight from a database image, without the engine, so that the
 * start can tell a stored customer from a visitor before sql.js's wasm has arrived. It follows
 * SQLite's file format (https://www.sqlite.org/fileformat2.html) for what our tables hold and
 * answers `null` on anything else (overflow pages, another text encoding, a page that does not
 * parse), leaving the question to the engine.
 *
 * Answers `undefined` when the image holds no such table.
 */
export function readTableRows(image: Uint8Array, table: string): RowRecord[] | null | undefined {
  try {
    const file = new ImageFile(image);
    const schema = file.rows(1);
    if (!schema || !file.soundTrees(schema)) return null;
    const entry = schema.find(
      (row) => row.values[0] === 'table' && String(row.values[1]).toLowerCase() === table,
    );
    if (!entry) return undefined;
    const [, , , rootPage, sql] = entry.values;
    if (typeof rootPage !== 'number' || typeof sql !== 'string') return null;
    const columns = columnsOf(sql);
    if (!columns) return null;
    const rows = file.rows(rootPage);
    const records: RowRecord[] = [];
    for (const row of rows) {
      // Fewer values than columns means columns added later, with defaults only the engine knows.
      if (row.values.length !== columns.length) return null;
      const record: RowRecord = {};
      columns.forEach((column, i) => {
        record[column.name] = column.rowid ? row.rowid : row.values[i];
      });
      records.push(record);
    }
    return records;
  } catch {
    return null;
  }
}

interface StoredRow {
  rowid: number;
  values: SqlValue[];
}

class Unreadable extends Error {}

const MAGIC = 'SQLite format 3\0';
const decoder = new TextDecoder('utf-8', { fatal: true });

class ImageFile {
  private readonly view: DataView;
  private readonly pageSize: number;
  private readonly usable: number;
  private readonly pages: number;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (bytes.length < 100 || String.fromCharCode(...bytes.subarray(0, 16)) !== MAGIC)
      throw new Unreadable();
    const size = this.view.getUint16(16);
    this.pageSize = size === 1 ? 65536 : size;
    this.usable = this.pageSize - bytes[20];
    // Text in UTF-8 only; a journal in WAL mode would hold pages the image lacks.
    if (this.view.getUint32(56) !== 1 || bytes[18] !== 1 || bytes[19] !== 1) throw new Unreadable();
    if (this.pageSize < 512 || bytes.length % this.pageSize !== 0) throw new Unreadable();
    this.pages = bytes.length / this.pageSize;
  }

  /**
   * Whether every table of the schema reads and every index's root is an index page: a cheap
   * stand-in for the engine's integrity check, which would otherwise drop an image that we
   * answered from.
   */
  soundTrees(schema: StoredRow[]): boolean {
    for (const { values } of schema) {
      const [type, , , root] = values;
      if (typeof root !== 'number' || root === 0) continue;
      if (type === 'table') this.rows(root);
      else if (type === 'index') {
        const kind = this.bytes[(root - 1) * this.pageSize];
        if (root > this.pages || (kind !== 0x02 && kind !== 0x0a)) return false;
      }
    }
    return true;
  }

  /** Every row of the table b-tree rooted at `root`, in rowid order, as a full scan gives them. */
  rows(root: number): StoredRow[] {
    const rows: StoredRow[] = [];
    const seen = new Set<number>();
    const walk = (page: number) => {
      if (page < 1 || page > this.pages || seen.has(page)) throw new Unreadable();
      seen.add(page);
      const start = (page - 1) * this.pageSize;
      const header = start + (page === 1 ? 100 : 0);
      const kind = this.bytes[header];
      const cells = this.view.getUint16(header + 3);
      if (kind === 0x05) {
        for (let i = 0; i < cells; i++) {
          const cell = start + this.view.getUint16(header + 12 + 2 * i);
          walk(this.view.getUint32(cell));
        }
        walk(this.view.getUint32(header + 8));
      } else if (kind === 0x0d) {
        for (let i = 0; i < cells; i++) {
          rows.push(this.cell(start + this.view.getUint16(header + 8 + 2 * i), start));
        }
      } else {
        throw new Unreadable();
      }
    };
    walk(root);
    return rows;
  }

  private cell(at: number, pageStart: number): StoredRow {
    const [payload, afterSize] = this.varint(at);
    const [rowid, afterRowid] = this.varint(afterSize);
    // A payload past this bound spills onto overflow pages, which our small rows never need.
    if (payload > this.usable - 35 || afterRowid + payload > pageStart + this.pageSize)
      throw new Unreadable();
    return { rowid, values: this.record(afterRowid, afterRowid + payload) };
  }

  private record(start: number, end: number): SqlValue[] {
    const [headerSize, first] = this.varint(start);
    const types: number[] = [];
    for (let at = first; at < start + headerSize;) {
      const [type, next] = this.varint(at);
      types.push(type);
      at = next;
    }
    const values: SqlValue[] = [];
    let at = start + headerSize;
    for (const type of types) {
      const [value, length] = this.value(type, at);
      values.push(value);
      at += length;
    }
    if (at !== end) throw new Unreadable();
    return values;
  }

  private value(type: number, at: number): [SqlValue, number] {
    const v = this.view;
    switch (type) {
      case 0:
        return [null, 0];
      case 1:
        return [v.getInt8(at), 1];
      case 2:
        return [v.getInt16(at), 2];
      case 3:
        return [(v.getInt8(at) << 16) | v.getUint16(at + 1), 3];
      case 4:
        return [v.getInt32(at), 4];
      case 5:
        return [v.getInt16(at) * 2 ** 32 + v.getUint32(at + 2), 6];
      case 6:
        return [Number(v.getBigInt64(at)), 8];
      case 7:
        return [v.getFloat64(at), 8];
      case 8:
        return [0, 0];
      case 9:
        return [1, 0];
    }
    if (type < 12) throw new Unreadable();
    const length = Math.floor((type - 12) / 2);
    const bytes = this.bytes.slice(at, at + length);
    if (bytes.length !== length) throw new Unreadable();
    return [type % 2 === 0 ? bytes : decoder.decode(bytes), length];
  }

  /** SQLite's big-endian varint: up to nine bytes, seven bits each but the ninth's eight. */
  private varint(at: number): [number, number] {
    let value = 0;
    for (let i = 0; i < 9; i++) {
      const byte = this.bytes[at + i];
      if (byte === undefined) throw new Unreadable();
      if (i === 8) return [value * 256 + byte, at + 9];
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return [value, at + i + 1];
    }
    throw new Unreadable();
  }
}

/** The columns of a CREATE TABLE statement, in order; an INTEGER PRIMARY KEY column is the rowid. */
function columnsOf(sql: string): { name: string; rowid: boolean }[] | null {
  const open = sql.indexOf('(');
  const close = sql.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const char of sql.slice(open + 1, close)) {
    if (char === '(') depth++;
    if (char === ')') depth--;
    if (char === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += char;
  }
  parts.push(part);
  const columns: { name: string; rowid: boolean }[] = [];
  for (const raw of parts) {
    const text = raw.trim();
    if (/^(CONSTRAINT|PRIMARY|UNIQUE|CHECK|FOREIGN)\b/i.test(text)) continue;
    const quoted = /^(["`[])(.*?)["`\]]\s*(.*)$/s.exec(text);
    const [name, rest] = quoted
      ? [quoted[2], quoted[3]]
      : [text.split(/\s+/)[0], text.slice(text.split(/\s+/)[0].length)];
    if (!name) return null;
    // "INTEGER PRIMARY KEY DESC" is SQLite's one exception: not the rowid.
    if (/PRIMARY\s+KEY\s+DESC/i.test(rest)) return null;
    columns.push({ name, rowid: /^\s*INTEGER\s+PRIMARY\s+KEY\b/i.test(rest) });
  }
  return columns;
}
