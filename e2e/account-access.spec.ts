/*
 * Drives the app in a browser through registering, logging in and logging out, and checks what the
 * shopper sees at each turn. A registration leaves the newcomer logged in, so the tests that go on
 * to use the login form first log out through the menu. Faults, request listeners and held
 * requests are put in place just before the step they are meant for, because the preparation talks
 * to the same customers resource. The last test runs two browser contexts against one shop and
 * reads the resulting accounts from the shop itself.
 */
import { shopJson } from './account-helpers';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  buildImage,
  clearFaults,
  closeErrorAlert,
  errorAlert,
  login,
  noWaitingIndicator,
  openMenu,
  register,
  setFault,
  storeImage,
  tapMenuEntry,
  uniqueEmail,
} from './helpers';

test('a newcomer registers, logs out through the menu and logs in again', async ({ page }) => {
  const email = uniqueEmail('registo');
  await page.goto('/');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await expect(page.locator('page-register')).toBeVisible();
  await expectNoSeriousViolations(page, 'register');
  await register(page, { firstname: 'Marta', lastname: 'Quissanga', email, password: 'Kova2026!' });

  // Picked by its text, so that an error alert without it cannot pass for the welcome.
  const welcome = page.locator('ion-alert').filter({ hasText: 'Kova App' });
  await expect(welcome.locator('.alert-message')).toHaveText(
    'Registo efectuado com sucesso. Bem-vindo/a à App da Kova',
  );
  await expectNoSeriousViolations(page, 'welcome alert');
  await welcome.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Marta Quissanga');

  await tapMenuEntry(page, 'Sair');
  await expect(page.locator('page-login ion-title')).toHaveText('Login');
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Visitante');
  await expect(page.locator('ion-menu ion-item').last()).toHaveText('Entrar');
  // The menu was opened only to be read, so no tap on an entry closes it. evaluate waits for the
  // promise close() returns, so the login form is filled only after the menu has finished closing.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());

  await login(page, email, 'Kova2026!');
  await expect(page.locator('page-home')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Marta Quissanga');
  await expect(page.locator('ion-menu ion-item').last()).toHaveText('Sair');
});

test('a visitor who filled a cart logs in and lands on the cart screen', async ({ page }) => {
  // The cart row (product 3, quantity 1) has to be stored before the first goto, so that the app
  // already finds it when it starts.
  await storeImage(
    page,
    buildImage(['INSERT INTO cart (id_product, quantity, id_image) VALUES (3, 1, 3)']),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, 'ana.domingos@kova.ao', 'kova2025');
  // The filled cart decides the landing screen: the same login with nothing in the cart ends on
  // page-home in the first test.
  await expect(page.locator('page-cart')).toBeVisible();
  await expectNoSeriousViolations(page, 'cart');
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Ana Domingos');
});

test('a wrong password is refused, and two quick taps send one login request', async ({ page }) => {
  const email = uniqueEmail('senha');
  await page.goto('/');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await register(page, { firstname: 'Rui', lastname: 'Baptista', email, password: 'Certa123' });
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await openMenu(page);
  await tapMenuEntry(page, 'Sair');
  await expect(page.locator('page-login')).toBeVisible();

  // Listening starts only after the registration and logout, so that requests made by the
  // preparation are not counted.
  const lookups: string[] = [];
  page.on('request', (request) => {
    // The text is matched literally, so it relies on the brackets appearing unencoded in the
    // request URL; encoded ones would leave the list empty and fail the count below.
    if (request.url().includes('filter[passwd]')) lookups.push(request.url());
  });
  const form = page.locator('page-login');
  await form.getByRole('textbox', { name: 'Email' }).fill(email);
  await form.getByRole('textbox', { name: 'Password' }).fill('Errada123');
  // Both clicks run inside one evaluate call, with no answer from the shop able to come in
  // between. Two Playwright clicks would each wait for the button to be ready, and an overlay
  // opened by the first could block the second.
  await form.getByRole('button', { name: 'Entrar' }).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Dados de acesso inválidos',
  );
  // Read after the alert, when the look-up has been answered. A length of 2 would mean that the
  // second tap got through as well.
  expect(lookups).toHaveLength(1);
  await closeErrorAlert(page);
  await noWaitingIndicator(page);
});

test('an empty field and an already registered e-mail are reported', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  // Both fields are left empty and a single message covers them.
  await login(page, '', '');
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Por favor insira dados de login',
  );
  await expectNoSeriousViolations(page, 'login error');
  await closeErrorAlert(page);

  await page.locator('page-login').getByText('Criar uma conta').click();
  // The digit in the surname is what gets refused, not its accent. The form stays open after the
  // alert, which is why the next register call can fill it again without any navigation.
  await register(page, {
    firstname: 'Ana',
    lastname: 'Gonçalves 2',
    email: uniqueEmail(),
    password: 'x12345',
  });
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Utilize apenas letras para o apelido.',
  );
  await closeErrorAlert(page);

  const email = uniqueEmail('repetido');
  const form = page.locator('page-register');
  // This first registration has to succeed, so that the e-mail is taken when the same data is sent
  // again below.
  await register(page, { firstname: 'Ana', lastname: 'Goncalves', email, password: 'x12345' });
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Kova App' })
    .getByRole('button', { name: 'OK' })
    .click();
  await openMenu(page);
  await tapMenuEntry(page, 'Sair');
  await page.locator('page-login').getByText('Criar uma conta').click();
  await register(page, { firstname: 'Ana', lastname: 'Goncalves', email, password: 'x12345' });
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'O e-mail introduzido já se encontra registado na Kova.',
  );
  await expect(form).toBeVisible();
});

