/*
 * Checks the home screen against the seed data: banners, brand images, featured products, and the
 * ways on to a product, the search and the cart. The expected featured list is rebuilt here by the
 * shop's rule and prices are formatted independently of the app, so a mistake in the app's own
 * ordering or formatting shows up. Routes and faults are put in place before the shop is entered,
 * because entering starts the loads. Values that the page fills in late are polled or awaited
 * before anything is read just once.
 */
import type { Page } from '@playwright/test';
import { FEATURED, PRODUCTS } from '../shop-server/seed/catalogue.ts';
import { BANNERS, HOME_IMAGES } from '../shop-server/seed/shop.ts';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { noWaitingIndicator, setFault } from './helpers';

/** What the shop's featured page holds: the first ten by selling price, dearest first, less the inactive ones. */
function featuredPage() {
  // The cut to ten comes before the inactive ones are dropped, so two inactive among the ten leave
  // eight and no eleventh moves up. Equal selling prices go by the lower id.
  return FEATURED.map((id) => PRODUCTS.find((p) => p.id === id)!)
    .map((p) => ({ ...p, selling: p.sale ?? p.price }))
    .sort((a, b) => b.selling - a.selling || a.id - b.id)
    .slice(0, 10)
    .filter((p) => p.active !== false);
}

