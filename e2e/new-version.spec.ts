// A new version deployed while the app is open: the shopper is offered the reload at a moment
// that loses nothing, and a screen whose file the deploy removed reloads the app into the new
// version instead of offering a retry that cannot work.
import type { Page } from '@playwright/test';
import { startShop } from '../testing/index.ts';
import { expectNoSeriousViolations } from './axe';
import { toast } from './cart-helpers';
import { logInAs } from './checkout-helpers';
import { deployableCopy, deploySecondBuild } from './deploy-helpers';
import { expect, test as base } from './fixtures';
import { noWaitingIndicator, openMenu, tapMenuEntry } from './helpers';

const NEW_VERSION = 'Nova versão disponível';
const NO_CONNECTION = 'Sem ligação à loja.';
/** The mark the app sets once the worker has kept the likely next screens. */
const SCREENS_KEPT = 'kova: likely screens kept';

/** Each journey's shop serves its own copy of the build, so that a journey can deploy over it. */
const test = base.extend<{ deployed: { dir: string } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
  deployed: async ({}, use) => {
    const copy = deployableCopy();
    await use(copy);
    copy.dispose();
  },
  server: async ({ deployed, shopProfile }, use) => {
    const shop = await startShop({ appDir: deployed.dir, faults: true, profile: shopProfile });
    await use(shop);
    await shop.close();
  },
});

/** The start-up script the page runs, by its file name ('' while the page reloads). */
const runningBuild = (page: Page) =>
  page
    .evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name.split('/').pop()!)
          .find((name) => name.startsWith('main-')) ?? '',
    )
    .catch(() => '');

/** The worker controls the page and holds a whole version of the app. */
async function workerInCharge(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const state = await (await fetch('ngsw/state')).text();
          return (
            /Driver state: NORMAL/.test(state) && /Latest manifest hash: [0-9a-f]{8,}/.test(state)
          );
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The newest version the worker holds, by its manifest's hash. */
const latestVersion = (page: Page) =>
  page.evaluate(async () => {
    const state = await (await fetch('ngsw/state')).text();
    return /Latest manifest hash: (\S+)/.exec(state)?.[1] ?? '';
  });

/** The shopper leaves the app for a moment and comes back to it. */
async function backToTheFront(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('with the worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a deploy while the app is open is offered on returning to it, never in the checkout, and the reload runs the new version', async ({
    page,
    deployed,
  }) => {
    await logInAs(page, 'ana.domingos@kova.ao');
    await workerInCharge(page);
    const first = await runningBuild(page);
    const firstVersion = await latestVersion(page);
    const intoCheckout = async () => {
      await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
      await expect(page.locator('page-cart-addresses')).toBeVisible();
      await noWaitingIndicator(page);
    };
    const backToCart = async () => {
      await page
        .locator('page-cart-addresses')
        .getByRole('button', { name: 'ALTERAR CARRINHO' })
        .click();
      await expect(page.locator('page-cart')).toBeVisible();
    };
    await openMenu(page);
    await tapMenuEntry(page, 'Carrinho');
    await expect(page.locator('page-cart .line').first()).toBeVisible();
    await noWaitingIndicator(page);
    // once in the checkout, so the worker keeps its screens
    await intoCheckout();
    await backToCart();

    const second = deploySecondBuild(deployed.dir);
    expect(second).not.toBe(first);
    // straight into the checkout: whether or not the app has heard of it yet
    await intoCheckout();
    await backToTheFront(page);
    // the new version is downloaded, but no offer while the shopper is in the checkout
    await expect.poll(() => latestVersion(page), { timeout: 20_000 }).not.toBe(firstVersion);
    await expect(toast(page, NEW_VERSION)).toHaveCount(0);

    // back to the cart: the offer comes
    await backToCart();
    const offer = toast(page, NEW_VERSION);
    await expect(offer).toBeVisible();
    await expectNoSeriousViolations(page, 'new version offered');

    // into the checkout again: it goes away, and comes back after
    await intoCheckout();
    await expect(offer).toHaveCount(0);
    await backToCart();
    await expect(offer).toBeVisible();

    await offer.getByRole('button', { name: 'Atualizar' }).click();
    await expect.poll(() => runningBuild(page), { timeout: 20_000 }).toBe(second);
    // the customer is still logged in and the cart is whole
    await expect(page.locator('page-home, page-cart').first()).toBeVisible();
    await openMenu(page);
    await tapMenuEntry(page, 'Carrinho');
    await expect(page.locator('page-cart .line')).toHaveCount(2);
  });

  test('a deploy while the app was closed is offered at its next start, and taken up in one reload', async ({
    page,
    deployed,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await expect(page.locator('page-home .featured .product').first()).toBeVisible();
    await workerInCharge(page);
    // closed after its visit: the worker has kept what the visit fetched (a deploy in the middle
    // of those fetches is not this journey's case)
    await expect
      .poll(
        () => page.evaluate((mark) => performance.getEntriesByName(mark).length, SCREENS_KEPT),
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    const second = deploySecondBuild(deployed.dir);

    // the next start runs the kept version, and says a newer one is there
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
    const offer = toast(page, NEW_VERSION);
    await expect(offer).toBeVisible({ timeout: 20_000 });
    expect(await runningBuild(page)).not.toBe(second);
    await offer.getByRole('button', { name: 'Atualizar' }).click();
    await expect.poll(() => runningBuild(page), { timeout: 20_000 }).toBe(second);
    await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
  });
});

test('a screen whose file a deploy removed reloads the app into the new version, with no retry that cannot work', async ({
  page,
  deployed,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  await noWaitingIndicator(page);
  const first = await runningBuild(page);
  const second = deploySecondBuild(deployed.dir);

  // the stores screen was never opened: its file is the old build's, gone now
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  await expect.poll(() => runningBuild(page), { timeout: 15_000 }).toBe(second);
  expect(second).not.toBe(first);
  await expect(toast(page, NO_CONNECTION)).toHaveCount(0);

  // the new version opens it
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  await expect(page.locator('page-store')).toBeVisible();
  await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
});
