// Bytes, round trips and waits of the start to a complete home screen, as a phone on a slow
// network would see them, against the stand-in shop serving the production build; then the
// start-up beside the reference app and the cart loads, so that one run prints every figure we
// track for the network, each beside its aim.
//
// Bytes are CDP's `encodedDataLength` (what crossed the wire: headers and compressed bodies) of
// the requests that reached the network, from every target of the browser: the page and the
// service worker (scripts/bench/radio.ts), summed from navigation to the moment the home screen is
// complete: the featured grid, the slider and both image groups filled, no waiting indicator,
// and every picture inside the screen loaded; and again once the network rests (nothing for 5 s).
// "Up" is the request line, headers and body of each.
// Cold: a new browser profile. Warm: the same profile opened again after one visit (memory cache
// gone, disk cache and service worker kept). Slow: 400 ms latency and 400 kbit/s each way, set
// through `Network.emulateNetworkConditions` on the page and on the worker alike, each before it
// runs. A visitor's start taps "Entrar na loja" as soon as it shows;
// a logged-in start has a stored user row and needs no tap.
// NETWORK_RUNS sets the count of slow runs (median; default 3).
import { chromium, type BrowserContext } from 'playwright-core';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import {
  BANNERS,
  CHROMIUM_ARGS,
  STORED_DATABASE,
  buildImage,
  chromiumPath,
  startShop,
} from '../testing/index.ts';
import { HOME_IMAGES } from '../shop-server/seed/shop.ts';
import { DEVTOOLS_PORT_ARG, Radio } from './bench/radio.ts';
import { CART_LATENCY_MS, CART_LINES, cartTimes } from './bench-cart.ts';
import { REFERENCE_DIR, STARTUP_RUNS, startupRatios } from './bench-startup.ts';

const repo = resolve(import.meta.dirname, '..');
// APP_DIR names another build to measure (an earlier one, beside this one).
const appDir = process.env['APP_DIR']
  ? resolve(process.env['APP_DIR'])
  : join(repo, 'dist', 'kova', 'browser');
const SLOW_RUNS = Math.max(1, Number(process.env['NETWORK_RUNS'] ?? 3));
const TIMEOUT_MS = 120_000;
const QUIET_MS = 5000;
/** How long a visit waits for the home screen to be complete. */
const HOME_TIMEOUT_MS = 60_000;
/** 400 kbit/s in CDP's unit, bytes per second. */
const SLOW = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

const SLIDES = BANNERS.filter((b) => b.active).length;
const TOP = HOME_IMAGES.filter((h) => h.hook === 'right').length;
const BOTTOM = HOME_IMAGES.filter((h) => h.hook === 'footer').length;
const FEATURED = 10;

const LOGGED_IN_IMAGE = buildImage([
  "INSERT INTO user VALUES (1, 'Ana', 'Domingos', 'ana.domingos@kova.ao', '1990-05-14', 1, 3, 0)",
]);

interface Traffic {
  requests: number;
  down: number;
  up: number;
  /** Down bytes of the shop's answers: web service, pictures and the stores list. */
  shopDown: number;
  pictures: number;
  byKind: Map<string, number>;
  /** What the service worker fetched itself, included in the figures above. */
  worker: { requests: number; down: number };
}

interface Visit extends Traffic {
  firstPaint: number;
  complete: number;
  /** Everything until the network is quiet, past the complete screen. */
  quiet: Traffic;
}

/** What the app ships; everything else on the origin is the shop's. */
const isShop = (url: string) => /^\/(loja\/|lojas\.json)/.test(new URL(url).pathname);

function kindOf(url: string, mime: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith('/loja/particulares/api/')) return 'web service';
  if (mime.startsWith('image/')) return 'pictures';
  if (path.endsWith('.wasm')) return 'wasm';
  if (mime.includes('javascript')) return 'JavaScript';
  if (mime.includes('css')) return 'CSS';
  return 'other';
}

/**
 * Counts every request that reaches the network, from any target (the page and the service
 * worker alike), by CDP's events. A page request that the worker answers is not counted on the
 * page's side: what the worker fetched for it shows as the worker's own request.
 */
class Meter {
  private readonly sent = new Map<
    string,
    { url: string; up: number; mime: string; worker: boolean }
  >();
  private readonly done: {
    url: string;
    up: number;
    down: number;
    mime: string;
    worker: boolean;
  }[] = [];
  private readonly open = new Set<string>();
  lastActivity = Date.now();

