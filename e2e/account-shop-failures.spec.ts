/*
 * Breaks the shop or the connection at chosen moments and checks that the app reports a connection
 * problem instead of blaming the shopper's data, and that its retry finishes the job. The tests
 * first bring the app to the step in question, then set the fault, and lift it before tapping
 * retry. Lost answers are a case of their own: the shop has already carried out the write, so the
 * tests count requests and stored records to show that nothing is made twice.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { DEMO, loginAsDemo, openAccount, openHubEntry, shopCustomer } from './account-helpers';
import { toast } from './cart-helpers';
import {
  addFeatured,
  askShop,
  checkOut,
  fillAddressForm,
  shopAddressIds,
  type NewAddress,
} from './checkout-helpers';
import {
  clearFaults,
  errorAlert,
  type Fault,
  login,
  noWaitingIndicator,
  register,
  setFault,
  uniqueEmail,
} from './helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB';
const SHOP_FAILED = 'A loja não conseguiu responder. Por favor tente de novo.';
const OFFLINE = 'Sem ligação à loja. Verifique a ligação à Internet e tente de novo.';

/**
 * The locator is resolved anew on each use, so the same call serves to wait for the notice, to tap
 * its button and to prove its absence.
 */
const notice = (page: import('@playwright/test').Page) =>
  page.locator('ion-toast.connection-notice');

// A 404 counts as a failure with retry for stock_availables, but for products it means that the
// product is gone, which the next test covers. The cast gives the differently shaped faults one
// common type.
for (const [resource, fault] of [
  ['products', { status: 500 }],
  ['stock_availables', { garbage: true }],
  ['stock_availables', { status: 404 }],
] as [string, Fault][]) {
  test(`a product opened while ${resource} answers ${JSON.stringify(fault)} stays open with the notice, and opens on "Tentar de novo"`, async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar na loja' }).click();
    // The list has to be on screen before the fault is set, so that the fault strikes the opening
    // of the product and not the home screen.
    await expect(page.locator('page-home .featured .product').first()).toBeVisible();
    await setFault(server.url, resource, fault);
    await page.locator('page-home .featured .product', { hasText: PHONE }).click();
    await expect(notice(page)).toContainText(SHOP_FAILED);
    const item = page.locator('page-item');
    await expect(item).toContainText('Não foi possível abrir este produto.');
    await noWaitingIndicator(page);
    await expectNoSeriousViolations(page, 'product the shop failed');
    await clearFaults(server.url);
    await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
    // The retry opens the product on the screen that is already there; nothing is tapped on the
    // home screen again.
    await expect(item.locator('h1.name')).toHaveText(PHONE);
    await expect(item).not.toContainText('Não foi possível abrir este produto.');
  });
}

test('a product the shop no longer has closes, saying so', async ({ page, server }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  // how the shop answers a product id it does not know
  await setFault(server.url, 'products', { status: 404 });
  await page.locator('page-home .featured .product', { hasText: PHONE }).click();
  await expect(toast(page, 'Este produto já não está disponível.')).toBeVisible();
  await expect(page.locator('page-item')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  // A 404 here is a real answer from the shop, so no retry is offered.
  await expect(notice(page)).toHaveCount(0);
});

test('a login while the shop answers garbage is told as the shop failing, never as wrong data', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await setFault(server.url, 'customers', { garbage: true });
  await login(page, DEMO.email, DEMO.password);
  await expect(notice(page)).toContainText(SHOP_FAILED);
  // Wrong login data would open this alert, so its absence shows that the garbage was not read as
  // a refusal.
  await expect(errorAlert(page)).toHaveCount(0);
  await noWaitingIndicator(page);
  await clearFaults(server.url);
  // Nothing is typed again: the retry logs in with the data entered before the failure.
  await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.locator('page-home')).toBeVisible();
});

