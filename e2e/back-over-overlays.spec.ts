/*
 * Presses back while an alert, a waiting indicator, the exit question or an action sheet covers
 * the screen, and checks that the overlay answers the press rather than the screen below. Faults
 * set on the server bring up the alert and hold the indicator; the other two overlays come from
 * ordinary use. The exit question marks the bottom of the stack, appearing once back has nothing
 * left to close.
 */
import { expectNoSeriousViolations } from './axe';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { errorAlert, openMenu, pressBack, setFault, tapMenuEntry } from './helpers';

async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

test('back on the stores error alert does what its "Ok" does: the alert and the list close, the home screen stays', async ({
  page,
  server,
}) => {
  // Set before the list is opened, so its first load of stores already fails and raises the alert.
  await setFault(server.url, 'lojas', { status: 500 });
  await enterShop(page);
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  const alert = errorAlert(page);
  await expect(alert.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expectNoSeriousViolations(page, 'stores error alert');

  await pressBack(page);
  await expect(alert).toHaveCount(0);
  await expect(page.locator('page-store')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  // One press closed one screen: the home screen is the root, so the next press asks before quitting.
  await pressBack(page);
  await expect(page.getByRole('alertdialog')).toContainText('Deseja sair da aplicação?');
  await expect(page.locator('page-home')).toBeVisible();
});

test('back under the waiting indicator does nothing', async ({ page, server }) => {
  // The 1500 ms delay keeps the indicator up long enough for both presses to land under it.
  await setFault(server.url, 'categories', { latencyMs: 1500 });
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  await expect(page.locator('ion-loading')).toBeVisible();
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('page-categories ion-title')).toHaveText('Categorias');
  await expect(page.locator('page-categories .child').first()).toBeVisible();
  // Checked after the list has loaded, so a press merely held back until the indicator closed
  // would show here.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('back on the exit question answers "Cancelar", and on the sort sheet closes only the sheet', async ({
  page,
}) => {
  await page.goto('/');
  const question = page.getByRole('alertdialog');
  // Ionic starts listening to the back button only once the page is idle after loading.
  await expect(async () => {
    await pressBack(page);
    // The short timeout ends an attempt whose press went unheard, and toPass then presses again.
    await expect(question).toContainText('Deseja sair da aplicação?', { timeout: 1000 });
  }).toPass();
  await pressBack(page);
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();

  await openMenu(page);
  await tapMenuEntry(page, 'Produtos');
  await page.locator('page-categories .all-products').click();
  const list = page.locator('page-category');
  await list.locator('.sort').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expectNoSeriousViolations(page, 'sort sheet');
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // The label still asks for an order, so closing the sheet chose none.
  await expect(list.locator('.sort')).toContainText('Ordenar por');
  await expect(list).toBeVisible();
});