  constructor(radio: Radio) {
    radio.onNetwork((method, event, source) => {
      const key = `${source.session}/${event['requestId']}`;
      const forget = () => {
        this.sent.delete(key);
        this.open.delete(key);
      };
      switch (method) {
        case 'Network.requestWillBeSent': {
          const url = String(event['request'].url);
          if (url.startsWith('data:') || url.startsWith('blob:')) return;
          const line = `${event['request'].method} ${new URL(url).pathname}${new URL(url).search} HTTP/1.1\r\n`;
          const body = event['request'].postData?.length ?? 0;
          this.sent.set(key, {
            url,
            up: line.length + body,
            mime: '',
            worker: source.type === 'service_worker',
          });
          this.open.add(key);
          this.lastActivity = Date.now();
          return;
        }
        case 'Network.requestWillBeSentExtraInfo': {
          const entry = this.sent.get(key);
          if (!entry) return;
          for (const [name, value] of Object.entries(event['headers'] as Record<string, string>))
            entry.up += name.length + String(value).length + 4;
          return;
        }
        case 'Network.responseReceived': {
          const entry = this.sent.get(key);
          if (!entry) return;
          entry.mime = event['response'].mimeType;
          // Served by the browser's own cache or by the worker: nothing crossed the network.
          const response = event['response'];
          if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
            forget();
          return;
        }
        case 'Network.requestServedFromCache':
          forget();
          return;
        case 'Network.loadingFinished':
        case 'Network.loadingFailed': {
          const entry = this.sent.get(key);
          this.open.delete(key);
          this.lastActivity = Date.now();
          if (!entry) return;
          this.sent.delete(key);
          const down = method === 'Network.loadingFinished' ? event['encodedDataLength'] : 0;
          this.done.push({ ...entry, down });
        }
      }
    });
  }

  get pending(): number {
    return this.open.size;
  }

  snapshot(): Traffic {
    const traffic: Traffic = {
      requests: 0,
      down: 0,
      up: 0,
      shopDown: 0,
      pictures: 0,
      byKind: new Map(),
      worker: { requests: 0, down: 0 },
    };
    for (const entry of this.done) {
      if (entry.worker) {
        traffic.worker.requests++;
        traffic.worker.down += entry.down;
      }
      const kind = kindOf(entry.url, entry.mime);
      traffic.requests++;
      traffic.down += entry.down;
      traffic.up += entry.up;
      if (isShop(entry.url)) traffic.shopDown += entry.down;
      if (kind === 'pictures' && isShop(entry.url)) traffic.pictures += entry.down;
      traffic.byKind.set(kind, (traffic.byKind.get(kind) ?? 0) + entry.down);
    }
    return traffic;
  }
}

/**
 * Runs in the page before its scripts: for a visitor's start taps "Entrar na loja" once it shows,
 * and keeps in `window.__homeComplete` the time since navigation at which the home screen is
 * complete. Plain JavaScript text, since functions compiled here carry helpers the page lacks.
 */
