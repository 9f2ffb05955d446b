// A bad network: the shop unreachable or the phone offline at start and mid-use, answers that
// stall, and the connection coming back.
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { cartLine, openFeatured, storedRows, toast } from './cart-helpers';
import {
  addFeatured,
  askShop,
  confirmButton,
  confirmedTotal,
  expectConsistentTotals,
  logInAs,
  orderLines,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
} from './checkout-helpers';
import { expect, test } from './fixtures';
import {
  clearFaults,
  login,
  noWaitingIndicator,
  openMenu,
  setFault,
  setPrice,
  tapMenuEntry,
} from './helpers';

/**
 * The name finds the product on screen; TV_ID below finds the same product in the shop's records.
 */
const TV = 'Smart TV 65" OLED 4K'; // product 43
const TV_ID = 43;
const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const NOTICE = 'Sem ligação à loja. Verifique a ligação à Internet e tente de novo.';
/** The limits the stalled-answer journeys run with, so they need not wait 15 s each. */
const READ_LIMIT_MS = 2000;
/**
 * Longer than the read limit on purpose of the checks below: they allow less than READ_LIMIT_MS +
 * 1000 = 3000 ms, so a wait that ran to this limit would fail them.
 */
const WRITE_LIMIT_MS = 3000;

/**
 * Scoped to one screen, because Ionic can keep earlier pages in the DOM while another is in front,
 * and their banners must not be matched.
 */
const banner = (page: Page, screen: string) => page.locator(`${screen} kova-offline-banner`);
const notice = (page: Page) => toast(page, NOTICE);

/**
 * Enters as a visitor, without logging in. The first product is awaited before the indicator,
 * since "no indicator" is also true before loading has begun.
 */
async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  await noWaitingIndicator(page);
}

/** Every web-service request refused, while the app's own files are still served. */
async function shopUnreachable(page: Page): Promise<void> {
  // The route sits on the context, so a reload leaves it in place and it takes the context's
  // unrouteAll to lift it.
  await page
    .context()
    .route('**/loja/particulares/api/**', (route) => route.abort('connectionrefused'));
}

/**
 * Passes the real settings through and replaces just the two limits, so the rest of the app's
 * configuration stays as served. It has to be called before the page first loads, or the app would
 * already have read the normal limits.
 */
async function shortLimits(page: Page): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const settings = await (await route.fetch()).json();
    await route.fulfill({
      json: { ...settings, read_timeout_ms: READ_LIMIT_MS, write_timeout_ms: WRITE_LIMIT_MS },
    });
  });
}

