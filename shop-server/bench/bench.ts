import http from 'node:http';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../src/settings.ts';

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_MS = 500;

const server = fork(fileURLToPath(new URL('./serve.ts', import.meta.url)), {
  execArgv: [
    '--import',
    'tsx',
    ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROF] : []),
  ],
});
const port = await new Promise<number>((resolve) =>
  server.once('message', (m) => resolve((m as { port: number }).port)),
);
const key = loadSettings().webs_key;
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function request(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

async function run(name: string, path: string): Promise<void> {
  const latencies: number[] = [];
  let failures = 0;
  const until = { warm: Date.now() + WARMUP_MS, end: Date.now() + WARMUP_MS + SECONDS * 1000 };
  const client = async () => {
    while (Date.now() < until.end) {
      const t0 = process.hrtime.bigint();
      const status = await request(path);
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      if (status !== 200) failures++;
      if (Date.now() >= until.warm) latencies.push(ms);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))];
  console.log(
    `${name.padEnd(16)} ${(latencies.length / SECONDS).toFixed(0).padStart(7)} req/s   p50 ${pct(0.5).toFixed(2)} ms   p99 ${pct(0.99).toFixed(2)} ms   (${latencies.length} requests, ${failures} not 200)`,
  );
}

console.log(`${CLIENTS} concurrent keep-alive clients, ${SECONDS} s each, loopback`);
await run(
  'product read',
  `/loja/particulares/api/products/2?filter[active]=[1]&ws_key=${key}&output_format=JSON`,
);
await run(
  'category page',
  `/loja/particulares/api/categories/?display=full&filter[id]=[1084]&product_start=0&product_limit=10&order=desc&orderby=price&ws_key=${key}&output_format=JSON`,
);
agent.destroy();
server.disconnect();
