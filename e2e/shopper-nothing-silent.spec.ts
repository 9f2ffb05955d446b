/*
 * Playwright journeys through moments when the shop fails, is slow or wants a login. Requests are
 * disturbed by aborting them in the browser with `page.route`, by `setFault` on the test server,
 * or by taking the whole context offline. The tests then read what the screen says about it, and
 * where a retry is offered they lift the disturbance first and follow the retry to the recovered
 * screen. Order matters throughout: a disturbance set too early hits the screens leading up to the
 * case, and one lifted too late catches the retry as well.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  clearFaults,
  login,
  noWaitingIndicator,
  openMenu,
  setFault,
  tapMenuEntry,
} from './helpers';
import { cartLine, openCartFromProduct, openFeatured, toast } from './cart-helpers';
import { toggleFavouriteOnShop } from './account-helpers';
import { checkGrownText, growText } from './polish-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43
/**
 * The id has to belong to the account that the heart test logs in with. That test toggles product
 * 43 for it, so a seed that already held this favourite would turn it off and reverse the expected
 * `aria-pressed`.
 */
const JOANA = 3; // no carts, no favourites in the seed
/** The shared connection notice's words. */
const NO_CONNECTION_TEXT = 'Verifique a ligação à Internet';

/**
 * Waits for a featured tile and not just for the page element, so callers start from a home screen
 * whose list has arrived.
 */
async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
}