/** Resolves once the service worker holds the app's start and its likely next screens, ready to serve them offline. */
async function appShellKept(page: Page): Promise<void> {
  // Polled because the worker installs and fetches in the background, at its own pace. The
  // performance mark belongs to the current document, so a reload between the visit and this call
  // would discard it.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Ready means that a worker is active, not that it already controls this page. Until it
          // does, the state request below goes to the server instead of the worker, and the poll
          // simply asks again.
          await navigator.serviceWorker.ready;
          const state = await (await fetch('ngsw/state')).text();
          return (
            /Latest manifest hash: [0-9a-f]{8,}/.test(state) &&
            /Driver state: NORMAL/.test(state) &&
            // the likely next screens are kept too, once the app has been idle
            performance.getEntriesByName('kova: likely screens kept').length > 0
          );
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('with the app shell kept', () => {
  // Without a service worker nothing could serve the app's files offline, so this group allows it
  // explicitly.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the web build starts with no network and shows the last home screen, saying how old its prices are', async ({
    page,
    context,
  }) => {
    await enterShop(page);
    await expect(page.locator('page-home .banners')).toBeVisible();
    const featured = await page.locator('page-home .featured .product .name').allTextContents();
    // Guards the comparison made offline: an empty list of names would match an empty home screen
    // and prove nothing.
    expect(featured.length).toBeGreaterThan(0);
    await appShellKept(page);
    // the worker serves the app's files from now on
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();

    await context.setOffline(true);
    // This reload has no network at all, so even the page and its scripts must come from the
    // worker.
    await page.reload();
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    const offline = banner(page, 'page-home');
    await expect(offline).toContainText('Sem ligação à loja.');
    // Accepts "agora mesmo", "há 1 minuto" or "há 3 minutos", since the age depends on how long
    // the journey has taken so far.
    await expect(offline).toContainText(/com preços de .* \((agora mesmo|há \d+ minutos?)\)/);
    await expect(page.locator('page-home .featured .product .name')).toHaveText(featured);
    await expect(page.locator('page-home .banners')).toBeVisible();
    await noWaitingIndicator(page);
    await expectNoSeriousViolations(page, 'home screen offline');

    // back online, the screen loads fresh by itself
    await context.setOffline(false);
    // The banner element stays in the page and only its content goes, hence a check for empty and
    // not for absent. Nothing is pressed here: the end of the offline state is the only trigger.
    await expect(offline).toBeEmpty();
  });

  test("with the shop unreachable a visitor browses the kept catalogue, adds a product, and once it answers the cart uses the shop's new price", async ({
    page,
    server,
  }) => {
    await enterShop(page);
    // This product and the categories below are opened while the shop still answers, so that the
    // app has something kept to show once it does not.
    await openFeatured(page, TV);
    await noWaitingIndicator(page);
    await openMenu(page);
    await tapMenuEntry(page, 'Produtos');
    await expect(page.locator('page-categories .child').first()).toBeVisible();
    await noWaitingIndicator(page);

    await shopUnreachable(page);
    // The reload drops whatever the page held in memory, so the catalogue shown next has to come
    // from storage.
    await page.reload();
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    await expect(banner(page, 'page-home')).toContainText('com preços de');
    await noWaitingIndicator(page);

    await openMenu(page);
    await tapMenuEntry(page, 'Produtos');
    await expect(page.locator('page-categories .child').first()).toBeVisible();
    await expect(banner(page, 'page-categories')).toContainText('catálogo guardado');
    await noWaitingIndicator(page);

    await openMenu(page);
    await tapMenuEntry(page, 'Início');
    await openFeatured(page, TV);
    await expect(banner(page, 'page-item')).toContainText('com preços de');
    await noWaitingIndicator(page);
    await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    await expect(toast(page, 'Produto adicionado ao carrinho').first()).toBeVisible();
    await noWaitingIndicator(page);
    // The add must survive in the app's own database, as the shop cannot have received it.
    expect(await storedRows(page, 'cart')).toBe(1);

    // the price changes on the shop while the app cannot reach it
    await setPrice(server.url, TV_ID, 1_234_500);
    await openMenu(page);
    await tapMenuEntry(page, 'Carrinho');
    await noWaitingIndicator(page);
    const line = page.locator('page-cart .unpriced .line');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('Preço por confirmar');
    await expect(line).toContainText('Quantidade: 1');
    await expect(page.locator('page-cart .total')).toHaveText(/Total\s*Por calcular/);
    // The text "0,00" also occurs inside amounts such as 1 234 500,00, so this rules out a round
    // price as well as a zero shown in place of an unknown one.
    await expect(page.locator('page-cart')).not.toContainText('0,00');
    // With no confirmed price there is no total to pay, so the checkout stays closed until the
    // prices can be calculated.
    await expect(page.locator('page-cart ion-button.checkout')).toHaveAttribute('disabled', '');
    await expect(banner(page, 'page-cart')).toContainText(
      'Os preços do carrinho não podem ser calculados agora.',
    );
    await expectNoSeriousViolations(page, 'cart offline');

    // With ignoreErrors the call does not wait for handlers still running, and errors they throw
    // afterwards are swallowed instead of failing the journey.
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
    // Lifting a route fires no online event in the browser, unlike setOffline(false), so here the
    // retry is pressed by hand.
    await banner(page, 'page-cart').getByRole('button', { name: 'Tentar de novo' }).click();
    // The price set above, 1_234_500, and not the one shown before. With quantity 1 and no other
    // line, the total below is the same amount.
    await expect(cartLine(page, TV).locator('.price')).toHaveText('1 234 500,00 AKZ');
    await expect(page.locator('page-cart .total strong')).toHaveText('1 234 500,00 AKZ');
    await expect(banner(page, 'page-cart')).toBeEmpty();
    await noWaitingIndicator(page);
  });

  test('offline mid-use: a product opens saying so, an add is kept, a menu entry works, and all recovers when the network is back', async ({
    page,
    context,
  }) => {
    await enterShop(page);
    // Must finish while the network is still there: the screens opened offline further on need
    // their files already kept.
    await appShellKept(page);
    await openFeatured(page, TV);
    await noWaitingIndicator(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    await expect(toast(page, 'Produto adicionado ao carrinho').first()).toBeVisible();
    await noWaitingIndicator(page);
    // Stored locally although the phone is offline; the cart screen below reads this add back.
    expect(await storedRows(page, 'cart')).toBe(1);

    // a product never seen: the screen stays, says why, and loads once the network is back
    await openMenu(page);
    await tapMenuEntry(page, 'Início');
    await expect(banner(page, 'page-home')).toContainText('com preços de');
    // Only the TV was opened while online, so there are no kept details for this product to fall
    // back on.
    await page.locator('page-home .featured .product', { hasText: PHONE }).click();
    await noWaitingIndicator(page);
    await expect(banner(page, 'page-item')).toContainText('Não foi possível abrir este produto.');
    await expect(page.locator('page-item')).toBeVisible();

    await openMenu(page);
    await tapMenuEntry(page, 'Lojas');
    await expect(banner(page, 'page-store')).toContainText(
      'Não foi possível carregar a lista de lojas.',
    );
    // Being offline is reported in the screen's banner, not in an alert that would have to be
    // dismissed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await openMenu(page);
    await tapMenuEntry(page, 'Carrinho');
    await noWaitingIndicator(page);
    await expect(page.locator('page-cart .unpriced .line')).toHaveCount(1);
    await expect(page.locator('page-cart ion-button.checkout')).toHaveAttribute('disabled', '');

    // Going online fires the browser's online event. From here on the cart recovers with no tap
    // and no reload, so these checks cover the automatic refresh and not the retry button.
    await context.setOffline(false);
    await expect(cartLine(page, TV).locator('input')).toHaveValue('1');
    await expect(page.locator('page-cart .unpriced')).toHaveCount(0);
    await expect(page.locator('page-cart ion-button.checkout')).not.toHaveAttribute('disabled', '');
    await noWaitingIndicator(page);
  });
});

