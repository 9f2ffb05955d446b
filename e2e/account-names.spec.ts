/*
 * Checks how names and a refused address field travel between the app's forms and the shop. Both
 * tests first submit something that is refused, then save on the same open form, and finally
 * compare the record held by the shop with what was typed. The refusals come from different sides:
 * in the registration test the app stops the values before sending any, and in the address test a
 * route answers in the shop's place.
 */
import { shopJson } from './account-helpers';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { closeErrorAlert, errorAlert, noWaitingIndicator, register, uniqueEmail } from './helpers';
import { addFeatured, checkOut, fillAddressForm, logInAs } from './checkout-helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB';
const JOANA = 3; // no addresses

test('Portuguese names register; what the shop would refuse is refused first, with its reason', async ({
  page,
  server,
}) => {
  const posts: string[] = [];
  // Counts creations from the start: the list must still be empty after the refusals and hold one
  // entry after the accepted registration.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/customers')) posts.push(r.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  const email = uniqueEmail('nomes');
  // Each row is first name, surname and expected message, and breaks one rule in one field: 40
  // plain letters against the limit of 32, a digit, and an at sign.
  const refused: [string, string, string][] = [
    [
      'A'.repeat(40),
      'Silva',
      'O campo «Nome próprio» tem 40 caracteres; a loja aceita no máximo 32.',
    ],
    [
      'Ana 2',
      'Silva',
      'O campo «Nome próprio» não é válido: use apenas letras, espaços, hífenes, apóstrofos e pontos.',
    ],
    ['Ana', 'Silva@', 'Utilize apenas letras para o apelido.'],
  ];
  for (const [firstname, lastname, message] of refused) {
    await register(page, { firstname, lastname, email, password: 'kova2025' });
    await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(message);
    await noWaitingIndicator(page);
    await closeErrorAlert(page);
    // The old alert has to be gone before the next round, or its text could be read as the answer
    // to the new values.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await expectNoSeriousViolations(page, 'registration');
  expect(posts).toEqual([]);

  await register(page, {
    firstname: 'Maria-João',
    lastname: "da Silva D'Almeida Gonçalves",
    email,
    password: 'kova2025',
  });
  await expect(page.locator('ion-alert').filter({ hasText: 'Kova App' })).toBeVisible();
  expect(posts).toHaveLength(1);
  const [created] = (
    await shopJson(server.url, `customers/?filter[email]=${encodeURIComponent(email)}&display=full`)
  ).customers;
  // Accents, hyphen, apostrophe and inner spaces must be stored exactly as typed; other members of
  // the record are not compared.
  expect(created).toMatchObject({
    firstname: 'Maria-João',
    lastname: "da Silva D'Almeida Gonçalves",
  });
});

test("a field the shop refuses is named on the address form, which stays open with the shopper's values", async ({
  page,
  server,
}) => {
  await logInAs(page, 'joana.lima@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  const book = page.locator('page-addresses');
  await book.getByRole('button', { name: 'Nova Morada' }).click();
  await fillAddressForm(page, {
    fnome: "Joana D'Almeida",
    lnome: 'da Silva',
    nome: 'Casa',
    endereco: 'Rua Amílcar Cabral, n.º 12',
    tlm: '+244 923 000 333',
    municipio: 'Ingombota',
    provincia: 'Luanda',
  });
  // the shop's own answer when it refuses a field (as a 1.6.1.24 shop words it)
  await page.route('**/api/addresses/**', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: '{"errors":[{"code":85,"message":"Validation error: \\"Property Address->phone_mobile is not valid\\""}]}',
        })
      : route.fallback(),
  );
  const form = page.locator('page-new-addresses');
  // The faked answer names the field phone_mobile, and the alert must call it by the form's own
  // label, Telemóvel.
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'O campo «Telemóvel» não é válido: use apenas algarismos, espaços e os sinais + . ( ) -.',
  );
  await noWaitingIndicator(page);
  await closeErrorAlert(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Primeiro Nome', exact: true })).toHaveValue(
    "Joana D'Almeida",
  );

  // with the shop taking it, the same values are saved as typed
  await page.unroute('**/api/addresses/**');
  // Works only with the route removed; otherwise this second POST would get the same 400.
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('page-new-addresses')).toHaveCount(0);
  const saved = (
    await shopJson(server.url, `addresses/?filter[id_customer]=[${JOANA}]&display=full`)
  ).addresses;
  // Joana starts without addresses, so a single one also shows that the refused attempt stored
  // nothing.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({
    firstname: "Joana D'Almeida",
    lastname: 'da Silva',
    address1: 'Rua Amílcar Cabral, n.º 12',
    city: 'Ingombota',
  });
});
