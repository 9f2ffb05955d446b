/*
 * Toggles the heart on a product screen and checks the toast, the button's pressed state and the
 * shop's own list after each change. The second test begins as a visitor, whose tap leads to
 * login, and continues as a customer to see that the mark survives leaving the product.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { login, noWaitingIndicator } from './helpers';
import { openFeatured, shopFavorites, toast } from './cart-helpers';

const ANA = 1;
const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29

test('a customer marks a product as a favourite and unmarks it, and the shop follows', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, 'ana.domingos@kova.ao', 'kova2025');
  await expect(page.locator('page-home')).toBeVisible();
  const before = await shopFavorites(server.url, ANA);
  // The test needs an unmarked product to start from; otherwise the first tap would remove it.
  expect(before).not.toContain(29);

  await openFeatured(page, PHONE);
  await noWaitingIndicator(page);
  const heart = page.locator('page-item').getByRole('button', { name: 'Favorito' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  await heart.click();
  await expect(toast(page, 'Produto adicionado aos favoritos')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Sorted as text, like the list from shopFavorites, so the position of 29 matches.
  expect(await shopFavorites(server.url, ANA)).toEqual([...before, 29].sort());
  await expectNoSeriousViolations(page, 'product, a favourite');

  await heart.click();
  await expect(toast(page, 'Produto removido dos favoritos')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Back to the exact starting list, so unmarking removed 29 and no other favourite.
  expect(await shopFavorites(server.url, ANA)).toEqual(before);
});

test('a favourite opens with a red heart, and a visitor who taps the heart is sent to log in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await openFeatured(page, PHONE);
  await page.locator('page-item').getByRole('button', { name: 'Favorito' }).click();
  await expect(page.locator('page-login ion-title')).toHaveText('Login');

  // Login leads to the home screen and not back to the product, which is why it is opened again.
  await login(page, 'ana.domingos@kova.ao', 'kova2025');
  await expect(page.locator('page-home')).toBeVisible();
  await openFeatured(page, PHONE);
  const heart = page.locator('page-item').getByRole('button', { name: 'Favorito' });
  await heart.click();
  await expect(toast(page, 'Produto adicionado aos favoritos')).toBeVisible();
  // Leaving and reopening makes the heart show loaded state instead of what the tap set.
  await page.locator('page-item ion-back-button').click();
  await openFeatured(page, PHONE);
  await expect(page.locator('page-item').getByRole('button', { name: 'Favorito' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
