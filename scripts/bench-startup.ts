// Start-up beside a reference app: our production build and the reference build of Ionic's
// conference demo (see ../shared/anchors/README.md beside the repository), each served by the
// same plain static server on loopback, opened in turn in fresh phone-size browser contexts.
// Each run times from navigation to the first visible text of the app's first screen (ours:
// the welcome screen; the reference: its "Welcome to" slide title), once as it is and once at
// 4x CPU slow-down, and prints both medians and their ratio. Figures on these machines are
// noisy; the ratio, measured in one run on one machine, is the figure to compare.
// ANCHORS_DIR names another folder of reference builds; STARTUP_RUNS another count of runs.
import { chromium, type Browser } from 'playwright-core';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../testing/index.ts';

const repo = resolve(import.meta.dirname, '..');
// APP_DIR names another build to measure (an earlier one, beside this one).
const ours = process.env['APP_DIR']
  ? resolve(process.env['APP_DIR'])
  : join(repo, 'dist', 'kova', 'browser');
const anchors = process.env['ANCHORS_DIR']
  ? resolve(process.env['ANCHORS_DIR'])
  : resolve(repo, '..', 'shared', 'anchors');
const reference = join(anchors, 'conference-app');
const RUNS = Math.max(1, Number(process.env['STARTUP_RUNS'] ?? 7));
const SLOWDOWNS = [1, 4];
const TIMEOUT_MS = 30_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** A plain static file server for one folder; paths without a file answer its index.html. */
async function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // Nothing outside the served folder, whatever the path says.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) file = extname(path) ? '' : join(root, 'index.html');
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const body = await readFile(file);
    response
      .writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      })
      .end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Runs in the page before any of its scripts: polls every frame for the first visible text
 * of the first screen and keeps the time since navigation in `window.__firstText`. Plain
 * JavaScript text, since functions compiled here carry helpers that the page lacks.
 */
function firstTextWatcher(target: 'ours' | 'reference'): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const visible = (element) =>
      !!element &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getClientRects().length > 0;
    const seen = () => {
      if (target === 'reference') {
        return [...document.querySelectorAll('.slide-title')].some(
          (title) => title.textContent.includes('Welcome to') && visible(title),
        );
      }
      const screen = document.querySelector('page-welcome');
      if (!screen) return false;
      const texts = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (node.textContent.trim() && visible(node.parentElement)) return true;
      }
      return false;
    };
    const poll = () => {
      if (seen()) window.__firstText = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })();`;
}

async function timeOnce(
  browser: Browser,
  url: string,
  target: 'ours' | 'reference',
  slowdown: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: firstTextWatcher(target) });
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstText', undefined, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export interface StartupRatio {
  slowdown: number;
  ours: number;
  reference: number;
  ratio: number;
  runs: { ours: number[]; reference: number[] };
}

/** Both apps timed in turn at each CPU slow-down; null when the reference build is missing. */
export async function startupRatios(): Promise<StartupRatio[] | null> {
  if (!existsSync(join(ours, 'index.html')))
    throw new Error(`start-up: no built app in ${ours} - run \`npm run build\` first.`);
  if (!existsSync(join(reference, 'index.html'))) return null;
  const apps = [
    { name: 'Kova', target: 'ours' as const, ...(await serveFolder(ours)) },
    { name: 'conference app', target: 'reference' as const, ...(await serveFolder(reference)) },
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: StartupRatio[] = [];
  try {
    for (const slowdown of SLOWDOWNS) {
      const times = new Map(apps.map((app) => [app.name, [] as number[]]));
      // One run each first, not counted, so that neither pays for the first disk reads alone.
      for (const app of apps) await timeOnce(browser, app.url, app.target, slowdown);
      for (let run = 0; run < RUNS; run++) {
        // Alternating, with the order swapped every run, so that drift hits both alike.
        const order = run % 2 ? [...apps].reverse() : apps;
        for (const app of order)
          times.get(app.name)!.push(await timeOnce(browser, app.url, app.target, slowdown));
      }
      const ourMedian = median(times.get('Kova')!);
      const referenceMedian = median(times.get('conference app')!);
      results.push({
        slowdown,
        ours: ourMedian,
        reference: referenceMedian,
        ratio: ourMedian / referenceMedian,
        runs: { ours: times.get('Kova')!, reference: times.get('conference app')! },
      });
    }
  } finally {
    await browser.close();
    for (const app of apps) app.server.close();
  }
  return results;
}

export const REFERENCE_DIR = reference;
export const STARTUP_RUNS = RUNS;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await startupRatios();
  if (!results) {
    console.log(
      `start-up: skipped, no reference build at ${reference} (set ANCHORS_DIR to the folder that holds conference-app/)`,
    );
  } else {
    for (const result of results) {
      const label = result.slowdown > 1 ? `at ${result.slowdown}x CPU slow-down` : 'unthrottled';
      console.log(
        `start-up to first visible text, ${label} (median of ${RUNS}): ` +
          `Kova ${result.ours.toFixed(0)} ms, conference app ${result.reference.toFixed(0)} ms, ` +
          `ratio ${result.ratio.toFixed(2)}`,
      );
      console.log(`  Kova: ${result.runs.ours.map((t) => t.toFixed(0)).join(', ')} ms`);
      console.log(
        `  conference app: ${result.runs.reference.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
    }
  }
}
