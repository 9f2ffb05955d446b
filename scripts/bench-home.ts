// The home screen's time to content: from the tap on "Entrar na loja" to the featured grid
// filled and to the banner slider complete, with 100 ms added to every web-service answer
// of the stand-in shop. The screen's requests all start together, so the aim is two round
// trips (banner list, then the banners' details) plus 300 ms.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startShop, CHROMIUM_ARGS, chromiumPath, setFault, BANNERS } from '../testing/index.ts';

const repo = resolve(import.meta.dirname, '..');
const appDir = join(repo, 'dist', 'kova', 'browser');

const LATENCY_MS = 100;
const RUNS = 7;
const FEATURED = 10;
const SLIDES = BANNERS.filter((b) => b.active).length;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No built app in', appDir, '- run `npm run build` first.');
  process.exit(1);
}

const shop = await startShop({ appDir, faults: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  for (const resource of ['bannersapp', 'imageshome', 'categories'])
    await setFault(shop.url, resource, { latencyMs: LATENCY_MS });
  const featured: number[] = [];
  const slider: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx keeps function names through a helper of its own, which the page must have too
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(shop.url);
    await page.getByRole('button', { name: 'Entrar na loja' }).waitFor();
    const times = await page.evaluate(
      ({ featuredCount, slideCount }) =>
        new Promise<{ featured: number; slider: number }>((done) => {
          const start = performance.now();
          const seen: { featured?: number; slider?: number } = {};
          const check = () => {
            const now = performance.now() - start;
            if (
              seen.featured === undefined &&
              document.querySelectorAll('page-home .featured .product').length >= featuredCount
            ) {
              seen.featured = now;
            }
            const slides = document.querySelectorAll('page-home .banners .swiper-slide img');
            const bullets = document.querySelectorAll(
              'page-home .banners .swiper-pagination-bullet',
            );
            if (
              seen.slider === undefined &&
              slides.length >= slideCount &&
              bullets.length >= slideCount
            )
              seen.slider = now;
            if (seen.featured !== undefined && seen.slider !== undefined)
              done({ featured: seen.featured, slider: seen.slider });
            else if (now > 20000) done({ featured: NaN, slider: NaN });
            else requestAnimationFrame(check);
          };
          const enter = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
            (b) => b.textContent?.trim() === 'Entrar na loja',
          );
          enter!.click();
          requestAnimationFrame(check);
        }),
      { featuredCount: FEATURED, slideCount: SLIDES },
    );
    // The first run warms the shop; each run has a fresh browser context, so no cached code or answers.
    if (run > 0) {
      featured.push(times.featured);
      slider.push(times.slider);
    }
    await page.close();
  }
  const aim = 2 * LATENCY_MS + 300;
  console.log(
    `home screen at ${LATENCY_MS} ms shop latency: featured grid ${median(featured).toFixed(0)} ms, slider complete ${median(slider).toFixed(0)} ms ` +
      `(median of ${RUNS}; aim: under ${aim} ms)`,
  );
} finally {
  await browser.close();
  await shop.close();
}
