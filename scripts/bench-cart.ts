// The cart screen's time to a loaded cart, from the tap on the menu's "Carrinho" to every line
// and the total on screen, and to its waiting indicator gone, with 100 ms added to every answer of
// the stand-in shop's web service. Printed beside the bound that the chain's sequential round
// trips set: a customer's merge path and a visitor's local cart, ten lines each.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  chromiumPath,
  setFault,
  buildImage,
  STORED_DATABASE,
  startShop,
} from '../testing/index.ts';

const LATENCY_MS = 100;
const RUNS = 7;
const LINES = 10;
const repo = resolve(import.meta.dirname, '..');
// APP_DIR names another build to measure (an earlier one, beside this one).
const appDir = process.env['APP_DIR']
  ? resolve(process.env['APP_DIR'])
  : join(repo, 'dist', 'kova', 'browser');

/** Every web-service resource the app asks; each answer waits the added latency. */
const RESOURCES = [
  'carts',
  'orders',
  'products',
  'stock_availables',
  'rulesforcart',
  'customers',
  'favoriteproducts',
  'categories',
  'bannersapp',
  'imageshome',
];

/**
 * Sequential round trips of each load, one per step that waits for the answer before it:
 * merge: newest cart, its order, the open cart, the merged rewrite, the cart again, the
 * product lookups (all at once), the cart rules = 7;
 * visitor: newest cart of customer -1 (none, so no second question), the lookups = 2.
 */
const CHAINS = {
  'customer, merge path': {
    trips: 7,
    // Ana's open cart 3 holds products 5 and 23; eight more wait in the local table.
    statements: [
      "INSERT INTO user VALUES (1, 'Ana', 'Domingos', 'ana.domingos@kova.ao', '1990-05-14', 1, 3, 3)",
      ...[1, 2, 3, 4, 6, 7, 8, 10].map(
        (id) => `INSERT INTO cart (id_product, quantity, id_image) VALUES (${id}, 1, ${id})`,
      ),
    ],
  },
  'visitor, local rows': {
    trips: 2,
    statements: [1, 2, 3, 4, 5, 6, 7, 8, 10, 12].map(
      (id) => `INSERT INTO cart (id_product, quantity, id_image) VALUES (${id}, 1, ${id})`,
    ),
  },
};

/**
 * Runs in the page: taps the menu's "Carrinho" and times until every line and the total are on
 * screen with no waiting indicator. Kept as text, since the script's own compiled functions carry
 * helpers the page does not have.
 */
const IN_PAGE = `(lines) => new Promise((done) => {
  const entry = [...document.querySelectorAll('ion-menu ion-item')]
    .find((item) => item.textContent.trim() === 'Carrinho');
  const start = performance.now();
  const seen = {};
  const check = () => {
    const now = performance.now() - start;
    const total = document.querySelector('page-cart .total strong');
    if (
      seen.shown === undefined &&
      document.querySelectorAll('page-cart .line').length >= lines &&
      total && !/^0,00/.test(total.textContent.trim())
    )
      seen.shown = now;
    if (seen.shown !== undefined && document.querySelectorAll('ion-loading').length === 0) {
      seen.ready = now;
      done(seen);
    } else if (now > 20000) done({ shown: NaN, ready: NaN });
    else requestAnimationFrame(check);
  };
  entry.click();
  requestAnimationFrame(check);
})`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeToCart(browser: Browser, url: string, image: string, visitor: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      STORED_DATABASE,
      image,
    ] as const);
    const page = await context.newPage();
    await page.goto(url);
    if (visitor) await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await page.locator('page-home').waitFor();
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item', { hasText: 'Carrinho' }).waitFor();
    return (await page.evaluate(`(${IN_PAGE})(${LINES})`)) as { shown: number; ready: number };
  } finally {
    await context.close();
  }
}

export interface CartTime {
  name: string;
  shown: number;
  ready: number;
  trips: number;
  bound: number;
  aim: number;
}

/** Both loads, each median of RUNS in fresh contexts against its own shop. */
export async function cartTimes(): Promise<CartTime[]> {
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`No built app in ${appDir} - run \`npm run build\` first.`);
  const results: CartTime[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const [name, chain] of Object.entries(CHAINS)) {
      const shop = await startShop({ appDir, faults: true });
      try {
        for (const resource of RESOURCES)
          await setFault(shop.url, resource, { latencyMs: LATENCY_MS });
        const image = buildImage(chain.statements);
        const shown: number[] = [];
        const ready: number[] = [];
        // The first run warms the shop; every run has a fresh browser context and the same rows.
        for (let run = 0; run < RUNS + 1; run++) {
          const time = await timeToCart(browser, shop.url, image, !name.startsWith('customer'));
          if (run > 0) {
            shown.push(time.shown);
            ready.push(time.ready);
          }
        }
        const bound = chain.trips * LATENCY_MS;
        results.push({
          name,
          shown: median(shown),
          ready: median(ready),
          trips: chain.trips,
          bound,
          aim: bound + LATENCY_MS,
        });
      } finally {
        await shop.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

export const CART_LINES = LINES;
export const CART_LATENCY_MS = LATENCY_MS;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const time of await cartTimes())
    console.log(
      `cart screen, ${time.name}, ${LINES} lines, at ${LATENCY_MS} ms shop latency: ` +
        `lines and total shown ${time.shown.toFixed(0)} ms, waiting indicator gone ${time.ready.toFixed(0)} ms ` +
        `(median of ${RUNS}); bound ${time.bound} ms = ${time.trips} sequential round trips; aim: under ${time.aim} ms`,
    );
}
