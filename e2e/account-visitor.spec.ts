/*
 * Takes a visitor through the menu to "A minha conta" and checks that the login screen replaces
 * both the account screen and the home screen beneath it.
 */
import { expect, test } from './fixtures';
import { openMenu, pressBack, tapMenuEntry } from './helpers';

test('a visitor choosing "A minha conta" ends on the login screen, as the root', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await openMenu(page);
  await tapMenuEntry(page, 'A minha conta');
  await expect(page.locator('page-login ion-title')).toHaveText('Login');
  await expect(page.locator('page-my-account')).toHaveCount(0);

  // With login as the root, back has no screen to return to and asks about leaving instead.
  await pressBack(page);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Deseja sair da aplicação?');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
});