const ADDRESS: NewAddress = {
  fnome: 'Ana',
  lnome: 'Domingos',
  nome: 'Loja do Kinaxixi',
  endereco: 'Rua Rainha Ginga 29',
  tlm: '923444555',
  municipio: 'Luanda',
  provincia: 'Luanda',
};

/**
 * Leaves the form filled in but not saved, so that a caller can cut the connection or add a route
 * before tapping Guardar. A caller that passes its own nome can tell its address from others on
 * the cards.
 */
async function openNewAddressForm(
  page: import('@playwright/test').Page,
  nome = ADDRESS.nome,
): Promise<void> {
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'As minhas moradas');
  await page.locator('page-addresses').getByRole('button', { name: 'Nova Morada' }).click();
  await fillAddressForm(page, { ...ADDRESS, nome });
}

test('a new address saved offline is told as no connection, and saved once when it is back', async ({
  page,
  server,
  context,
}) => {
  const before = await shopAddressIds(server.url, DEMO.id);
  await openNewAddressForm(page);
  // Cut only after the form is filled, since the login and the address book need the shop.
  await context.setOffline(true);
  await page.locator('page-new-addresses').getByRole('button', { name: 'Guardar' }).click();
  await expect(notice(page)).toContainText(OFFLINE);
  await expect(errorAlert(page)).toHaveCount(0);
  await expect(page.locator('page-new-addresses')).toBeVisible();
  await expectNoSeriousViolations(page, 'address form offline');
  await context.setOffline(false);
  await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.locator('page-new-addresses')).toHaveCount(0);
  await expect(page.locator('page-addresses')).toContainText('Loja do Kinaxixi');
  // One more than before, counted over both attempts: the offline one stored nothing and the retry
  // stored one.
  expect(await shopAddressIds(server.url, DEMO.id)).toHaveLength(before.length + 1);
});

test('a new address whose answer is lost is found on the shop, not doubled nor called wrong data', async ({
  page,
  server,
}) => {
  const before = await shopAddressIds(server.url, DEMO.id);
  await openNewAddressForm(page, 'Armazém');
  // the shop gets the address and writes it, and the answers to it and to the look-up after it
  // are lost on the way back (the browser sees the connection reset, so it sends nothing again)
  let lost = 0;
  let posts = 0;
  // Installed once the form is open, so that loading the address book does not use up the two
  // losses. The pattern catches reads and writes alike, while posts counts only the creations.
  await page.route(/\/api\/addresses\//, async (route) => {
    if (route.request().method() === 'POST') posts++;
    // The request is really sent to the shop before its answer is dropped. Aborting without this
    // call would test a request that never arrived, which is a different case.
    const answer = await route.fetch();
    // The creation takes lost to 1 and the look-up after it to 2; from the third request on,
    // answers come through.
    if (lost < 2) {
      lost++;
      return route.abort('connectionreset');
    }
    // Hands over the answer already fetched; continuing the route instead would send the request
    // to the shop a second time.
    return route.fulfill({ response: answer });
  });
  await page.locator('page-new-addresses').getByRole('button', { name: 'Guardar' }).click();
  await expect(notice(page)).toContainText(OFFLINE);
  await expect(errorAlert(page)).toHaveCount(0);
  expect(lost).toBe(2);
  await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.locator('page-new-addresses')).toHaveCount(0);
  await expect(page.locator('page-addresses ion-card.address', { hasText: 'Armazém' })).toHaveCount(
    1,
  );
  // Still 1 after the retry, so the app found the stored address by looking it up and did not send
  // it again.
  expect(posts).toBe(1);
  expect(await shopAddressIds(server.url, DEMO.id)).toHaveLength(before.length + 1);
});