const watcher = (tap: boolean) => `(() => {
  const counts = ${JSON.stringify({ SLIDES, TOP, BOTTOM, FEATURED })};
  let tapped = ${!tap};
  const shown = (img) => img.complete && img.naturalWidth > 0;
  const inScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
  };
  const complete = () => {
    const home = document.querySelector('page-home');
    if (!home || document.querySelector('ion-loading')) return false;
    const featured = home.querySelectorAll('.featured .product').length;
    const slides = home.querySelectorAll('.banners .swiper-slide img').length;
    const top = home.querySelectorAll('.top-images img').length;
    const bottom = home.querySelectorAll('.bottom-images img').length;
    if (featured < counts.FEATURED || slides < counts.SLIDES || top < counts.TOP || bottom < counts.BOTTOM)
      return false;
    return [...home.querySelectorAll('img')].every((img) => !inScreen(img) || shown(img));
  };
  const poll = () => {
    if (!tapped) {
      const enter = [...document.querySelectorAll('page-welcome ion-button')].find(
        (b) => b.textContent.trim() === 'Entrar na loja',
      );
      if (enter && enter.checkVisibility()) {
        tapped = true;
        enter.click();
      }
    }
    if (complete()) window.__homeComplete = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

async function visit(
  profile: string,
  shopUrl: string,
  options: { slow: boolean; loggedIn: boolean },
): Promise<Visit> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, DEVTOOLS_PORT_ARG],
    viewport: { width: 390, height: 844 },
  });
  let radio: Radio | undefined;
  try {
    // Attached before anything loads, so the worker's requests are shaped and counted from its first.
    radio = await Radio.attach(profile, options.slow ? SLOW : null);
    const meter = new Meter(radio);
    await context.addInitScript({ content: watcher(!options.loggedIn) });
    if (options.loggedIn)
      await context.addInitScript(
        ([key, value]) => {
          if (!localStorage.getItem(key)) localStorage.setItem(key, value);
        },
        [STORED_DATABASE, LOGGED_IN_IMAGE] as const,
      );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(shopUrl, { waitUntil: 'commit' });
    // A home that never completes is a figure too (Infinity: shown as "not complete in ..."),
    // and the bytes that crossed by then still count.
    const complete = await page
      .waitForFunction('window.__homeComplete', undefined, {
        timeout: HOME_TIMEOUT_MS,
        polling: 50,
      })
      .then(async (handle) => (await handle.jsonValue()) as number)
      .catch((error: Error) => {
        if (error.name !== 'TimeoutError') throw error;
        return Infinity;
      });
    const atComplete = meter.snapshot();
    const firstPaint = (await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    )) as number;
    // Quiet: nothing in flight and nothing new for QUIET_MS (the slider's timer asks nothing);
    // long enough that a worker started a little after the home is complete is waited for.
    const quietBy = Date.now() + TIMEOUT_MS;
    while (
      Date.now() < quietBy &&
      (meter.pending > 0 || Date.now() - meter.lastActivity < QUIET_MS)
    )
      await new Promise((wait) => setTimeout(wait, 100));
    return { ...atComplete, firstPaint, complete, quiet: meter.snapshot() };
  } finally {
    radio?.close();
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const s = (ms: number) =>
  Number.isFinite(ms)
    ? `${(ms / 1000).toFixed(2)} s`
    : `not complete in ${HOME_TIMEOUT_MS / 1000} s`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function row(figure: string, now: string, aim: string, met: boolean): void {
  console.log(`| ${figure} | ${now} | ${aim} | ${verdict(met)} |`);
}

function breakdown(traffic: Traffic): string {
  return [...traffic.byKind.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${kB(bytes)}`)
    .join(', ');
}

