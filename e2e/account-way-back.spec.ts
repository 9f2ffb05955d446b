/*
 * Drives two password journeys through the browser: the recovery link on the login screen, and a
 * password change made from inside the account. The first compares the link's address with the
 * shop's address and then follows it into a popup. The second registers its own customer, walks
 * the form through its refusals one at a time, and only then saves. A running count of customer
 * writes ties those steps together: it must stay at 0 through the refusals and be 1 after the
 * save. The closing logins depend on that save having happened.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openAccount, openHubEntry } from './account-helpers';
import {
  closeErrorAlert,
  errorAlert,
  login,
  noWaitingIndicator,
  register,
  uniqueEmail,
} from './helpers';
import { growText } from './polish-helpers';

test('"Esqueceu-se da palavra-passe?" opens the shop\'s own recovery page in the browser', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  const link = page.locator('page-login').getByRole('link', {
    name: 'Esqueceu-se da palavra-passe?',
  });
  await expect(link).toHaveAttribute(
    'href',
    new URL('/loja/particulares/index.php?controller=password', server.url).href,
  );
  await expect(link).toHaveAttribute('target', '_blank');
  await expectNoSeriousViolations(page, 'login with the recovery link');
  // growText hands back the function that undoes it, so it has to be called before the steps that
  // expect normal text size.
  const shrink = await growText(page);
  await expect(link).toBeInViewport();
  await expectNoSeriousViolations(page, 'login with the recovery link at 1.5x text');
  await shrink();

  // The wait for the popup starts before the click; a popup opened before anyone listened would be
  // missed and the wait would time out.
  const [opened] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  expect(opened.url()).toBe(
    new URL('/loja/particulares/index.php?controller=password', server.url).href,
  );
  // the app itself stays where it was
  await expect(page.locator('page-login')).toBeVisible();
});

test('a customer changes the password in the account: told the length first, the current one checked, then logs in with the new one', async ({
  page,
}) => {
  const data = {
    firstname: 'Rosa',
    lastname: 'Mateus',
    email: uniqueEmail('senha'),
    password: 'kova2025',
  };
  await page.goto('/');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await register(page, data);
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Kova App' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.locator('page-home')).toBeVisible();

  await openAccount(page);
  await openHubEntry(page, 'A minha conta');
  await page
    .locator('page-change-password')
    .getByRole('button', { name: 'Alterar a palavra-passe' })
    .click();
  const screen = page.locator('page-new-password');
  await expect(screen.locator('ion-title')).toHaveText('Alterar a palavra-passe');
  await expect(screen).toContainText('Pelo menos 5 caracteres.');
  await expectNoSeriousViolations(page, 'password change');

  // Counting starts after registration, so nothing sent while signing up is included. Only PUT
  // requests to a customers address count, at the moment they are sent, whatever the answer.
  let writes = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/customers/')) writes++;
  });
  const current = screen.getByLabel('Palavra-passe actual');
  // Without the exact match this label would also be found inside "Repita a nova palavra-passe",
  // and a locator that matches two fields fails on fill.
  const next = screen.getByLabel('Nova palavra-passe', { exact: true });
  const again = screen.getByLabel('Repita a nova palavra-passe');
  const save = screen.getByRole('button', { name: 'Guardar' });

  await current.fill(data.password);
  // Four characters, one below the minimum, and the same in both fields, so only the length rule
  // can refuse.
  await next.fill('abcd');
  await again.fill('abcd');
  await save.click();
  await expect(screen).toContainText('A nova palavra-passe deve ter pelo menos 5 caracteres.');
  // Both are long enough now and differ only in the last digit, which leaves the mismatch as the
  // one reason to refuse.
  await next.fill('Nova2026');
  await again.fill('Nova2025');
  await save.click();
  await expect(screen).toContainText('As duas palavras-passe novas não são iguais.');
  expect(writes).toBe(0);

  const shrink = await growText(page);
  await expect(save).toBeInViewport({ ratio: 0.5 });
  await expectNoSeriousViolations(page, 'password change at 1.5x text');
  await shrink();

  // The new password still stands in its field from the step before, so after the repeat is
  // corrected the current password is the only wrong value.
  await current.fill('errada99');
  await again.fill('Nova2026');
  await save.click();
  await expect(errorAlert(page)).toContainText('A palavra-passe actual não está correcta.');
  await closeErrorAlert(page);
  expect(writes).toBe(0);

  // Only the current password is filled again: this step relies on the form keeping both new
  // values after the error alert.
  await current.fill(data.password);
  await save.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'A sua palavra-passe foi alterada.' }),
  ).toBeVisible();
  await expect(page.locator('page-my-account')).toBeVisible();
  await noWaitingIndicator(page);
  expect(writes).toBe(1);

  // the old password no longer opens the account, the new one does
  await page.evaluate(() => localStorage.clear());
  // Loading the app again after its storage was emptied brings back the entry screen, where the
  // login button is.
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, data.email, data.password);
  await expect(errorAlert(page)).toContainText('Dados de acesso inválidos');
  await closeErrorAlert(page);
  await login(page, data.email, 'Nova2026');
  await expect(page.locator('page-home')).toBeVisible();
});