/** The figure as pt-PT writes amounts: space-grouped thousands, decimal comma, two decimals, then the code. */
function akz(amount: number): string {
  // 1299000.5 becomes "1299000.50", split into "1299000" and "50", and ends as "1 299 000,50 AKZ".
  const [whole, cents] = amount.toFixed(2).split('.');
  // A space goes wherever a multiple of three digits is left up to the end; \B keeps one from
  // being put before the first digit, so 299000 gives "299 000" with nothing in front.
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${cents} AKZ`;
}

/**
 * In a pattern \s also covers no-break spaces, so amounts compare equal whichever kind of space
 * separates the groups.
 */
const spaces = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

test('the home screen shows the banners in list order, the brand images and the ten featured products', async ({
  page,
}) => {
  // The first banner's details arrive last; it still takes the first slide.
  await page.route('**/api/bannersapp/1?*', async (route) => {
    // Only banner 1 is held back. Slides placed in order of arrival would put it last, and the
    // comparison of sources below would fail.
    await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  await enterShop(page);
  const home = page.locator('page-home');

  const active = BANNERS.filter((b) => b.active);
  await expect(home.locator('.banners .swiper-slide img')).toHaveCount(active.length);
  // Polled as a whole, because evaluateAll reads the images once and a slide may get its source
  // after it appears.
  await expect
    .poll(() =>
      home
        .locator('.banners .swiper-slide img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
    )
    .toEqual(
      active.map((b) =>
        expect.stringMatching(
          new RegExp(`/loja/modules/homeslider_app/images/banner-${b.id}\\.jpg$`),
        ),
      ),
    );
  await expect(home.locator('.banners .swiper-pagination-bullet')).toHaveCount(active.length);

  const top = HOME_IMAGES.filter((h) => h.hook === 'right');
  const bottom = HOME_IMAGES.filter((h) => h.hook === 'footer');
  // Keeps the path alone, so the host and port the shop runs on do not matter.
  const sources = (selector: string) =>
    home
      .locator(selector)
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  await expect
    .poll(() => sources('.top-images img'))
    .toEqual(top.map((h) => `/loja/particulares/modules/themeconfigurator/img/home-${h.id}.jpg`));
  await expect
    .poll(() => sources('.bottom-images img'))
    .toEqual(
      bottom.map((h) => `/loja/particulares/modules/themeconfigurator/img/home-${h.id}.jpg`),
    );
  // Two to a row at the top, one to a row at the bottom.
  const [first, second] = await home.locator('.top-images img').all();
  expect((await first.boundingBox())!.y).toBe((await second.boundingBox())!.y);

  await expect(home.getByText('Em destaque')).toBeVisible();
  const expected = featuredPage();
  // With an empty list the count, the names and the loop below would pass without checking a
  // thing.
  expect(expected.length).toBeGreaterThan(0);
  const cards = home.locator('.featured .product');
  await expect(cards).toHaveCount(expected.length);
  await expect(cards.locator('.name')).toHaveText(expected.map((p) => p.pt));
  for (const [i, product] of expected.entries()) {
    const card = cards.nth(i);
    expect(spaces(await card.locator('.price').textContent())).toBe(akz(product.selling));
    // The struck-out base price belongs to a real reduction: 100 reduced to 80 shows 80 with 100
    // struck out, while a sale price equal to the price shows no second figure.
    if (product.sale !== undefined && product.sale !== product.price) {
      expect(spaces(await card.locator('del.base-price').textContent())).toBe(akz(product.price));
    } else {
      await expect(card.locator('del')).toHaveCount(0);
    }
  }
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'home');

  // Two products side by side in the grid.
  const a = await cards.nth(0).boundingBox();
  const b = await cards.nth(1).boundingBox();
  expect(a!.y).toBe(b!.y);
  expect(b!.x).toBeGreaterThan(a!.x);

  await cards.nth(0).click();
  await expect(page.locator('page-item ion-content')).toHaveAttribute(
    'data-id',
    String(expected[0].id),
  );
  await expectNoSeriousViolations(page, 'product');
});

test('a banner opens the product it promotes, and the header buttons open search and the cart', async ({
  page,
}) => {
  await enterShop(page);
  const home = page.locator('page-home');
  await expect(home.locator('.banners .swiper-slide')).toHaveCount(
    BANNERS.filter((b) => b.active).length,
  );
  await home.locator('.banners .swiper-slide-active').click();
  const item = page.locator('page-item ion-content');
  await expect(item).toHaveAttribute('data-id', /^\d+$/);
  // The slider moves by itself, so which banner was tapped is not known beforehand. The product
  // has to be one of those the banners promote.
  expect(BANNERS.map((b) => String(b.product))).toContain(await item.getAttribute('data-id'));
  await page.locator('page-item ion-back-button').click();

  await home.getByRole('button', { name: 'Pesquisa' }).click();
  await expect(page.locator('page-search ion-title')).toHaveText('Pesquisa');
  await page.locator('page-search ion-back-button').click();

  await home.getByRole('button', { name: 'Carrinho' }).click();
  await expect(page.locator('page-cart')).toBeVisible();
  // The cart takes the place of the home screen instead of lying on top of it, unlike the search,
  // which is left by its back button.
  await expect(page.locator('page-home')).toHaveCount(0);
});

test('the slider moves on by itself', async ({ page }) => {
  await enterShop(page);
  const bullets = page.locator('page-home .banners .swiper-pagination-bullet');
  await expect(bullets).toHaveCount(BANNERS.filter((b) => b.active).length);
  const activeBullet = () =>
    bullets.evaluateAll((all) =>
      all.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
    );
  const before = await activeBullet();
  // The position must change within five seconds, which takes at least two active banners.
  await expect.poll(activeBullet, { timeout: 5000 }).not.toBe(before);
});

test('with a broken shop the home screen still shows its heading and no waiting indicator stays', async ({
  page,
  server,
}) => {
  // The three loads fail in different ways: a late error status, an unreadable answer and a
  // dropped connection. The 700 ms here also give the placeholders time to be seen.
  await setFault(server.url, 'categories', { latencyMs: 700, status: 500 });
  await setFault(server.url, 'bannersapp', { garbage: true });
  await setFault(server.url, 'imageshome', { latencyMs: 300, drop: true });
  await enterShop(page);
  const home = page.locator('page-home');
  await expect(home.getByText('Em destaque')).toBeVisible();
  // the featured tiles' shape stands in for them while they load, and goes when the load fails
  await expect(home.getByTestId('placeholders')).toBeVisible();
  await expect(home.getByTestId('placeholders')).toHaveCount(0);
  await noWaitingIndicator(page);
  // These checks for zero come after the placeholders and the indicator have gone, as they would
  // also pass on a screen that is still loading.
  await expect(home.locator('.featured .product')).toHaveCount(0);
  await expect(home.locator('kova-image-slider')).toHaveCount(0);
  await expect(home.locator('.top-images, .bottom-images')).toHaveCount(0);
});

test("the home screen's text grows with the phone's font size", async ({ page }) => {
  await enterShop(page);
  const home = page.locator('page-home');
  await expect(home.locator('.featured .product').first()).toBeVisible();
  const texts = [
    home.locator('.heading'),
    home.locator('.featured .product .name').first(),
    home.locator('.featured .product .price').first(),
    page.locator('ion-menu .greeting'),
  ];
  const sizes = () =>
    Promise.all(
      texts.map((text) =>
        text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      ),
    );
  const before = await sizes();
  // The phone's larger text setting reaches the page as a larger root font size.
  await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
  const after = await sizes();
  // The root size goes from the browser's usual 16 px to 24 px, a factor of 1.5. Text of 18 px has
  // to become 27 px; text with a fixed pixel size would stay at 1. Rounding to two decimals
  // absorbs small fractions.
  expect(after.map((size, i) => Math.round((size / before[i]) * 100) / 100)).toEqual(
    texts.map(() => 1.5),
  );
});

test('products, banners and brand images are buttons named after what they show, and a keyboard opens them', async ({
  page,
}) => {
  await enterShop(page);
  const home = page.locator('page-home');
  for (const banner of BANNERS.filter((b) => b.active))
    await expect(home.getByRole('button', { name: banner.title, exact: true })).toHaveCount(1);
  // The images placed neither on the right nor at the foot are not on the home screen.
  for (const image of HOME_IMAGES.filter((h) => h.hook === 'right' || h.hook === 'footer'))
    await expect(home.getByRole('button', { name: image.title, exact: true })).toHaveCount(1);
  await expect(home.getByRole('button', { name: 'Ir para o destaque 1' })).toBeVisible();

  const first = featuredPage()[0];
  // Without an exact match the button's name may hold more than the product's name.
  const tile = home.getByRole('button', { name: first.pt });
  await expect(tile).toHaveCount(1);
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('page-item ion-content')).toHaveAttribute('data-id', String(first.id));
});