test("a customer's price changed while the shop could not be reached: the cart and the order use the shop's new price", async ({
  page,
  server,
}) => {
  const ANA = 1; // open cart 3: product 5 × 1 and product 23 × 2
  const NEW_PRICE = 987_650;
  // Asks the shop directly, not through the page, for the price it sells at. The answer is
  // converted to a number for the sum below.
  const selling = async (id: number) =>
    Number((await askShop(server.url, `products/${id}`)).product.specific_price);
  // What the lines already in the cart come to: one of product 5 plus two of product 23. The TV is
  // left out because its price changes later.
  const others = (await selling(5)) + 2 * (await selling(23));
  const earlier = await shopOrders(server.url, ANA);
  await logInAs(page, 'ana.domingos@kova.ao');
  // Added while the shop still answers, so the line is in the customer's cart at the shop before
  // the connection is cut.
  await addFeatured(page, TV);
  // Kept as the displayed text, to compare word for word with what the same screen shows once the
  // shop is out of reach.
  const keptPrice = await page.locator('page-item .prices').innerText();

  await shopUnreachable(page);
  // Sent by the test itself and not by the page, so the blocked route does not stop it: the shop
  // has the new price while the app cannot learn of it.
  await setPrice(server.url, TV_ID, NEW_PRICE);
  // the product screen shows the kept price, and says so
  await page.locator('page-item ion-back-button').click();
  await openFeatured(page, TV);
  await expect(banner(page, 'page-item')).toContainText('com preços de');
  await expect(page.locator('page-item .prices')).toHaveText(keptPrice);
  await noWaitingIndicator(page);

  await openMenu(page);
  await tapMenuEntry(page, 'Carrinho');
  await noWaitingIndicator(page);
  // Unlike the visitor's cart above, which still lists its lines without prices, a customer's cart
  // is reported as unreadable while the shop does not answer.
  await expect(banner(page, 'page-cart')).toContainText('O carrinho não pode ser lido agora.');
  await expect(page.locator('page-cart .total')).toHaveText(/Total\s*Por calcular/);
  await expect(page.locator('page-cart ion-button.checkout')).toHaveAttribute('disabled', '');

  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  await banner(page, 'page-cart').getByRole('button', { name: 'Tentar de novo' }).click();
  // The line moves from the kept price to the shop's new one, 987_650, before the checkout begins.
  await expect(cartLine(page, TV).locator('.price')).toHaveText('987 650,00 AKZ');
  await noWaitingIndicator(page);
  await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
  const shown = await confirmedTotal(page);
  await confirmButton(page).click();
  await expect(page.getByText('A sua encomenda está completa.')).toBeVisible();

  const orders = await shopOrders(server.url, ANA);
  expect(orders).toHaveLength(earlier.length + 1);
  const order = orders[orders.length - 1];
  // The two lines of the open cart with their quantities unchanged, then the TV once, in that
  // order.
  expect(orderLines(order)).toEqual([
    [5, 1],
    [23, 2],
    [TV_ID, 1],
  ]);
  // Compares the order with prices read from the shop, so an order placed at the kept price would
  // fail. The 2 allows a difference below 0.005, enough for floating-point noise.
  expect(Number(order.total_products)).toBeCloseTo(others + NEW_PRICE, 2);
  expectConsistentTotals(order);
  expect(order.current_state).toBe('10');
  // Brings the shop's decimal text to the form of the screen's total: 987650.000000 becomes
  // 987650.00 and then 98765000.
  expect(shown).toBe(Number(order.total_paid).toFixed(2).replace(/\D/g, ''));
});

