import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../src/settings.ts';
import { load, type Call, type Figures } from './load.ts';

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_MS = 500;
/** Requests of the varied stream; each kind of variation gets a quarter. */
const STREAM = Number(process.env.BENCH_STREAM ?? 20_000);
/** How much the shop's memory may grow over the stream: what its caches may hold, and some slack. */
const MEMORY_MARGIN_MB = 64;

const API = '/loja/particulares/api/';
const key = loadSettings().webs_key;
const q = `ws_key=${key}&output_format=JSON`;

function start(
  script: string,
  args: string[] = [],
): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(new URL(script, import.meta.url)), args, {
    execArgv: [
      '--import',
      'tsx',
      '--expose-gc',
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROF] : []),
    ],
  });
  return new Promise((resolve) =>
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port })),
  );
}

function memory(child: ChildProcess): Promise<{ rss: number; heapUsed: number }> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as { rss: number; heapUsed: number }));
    child.send({ memory: true });
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const line = (name: string, f: Figures) =>
  `${name.padEnd(16)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   (${f.requests} requests, ${f.failures} not as expected)`;

const shop = await start('./serve.ts');

console.log(`${CLIENTS} concurrent keep-alive clients, ${SECONDS} s each, loopback`);
for (const [name, path] of [
  ['product read', `${API}products/2?filter[active]=[1]&${q}`],
  [
    'category page',
    `${API}categories/?display=full&filter[id]=[1084]&product_start=0&product_limit=10&order=desc&orderby=price&${q}`,
  ],
] as const) {
  const f = await load({
    port: shop.port,
    clients: CLIENTS,
    seconds: SECONDS,
    warmupMs: WARMUP_MS,
    next: () => ({ path }),
  });
  console.log(line(name, f));
}

// What a client with the key may send to grow the shop: every request differs from the others
// in a limit, the count of values in a filter, an unknown query key or the words of a search.
const varied = (n: number): Call => {
  const k = Math.floor(n / 4);
  switch (n % 4) {
    case 0:
      return { path: `${API}products?display=[id,name]&limit=${k % 997},${1 + (k % 89)}&${q}` };
    case 1:
      return {
        path: `${API}products?filter[id]=[${Array.from({ length: 1 + (k % 400) }, (_, i) => i + 1).join('|')}]&${q}`,
      };
    case 2:
      return { path: `${API}products?display=full&x=${k}&${q}` };
    default:
      return {
        path: `${API}search/?language=1&display=full&query=${Array.from({ length: 1 + (k % 32) }, (_, i) => `w${k}x${i}`).join('+')}&${q}`,
      };
  }
};
const before = await memory(shop.child);
const stream = await load({
  port: shop.port,
  clients: CLIENTS,
  next: (n) => (n < STREAM ? varied(n) : undefined),
});
const after = await memory(shop.child);
const grown = (after.rss - before.rss) / 1024 / 1024;
console.log(line('varied stream', stream));
console.log(
  `memory over ${STREAM} varied requests: ${mb(before.rss)} before, ${mb(after.rss)} after (${grown >= 0 ? '+' : ''}${grown.toFixed(0)} MB; heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}); margin ${MEMORY_MARGIN_MB} MB: ${grown <= MEMORY_MARGIN_MB ? 'flat' : 'GROWN'}`,
);
if (grown > MEMORY_MARGIN_MB || stream.failures > 0) process.exitCode = 1;

shop.child.disconnect();
