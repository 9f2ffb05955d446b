// The last home screen without a network: after one visit, the time from losing the network to a
// readable home screen (the kept featured products and the offline banner), and the bytes taken
// from the network meanwhile; and the same for a start with no network (the web build's
// service worker serving the app). Aim: at most 2 s, 0 bytes.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startShop, CHROMIUM_ARGS, chromiumPath } from '../testing/index.ts';

const repo = resolve(import.meta.dirname, '..');
const appDir = join(repo, 'dist', 'kova', 'browser');

const RUNS = 5;
const FEATURED = 10;
const AIM_MS = 2000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!existsSync(join(appDir, 'ngsw-worker.js'))) {
  console.error('No production build with its service worker in', appDir, '- run `npm run build`.');
  process.exit(1);
}

/** Bytes that came from the network (not from the service worker or a cache) while counting. */
function countBytes(cdp: CDPSession): { reset(): void; bytes(): number } {
  const local = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    const response = event.response;
    if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache)
      local.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!local.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return {
    reset: () => {
      bytes = 0;
    },
    bytes: () => bytes,
  };
}

/** Resolves when the home screen shows the kept featured products under the offline banner. */
async function readableHome(page: Page): Promise<void> {
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('page-home .featured .product').length >= count &&
      (document.querySelector('page-home kova-offline-banner')?.textContent ?? '').includes(
        'com preços de',
      ),
    FEATURED,
    { polling: 'raf', timeout: 20_000 },
  );
}

async function setOffline(cdp: CDPSession, offline: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

const shop = await startShop({ appDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const lost: number[] = [];
  const lostBytes: number[] = [];
  const start: number[] = [];
  const startBytes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const counter = countBytes(cdp);

    // one visit: the home screen whole, and the app's files kept by the service worker
    await page.goto(shop.url);
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await page.locator('page-home .banners').waitFor();
    await page
      .locator('page-home .featured .product')
      .nth(FEATURED - 1)
      .waitFor();
    await page.waitForFunction(
      async () => {
        await navigator.serviceWorker.ready;
        const state = await (await fetch('ngsw/state')).text();
        return /Latest manifest hash: [0-9a-f]{8,}/.test(state);
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.reload();
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await page
      .locator('page-home .featured .product')
      .nth(FEATURED - 1)
      .waitFor();

    // the network goes while the shopper is in the shop; they open the home screen again
    counter.reset();
    let began = Date.now();
    await setOffline(cdp, true);
    await page.evaluate(() => {
      const menuEntry = [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')].find(
        (item) => item.textContent?.includes('Início'),
      );
      menuEntry?.click();
    });
    await readableHome(page);
    lost.push(Date.now() - began);
    lostBytes.push(counter.bytes());

    // the app started again with no network at all
    counter.reset();
    began = Date.now();
    await page.reload();
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await readableHome(page);
    start.push(Date.now() - began);
    startBytes.push(counter.bytes());
    await context.close();
  }
  console.log(
    `offline home screen: from losing the network to the last home screen ${median(lost)} ms, ` +
      `${Math.max(...lostBytes)} bytes from the network; a start with no network ${median(start)} ms, ` +
      `${Math.max(...startBytes)} bytes (median of ${RUNS}, bytes the most of any run; aim: at most ${AIM_MS} ms, 0 bytes)`,
  );
} finally {
  await browser.close();
  await shop.close();
}
