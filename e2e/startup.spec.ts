/*
 * Drives the app in a browser through its first screens, the side menu and the back button,
 * checking what is shown after each step. The tests share no state of their own. What links a test
 * to the app's data is the SQLite image kept as text in localStorage under STORED_DATABASE: the
 * first test reads back what the app wrote there, and the second puts a customer in before the
 * page is opened.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  buildImage,
  noWaitingIndicator,
  openMenu,
  pressBack,
  SQLITE_HEADER,
  STORED_DATABASE,
  storeImage,
  tablesOf,
  tapMenuEntry,
} from './helpers';

test('a first launch shows the welcome screen, greets a visitor and stores the three tables', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Criar conta' })).toBeVisible();
  await expectNoSeriousViolations(page, 'welcome');

  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Visitante');
  await expectNoSeriousViolations(page, 'menu');
  const entries = page.locator('ion-menu ion-item');
  // Given an array, toHaveText also checks count and order, so an extra, missing or moved entry
  // fails here.
  await expect(entries).toHaveText([
    'Carrinho',
    'Início',
    'Produtos',
    'Lojas',
    'A minha conta',
    'Entrar',
  ]);

  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), STORED_DATABASE))
    .toMatch(/^83,/);
  const image = (await page.evaluate((key) => localStorage.getItem(key), STORED_DATABASE))!;
  expect(image.startsWith(SQLITE_HEADER + ',')).toBe(true);
  // Reads storage again on every poll instead of reusing `image`, so tables that arrive with a
  // later save still count. The comparison depends on order.
  await expect
    .poll(async () =>
      tablesOf((await page.evaluate((k) => localStorage.getItem(k), STORED_DATABASE))!),
    )
    .toEqual(['cart', 'order', 'user']);
});

test('a customer stored by another SQLite program opens on the home screen, greeted by name', async ({
  page,
}) => {
  // Has to come before goto, because the app picks its first screen from the stored user row. The
  // row's 'Joana' and 'Mateus' come back joined as the greeting 'Joana Mateus'.
  await storeImage(
    page,
    buildImage([
      "INSERT INTO user VALUES (7, 'Joana', 'Mateus', 'joana@kova.ao', '1991-02-03', 1, 3, 0)",
    ]),
  );
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-welcome')).toHaveCount(0);

  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Joana Mateus');
  await expect(page.locator('ion-menu ion-item').last()).toHaveText('Sair');

  // Home is the root: back asks before quitting.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());
  // The evaluate above waits for the promise of close(), so this press meets a closed menu and
  // reaches the root screen.
  await pressBack(page);
  await expect(page.getByRole('alertdialog')).toContainText('Deseja sair da aplicação?');
});

test('the back button pops a pushed screen and asks before quitting on the root', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('page-login ion-title')).toHaveText('Login');
  await expectNoSeriousViolations(page, 'login');

  await pressBack(page);
  // A count of zero means the popped screen has left the DOM, not just been hidden.
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();

  await pressBack(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.alert-title')).toHaveText('Sair');
  await expect(dialog.locator('.alert-message')).toHaveText('Deseja sair da aplicação?');
  await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Sair']);
  await expectNoSeriousViolations(page, 'exit question');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
});

test('menu entries 1 and 2 replace the stack, the others open on top', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  await expect(page.locator('page-categories ion-title')).toHaveText('Categorias');
  // A back press under the waiting indicator does nothing.
  await noWaitingIndicator(page);
  await pressBack(page);
  await expect(page.locator('page-categories')).toHaveCount(0);
  // Produtos, third in the menu, was pushed on top, so one back press uncovers the welcome screen.
  await expect(page.locator('page-welcome')).toBeVisible();

  await openMenu(page);
  await tapMenuEntry(page, 'Carrinho');
  await expect(page.locator('page-cart ion-title')).toHaveText('Carrinho de Compras');
  await noWaitingIndicator(page);
  await pressBack(page);
  // Carrinho is the first entry and became the root. Had it been pushed, this press would have
  // returned to the welcome screen without a question.
  await expect(page.getByRole('alertdialog')).toContainText('Deseja sair da aplicação?');
});
