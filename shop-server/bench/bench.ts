import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../src/settings.ts';
import { load, request, type Call, type Figures } from './load.ts';

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_MS = 500;
/** Requests of the varied stream, in two halves; each kind of variation gets a quarter. */
const STREAM = Number(process.env.BENCH_STREAM ?? 20_000);
/** How much the shop's memory may grow over the second half of the stream, once its bounds are filled. */
const MEMORY_MARGIN_MB = 16;
/** Runs only the measures whose name holds this text (`BENCH_ONLY=order`, `BENCH_ONLY=stream`). */
const ONLY = process.env.BENCH_ONLY;
/** Carts made for the order posts, more than the measure can use. */
const ORDER_CARTS = Number(process.env.BENCH_CARTS ?? 20_000);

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
const ceiling = await start('./ceiling.ts');

/** The shop's figures for a load, and a bare endpoint's for the same load with answers of the same size. */
async function measure(
  name: string,
  calls: (n: number) => Call | undefined,
  expect: number,
  ceilingPath: string,
): Promise<void> {
  if (ONLY && !name.includes(ONLY)) return;
  const shopFigures = await load({
    port: shop.port,
    clients: CLIENTS,
    seconds: SECONDS,
    warmupMs: WARMUP_MS,
    next: calls,
    expect,
  });
  const bare = await load({
    port: ceiling.port,
    clients: CLIENTS,
    seconds: SECONDS,
    warmupMs: WARMUP_MS,
    next: (n) => {
      const call = calls(n);
      return call && { ...call, path: ceilingPath };
    },
    expect,
  });
  console.log(line(name, shopFigures));
  console.log(line('  its ceiling', bare));
  console.log(
    `  ${(shopFigures.perSecond / bare.perSecond).toFixed(2)} of the ceiling's requests per second, p99 ${(shopFigures.p99 / bare.p99).toFixed(1)} × the ceiling's`,
  );
}

/** The size of the shop's answer to a call, for the bare endpoint to answer as much. */
async function answerSize(call: Call): Promise<number> {
  const r = await request(shop.port, call);
  return Buffer.byteLength(r.body);
}

console.log(
  `${CLIENTS} concurrent keep-alive clients, ${SECONDS} s each, loopback; each figure beside a bare Fastify endpoint's (the ceiling) for the same requests, answering as many bytes`,
);
for (const [name, path] of [
  ['product read', `${API}products/2?filter[active]=[1]&${q}`],
  [
    'category page',
    `${API}categories/?display=full&filter[id]=[1084]&product_start=0&product_limit=10&order=desc&orderby=price&${q}`,
  ],
] as const) {
  const size = await answerSize({ path });
  await measure(name, () => ({ path }), 200, `/read/${size}`);
}

const el = (name: string, value: string) => `<${name}>${value}</${name}>`;
const rows = (lines: [number, number][]) =>
  el(
    'associations',
    el(
      'cart_rows',
      lines
        .map(([p, n]) =>
          el(
            'cart_row',
            el('id_product', String(p)) +
              el('id_product_attribute', '0') +
              el('quantity', String(n)),
          ),
        )
        .join(''),
    ),
  );
const body = (record: string, fields: string) => `<prestashop>${el(record, fields)}</prestashop>`;

const newCustomer = (n: number): Call => ({
  method: 'POST',
  path: `${API}customers/?${q}`,
  body: body(
    'customer',
    el('firstname', 'Teste') +
      el('lastname', 'Carga') +
      el('email', `carga.${process.pid}.${n}@kova.ao`) +
      el('passwd', 'kova2025') +
      el('active', '1') +
      el('id_default_group', '3') +
      el('associations', el('groups', el('group', el('id', '3')))),
  ),
});
const cartFields = (lines: [number, number][]) =>
  el('id_customer', '1') +
  el('id_currency', '2') +
  el('id_lang', '1') +
  el('id_shop', '1') +
  el('id_shop_group', '3') +
  rows(lines);
