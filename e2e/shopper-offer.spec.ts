/*
 * Tests of what a shopper reads about stock and price: the sold-out and reduction badges on
 * product tiles, and line totals in the cart and the order detail. The tile test walks one session
 * through home, a brand, the search and a category, waiting for a badge in each grid before
 * reading further. Screens are checked at the usual text size and then at 1.5 times it, and a
 * `growText` made by hand is undone before `checkGrownText` starts its own.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { loginAsDemo, openAccount, openHubEntry } from './account-helpers';
import { openMenu, noWaitingIndicator, tapMenuEntry } from './helpers';
import { addFeatured, amountDigits } from './checkout-helpers';
import { cartLine, openCartFromProduct } from './cart-helpers';
import { checkGrownText, checkScreen, growText } from './polish-helpers';

const TABLET = 'Tablet Palanca Tab S9 11" 128 GB'; // product 36, none in stock
/**
 * The badge follows from these prices: 1 249 000 − 1 099 000 = 150 000, which is 12.01 % of 1 249
 * 000 and shows as "−12 %".
 */
const FRIDGE = 'Frigorífico Americano Side by Side 520 L'; // product 2, 1 099 000 for 1 249 000
const TV = 'Smart TV 65" OLED 4K'; // product 43, 3 in stock, no reduction

/**
 * A visible tile does not mean its badges are there, so the tests wait for a badge separately.
 */
async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
}

/** Each tile's name with the badges it shows, in order. */
async function badgesOf(grid: Locator): Promise<Record<string, string[]>> {
  // Reads the grid once, without retrying, because `all()` takes the tiles present at that moment.
  // Callers wait for an expected badge first. Names are the keys, so of two tiles with the same
  // name the later one is kept.
  const shown: Record<string, string[]> = {};
  for (const tile of await grid.locator('.product').all()) {
    const name = (await tile.locator('.name').innerText()).trim();
    shown[name] = (await tile.locator('.badge').allInnerTexts()).map((t) => t.trim());
  }
  return shown;
}

/** Nothing sticks out past the phone's width. */
async function widthOf(page: Page, screen: string): Promise<number> {
  // The element that scrolls sits inside the shadow root of `ion-content`, so the host's own width
  // would not show content that sticks out.
  return page
    .locator(`${screen} ion-content`)
    .evaluate((content) => content.shadowRoot?.querySelector('.inner-scroll')?.scrollWidth ?? 0);
}

test('home, category, brand and search tiles say "Esgotado" and the reduction, from one stock read per list', async ({
  page,
}, testInfo) => {
  const stockReads: string[] = [];
  // Attached before the shop is entered, as the read to be counted is sent while the home screen
  // loads.
  page.on('request', (request) => {
    if (request.url().includes('/stock_availables/')) stockReads.push(request.url());
  });
  await enterShop(page);
  const featured = page.locator('page-home .featured');
  await expect(featured.locator('.product', { hasText: TABLET }).locator('.badge')).toHaveText(
    'Esgotado',
  );
  const home = await badgesOf(featured);
  expect(home[TABLET]).toEqual(['Esgotado']);
  expect(home[FRIDGE]).toEqual(['−12 %']);
  // An empty list means the tile is there without a badge. A missing tile would give `undefined`
  // and fail.
  expect(home[TV]).toEqual([]);
  expect(stockReads).toHaveLength(1);
  // The address is decoded first because the brackets and bars may travel percent-encoded. The
  // expected text leaves its bracket open, so more ids may follow 42, but these must come first
  // and in this order.
  expect(decodeURIComponent(stockReads[0])).toContain('filter[id_product]=[43|29|16|2|36|15|42');
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-home', 'inicio-etiquetas', 'page-home .featured');
  // at 1.5 times the text the grid goes to one tile a row, within the screen, every price whole
  const shrink = await growText(page);
  // Measured while the text is still large, as `shrink` takes the style away again.
  expect(await widthOf(page, 'page-home')).toBeLessThanOrEqual(390);
  await shrink();
  await checkGrownText(page, testInfo, 'page-home', 'inicio-etiquetas', 'page-home .featured');

  // a brand's list (a home image) marks its sold-out tablet too
  await page.locator('page-home .top-images').getByRole('button', { name: 'Palanca' }).click();
  const brand = page.locator('page-search-results kova-product-grid');
  await expect(brand.locator('.product', { hasText: TABLET }).locator('.badge')).toHaveText(
    'Esgotado',
  );
  expect((await badgesOf(brand))['Smartphone Palanca A35 256 GB']).toEqual(['−9 %']);
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'brand list with badges');
  await page.locator('page-search-results ion-back-button').click();

  // the text search, and a category
  await page.locator('page-home').getByRole('button', { name: 'Pesquisa' }).click();
  await page.locator('page-search ion-searchbar input').fill('tablet palanca');
  const found = page.locator('page-search kova-product-grid');
  await expect(found.locator('.product', { hasText: TABLET }).locator('.badge')).toHaveText(
    'Esgotado',
  );
  await expectNoSeriousViolations(page, 'search with badges');

  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  await page.locator('page-categories ion-item', { hasText: 'Telemóveis e Tablets' }).click();
  // `hasText` matches any part of a row's text, so several rows may fit, and `last()` picks the
  // one furthest down where a plain click would fail on two.
  await page.locator('page-categories ion-item', { hasText: 'Smartphones' }).last().click();
  const category = page.locator('page-category kova-product-grid');
  await expect(
    category.locator('.product', { hasText: 'Smartphone Palanca A15 128 GB' }).locator('.badge'),
  ).toHaveText('Esgotado');
  await checkScreen(page, testInfo, 'page-category', 'categoria-etiquetas');
  // `grow` holds the function that removes the larger text, so calling it below brings back the
  // usual size.
  const grow = await growText(page);
  expect(await widthOf(page, 'page-category')).toBeLessThanOrEqual(390);
  await grow();
  await checkGrownText(page, testInfo, 'page-category', 'categoria-etiquetas');
});