test('"CONTINUAR" while the shop fails the carriers stays on the addresses, then opens the carriers', async ({
  page,
  server,
}) => {
  await loginAsDemo(page);
  await addFeatured(page, PHONE);
  await checkOut(page);
  const step = page.locator('page-cart-addresses');
  await expect(step.getByText('Escolha um endereço de entrega:')).toBeVisible();
  await noWaitingIndicator(page);
  // The two groups offer the same kind of choice, so each radio is sought inside the group with
  // its own name, first delivery and then invoice.
  await step
    .getByRole('radiogroup', { name: 'Escolha um endereço de entrega:' })
    .getByRole('radio')
    .first()
    .click();
  await step
    .getByRole('radiogroup', { name: 'Escolha um endereço de facturação:' })
    .getByRole('radio')
    .first()
    .click();
  // Set after both choices are made, so that only the step behind CONTINUAR meets the fault.
  await setFault(server.url, 'carriersforaddresses', { status: 500 });
  await step.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(notice(page)).toContainText(SHOP_FAILED);
  await noWaitingIndicator(page);
  await expect(step).toBeVisible();
  await expect(page.locator('page-cart-delivery')).toHaveCount(0);
  await clearFaults(server.url);
  await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
  // A visible radio shows that the carriers have loaded, which the screen merely opening would
  // not.
  await expect(page.locator('page-cart-delivery').getByRole('radio').first()).toBeVisible();
});

test('a registration whose answer is lost logs the newcomer in at the retry, one account, never "E-mail inválido."', async ({
  page,
  server,
}) => {
  const email = uniqueEmail('perdido');
  await page.goto('/');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  // the creation and the look-up after it reach the shop, their answers do not come back
  let lost = 0;
  await page.route(/\/api\/customers\//, async (route) => {
    const answer = await route.fetch();
    const creation = route.request().method() === 'POST';
    // Drops the first creation and then the first other request after it. An existence check sent
    // before the creation passes, because lost is still 0; after the two losses everything passes.
    if ((creation && lost === 0) || (!creation && lost === 1)) {
      lost++;
      return route.abort('connectionreset');
    }
    return route.fulfill({ response: answer });
  });
  await register(page, { firstname: 'Teresa', lastname: 'Kiala', email, password: 'kova2026' });
  await expect(notice(page)).toContainText(OFFLINE);
  await expect(errorAlert(page)).toHaveCount(0);
  // Both answers must have been lost by the time the notice shows, otherwise the retry would prove
  // less than intended.
  expect(lost).toBe(2);
  await notice(page).getByRole('button', { name: 'Tentar de novo' }).click();
  const welcome = page.locator('ion-alert').filter({ hasText: 'Kova App' });
  await expect(welcome).toContainText('Registo efectuado com sucesso.');
  const made = await askShop(server.url, `customers/?filter[email]=${encodeURIComponent(email)}`);
  // One account for the e-mail: the retry recognised the one already created instead of adding
  // another.
  expect(made.customers).toHaveLength(1);
});

test('a profile change whose answer is lost is found made: the hub shows it, nothing written twice', async ({
  page,
  server,
}) => {
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'A minha conta');
  let puts = 0;
  await page.route(/\/api\/customers\//, async (route) => {
    const answer = await route.fetch();
    // The counter goes up only for PUTs, because the right side of the condition is not evaluated
    // for other methods. The first PUT reaches the shop and loses its answer; reads are passed on.
    if (route.request().method() === 'PUT' && ++puts === 1) return route.abort('connectionreset');
    return route.fulfill({ response: answer });
  });
  const editor = page.locator('page-change-password');
  await editor.getByRole('textbox', { name: 'Primeiro Nome' }).fill('Anabela');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  // No retry is tapped here: the app has to find out by itself that the change was made and go on
  // to the hub.
  await expect(page.locator('page-my-account').getByTestId('account-names')).toHaveText(
    'Anabela Domingos',
  );
  await expect(errorAlert(page)).toHaveCount(0);
  // A second PUT would mean that the app wrote the change again instead of checking the shop.
  expect(puts).toBe(1);
  expect((await shopCustomer(server.url, DEMO.id)).firstname).toBe('Anabela');
});