/**
 * The button is looked up inside `page-home` because Ionic can keep several pages in the DOM, and
 * a Playwright click fails when its locator matches more than one element.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Pesquisa' }).click();
  await expect(page.locator('page-search ion-searchbar')).toBeVisible();
}

test('a search the shop fails says so and offers to try again, offline or on an error', async ({
  page,
  server,
}, testInfo) => {
  await enterShop(page);
  await openSearch(page);
  const search = page.locator('page-search');
  await noWaitingIndicator(page);

  // the shop out of reach: no answer at all
  const searches = /\/api\/search\//;
  // Registered before the text is typed, since typing is what sends the search. An aborted request
  // brings no status at all, which the app must tell apart from the 500 further down: this case
  // shows the offline banner, that one an alert.
  await page.route(searches, (route) => route.abort('internetdisconnected'));
  await search.locator('ion-searchbar input').fill('oled');
  const banner = search.locator('kova-offline-banner .offline');
  await expect(banner).toContainText('Sem ligação à loja. Não foi possível pesquisar.');
  await expectNoSeriousViolations(page, 'search offline');
  await checkGrownText(page, testInfo, 'page-search', 'pesquisa-sem-ligacao');
  // The route goes before the button is pressed, otherwise the retry would be aborted like the
  // first search.
  await page.unroute(searches);
  await banner.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(search.locator('.product', { hasText: TV })).toBeVisible();
  await expect(banner).toHaveCount(0);

  // Now the shop answers, but with an error. The alert must appear and the offline banner must
  // stay away, since the connection itself works.
  await setFault(server.url, 'search', { status: 500 });
  // Typed without the accent on purpose of the match below: the tile expected after the retry
  // reads "Frigorífico", and Playwright's text filter ignores case but not accents, so it is the
  // shop's search that bridges the two spellings.
  await search.locator('ion-searchbar input').fill('frigorifico');
  const failed = search.getByRole('alert');
  await expect(failed).toContainText('A loja não respondeu à pesquisa.');
  await expect(banner).toHaveCount(0);
  await expectNoSeriousViolations(page, 'search refused');
  await clearFaults(server.url);
  // The lookup is limited to the alert because role names given as strings match without regard to
  // case, so capitals alone would not tell this button from the banner's "Tentar de novo".
  await failed.getByRole('button', { name: 'TENTAR DE NOVO' }).click();
  await expect(search.locator('.product', { hasText: 'Frigorífico' }).first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('"Tudo de Todos os Produtos" lists the shop’s products', async ({ page, server }) => {
  await enterShop(page);
  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  // A locator is resolved again at each use, so the same constant serves for the second tap after
  // coming back.
  const all = page.locator('page-categories .all-products');
  await expect(all).toHaveText('Tudo de Todos os Produtos');
  await all.click();
  const category = page.locator('page-category');
  await expect(category.locator('ion-title')).toHaveText('Todos os Produtos');
  await expect(category.locator('.product')).toHaveCount(10);
  // Checked after the ten tiles are there. Before the list arrives the empty notice could be
  // absent for the wrong reason.
  await expect(category.getByText('Esta categoria não tem produtos.')).toHaveCount(0);

  // a page the shop refuses says so, and asks again on request
  await category.locator('ion-back-button').click();
  // Set once the first list has been left, so the fault meets the second opening. The alert
  // appears only if that opening asks the shop again and does not simply reuse the ten products
  // already read.
  await setFault(server.url, 'categories', { status: 500 });
  await all.click();
  const refused = page.locator('page-category').getByRole('alert');
  await expect(refused).toContainText('Não foi possível mostrar os produtos desta categoria.');
  await expectNoSeriousViolations(page, 'category refused');
  await clearFaults(server.url);
  await refused.getByRole('button', { name: 'TENTAR DE NOVO' }).click();
  await expect(page.locator('page-category .product')).toHaveCount(10);
  await expect(refused).toHaveCount(0);
});

test("offline, a visitor's cart lines keep the names and pictures seen, never a kept price", async ({
  page,
  context,
}, testInfo) => {
  await enterShop(page);
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  // The `src` is read while the shop still answers and kept for comparison with the cart line's
  // picture offline.
  const picture = await page.locator('page-item kova-image-slider img').first().getAttribute('src');
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  await expect(toast(page, 'Produto adicionado ao carrinho')).toBeVisible();

  // The cut comes after the toast has confirmed the add. From here the test moves inside the app
  // and loads no new address.
  await context.setOffline(true);
  await openCartFromProduct(page);
  const line = cartLine(page, TV);
  await expect(line.locator('.name')).toHaveText(TV);
  await expect(line.locator('.price')).toHaveText('Preço por confirmar');
  await expect(line.locator('img')).toHaveAttribute('src', picture ?? '');
  // Looks at the whole line and not just at `.price`, so an amount left in another part of it,
  // such as the line total, fails too.
  await expect(line).not.toContainText('AKZ');
  await expect(page.locator('page-cart')).not.toContainText('Produto n.º');
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'cart offline');
  await checkGrownText(page, testInfo, 'page-cart', 'carrinho-sem-ligacao');
});

test('an action that meets no connection on a screen showing its offline banner says so there, once, and the banner tries it again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, 'joana.lima@kova.ao', 'kova2025');
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  // This first visit happens while the shop answers, so the product has been read before the cut
  // and a kept copy can be shown after it.
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  await page.locator('page-item ion-back-button').click();

  // the shop unreachable: the product from the copy kept in the app, then its cart button
  const unreachable = /\/api\/(products|stock_availables|carts)\b/;
  // Cuts three resources and leaves the other API calls alone. The `\b` ends the name:
  // `/api/carts?x` and `/api/products/43` match, while `/api/products_x` does not, because an
  // underscore counts as a word character.
  await page.route(unreachable, (route) => route.abort('internetdisconnected'));
  await openFeatured(page, TV);
  const banner = page.locator('page-item kova-offline-banner .offline');
  await expect(banner).toContainText('A mostrar o catálogo guardado');
  await noWaitingIndicator(page);
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  // The same banner changes its words from the kept catalogue to the failed action. Waiting for
  // this text also proves that the failure has been handled, which the absence checks below rely
  // on.
  await expect(banner).toContainText('O que pediu não chegou à loja.');
  await noWaitingIndicator(page);
  await expect(page.locator('ion-toast', { hasText: NO_CONNECTION_TEXT })).toHaveCount(0);
  // Counted over the whole page, so a second retry button outside the banner would fail the test.
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(1);
  await expectNoSeriousViolations(page, 'product offline after a failed add');

  await page.unroute(unreachable);
  // The add button is not pressed again: the toast that follows can come only from the banner
  // repeating the failed add.
  await banner.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(toast(page, 'Produto adicionado ao carrinho')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('on a slow link "Entrar na loja" shows at once that it was taken', async ({ page }) => {
  // every screen's code but the first comes slowly
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    // Each matching script is held for 2500 ms, and the route is in place before the page loads.
    // Scripts that import further scripts add up their delays, hence the 20 seconds allowed for
    // the home screen.
    await new Promise((done) => setTimeout(done, 2500));
    await route.continue();
  });
  await page.goto('/');
  const enter = page.getByRole('button', { name: 'Entrar na loja' });
  await expect(enter).toBeVisible();
  await enter.click();
  const bar = page.getByRole('progressbar', { name: 'A abrir' });
  // The limit of 1000 ms is well under the 2500 ms delay, so the bar has to come from the tap and
  // cannot wait for the next screen's code.
  await expect(bar).toBeVisible({ timeout: 1000 });
  await expectNoSeriousViolations(page, 'welcome while the shop opens');
  await expect(page.locator('page-home')).toBeVisible({ timeout: 20_000 });
  await expect(bar).toHaveCount(0);
});

test('a category tapped while the shop is slow shows at once that it is opening', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  const child = page.locator('page-categories .child', { hasText: 'Imagem e Som' });
  await expect(child).toBeVisible();
  await noWaitingIndicator(page);
  // Slowed after the list is drawn and idle, so the delay falls on opening the child and not on
  // reaching this screen.
  await setFault(server.url, 'categories', { latencyMs: 2500 });
  await child.click();
  // With the answer held for 2500 ms, a mark seen within 500 ms must be set by the tap itself.
  await expect(child).toHaveAttribute('aria-busy', 'true', { timeout: 500 });
  await expect(child.locator('ion-spinner')).toBeVisible();
  await expectNoSeriousViolations(page, 'categories while a child opens');
  await clearFaults(server.url);
  await expect(page.locator('page-categories .child', { hasText: 'Televisores' })).toBeVisible({
    timeout: 15_000,
  });
});

test("a visitor's heart says why the login opens; after the login the heart is the customer's", async ({
  page,
  server,
}, testInfo) => {
  // Put on the shop before the login, so the pressed heart later on can come only from the
  // customer's own favourites and not from something tapped in the app.
  await toggleFavouriteOnShop(server.url, JOANA, 43);
  await enterShop(page);
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  await page.locator('page-item').getByRole('button', { name: 'Favorito' }).click();
  const reason = page.locator('page-login .reason');
  await expect(reason).toHaveText('Inicie sessão para guardar favoritos.');
  await expectNoSeriousViolations(page, 'login asked by the heart');
  // `growText` is called directly because the viewport check must run while the text is large. It
  // is undone before `checkGrownText`, which adds a style of its own and removes just that one.
  const shrink = await growText(page);
  await expect(reason).toBeInViewport();
  await shrink();
  await checkGrownText(page, testInfo, 'page-login', 'login-favoritos');
  await login(page, 'joana.lima@kova.ao', 'kova2025');

  // a login goes to the cart or the home screen, not back to the product
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  // the heart is now the customer's: the TV is already among Joana's favourites
  const item = page.locator('page-item');
  // The button keeps the name "Favorito" whether pressed or not, and its state is in
  // `aria-pressed`, so one locator serves before and after the tap.
  const heart = item.getByRole('button', { name: 'Favorito' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  await expect(toast(page, 'Produto removido dos favoritos')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
});

test('a product read from the shop is shown without a failure notice when another request of the moment got no answer', async ({
  page,
  server,
}) => {
  // the home's picture groups get no answer while the product, slow, is on its way
  await setFault(server.url, 'imageshome', { latencyMs: 2000, dropAnswer: true });
  // Both faults are set before the first load, because the requests that the home screen sends by
  // itself have to meet them.
  await setFault(server.url, 'products', { latencyMs: 3000 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await page.locator('page-home .featured .product', { hasText: TV }).click();
  const item = page.locator('page-item');
  await expect(item.locator('h1.name')).toHaveText(TV, { timeout: 15_000 });
  await noWaitingIndicator(page);
  // The name is on screen and the waiting is over by now, so a notice wrongly raised by the other
  // request has had its chance to appear.
  await expect(item.getByText('Não foi possível abrir este produto.')).toHaveCount(0);
  await expect(item.locator('kova-offline-banner .offline')).toHaveCount(0);
  await clearFaults(server.url);
});
