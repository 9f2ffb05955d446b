// The time of placing an order ("CONFIRMAR COMPRA" to the result screen) with 100 ms added to
// every web-service answer the order chain meets, beside its bound: the chain's requests run one
// after another, so it cannot beat their count times the added latency. The pick-up carrier is
// used so that the result screen (the waiting notice) makes no request of its own.
import { chromium, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LATENCY_MS = 100;
const RUNS = 5;
const PRODUCT = 'Smart TV 65" OLED 4K';
const CHAIN = ['carts', 'orders', 'order_histories', 'carriers'];

// run as CommonJS by tsx (the root package is not a module), so the ESM parts load dynamically
const repo = resolve(import.meta.dirname, '..');
const appDir = join(repo, 'dist', 'kova', 'browser');
if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No built app in', appDir, '- run `npm run build` first.');
  process.exit(1);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const noLoading = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

async function tapRadio(page: Page, screen: string, label: RegExp): Promise<void> {
  await page.locator(screen).getByRole('radio', { name: label }).first().waitFor();
  await noLoading(page);
  await page.locator(screen).getByRole('radio', { name: label }).first().click();
}

/** Carlos's checkout, from the home screen up to the confirmation screen, with no latency. */
async function toConfirmation(page: Page): Promise<void> {
  await page.locator('page-home .featured .product', { hasText: PRODUCT }).click();
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  await page.locator('ion-toast', { hasText: 'Produto adicionado ao carrinho' }).waitFor();
  await noLoading(page);
  await page.locator('page-item ion-back-button').click();
  await page.locator('page-home').getByRole('button', { name: 'Carrinho' }).click();
  await page.locator('page-cart .line').first().waitFor();
  await noLoading(page);
  await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  const addresses = page.locator('page-cart-addresses');
  for (const group of ['Escolha um endereço de entrega:', 'Escolha um endereço de facturação:']) {
    const radio = addresses.getByRole('radiogroup', { name: group }).getByRole('radio', {
      name: /^Casa - /,
    });
    await radio.waitFor();
    await noLoading(page);
    await radio.click();
  }
  await page.locator('page-cart-addresses').getByRole('button', { name: 'CONTINUAR' }).click();
  await tapRadio(page, 'page-cart-delivery', /Levantamento na loja/);
  await page.locator('page-cart-delivery').getByRole('button', { name: 'CONTINUAR' }).click();
  await tapRadio(page, 'page-cart-payment', /Transferência Bancária/);
  await page.locator('page-cart-payment').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  await page.locator('page-cart-confirm').getByText('Transferência Bancária').waitFor();
  await noLoading(page);
}

// A text, not a function: tsx would add helper calls to a function that the page does not have.
const TAP_AND_TIME = `new Promise((done) => {
  const start = performance.now();
  const check = () => {
    const now = performance.now() - start;
    if (document.querySelector('page-cart-payment-return-waiting h2')) done(now);
    else if (now > 20000) done(NaN);
    else requestAnimationFrame(check);
  };
  [...document.querySelectorAll('page-cart-confirm ion-button')]
    .find((b) => b.textContent.trim() === 'CONFIRMAR COMPRA')
    .dispatchEvent(new MouseEvent('click', { bubbles: true }));
  requestAnimationFrame(check);
})`;

async function main(): Promise<void> {
  const { startShop, CHROMIUM_ARGS, chromiumPath, clearFaults, setFault } =
    await import('../testing/index.ts');
  const shop = await startShop({ appDir, faults: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(shop.url);
    await page.getByRole('button', { name: 'Login' }).click();
    await page
      .locator('page-login')
      .getByRole('textbox', { name: 'Email' })
      .fill('carlos.neto@kova.ao');
    await page.locator('page-login').getByRole('textbox', { name: 'Password' }).fill('kova2025');
    await page.locator('page-login').getByRole('button', { name: 'Entrar' }).click();
    await page.locator('page-home .featured .product').first().waitFor();

    const times: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      await clearFaults(shop.url);
      await toConfirmation(page);
      for (const resource of CHAIN) await setFault(shop.url, resource, { latencyMs: LATENCY_MS });
      const sent: string[] = [];
      const record = (request: { url(): string; method(): string }) => {
        const match = /\/api\/([^/?]+)/.exec(request.url());
        if (match) sent.push(`${request.method()} ${match[1]}`);
      };
      page.on('request', record);
      const elapsed: number = await page.evaluate(TAP_AND_TIME);
      page.off('request', record);
      await clearFaults(shop.url);
      // the first run warms the shop and loads the screens' code
      if (run > 0) times.push(elapsed);
      requests = sent;
      await page
        .locator('page-cart-payment-return-waiting')
        .getByRole('button', { name: 'VOLTAR AO INÍCIO' })
        .click();
      await page.locator('page-home .featured .product').first().waitFor();
    }
    const bound = requests.length * LATENCY_MS;
    console.log(`newOrder at ${LATENCY_MS} ms added shop latency (median of ${RUNS}):`);
    console.log(`  CONFIRMAR COMPRA to the result screen: ${median(times).toFixed(0)} ms`);
    console.log(
      `  bound: ${requests.length} sequential round trips (${requests.join(', ')}) x ${LATENCY_MS} ms = ${bound} ms`,
    );
    console.log(
      `  over the bound: ${(median(times) - bound).toFixed(0)} ms (aim: under ${LATENCY_MS} ms)`,
    );
  } finally {
    await browser.close();
    await shop.close();
  }
}

void main();