test.describe('a stalled answer', () => {
  // Runs before each journey opens a page, which is when the shortened limits have to be in place.
  test.beforeEach(async ({ page }) => shortLimits(page));

  test('on products: the product screen stops waiting within its limit and loads on "Tentar de novo"', async ({
    page,
    server,
  }) => {
    await enterShop(page);
    // Set after the home screen has loaded, so that only opening the product stalls. At 60 s the
    // answer comes far too late for the 2 s limit, and the app has to give up by itself.
    await setFault(server.url, 'products', { latencyMs: 60_000 });
    const started = Date.now();
    await page.locator('page-home .featured .product', { hasText: PHONE }).click();
    await expect(banner(page, 'page-item')).toContainText('Não foi possível abrir este produto.', {
      timeout: READ_LIMIT_MS + 1000,
    });
    await noWaitingIndicator(page);
    // Measured from before the tap until the indicator has gone, so it also fails if the banner
    // comes in time but the indicator lingers. The bound is 2000 + 1000 = 3000 ms.
    expect(Date.now() - started).toBeLessThan(READ_LIMIT_MS + 1000);

    // Has to come before the retry, which would otherwise stall in the same way.
    await clearFaults(server.url);
    await banner(page, 'page-item').getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.locator('page-item h1.name')).toHaveText(PHONE);
    await expect(banner(page, 'page-item')).toBeEmpty();
    await noWaitingIndicator(page);
  });

  test("on carts: a customer's add says so, offers to try again, and the retry adds once", async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    await login(page, 'joana.lima@kova.ao', 'kova2025');
    await expect(page.locator('page-home .featured .product').first()).toBeVisible();
    await openFeatured(page, TV);
    await noWaitingIndicator(page);

    // Delays only the carts resource, after login and product have loaded, so the add is the step
    // that runs into the limit.
    await setFault(server.url, 'carts', { latencyMs: 60_000 });
    const started = Date.now();
    await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    await expect(notice(page)).toBeVisible({ timeout: READ_LIMIT_MS + 1000 });
    await noWaitingIndicator(page);
    expect(Date.now() - started).toBeLessThan(READ_LIMIT_MS + 1000);
    await expectNoSeriousViolations(page, 'product with a retry notice');

    await clearFaults(server.url);
    await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(toast(page, 'Produto adicionado ao carrinho').first()).toBeVisible();
    await noWaitingIndicator(page);
    await openMenu(page);
    await tapMenuEntry(page, 'Carrinho');
    // A quantity of 1 shows that the stalled attempt and the retry did not both count; two adds
    // would read 2. The single line below rules out a duplicate row.
    await expect(cartLine(page, TV).locator('input')).toHaveValue('1');
    await expect(page.locator('page-cart .line')).toHaveCount(1);
  });

  test('on customers: the login says the shop cannot be reached, not that the password is wrong, and the retry logs in', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).click();
    await setFault(server.url, 'customers', { latencyMs: 60_000 });
    // Filled in here and not with the login helper, which types and submits in one call: the clock
    // below should start right before the click and leave the typing out.
    const form = page.locator('page-login');
    await form.getByRole('textbox', { name: 'Email' }).fill('joana.lima@kova.ao');
    await form.getByRole('textbox', { name: 'Password' }).fill('kova2025');
    const started = Date.now();
    await form.getByRole('button', { name: 'Entrar' }).click();
    await expect(notice(page)).toBeVisible({ timeout: READ_LIMIT_MS + 1000 });
    await noWaitingIndicator(page);
    expect(Date.now() - started).toBeLessThan(READ_LIMIT_MS + 1000);
    // The error alert must stay away, since a customer who sees one could take the password for
    // wrong.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await clearFaults(server.url);
    // The form is not filled in again, so the retry has to reuse what was typed.
    await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await noWaitingIndicator(page);
  });
});

test('the real read limit: a product answer stalled past 15 s ends in the offline banner, the indicator gone', async ({
  page,
  server,
}) => {
  // Leaves room for the app's start and a wait of up to 16 s, which together could press against
  // Playwright's default of 30 s.
  test.setTimeout(60_000);
  // This journey stands outside the group above, so its shortened limits do not apply and the app
  // runs with the settings as served.
  await enterShop(page);
  await setFault(server.url, 'products', { latencyMs: 60_000 });
  const started = Date.now();
  await page.locator('page-home .featured .product', { hasText: PHONE }).click();
  await expect(banner(page, 'page-item')).toContainText('Não foi possível abrir este produto.', {
    timeout: 16_000,
  });
  await noWaitingIndicator(page);
  const waited = Date.now() - started;
  // The lower bound shows that the app waited out its full limit and did not give up for some
  // other reason; the upper one allows a second for the screen to react. A wait of 15 400 ms
  // passes, while 14 900 or 16 000 fails.
  expect(waited).toBeGreaterThanOrEqual(15_000);
  expect(waited).toBeLessThan(16_000);
});