const cartRewrite = (n: number): Call => ({
  method: 'PUT',
  path: `${API}carts/?${q}`,
  body: body(
    'cart',
    el('id', '3') +
      cartFields([
        [5, 1 + (n % 4)],
        [23, 2],
        [40 + (n % 3), 1],
      ]),
  ),
});
const ORDER_LINES: [number, number][] = [
  [5, 1],
  [23, 2],
];
const order = (cart: number, total: string): Call => ({
  method: 'POST',
  path: `${API}orders/?${q}`,
  body: body(
    'order',
    el('id_customer', '1') +
      el('id_shop', '1') +
      el('id_currency', '2') +
      el('id_lang', '1') +
      el('id_address_delivery', '1') +
      el('id_address_invoice', '1') +
      el('id_carrier', '12') +
      el('current_state', '30') +
      el('id_cart', String(cart)) +
      el('valid', '0') +
      el('payment', 'Transferência Bancária') +
      el('module', 'bankwire') +
      el('total_paid', total) +
      el('total_paid_real', '0') +
      el('total_products', total) +
      el('total_products_wt', total) +
      el('conversion_rate', '1'),
  ),
});

const written = async (call: Call): Promise<number> => {
  const r = await request(shop.port, call);
  return Buffer.byteLength(r.body);
};
await measure(
  'customer created',
  (n) => newCustomer(n),
  201,
  `/write/${await written(newCustomer(-1))}`,
);
await measure('cart rewritten', cartRewrite, 200, `/write/${await written(cartRewrite(0))}`);

const selected = (name: string) => !ONLY || name.includes(ONLY);

if (selected('order placed')) {
  // every order needs a cart of its own with no order yet: made beforehand, outside the measure
  const newCart: Call = {
    method: 'POST',
    path: `${API}carts/?${q}`,
    body: body('cart', cartFields(ORDER_LINES)),
  };
  const carts: number[] = [];
  await load({
    port: shop.port,
    clients: CLIENTS,
    next: (n) => (n < ORDER_CARTS ? newCart : undefined),
    expect: 201,
  });
  {
    const r = await request(shop.port, {
      path: `${API}carts/?display=[id]&filter[id_customer]=1&sort=[id_ASC]&${q}`,
    });
    const ids = (JSON.parse(r.body) as { carts: { id: number }[] }).carts.map((c) => c.id);
    // the seeded carts of the customer are left out: they have orders or are the open one
    carts.push(...ids.slice(-ORDER_CARTS));
  }
  const first = await request(shop.port, order(carts.shift()!, '0'));
  const total = (JSON.parse(first.body) as { order: { total_paid: string } }).order.total_paid;
  await measure(
    'order placed',
    (n) => (n < carts.length ? order(carts[n], total) : undefined),
    201,
    `/write/${Buffer.byteLength(first.body)}`,
  );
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
        path: `${API}products?filter[id]=[${Array.from({ length: 1 + (k % 1500) }, (_, i) => i + 1).join('|')}]&${q}`,
      };
    case 2:
      return { path: `${API}products?display=full&x=${k}&${q}` };
    default:
      return {
        path: `${API}search/?language=1&display=full&query=${Array.from({ length: 1 + (k % 32) }, (_, i) => `w${k}x${i}`).join('+')}&${q}`,
      };
  }
};
if (selected('varied stream')) {
  // the first half fills what the shop keeps up to its bounds; the second, all new requests
  // again, must then leave the memory where it was
  const half = Math.floor(STREAM / 2);
  const start = await memory(shop.child);
  const first = await load({
    port: shop.port,
    clients: CLIENTS,
    next: (n) => (n < half ? varied(n) : undefined),
  });
  const before = await memory(shop.child);
  const second = await load({
    port: shop.port,
    clients: CLIENTS,
    next: (n) => (n < half ? varied(half + n) : undefined),
  });
  const after = await memory(shop.child);
  const grown = (after.rss - before.rss) / 1024 / 1024;
  console.log(line('varied stream', second));
  console.log(
    `memory: ${mb(start.rss)} at the start, ${mb(before.rss)} after ${half} varied requests (bounds filled), ${mb(after.rss)} after ${half} more (${grown >= 0 ? '+' : ''}${grown.toFixed(0)} MB; heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}); margin ${MEMORY_MARGIN_MB} MB: ${grown <= MEMORY_MARGIN_MB ? 'flat' : 'GROWN'}`,
  );
  if (grown > MEMORY_MARGIN_MB || first.failures + second.failures > 0) process.exitCode = 1;
}

shop.child.disconnect();
ceiling.child.disconnect();
