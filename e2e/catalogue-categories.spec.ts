/*
 * Walks the category screens in a real browser and checks them against the seed catalogue.
 * Expected names, counts and sort orders are worked out from the seed data, while a few literals
 * pin the Portuguese labels. Screens pile up as a test goes deeper, so each is looked up as the
 * newest one of its tag that is not hidden. Such a locator is resolved again at each use, so it
 * still works after going back. A server fault has to be set before the load it should slow or
 * break.
 */
import type { Locator, Page } from '@playwright/test';
import { CATEGORIES, PRODUCTS } from '../shop-server/seed/catalogue.ts';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { noWaitingIndicator, openMenu, setFault, tapMenuEntry } from './helpers';

/**
 * The order here carries no meaning, as the names are sorted before they are compared; the length
 * is the number of entries to wait for.
 */
const ROOT_CHILDREN = [350, 364, 478, 365, 353, 356, 354, 355, 357];
const named = (id: number) => CATEGORIES.find((c) => c.id === id)!.pt;
/**
 * Only an explicit false excludes a product: one without the field counts as active. Seed order is
 * kept, and the list's default order is compared with it.
 */
const activeIn = (category: number) =>
  PRODUCTS.filter((p) => p.category === category && p.active !== false);

async function openProducts(page: Page): Promise<void> {
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
}

/** The entry of a child category, by its exact name. */
const child = (screen: Locator, name: string) =>
  screen.locator('.child').filter({ has: screen.page().getByText(name, { exact: true }) });