// the shop failing says nothing about the password: the shared notice says so, and its retry logs in
const SHOP_FAILED = 'A loja não conseguiu responder. Por favor tente de novo.';
// A null message marks the case where the shop still answers, only 2000 ms late: no notice is
// expected and the login has to reach the home screen by itself. The other two cases expect the
// notice and get home through its retry button.
for (const [name, fault, message] of [
  ['slow', { latencyMs: 2000 }, null],
  ['failing', { status: 500 }, SHOP_FAILED],
  ['answering garbage', { garbage: true }, SHOP_FAILED],
] as const) {
  test(`with the shop ${name}, the login screen never keeps its indicator`, async ({
    page,
    server,
  }) => {
    const email = uniqueEmail('falha');
    await page.goto('/');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await register(page, { firstname: 'Zé', lastname: 'Falha', email, password: 'Falha123' });
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await openMenu(page);
    await tapMenuEntry(page, 'Sair');
    await expect(page.locator('page-login')).toBeVisible();

    // Set only now, because the registration above needs the same customers resource to work.
    await setFault(server.url, 'customers', fault);
    await login(page, email, 'Falha123');
    if (message) {
      const notice = page.locator('ion-toast.connection-notice');
      await expect(notice).toContainText(message);
      await expect(errorAlert(page)).toHaveCount(0);
      await noWaitingIndicator(page);
      // The fault has to go before the tap, or the retry would meet the same failure again.
      await clearFaults(server.url);
      await notice.getByRole('button', { name: 'Tentar de novo' }).click();
    }
    // The longer limit leaves room for the slow case, where the shop holds its answer back for
    // 2000 ms.
    await expect(page.locator('page-home')).toBeVisible({ timeout: 15_000 });
    await noWaitingIndicator(page);
  });
}

test('two phones registering one e-mail at once both end logged in, as the oldest of its two accounts', async ({
  page,
  browser,
  server,
}) => {
  const email = uniqueEmail('dois');
  // A separate context has its own storage, so the two pages share no session and behave like two
  // devices.
  const other = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-PT',
  });
  const phones = [page, await other.newPage()];
  // each phone's "does it exist" question waits until both have asked it
  const held: (() => void)[] = [];
  for (const phone of phones) {
    // Only GETs on the customers collection without passwd in the query are held; creations and
    // password look-ups pass. The release loop below runs once, so a request of the held kind sent
    // after it would wait for ever.
    await phone.route(
      (url) => url.pathname.endsWith('/api/customers/') && !url.search.includes('passwd'),
      async (route) => {
        if (route.request().method() === 'GET') {
          // The promise's own resolver goes into the list, so calling it later lets this request
          // continue to the shop.
          await new Promise<void>((release) => held.push(release));
        }
        await route.continue();
      },
    );
  }
  const names = ['Marta', 'Mara'];
  // Each register call has to return while its request is still held, otherwise the loop would
  // never reach the second phone.
  for (const [i, phone] of phones.entries()) {
    await phone.goto('/');
    await phone.getByRole('button', { name: 'Criar conta' }).click();
    await register(phone, {
      firstname: names[i],
      lastname: 'Quissanga',
      email,
      password: 'Kova2026!',
    });
  }
  // Releasing after only one question could let that phone create its account before the other one
  // asks, and the other would then be told that the e-mail is taken.
  await expect.poll(() => held.length).toBe(2);
  for (const release of held) release();

  for (const phone of phones) {
    const welcome = phone.locator('ion-alert').filter({ hasText: 'Kova App' });
    await expect(welcome.locator('.alert-message')).toHaveText(
      'Registo efectuado com sucesso. Bem-vindo/a à App da Kova',
    );
    await welcome.getByRole('button', { name: 'OK' }).click();
    await expect(phone.locator('page-home')).toBeVisible();
  }
  const accounts = (
    await shopJson<{ customers: { id: number; firstname: string }[] }>(
      server.url,
      `customers/?filter[email]=${encodeURIComponent(email)}&display=[id,firstname]&sort=[id_ASC]`,
    )
  ).customers;
  // Two accounts prove that both creations went through, so the race really took place.
  expect(accounts).toHaveLength(2);
  for (const phone of phones) {
    await openMenu(phone);
    // Which phone's creation gets the lower id is not fixed, so the expected name is read from the
    // shop. If Mara's account came first, both phones must greet Mara Quissanga, even the one that
    // typed Marta.
    await expect(phone.getByTestId('greeting')).toHaveText(`${accounts[0].firstname} Quissanga`);
  }
  await other.close();
});
