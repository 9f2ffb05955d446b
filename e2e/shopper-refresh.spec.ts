/*
 * Tests that pulling a screen down reads the shop again. Each round first sees the old value on
 * screen, changes it on the server behind the app's back, pulls, and waits for the new value, so
 * only a fresh read can satisfy it. `pull` plays a real finger movement through the Chrome
 * DevTools Protocol, and `refresherSettled` then makes sure that the refresher has let go.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations, settled } from './axe';
import { expect, test } from './fixtures';
import {
  DEMO,
  loginAsDemo,
  openAccount,
  openHubEntry,
  toggleFavouriteOnShop,
} from './account-helpers';
import { addFeatured, askShop } from './checkout-helpers';
import {
  clearFaults,
  noWaitingIndicator,
  openMenu,
  setFault,
  setPrice,
  tapMenuEntry,
} from './helpers';
import { cartLine, openCartFromProduct } from './cart-helpers';
import { growText } from './polish-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43, 1 590 000 AKZ

/** Pulls the screen's content down from its top with a finger (touch events), and lets go. */
async function pull(page: Page, screen: string): Promise<void> {
  // a notice in the way, or a screen still sliding in, would take the finger
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await settled(page);
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  // `boundingBox` gives null for an element that is not visible, and without a position there is
  // nowhere to put the finger.
  if (!box) throw new Error(`${screen} is not drawn`);
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  // Playwright offers these sessions in Chromium browsers only, so the tests that pull need one.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list of points, which is what leaving out `y` produces.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', top);
  // Moves down in 25 steps of 10 px, from `top + 10` to `top + 250`. The 16 ms pauses, about a
  // frame each, let the page follow a drag where a single jump might not count as one.
  for (let step = 1; step <= 25; step++) {
    await touch('touchMove', top + step * 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  // Each pull opens its own session, so it is closed here and they do not pile up over a test.
  await cdp.detach();
}

/** The refresher of a screen has let go: it is neither pulled nor spinning. */
async function refresherSettled(page: Page, screen: string): Promise<void> {
  // Ionic marks the state of `ion-refresher` with these classes. The negated check retries until
  // neither is left, so a spinner that never ends fails by timeout.
  await expect(page.locator(`${screen} ion-refresher`)).not.toHaveClass(
    /refresher-(refreshing|active)/,
  );
}

test('home, a category and the search results read the shop again on a pull, and the pull always ends', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  const tv = page.locator('page-home .featured .product', { hasText: TV });
  await expect(tv.locator('.price')).toHaveText(/^1\s590\s000,00\sAKZ$/);
  await noWaitingIndicator(page);

  // Full price, then reduced price: 191 000 off 1 590 000 is 12.01 %, hence the "−12 %" expected
  // below.
  await setPrice(server.url, 43, 1_590_000, 1_399_000);
  await pull(page, 'page-home');
  await expect(tv.locator('.price')).toHaveText(/^1\s399\s000,00\sAKZ$/);
  await expect(tv.locator('.badge')).toHaveText('−12 %');
  await refresherSettled(page, 'page-home');

  // a pull that meets a broken shop still lets go, and says what it met
  await setFault(server.url, 'categories', { drop: true });
  await pull(page, 'page-home');
  // Awaited while the fault still stands, so letting go cannot depend on the shop recovering.
  await refresherSettled(page, 'page-home');
  await expect(page.locator('page-home kova-offline-banner .offline')).toBeVisible();
  await clearFaults(server.url);
  // The failed pull must leave the tiles and the last price read in place.
  await expect(tv.locator('.price')).toHaveText(/^1\s399\s000,00\sAKZ$/);
  await expectNoSeriousViolations(page, 'home after a pull');

  // the category of the TV, larger text
  await growText(page);
  // The function that would undo `growText` is not kept, so the text stays large for the category
  // and for the search after it.
  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  await page.locator('page-categories ion-item', { hasText: 'Imagem e Som' }).click();
  await page.locator('page-categories ion-item', { hasText: 'Televisores' }).last().click();
  const inCategory = page.locator('page-category .product', { hasText: TV });
  await expect(inCategory.locator('.price')).toHaveText(/^1\s399\s000,00\sAKZ$/);
  // Without a third argument the product has no reduction, so the badge must disappear along with
  // the lower price.
  await setPrice(server.url, 43, 1_590_000);
  await pull(page, 'page-category');
  await expect(inCategory.locator('.price')).toHaveText(/^1\s590\s000,00\sAKZ$/);
  await expect(inCategory.locator('.badge')).toHaveCount(0);
  await refresherSettled(page, 'page-category');

  // the text search keeps its text and asks again
  await openMenu(page);
  await tapMenuEntry(page, 'Início');
  await page.locator('page-home').getByRole('button', { name: 'Pesquisa' }).click();
  await page.locator('page-search ion-searchbar input').fill('oled');
  const found = page.locator('page-search .product', { hasText: TV });
  await expect(found.locator('.price')).toHaveText(/^1\s590\s000,00\sAKZ$/);
  await setPrice(server.url, 43, 1_590_000, 1_500_000);
  await pull(page, 'page-search');
  await expect(found.locator('.price')).toHaveText(/^1\s500\s000,00\sAKZ$/);
  // The price alone would not show that the visitor's words survived the pull.
  await expect(page.locator('page-search ion-searchbar input')).toHaveValue('oled');
  await refresherSettled(page, 'page-search');
});

test('the cart, the order history and the favourites read the shop again on a pull', async ({
  page,
  server,
}) => {
  await loginAsDemo(page);
  await addFeatured(page, TV);
  await openCartFromProduct(page);
  const line = cartLine(page, TV);
  await expect(line.locator('.price')).toHaveText(/^1\s590\s000,00\sAKZ$/);
  await noWaitingIndicator(page);
  await setPrice(server.url, 43, 1_590_000, 1_450_000);
  await pull(page, 'page-cart');
  await expect(line.locator('.price')).toHaveText(/^1\s450\s000,00\sAKZ$/);
  await refresherSettled(page, 'page-cart');
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'cart after a pull');

  // the Multicaixa order is paid at the ATM meanwhile
  const { orders } = await askShop(
    server.url,
    'orders/?filter[reference]=[HGTYBNCXA]&display=full',
  );
  // The name of state 2 is read from the shop, so the expected text follows its data. It may come
  // as a list of values, of which the first is taken, or as a plain string.
  const { order_state } = await askShop(server.url, 'order_states/2');
  const paid = String(order_state.name?.[0]?.value ?? order_state.name);
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  const card = page.locator('page-history').getByTestId('order').filter({ hasText: 'HGTYBNCXA' });
  // The old state is seen before the payment is recorded, so the change below is owed to the pull.
  await expect(card.locator('.state')).toHaveText('A aguardar pagamento por Multicaixa');
  await askShop(server.url, 'order_histories', {
    method: 'POST',
    body: `<prestashop><order_history><id_order>${orders[0].id}</id_order><id_order_state>2</id_order_state></order_history></prestashop>`,
  });
  await pull(page, 'page-history');
  await expect(card.locator('.state')).toHaveText(paid);
  await refresherSettled(page, 'page-history');

  // a favourite added on the shop's site
  await page.locator('page-history ion-back-button').click();
  await openHubEntry(page, 'Favoritos');
  const favourites = page.locator('page-favoriteproducts');
  await expect(favourites.locator('ion-title')).toHaveText('Os meus favoritos');
  // The list must have finished loading, or the missing TV would prove nothing.
  await noWaitingIndicator(page);
  await expect(favourites.getByText(TV)).toHaveCount(0);
  // The toggle adds the TV because the check above found it absent.
  await toggleFavouriteOnShop(server.url, DEMO.id, 43);
  await pull(page, 'page-favoriteproducts');
  await expect(favourites.getByText(TV).first()).toBeVisible();
  await refresherSettled(page, 'page-favoriteproducts');
  await noWaitingIndicator(page);
});
