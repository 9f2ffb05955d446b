/*
 * Puts faults on single shop resources while a customer or visitor uses the cart, the favourites
 * or a product screen, and checks that nothing is lost, doubled or silently dropped. Most tests
 * follow one order: bring the screen to rest, set the fault, start watching for the request, act,
 * wait for that request to end, clear the fault, then act again or compare. The result is read
 * from the screen and also from the shop's web service or the app's stored database, so a screen
 * that merely looks right does not pass. The remaining tests fire two taps at once, or abort one
 * chosen request.
 */
import { expectNoSeriousViolations } from './axe';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  buildImage,
  clearFaults,
  type Fault,
  login,
  noWaitingIndicator,
  openMenu,
  setFault,
  storeImage,
  tapMenuEntry,
} from './helpers';
import {
  cartLine,
  cartShows,
  openFeatured,
  requestSettled,
  shopCartIds,
  shopCartRows,
  shopFavorites,
  storedRows,
  toast,
} from './cart-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43, 3 in stock
const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const ANA = 1;
/**
 * Newest first, the order in which shopCartIds returns them. The comparison is by order and
 * length, so a cart created by mistake would make it fail.
 */
const ANA_CARTS = [3, 2, 1]; // cart 3 is open: product 5 × 1 and 23 × 2
const ANA_CART = 3;
const JOANA = 3;

/**
 * The first two faults make the request fail, while the slow one only delays it by 800 ms and lets
 * it succeed. Each entry sets exactly one field, and the tests choose their expectations by the
 * kind or by which field is set.
 */
const FAULTS: [string, Fault][] = [
  ['failing', { status: 500 }],
  ['dropping', { drop: true }],
  ['slow', { latencyMs: 800 }],
];

/** Every resource × fault pair, for `test.describe` tables. */
const each = (resources: string[]) =>
  resources.flatMap((resource) =>
    FAULTS.map(([kind, fault]) => ({ resource, kind, fault }) as const),
  );

/**
 * Returns once the login form is handled, without checking which screen follows. That differs
 * between tests: a login with a visitor's cart waiting lands on the cart, the others on the home
 * screen, so callers wait for the screen they expect.
 */
async function logInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, email, 'kova2025');
}

/**
 * Enters the cart through the menu, also when the cart is already showing, so that what is
 * compared afterwards comes from a fresh visit and not from the screen the fault has touched.
 */
async function reopenCart(page: Page): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, 'Carrinho');
  await expect(page.locator('page-cart')).toBeVisible();
  await noWaitingIndicator(page);
}

// Two resources times three faults gives six tests.
for (const { resource, kind, fault } of each(['carts', 'orders'])) {
  test(`a customer's addition with ${resource} ${kind}: the cart keeps its lines, no second cart, the next tap adds once`, async ({
    page,
    server,
  }) => {
    await logInAs(page, 'ana.domingos@kova.ao');
    await expect(page.locator('page-home')).toBeVisible();
    await openFeatured(page, TV);
    await noWaitingIndicator(page);

    // The fault comes only after the product screen has finished loading, so it meets the requests
    // of the add and not those of the screen.
    await setFault(server.url, resource, fault);
    // Watching has to begin before the tap, since requestSettled sees only requests that end after
    // it was called. The promise is kept here and awaited after the tap.
    const met = requestSettled(page, resource);
    await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    await met;
    await noWaitingIndicator(page);
    const notice = page.locator('ion-toast.connection-notice');
    if (kind === 'slow') {
      // slow is not failed: the add goes through, and the next tap changes nothing
      await expect(toast(page, 'Produto adicionado ao carrinho').first()).toBeVisible();
      // The fault is lifted before the second tap, so that tap runs against a normal shop.
      await clearFaults(server.url);
      await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    } else {
      // never a silent tap: the shared notice says so and offers the add again
      await expect(notice).toContainText('Sem ligação à loja.');
      await expect(toast(page, 'Produto adicionado ao carrinho')).toHaveCount(0);
      await clearFaults(server.url);
      await notice.getByRole('button', { name: 'Tentar de novo' }).click();
    }
    // In the slow case two taps may leave two toasts on screen, and a visibility check on more
    // than one match would fail, hence the first.
    await expect(toast(page, 'Produto adicionado ao carrinho').first()).toBeVisible();
    await noWaitingIndicator(page);
    // Both branches must end alike: the same three carts, and product 43 once. In the slow case
    // the first tap added it; in the failed cases the retry did.
    expect(await shopCartIds(server.url, ANA)).toEqual(ANA_CARTS);
    expect(await shopCartRows(server.url, ANA_CART)).toEqual([
      [5, 1],
      [23, 2],
      [43, 1],
    ]);
  });
}

