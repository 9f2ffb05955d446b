/*
 * Opens a brand's product list from a home image and compares it with the seed data the shop
 * server is built from, so expected names, order and prices follow the seed instead of being
 * written out here. It then switches between grid and list, opens one product, and goes on to the
 * cart from the list.
 */
import { MANUFACTURERS, PRODUCTS } from '../shop-server/seed/catalogue.ts';
import { HOME_IMAGES } from '../shop-server/seed/shop.ts';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';

/**
 * `textContent` comes back raw, so line breaks and non-breaking spaces are reduced to single
 * spaces before an exact comparison.
 */
const spaces = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

test("a home image opens its brand's active products under the brand's name, in the shop's language, at the prices paid", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  const top = HOME_IMAGES.filter((h) => h.hook === 'right');
  const images = page.locator('page-home .top-images img');
  await expect(images).toHaveCount(top.length);

  const brand = top[0].manufacturer;
  // Waiting starts before the tap, or a quick request could be missed.
  const asked = page.waitForRequest((r) =>
    r.url().includes(`/api/products/?display=full&filter[id_manufacturer]=[${brand}]`),
  );
  await images.first().click();
  await asked;

  const screen = page.locator('page-search-results');
  await expect(screen.locator('ion-title')).toHaveText(
    MANUFACTURERS.find((m) => m.id === brand)!.name,
  );
  // A product without an `active` field counts as active; only an explicit false hides it.
  const expected = PRODUCTS.filter((p) => p.brand === brand && p.active !== false);
  const cards = screen.locator('.product');
  await expect(cards).toHaveCount(expected.length);
  await expect(cards.locator('.name')).toHaveText(expected.map((p) => p.pt));
  const money = (amount: number) => {
    const [whole, cents] = amount.toFixed(2).split('.');
    // Puts a space before each group of three digits: 1234567.5 becomes "1 234 567,50 AKZ".
    return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${cents} AKZ`;
  };
  for (const [i, product] of expected.entries()) {
    // the selling price, as on the product screen, and the base price struck through when reduced
    expect(spaces(await cards.nth(i).locator('.price').textContent())).toBe(
      money(product.sale ?? product.price),
    );
    // Without a sale price there must be no struck-through price at all.
    if (product.sale === undefined) await expect(cards.nth(i).locator('del')).toHaveCount(0);
    else await expect(cards.nth(i).locator('del')).toHaveText(money(product.price));
  }
  await expectNoSeriousViolations(page, 'manufacturer list');

  const grid = screen.locator('.product-grid');
  await screen.getByRole('button', { name: 'Ver em lista' }).click();
  await expect(grid).toHaveClass(/\blist\b/);
  await expect(cards).toHaveCount(expected.length);
  await screen.getByRole('button', { name: 'Ver em grelha' }).click();
  await expect(grid).not.toHaveClass(/\blist\b/);

  // The second card, so a list that opened its first product whatever was tapped would fail.
  await cards.nth(1).click();
  await expect(page.locator('page-item ion-content')).toHaveAttribute(
    'data-id',
    String(expected[1].id),
  );
  await page.locator('page-item ion-back-button').click();
  await screen.getByRole('button', { name: 'Carrinho' }).click();
  await expect(page.locator('page-cart')).toBeVisible();
  await expectNoSeriousViolations(page, 'cart');
});
