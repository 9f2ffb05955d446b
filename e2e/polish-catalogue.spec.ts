/*
 * Checks the catalogue screens as a visitor sees them: product page, home tiles, search, brand
 * list and the home screen while it loads. The tests compare texts with the seeded catalogue and
 * measure drawn boxes to prove that nothing overlaps or sits out of line. Boxes and innerText are
 * read once, without retrying, so a wait for visible content has to come before them. Most
 * journeys start with enterShop; the slow-loading one walks in by itself because it must look
 * before the tiles arrive.
 */
import type { Locator, Page } from '@playwright/test';
import { MANUFACTURERS } from '../shop-server/seed/catalogue.ts';
import { HOME_IMAGES } from '../shop-server/seed/shop.ts';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { noWaitingIndicator, setFault } from './helpers';
import { openFeatured, toast } from './cart-helpers';
import { checkGrownText, checkScreen, growText, snap } from './polish-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43 of Kwanza Electro, its short description broken by <BR>

/**
 * Waits for the first featured tile, so callers can tap or measure tiles at once.
 */
async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
}

/**
 * boundingBox gives null for an element that is not drawn. Throwing makes the test fail there with
 * a clear reason instead of comparing missing numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Boxes that merely touch do not count as overlapping. A notice from y 0 to 60 and prices starting
 * at y 60 give 60 < 60, which is false.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a product shows its texts decoded, with their line breaks, and the cart toast leaves price and button in sight', async ({
  page,
}, testInfo) => {
  await enterShop(page);
  await openFeatured(page, TV);
  const item = page.locator('page-item');
  await noWaitingIndicator(page);
  await expect(item.locator('ion-title')).toHaveText(TV);
  // innerText is needed because textContent ignores <br> and would run "4K" and "Kwanza" together.
  // The comparison itself treats the line break as a space, so this proves the lines are apart,
  // not how.
  await expect(item.locator('.short')).toHaveText(
    'Smart TV 65" OLED 4K\nKwanza Electro – qualidade garantida',
    { useInnerText: true },
  );
  // Split by hand, since toHaveText would fold the line breaks that are being tested. The second
  // line may be any text ending in a full stop; the others must match exactly.
  const description = await item.locator('.description ion-card-content').innerText();
  expect(description.split('\n')).toEqual([
    'Smart TV 65" OLED 4K da marca Kwanza Electro.',
    expect.stringMatching(/\.$/),
    'Garantia oficial Kova & entrega em todo o país.',
    'Ecrã: 65"',
    'Classe energética: G',
    'Garantia: 3 anos',
  ]);
  // A list makes toHaveText check number and order as well. The cell at index 1 below therefore
  // belongs to "Ecrã".
  await expect(item.locator('.features th')).toHaveText(['Garantia', 'Ecrã', 'Classe energética']);
  await expect(item.locator('.features td').nth(1)).toHaveText('65"');
  // Looks for entities left undecoded, such as &amp; or &#34;. The plain "&" in "Kova & entrega"
  // passes, as a space follows it.
  expect(await item.innerText()).not.toMatch(/&[a-z]+;|&#\d+;/i);
  await checkScreen(page, testInfo, 'page-item', 'produto');
  await checkGrownText(page, testInfo, 'page-item', 'produto', 'page-item .stock');

  // once as the screen opens, once with larger text scrolled so that price and button sit at the top
  const content = item.locator('ion-content');
  for (const name of ['toast', 'toast-rolado']) {
    if (name === 'toast-rolado') {
      // The function that undoes the larger text is not kept, so the text stays large through the
      // rest of the test, including the last accessibility check.
      await growText(page);
      // Scrolls by the distance that leaves the prices 8 px below the top of the content. With the
      // prices at 500 and the content starting at 56, it moves 436 and they end at 64. The
      // duration of 0 skips the animation, so the boxes measured next are final.
      await content.evaluate(async (c) => {
        const prices = c.querySelector('.prices')!.getBoundingClientRect().top;
        const top = c.getBoundingClientRect().top;
        await (c as HTMLIonContentElement).scrollByPoint(0, prices - top - 8, 0);
      });
      // Makes sure the scroll took effect: the stock line must start above 422 px, or the second
      // round would not test the position it is meant for.
      expect((await box(item.locator('.stock'))).y).toBeLessThan(844 / 2);
    }
    await item.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    const shown = toast(page, 'Produto adicionado ao carrinho');
    await expect(shown).toBeVisible();
    const notice = await box(shown.locator('.toast-wrapper'));
    expect(overlap(notice, await box(item.locator('.prices')))).toBe(false);
    expect(overlap(notice, await box(item.locator('.stock')))).toBe(false);
    await snap(page, testInfo, name);
    // The toast must be gone before the next round, or the old one could be taken for the new.
    await expect(shown).toHaveCount(0, { timeout: 5000 });
  }
  // the header now counts the product, its badge readable
  await expect(
    item.getByRole('button', { name: 'Carrinho, 1 produto', exact: true }),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'produto com o carrinho contado');
});

test('tiles of a row line up whatever their names, and the home header counts nothing yet', async ({
  page,
}, testInfo) => {
  await enterShop(page);
  const home = page.locator('page-home');
  // exact matters: without it "Carrinho" would also match a button named "Carrinho, 1 produto".
  await expect(home.getByRole('button', { name: 'Carrinho', exact: true })).toBeVisible();
  const tiles = home.locator('.featured .product');
  // Tiles are grouped by their rounded top edge, so tops of 411.8 and 412.2 both land in row 412.
  // The picture is kept by its top and the price by its bottom edge.
  const rows = new Map<number, { picture: number; price: number }[]>();
  for (const tile of await tiles.all()) {
    const top = Math.round((await box(tile)).y);
    const picture = (await box(tile.locator('img'))).y;
    const price = await box(tile.locator('kova-price'));
    rows.set(top, [...(rows.get(top) ?? []), { picture, price: price.y + price.height }]);
  }
  expect(rows.size).toBeGreaterThan(1);
  for (const row of rows.values()) {
    // The layout is two tiles to a row, so an odd number of featured products would fail here.
    expect(row).toHaveLength(2);
    expect(Math.abs(row[0].picture - row[1].picture)).toBeLessThan(1);
    expect(Math.abs(row[0].price - row[1].price)).toBeLessThan(1);
  }
  await home.locator('.featured').scrollIntoViewIfNeeded();
  await checkScreen(page, testInfo, 'page-home', 'inicio', 'page-home .featured');
});

test('a search that finds nothing says so instead of keeping the last results', async ({
  page,
}, testInfo) => {
  await enterShop(page);
  await page.locator('page-home').getByRole('button', { name: 'Pesquisa' }).click();
  const search = page.locator('page-search');
  const bar = search.locator('ion-searchbar input');
  await bar.fill('frigorífico');
  // Results must be on screen first, otherwise their absence after the second search would prove
  // nothing.
  await expect(search.locator('.product').first()).toBeVisible();
  await bar.fill('frigoríficoxyz');
  await expect(search.getByText('Nenhum produto encontrado para "frigoríficoxyz".')).toBeVisible();
  await expect(search.locator('.product')).toHaveCount(0);
  await checkScreen(page, testInfo, 'page-search', 'pesquisa-sem-resultados');
});

test("a brand's list is titled with its name, in the shop's language, at the prices paid", async ({
  page,
}, testInfo) => {
  await enterShop(page);
  // The title is worked out from the seed while the tap goes to the first picture on screen. The
  // two agree as long as the first seeded "right" image is also drawn first.
  const image = HOME_IMAGES.filter((h) => h.hook === 'right')[0];
  await page.locator('page-home .top-images img').first().click();
  const screen = page.locator('page-search-results');
  await expect(screen.locator('ion-title')).toHaveText(
    MANUFACTURERS.find((m) => m.id === image.manufacturer)!.name,
  );
  await expect(screen.locator('.product').first()).toBeVisible();
  await expect(screen.getByTestId('placeholders')).toHaveCount(0);
  await checkScreen(page, testInfo, 'page-search-results', 'marca');
});

test('while the shop is slow, the home screen shows the shape of its tiles instead of a grey page', async ({
  page,
  server,
}, testInfo) => {
  // Set before the app loads, because the home screen asks for the categories on entering. The
  // delay gives time to see the placeholders and take the picture.
  await setFault(server.url, 'categories', { latencyMs: 2500 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  const home = page.locator('page-home');
  await expect(home.getByTestId('placeholders')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await snap(page, testInfo, 'inicio-a-carregar');
  // The longer timeout leaves room for the 2.5 seconds of delay plus the loading itself.
  await expect(home.getByTestId('placeholders')).toHaveCount(0, { timeout: 10_000 });
  await expect(home.locator('.featured .product').first()).toBeVisible();
});