for (const { resource, kind, fault } of each(['carts', 'orders', 'products', 'rulesforcart'])) {
  test(`a visitor's cart joins the customer's with ${resource} ${kind} during the login's cart load`, async ({
    page,
    server,
  }) => {
    // The database image is put in place before the first page load, so the app starts with one
    // phone already in the visitor's cart.
    await storeImage(
      page,
      buildImage(['INSERT INTO cart (id_product, quantity, id_image) VALUES (29, 1, 29)']),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    // Set after the login screen is open but before the login itself, so the cart load that
    // follows the login is what meets the fault.
    await setFault(server.url, resource, fault);
    const met = requestSettled(page, resource);
    await login(page, 'ana.domingos@kova.ao', 'kova2025');
    await expect(page.locator('page-cart')).toBeVisible();
    await met;
    await noWaitingIndicator(page);
    await clearFaults(server.url);

    // The comparison waits for a visit without faults, because the cart shown right after the
    // login may have been loaded while the fault was on.
    await reopenCart(page);
    expect(await cartShows(page)).toEqual(
      expect.arrayContaining([
        ['Máquina de Lavar Roupa 7 kg', '1'],
        ['Rato Sem Fios Silencioso', '2'],
        [PHONE, '1'],
      ]),
    );
    // The check above accepts extra lines, so the count is what rules out a fourth one: two lines
    // of Ana's plus the visitor's phone.
    await expect(page.locator('page-cart .line')).toHaveCount(3);
    expect(await shopCartIds(server.url, ANA)).toEqual(ANA_CARTS);
    expect(await shopCartRows(server.url, ANA_CART)).toEqual([
      [5, 1],
      [23, 2],
      [29, 1],
    ]);
    // No local rows left, with quantity 1 on the server, shows that the line was moved: neither
    // lost nor kept in both places.
    expect(await storedRows(page, 'cart')).toBe(0);
  });
}

for (const { resource, kind, fault } of each(['carts', 'products'])) {
  test(`a visitor changes a quantity and removes a line with ${resource} ${kind}`, async ({
    page,
    server,
  }) => {
    await storeImage(
      page,
      buildImage([
        'INSERT INTO cart (id_product, quantity, id_image) VALUES (43, 1, 43)',
        'INSERT INTO cart (id_product, quantity, id_image) VALUES (29, 1, 29)',
      ]),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await reopenCart(page);
    await expect(page.locator('page-cart .line')).toHaveCount(2);

    // a visitor's cart is the local table: with carts failing, no carts request is made at all
    const settled = () =>
      resource === 'carts' ? Promise.resolve() : requestSettled(page, resource);
    await setFault(server.url, resource, fault);
    // Each watcher resolves for one request only, so the removal further down needs a new one;
    // that is why this variable is reassigned.
    let met = settled();
    await cartLine(page, TV).getByRole('button', { name: 'Aumentar quantidade' }).click();
    await met;
    await noWaitingIndicator(page);
    // The change was made under the fault; it is read back without it, so a missing line would
    // mean lost data and not a failed load.
    await clearFaults(server.url);
    await reopenCart(page);
    await expect(cartLine(page, TV).getByRole('textbox', { name: 'Quantidade' })).toHaveValue('2');

    await setFault(server.url, resource, fault);
    met = settled();
    await cartLine(page, PHONE).getByRole('button', { name: 'Remover do carrinho' }).click();
    await met;
    await noWaitingIndicator(page);
    await clearFaults(server.url);
    await reopenCart(page);
    expect(await cartShows(page)).toEqual([[TV, '2']]);
  });
}

for (const [kind, fault] of FAULTS) {
  test(`a customer's heart with favourites ${kind}: a failed toggle changes nothing, the next one works`, async ({
    page,
    server,
  }) => {
    await logInAs(page, 'ana.domingos@kova.ao');
    await expect(page.locator('page-home')).toBeVisible();
    await openFeatured(page, PHONE);
    await noWaitingIndicator(page);
    const heart = page.locator('page-item').getByRole('button', { name: 'Favorito' });
    // The list of favourites is taken before the taps, so the test depends on what changes and not
    // on how many Ana starts with.
    const before = await shopFavorites(server.url, ANA);

    await setFault(server.url, 'favoriteproducts', fault);
    const met = requestSettled(page, 'favoriteproducts');
    await heart.click();
    await met;
    // In the slow case the second tap must wait until the first has taken effect, or it would not
    // be a tap on a pressed heart.
    if (fault.latencyMs) await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await clearFaults(server.url);
    await heart.click();
    // Failed: the first tap changed nothing, the second adds. Slow: the second tap takes it away again.
    const on = !fault.latencyMs;
    await expect(heart).toHaveAttribute('aria-pressed', String(on));
    await expect(page.locator('page-item')).toBeVisible();
    // The helper sorts numbers with the default sort, which compares them as text (100 comes
    // before 29). The expected list must be sorted the same way, or equal contents could differ in
    // order.
    expect(await shopFavorites(server.url, ANA)).toEqual(on ? [...before, 29].sort() : before);
  });
}

test('two quick taps on the cart button by a customer without an open cart make one cart, once', async ({
  page,
  server,
}) => {
  await logInAs(page, 'joana.lima@kova.ao');
  await expect(page.locator('page-home')).toBeVisible();
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  // The delay keeps the first tap's cart request open while the second tap arrives; without it the
  // overlap would depend on luck.
  await setFault(server.url, 'carts', { latencyMs: 300 });
  // Both clicks run inside one call in the page. Two separate Playwright clicks would each wait
  // for the button to be ready, leaving the app time to finish the first.
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(toast(page, 'Produto adicionado ao carrinho').first()).toBeVisible();
  await noWaitingIndicator(page);
  const carts = await shopCartIds(server.url, JOANA);
  // Two carts would mean that each tap had created its own; a quantity of 2 below would mean that
  // both had added.
  expect(carts).toHaveLength(1);
  expect(await shopCartRows(server.url, carts[0])).toEqual([[43, 1]]);
});

test('two quick taps on plus change the quantity once', async ({ page, server }) => {
  await logInAs(page, 'ana.domingos@kova.ao');
  await expect(page.locator('page-home')).toBeVisible();
  await reopenCart(page);
  await expectNoSeriousViolations(page, 'customer cart');
  // This is the line of product 5, which starts at quantity 1: one accepted tap gives 2, two would
  // give 3.
  const mouse = cartLine(page, 'Máquina de Lavar Roupa 7 kg');
  await setFault(server.url, 'carts', { latencyMs: 300 });
  await mouse.getByRole('button', { name: 'Aumentar quantidade' }).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(
    cartLine(page, 'Máquina de Lavar Roupa 7 kg').getByRole('textbox', { name: 'Quantidade' }),
  ).toHaveValue('2');
  await noWaitingIndicator(page);
  await clearFaults(server.url);
  expect(await shopCartRows(server.url, ANA_CART)).toEqual([
    [5, 2],
    [23, 2],
  ]);
});

test('a customer whose open-cart question fails adds nothing, and no new cart takes the place of the open one', async ({
  page,
  server,
}) => {
  await logInAs(page, 'ana.domingos@kova.ao');
  await expect(page.locator('page-home')).toBeVisible();
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  // Only the question for the newest cart fails; creating a cart would still work.
  await page.route('**/api/carts/?filter*', (route) => route.abort(), { times: 1 });
  // The route aborts a single matching request and then steps aside, so this tap meets the failure
  // and the later one reaches the shop.
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  await noWaitingIndicator(page);
  // Both reads are needed: the ids show that no cart was created, the rows that the open cart was
  // not altered.
  expect(await shopCartIds(server.url, ANA)).toEqual(ANA_CARTS);
  expect(await shopCartRows(server.url, ANA_CART)).toEqual([
    [5, 1],
    [23, 2],
  ]);
  await expect(toast(page, 'Produto adicionado ao carrinho')).toHaveCount(0);

  // The same tap again, now with an answer to the question: product 43 has to land in cart 3,
  // beside the two rows already there.
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  await expect(toast(page, 'Produto adicionado ao carrinho')).toBeVisible();
  expect(await shopCartRows(server.url, ANA_CART)).toEqual([
    [5, 1],
    [23, 2],
    [43, 1],
  ]);
});

for (const { resource, kind, fault } of each(['products', 'stock_availables'])) {
  test(`a product screen opened with ${resource} ${kind} shows the product or says why, never closing silently, and opens the next time`, async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    const tile = page.locator('page-home .featured .product', { hasText: TV });
    await expect(tile).toBeVisible();

    await setFault(server.url, resource, fault);
    const met = requestSettled(page, resource);
    await tile.click();
    await met;
    await noWaitingIndicator(page);
    // Exactly one of the three branches runs, since each fault sets one field. Each ends by
    // leaving the product screen, which the shared checks after them rely on.
    if (fault.latencyMs) {
      await expect(page.locator('page-item h1.name')).toHaveText(TV);
      await page.locator('page-item ion-back-button').click();
    }
    if (fault.status) {
      // the shop answered with an error: the screen stays, the shared notice offers to ask again
      const notice = page.locator('ion-toast.connection-notice');
      await expect(notice).toContainText('A loja não conseguiu responder.');
      await expect(page.locator('page-item')).toContainText('Não foi possível abrir este produto.');
      await clearFaults(server.url);
      await notice.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(page.locator('page-item h1.name')).toHaveText(TV);
      await page.locator('page-item ion-back-button').click();
    }
    if (fault.drop) {
      // no answer at all: the screen stays and says so, and its retry opens the product
      await expect(page.locator('page-item kova-offline-banner')).toContainText(
        'Não foi possível abrir este produto.',
      );
      await clearFaults(server.url);
      await page.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(page.locator('page-item h1.name')).toHaveText(TV);
      await page.locator('page-item ion-back-button').click();
    }
    await expect(page.locator('page-item')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    // For the slow fault this is the first clearing; the failing and dropping branches have
    // already cleared theirs before retrying.
    await clearFaults(server.url);

    await openFeatured(page, TV);
    await noWaitingIndicator(page);
    await expect(page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' })).toBeVisible();
  });
}