test('the cart shows each line’s total beside its unit price', async ({ page }, testInfo) => {
  await enterShop(page);
  await addFeatured(page, TV);
  await openCartFromProduct(page);
  const line = cartLine(page, TV);
  // A regular expression is compared with the raw text, without the whitespace clean-up that
  // strings get. `\s` therefore accepts a no-break space between the digit groups as well as a
  // plain one.
  await expect(line.locator('.price')).toHaveText(/^1\s590\s000,00\sAKZ$/);
  await expect(line.locator('.line-total')).toHaveText(
    /^\s*Total do produto: 1\s590\s000,00\sAKZ$/,
  );
  // Each tap waits for its new quantity before the next. At 3, all the stock there is, the total
  // is 3 × 1 590 000 = 4 770 000, while the unit price stays as it was.
  await line.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(line.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('2');
  await line.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(line.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('3');
  await expect(line.locator('.line-total')).toHaveText(
    /^\s*Total do produto: 4\s770\s000,00\sAKZ$/,
  );
  await expect(line.locator('.price')).toHaveText(/^1\s590\s000,00\sAKZ$/);
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-cart', 'carrinho-total-linha');
  await checkGrownText(page, testInfo, 'page-cart', 'carrinho-total-linha');
});

test('the order detail shows each line’s total beside its unit price', async ({
  page,
}, testInfo) => {
  // Ana's delivered order: a fridge and two laptops
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  await page.locator('page-history').getByTestId('order').first().click();
  const rows = page.locator('page-modaldetail').getByTestId('order-row');
  await expect(rows).toHaveCount(2);
  const laptops = rows.filter({ hasText: 'x2' });
  const unit = await laptops.locator('.price').innerText();
  const total = await laptops.locator('.line-total strong').innerText();
  // Compares numbers and not texts, with a tolerance under 0.005, so the test follows whatever
  // unit price the order holds.
  expect(Number(amountDigits(total))).toBeCloseTo(2 * Number(amountDigits(unit)), 2);
  // With a quantity of one the total must read exactly like the unit price.
  await expect(rows.filter({ hasText: 'x1' }).locator('.line-total strong')).toHaveText(
    await rows.filter({ hasText: 'x1' }).locator('.price').innerText(),
  );
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-modaldetail', 'detalhe-total-linha');
  // The last argument scrolls the first line total into view before the enlarged picture is taken.
  await checkGrownText(page, testInfo, 'page-modaldetail', 'detalhe-total-linha', '.line-total');
});
