/*
 * Checks that the heart on the product screen, the favourites list and the badge on the account
 * hub agree with what the shop holds. Favourites are set up either by tapping hearts or by writing
 * straight to the shop before login, and the outcome is read both on screen and from the shop.
 * Timing is controlled by holding back answers or setting a fault at a chosen moment. Since the
 * shop toggles a pair, one request too many would undo a favourite, so the counts matter as much
 * as the texts.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  DEMO,
  favouritesBadge,
  loginAsDemo,
  openAccount,
  openHubEntry,
  shopFavourites,
  shopJson,
  tapBack,
  toggleFavouriteOnShop,
} from './account-helpers';
import { clearFaults, login, noWaitingIndicator, setFault } from './helpers';

/**
 * Matches by text, so a toast with another message that is still on screen does not count.
 */
const toastSaying = (page: import('@playwright/test').Page, text: string) =>
  page.locator('ion-toast').filter({ hasText: text });

test('two favourites marked on product screens show on the hub; removing one brings the badge to 1', async ({
  page,
  server,
}) => {
  await loginAsDemo(page);
  const featured = page.locator('page-home .featured .product');
  await expect(featured.nth(1)).toBeVisible();
  const names: string[] = [];
  for (const index of [0, 1]) {
    const tile = featured.nth(index);
    await tile.click();
    const item = page.locator('page-item');
    // The name is read from the product screen and compared later with the names in the list.
    const name = (await item.locator('h1.name').textContent())!.trim();
    names.push(name);
    await noWaitingIndicator(page);
    const heart = item.getByRole('button', { name: 'Favorito' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    // On the second pass the first toast may still be showing with the same text. Without last()
    // the locator could then match two elements, which Playwright reports as an error.
    await expect(toastSaying(page, 'Produto adicionado aos favoritos').last()).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    if (index === 0)
      await expectNoSeriousViolations(page, 'product with a favourite and its toast');
    await tapBack(page, 'page-item');
    // Waits for the closed screen to leave the page; otherwise the next pass could find two
    // product screens under one locator.
    await expect(page.locator('page-item')).toHaveCount(0);
  }
  expect(await shopFavourites(server.url, DEMO.id)).toHaveLength(2);

  await openAccount(page);
  await expect(favouritesBadge(page)).toHaveText('2');
  await expectNoSeriousViolations(page, 'account hub');

  await openHubEntry(page, 'Favoritos');
  const screen = page.locator('page-favoriteproducts');
  await expect(screen.locator('ion-title')).toHaveText('Os meus favoritos');
  const items = screen.getByTestId('favorite');
  await expect(items).toHaveCount(2);
  await expectNoSeriousViolations(page, 'favourites');
  // In order of arrival, which need not be the order they were marked in.
  expect((await items.locator('.name').allTextContents()).sort()).toEqual([...names].sort());
  // A locator is looked up anew at each use, so this one still finds the right row after the
  // cancelled question.
  const gone = items.filter({ hasText: names[0] });
  await gone.getByRole('button', { name: 'Remover dos favoritos' }).click();

  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-title')).toHaveText('Remover Favorito');
  await expect(question.locator('.alert-message')).toHaveText(
    'Tem a certeza que pretende remover este item dos favoritos?',
  );
  await expectNoSeriousViolations(page, 'remove favourite question');
  // Cancelling comes first, to show that the question alone removes nothing: the list must still
  // hold 2.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(items).toHaveCount(2);

  await gone.getByRole('button', { name: 'Remover dos favoritos' }).click();
  // Without exact, the name would match any button whose label merely contains "Remover".
  await page.locator('ion-alert').getByRole('button', { name: 'Remover', exact: true }).click();
  await expect(items).toHaveCount(1);
  await expect(items.locator('.name')).toHaveText(names[1]);
  await noWaitingIndicator(page);
  expect(await shopFavourites(server.url, DEMO.id)).toHaveLength(1);

  await tapBack(page, 'page-favoriteproducts');
  await expect(favouritesBadge(page)).toHaveText('1');
});

test('with slow product loads the indicator is gone first and the products appear one after the other', async ({
  page,
  server,
}) => {
  // Marked as 3 and then 40, while the answers are released below as 40 and then 3. The list can
  // therefore only pass by following arrival, not the order of marking.
  await toggleFavouriteOnShop(server.url, DEMO.id, 3);
  await toggleFavouriteOnShop(server.url, DEMO.id, 40);
  const nameOf = async (id: number) =>
    (await shopJson<{ product: { name: { value: string }[] } }>(server.url, `products/${id}`))
      .product.name[0].value;
  const [first, second] = [await nameOf(40), await nameOf(3)];
  await loginAsDemo(page);
  await openAccount(page);
  await expect(favouritesBadge(page)).toHaveText('2');

  // Each product's answer is held back until the test lets it through.
  const held = new Map<string, () => void>();
  // Installed once the hub is open, so nothing loaded before that is held. The pattern is tied to
  // the end of the path: products/3 matches, products/30 does not.
  await page.route(
    (url) => /\/api\/products\/(3|40)$/.test(url.pathname),
    async (route) => {
      // The last part of the path is the product id and serves as the key, so the test can choose
      // which answer to release.
      const id = new URL(route.request().url()).pathname.split('/').pop()!;
      await new Promise<void>((release) => held.set(id, release));
      await route.continue();
    },
  );

  await openHubEntry(page, 'Favoritos');
  const screen = page.locator('page-favoriteproducts');
  await expect(screen.locator('ion-item-divider')).toHaveText('Produtos');
  // Both requests are now waiting, so the checks that follow see the screen with no product
  // answered: no indicator and no rows yet.
  await expect.poll(() => held.size).toBe(2);
  await noWaitingIndicator(page);
  const items = screen.getByTestId('favorite');
  await expect(items).toHaveCount(0);

  held.get('40')!();
  await expect(items).toHaveCount(1);
  await expect(items.locator('.name')).toHaveText(first);
  held.get('3')!();
  await expect(items).toHaveCount(2);
  await expect(items.locator('.name')).toHaveText([first, second]);

  // The product screen may ask for product 3 again, and with the route still in place that answer
  // would be held for good.
  await page.unrouteAll();
  await items.last().locator('button.product').click();
  await expect(page.locator('page-item h1.name')).toHaveText(second);
});

test('a customer without favourites sees 0 on the hub and only the divider on the list', async ({
  page,
}) => {
  // Logs in step by step because loginAsDemo is tied to the demo customer, who is not the one
  // wanted here.
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, 'joana.lima@kova.ao', 'kova2025');
  await expect(page.locator('page-home')).toBeVisible();
  // Waiting starts before the hub opens so the answer cannot slip past. The 0 is then read after
  // the shop has replied, not taken from a badge that has yet to load.
  const asked = page.waitForResponse((r) => r.url().includes('/api/favoriteproducts/'));
  await openAccount(page);
  await expect(page.locator('page-my-account').getByTestId('account-names')).toHaveText(
    'Joana Lima',
  );
  await asked;
  await expect(favouritesBadge(page)).toHaveText('0');

  await openHubEntry(page, 'Favoritos');
  const screen = page.locator('page-favoriteproducts');
  await expect(screen.locator('ion-item-divider')).toHaveText('Produtos');
  await noWaitingIndicator(page);
  await expect(screen.getByTestId('favorite')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'favourites, empty');
});

test('the heart and the list follow the shop: a heart switched off leaves the list, a failed check toggles nothing wrong', async ({
  page,
  server,
}) => {
  await toggleFavouriteOnShop(server.url, DEMO.id, 3);
  await toggleFavouriteOnShop(server.url, DEMO.id, 40);
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'Favoritos');
  const items = page.locator('page-favoriteproducts').getByTestId('favorite');
  await expect(items).toHaveCount(2);
  await noWaitingIndicator(page);

  // open one, switch its heart off, come back: the list no longer holds it
  await items.first().locator('button.product').click();
  const item = page.locator('page-item');
  const name = (await item.locator('h1.name').textContent())!.trim();
  const heart = item.getByRole('button', { name: 'Favorito' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await noWaitingIndicator(page);
  await heart.click();
  await expect(toastSaying(page, 'Produto removido dos favoritos')).toBeVisible();
  await tapBack(page, 'page-item');
  await expect(page.locator('page-item')).toHaveCount(0);
  await expect(items).toHaveCount(1);
  await expect(items.filter({ hasText: name })).toHaveCount(0);
  await noWaitingIndicator(page);
  expect(await shopFavourites(server.url, DEMO.id)).toHaveLength(1);
  // Remembers which product is left, so the end of the test can tell that it is still the same
  // one.
  const [kept] = await shopFavourites(server.url, DEMO.id);

  // the product screen's check fails: the heart is grey for a favourite, and a tap keeps it one
  const checked = page.waitForResponse((r) => r.url().includes('/api/favoriteproducts/'));
  await setFault(server.url, 'favoriteproducts', { status: 503 });
  await items.first().locator('button.product').click();
  await checked;
  // Cleared only after the failed check has been answered. The tap that follows needs the resource
  // working again.
  await clearFaults(server.url);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await noWaitingIndicator(page);
  await heart.click();
  await expect(toastSaying(page, 'Produto adicionado aos favoritos')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // A bare toggle would have removed the pair, leaving an empty list. Finding the same single id
  // shows that the tap kept the favourite although the heart had looked switched off.
  expect(await shopFavourites(server.url, DEMO.id)).toEqual([kept]);
});