/** The screen on top of the stack. */
const top = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`).last();

test('down the tree two levels to a product list, paging to its end, a sort and the view switch', async ({
  page,
}) => {
  await openProducts(page);
  const root = top(page, 'page-categories');
  await expect(root.locator('.child')).toHaveCount(ROOT_CHILDREN.length);
  // The texts are read once with no retry, so the count above has to hold first.
  expect((await root.locator('.child').allTextContents()).sort()).toEqual(
    ROOT_CHILDREN.map(named).sort(),
  );
  await expect(root.locator('.all-products')).toHaveText(`Tudo de ${named(349)}`);
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'categories');

  await child(root, named(364)).click();
  const level = top(page, 'page-categories');
  await expect(level.locator('.all-products')).toHaveText(`Tudo de ${named(364)}`);
  await expect(level.locator('.child')).toHaveText([
    'Portáteis',
    'Impressoras e Tinteiros',
    'Acessórios',
  ]);

  // The wait starts before the tap, since a request sent earlier than the wait would be missed.
  // Both parts must be in one URL: category 370 and its first ten.
  const firstPage = page.waitForRequest(
    (r) =>
      r.url().includes('filter[id]=[370]') && r.url().includes('product_start=0&product_limit=10'),
  );
  await child(level, 'Portáteis').click();
  await firstPage;
  const list = top(page, 'page-category');
  await expect(list.locator('ion-title')).toHaveText('Portáteis');
  const laptops = activeIn(370);
  // One page brings ten products at most, so the full count fits only while the category has no
  // more than ten active ones.
  await expect(list.locator('.product')).toHaveCount(laptops.length);
  await expect(list.locator('.product .name')).toHaveText(laptops.map((p) => p.pt));
  await expectNoSeriousViolations(page, 'category');

  // The end of the list asks for the next ten, which the category does not have.
  const nextPage = page.waitForRequest((r) =>
    r.url().includes('product_start=10&product_limit=10'),
  );
  await list
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await nextPage;
  // Once the loading mark is gone the empty second page has been dealt with, so the count below
  // would show duplicates.
  await expect(list.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  await expect(list.locator('.product')).toHaveCount(laptops.length);

  await list.locator('.sort').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText([
    'Preço: o mais barato primeiro',
    'Preço: o mais caro primeiro',
    'Nome de Produto: A a Z',
    'Nome de Produto: Z a A',
    'Cancelar',
  ]);
  await expectNoSeriousViolations(page, 'sort sheet');
  const sorted = page.waitForRequest((r) =>
    r.url().includes('product_start=0&product_limit=10&order=ASC&orderby=price'),
  );
  await sheet.getByRole('button', { name: 'Preço: o mais barato primeiro' }).click();
  await sorted;
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Sorted on a copy, as sort changes its array in place. A product at 500 reduced to 300 ranks as
  // 300, and equal prices keep their seed order.
  const cheapestFirst = [...laptops]
    .sort((a, b) => (a.sale ?? a.price) - (b.sale ?? b.price))
    .map((p) => p.pt);
  await expect(list.locator('.product .name')).toHaveText(cheapestFirst);
  await expect(list.locator('.sort')).toContainText('Preço: o mais barato primeiro');

  // Cancelar changes nothing.
  await list.locator('.sort').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(list.locator('.sort')).toContainText('Preço: o mais barato primeiro');

  const grid = list.locator('.product-grid');
  // The word must stand alone: "product-grid list" matches, "listing" does not.
  await expect(grid).not.toHaveClass(/\blist\b/);
  await list.getByRole('button', { name: 'Ver em lista' }).click();
  await expect(grid).toHaveClass(/\blist\b/);
  await expect(list.locator('.product .name')).toHaveText(cheapestFirst);
  await expectNoSeriousViolations(page, 'category as a list');
  const [a, b] = await list.locator('.product').all();
  expect((await b.boundingBox())!.y).toBeGreaterThan((await a.boundingBox())!.y);
  await list.getByRole('button', { name: 'Ver em grelha' }).click();
  await expect(grid).not.toHaveClass(/\blist\b/);

  await list.locator('.product').first().click();
  await expect(page.locator('page-item ion-content')).toHaveAttribute('data-id', /^\d+$/);
});

test('a category without active children opens its products at once, and the all-products entry opens the current level', async ({
  page,
}) => {
  await openProducts(page);
  const root = top(page, 'page-categories');
  // Climatização's only child is inactive: straight to its products.
  await child(root, named(356)).click();
  const list = top(page, 'page-category');
  await expect(list.locator('ion-title')).toHaveText(named(356));
  await expect(list.locator('.product')).toHaveCount(activeIn(356).length);
  await list.locator('ion-back-button').click();

  // The all-products entry leads to the current category.
  await child(root, named(478)).click();
  const level = top(page, 'page-categories');
  await expect(level.locator('.all-products')).toHaveText(`Tudo de ${named(478)}`);
  await level.locator('.all-products').click();
  await expect(top(page, 'page-category').locator('ion-title')).toHaveText(named(478));
});

test('two quick taps on two children open one screen', async ({ page, server }) => {
  await openProducts(page);
  const root = top(page, 'page-categories');
  await expect(root.locator('.child')).toHaveCount(ROOT_CHILDREN.length);
  // Set after the root list has loaded, so the delay falls on the next level and the second tap
  // lands while the first is still loading.
  await setFault(server.url, 'categories', { latencyMs: 400 });
  await child(root, named(364)).click();
  await child(root, named(350)).click();
  await expect(page.locator('page-categories')).toHaveCount(2);
  await expect(top(page, 'page-categories').locator('.all-products')).toHaveText(
    `Tudo de ${named(364)}`,
  );
  // The count of two, the root and one level, passes as soon as it is met. A second level would
  // come later, so the wait outlasts the 400 ms delay before counting again.
  await page.waitForTimeout(1000);
  await expect(page.locator('page-categories')).toHaveCount(2);
});

test('with the categories failing, the list keeps only its all-products entry and no indicator stays', async ({
  page,
  server,
}) => {
  await setFault(server.url, 'categories', { latencyMs: 300, status: 500 });
  await openProducts(page);
  const root = top(page, 'page-categories');
  // During the 300 ms delay there are no children yet either, so the check for zero means
  // something only after the load has ended.
  await noWaitingIndicator(page);
  await expect(root.locator('.child')).toHaveCount(0);
  await expect(root.locator('.all-products')).toHaveText('Tudo de Produtos');
});
