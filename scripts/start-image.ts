// Writes src/services/start-image.ts: the local database as the engine leaves it after creating
// the three tables in a new database, so that a first start can store it without the engine.
// Run it again when a table's creation or sql.js changes (a unit test says when):
// `node --import tsx scripts/start-image.ts`
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import initSqlJs from 'sql.js';
import { CREATE_TABLE } from '../src/services/local-tables.ts';

const SQL = await initSqlJs();
const db = new SQL.Database();
db.exec('PRAGMA page_size = 512'); // as the app's engine sets it on a new database
for (const table of ['cart', 'user', 'order'] as const) db.run(CREATE_TABLE[table]);
const bytes = db.export();

// runs of bytes between long stretches of zeros, each as its offset and base64
const runs: [number, string][] = [];
for (let at = 0; at < bytes.length;) {
  if (bytes[at] === 0) {
    at++;
    continue;
  }
  let end = at;
  let zeros = 0;
  while (end < bytes.length && zeros < 8) {
    zeros = bytes[end] === 0 ? zeros + 1 : 0;
    end++;
  }
  end -= zeros;
  runs.push([at, Buffer.from(bytes.subarray(at, end)).toString('base64')]);
  at = end;
}

const text = `// The local database as the engine leaves it after creating the three tables in a new database
// (512-byte pages): a first start stores it without loading the engine. Written by
// scripts/start-image.ts; a unit test holds it to what the engine makes.
const SIZE = ${bytes.length};
const RUNS: readonly (readonly [number, string])[] = [
${runs.map(([at, data]) => `  [${at}, '${data}'],`).join('\n')}
];

export function startImage(): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  for (const [at, data] of RUNS) bytes.set(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)), at);
  return bytes;
}
`;
writeFileSync(resolve(import.meta.dirname, '../src/services/start-image.ts'), text);
console.log(`start image: ${bytes.length} bytes in ${runs.length} runs`);