/** A cold visit into a new profile, then (unless only the cold one is wanted) a warm one into it. */
async function coldThenWarm(shopUrl: string, slow: boolean, loggedIn: boolean, warmToo = true) {
  const profile = mkdtempSync(join(os.tmpdir(), 'kova-bench-profile-'));
  try {
    const cold = await visit(profile, shopUrl, { slow, loggedIn });
    const warm = warmToo ? await visit(profile, shopUrl, { slow, loggedIn }) : cold;
    return { cold, warm };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error('No built app in', appDir, '- run `npm run build` first.');
    process.exit(1);
  }
  const shop = await startShop({ appDir });
  let fast: Awaited<ReturnType<typeof coldThenWarm>>;
  const slowVisitor: Awaited<ReturnType<typeof coldThenWarm>>[] = [];
  const slowLoggedIn: Visit[] = [];
  try {
    // One unmeasured visit, so that the shop's first answers pay for its warm-up, not a figure.
    await coldThenWarm(shop.url, false, false);
    fast = await coldThenWarm(shop.url, false, false);
    for (let run = 0; run < SLOW_RUNS; run++) {
      slowVisitor.push(await coldThenWarm(shop.url, true, false));
      slowLoggedIn.push((await coldThenWarm(shop.url, true, true, false)).cold);
    }
  } finally {
    await shop.close();
  }
  const startup = await startupRatios();
  const carts = await cartTimes();

  const { cold, warm } = fast;
  const slowCold = slowVisitor.map((v) => v.cold);
  const slowWarm = slowVisitor.map((v) => v.warm);
  const paint = median(slowCold.map((v) => v.firstPaint));
  const coldHome = median(slowCold.map((v) => v.complete));
  const loggedHome = median(slowLoggedIn.map((v) => v.complete));
  const warmHome = median(slowWarm.map((v) => v.complete));

  console.log(
    `\nNetwork figures (slow runs: median of ${SLOW_RUNS}; start-up: median of ${STARTUP_RUNS})\n`,
  );
  console.log('| Figure | Now | Aim | |');
  console.log('|---|---|---|---|');
  row(
    'bytes, first visit until the network rests (service worker included)',
    `${kB(cold.quiet.down)} in ${cold.quiet.requests} requests, worker ${kB(cold.quiet.worker.down)} in ${cold.quiet.worker.requests} (${breakdown(cold.quiet)})`,
    '≤ 500 kB',
    cold.quiet.down <= 500_000,
  );
  row(
    'bytes, cold start to a complete home screen (web build)',
    `${kB(cold.down)} in ${cold.requests} requests (${breakdown(cold)})`,
    '≤ 400 kB',
    cold.down <= 400_000,
  );
  row(
    'bytes, warm start to a complete home screen',
    `${kB(warm.down)} down, ${kB(warm.up)} up, ${warm.requests} requests (${breakdown(warm)})`,
    '≤ 10 kB down, ≤ 15 requests',
    warm.down <= 10_000 && warm.requests <= 15,
  );
  row(
    'slow profile (worker shaped too), cold: first paint / complete home',
    `${s(paint)} / ${s(coldHome)} (logged in: ${s(loggedHome)})`,
    '≤ 5 s / ≤ 12 s',
    paint <= 5000 && coldHome <= 12000,
  );
  row('slow profile, warm: complete home', s(warmHome), '≤ 1.5 s', warmHome <= 1500);
  row(
    "the shop's share of a cold home, app files local (the phone case)",
    `${kB(cold.shopDown)} (pictures ${kB(cold.pictures)})`,
    '≤ 100 kB',
    cold.shopDown <= 100_000,
  );
  if (startup) {
    const [one, four] = startup;
    row(
      `start-up to the first screen's text, beside the reference app (same run)`,
      `${one.ratio.toFixed(2)}× at 1× CPU (${one.ours.toFixed(0)} / ${one.reference.toFixed(0)} ms), ` +
        `${four.ratio.toFixed(2)}× at 4× (${four.ours.toFixed(0)} / ${four.reference.toFixed(0)} ms)`,
      '≤ 0.45× at 1× and at 4×',
      one.ratio <= 0.45 && four.ratio <= 0.45,
    );
  } else {
    console.log(
      `| start-up beside the reference app | skipped: no reference build at ${REFERENCE_DIR} (ANCHORS_DIR) | ≤ 0.45× at 1× and at 4× | NOT measured |`,
    );
  }
  for (const cart of carts)
    row(
      `${cart.name.startsWith('customer') ? "customer's cart, merge path" : "visitor's cart, local rows"}, ${CART_LINES} lines, ${CART_LATENCY_MS} ms added latency`,
      `${cart.ready.toFixed(0)} ms, bound ${cart.bound} ms (${cart.trips} round trips)`,
      `≤ ${cart.aim} ms (bound + 1 round trip)`,
      cart.ready <= cart.aim,
    );

  console.log('\nDetail:');
  console.log(
    `  cold, service worker's own requests to a complete home: ${kB(cold.worker.down)} in ${cold.worker.requests}`,
  );
  console.log(
    `  slow cold, until the network is quiet: ${kB(median(slowCold.map((v) => v.quiet.down)))} (worker ${kB(median(slowCold.map((v) => v.quiet.worker.down)))})`,
  );
  console.log(
    `  warm, until the network is quiet: ${kB(warm.quiet.down)} down in ${warm.quiet.requests} requests`,
  );
  console.log(
    `  cold, web-service answers: ${kB(cold.byKind.get('web service') ?? 0)}; up ${kB(cold.up)} in all`,
  );
  console.log(
    `  slow cold runs: first paint ${slowCold.map((v) => s(v.firstPaint)).join(', ')}; complete ${slowCold.map((v) => s(v.complete)).join(', ')}`,
  );
  console.log(
    `  slow logged-in cold runs: complete ${slowLoggedIn.map((v) => s(v.complete)).join(', ')}; ` +
      `bytes to complete ${kB(median(slowLoggedIn.map((v) => v.down)))} (${breakdown(slowLoggedIn[0])})`,
  );
  console.log(`  slow warm runs: complete ${slowWarm.map((v) => s(v.complete)).join(', ')}`);
  if (startup)
    for (const result of startup)
      console.log(
        `  start-up at ${result.slowdown}x: Kova ${result.runs.ours.map((t) => t.toFixed(0)).join(', ')} ms; ` +
          `reference ${result.runs.reference.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
  for (const cart of carts)
    console.log(
      `  cart, ${cart.name}: lines and total shown ${cart.shown.toFixed(0)} ms, waiting indicator gone ${cart.ready.toFixed(0)} ms`,
    );
}

await main();
