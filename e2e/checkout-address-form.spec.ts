/*
 * Drives the address form of the checkout in a real browser, as one customer with a phone in the
 * cart. Both journeys reach the form through the same helper and expect that customer to start
 * with no address stored. Results are judged on the page and by asking the shop which addresses it
 * holds; the first journey also records the write requests the browser sends.
 */
import { expectNoSeriousViolations } from './axe';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { noWaitingIndicator } from './helpers';
import {
  addFeatured,
  checkOut,
  fillAddressForm,
  logInAs,
  shopAddressIds,
  type NewAddress,
} from './checkout-helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB';
/**
 * Must be the same customer that openForm logs in, or the address checks would look at someone
 * else's book.
 */
const JOANA = 3;

const GOOD: NewAddress = {
  fnome: 'Joana',
  lnome: 'Lima',
  nome: 'Casa',
  endereco: 'Rua Amílcar Cabral 12',
  tlm: '923 000 333',
  municipio: 'Ingombota',
  provincia: 'Luanda',
};

/**
 * One message per empty field, in page order. toHaveText with a list checks count and order too,
 * so the line shared by the three name fields has to appear three times.
 */
const MESSAGES = [
  'Por favor introduza um nome válido.',
  'Por favor introduza um nome válido.',
  'Por favor introduza um nome válido.',
  'Por favor introduza um endereço válido.',
  'Por favor introduza um número de telemóvel válido.',
  'Por favor introduza um Munícipio válido.',
  'Por favor introduza uma Província válida.',
];

/**
 * The repeated letters run one past the limit: 33 for names, 129 for the street, 65 for the
 * municipality. The last save of the test passes with 32, 128 and 64.
 */
const BAD: [keyof NewAddress, string, string][] = [
  ['fnome', 'J'.repeat(33), 'Por favor introduza um nome válido.'],
  ['fnome', 'Ana 2', 'Por favor introduza um nome válido.'],
  ['lnome', 'L'.repeat(33), 'Por favor introduza um nome válido.'],
  ['nome', 'C'.repeat(33), 'Por favor introduza um nome válido.'],
  ['endereco', 'R'.repeat(129), 'Por favor introduza um endereço válido.'],
  ['tlm', '92ABC123', 'Por favor introduza um número de telemóvel válido.'],
  ['tlm', '92300033a', 'Por favor introduza um número de telemóvel válido.'],
  ['tlm', '9'.repeat(33), 'Por favor introduza um número de telemóvel válido.'],
  ['municipio', 'M'.repeat(65), 'Por favor introduza um Munícipio válido.'],
];

async function openForm(page: Page): Promise<void> {
  await logInAs(page, 'joana.lima@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  const book = page.locator('page-addresses');
  await expect(book.getByRole('button', { name: 'Nova Morada' })).toBeVisible();
  await noWaitingIndicator(page);
  await book.getByRole('button', { name: 'Nova Morada' }).click();
  await expect(page.locator('page-new-addresses ion-title')).toHaveText('Nova Morada');
}

test('every bad value of the address form is refused with its message, and nothing is sent', async ({
  page,
  server,
}) => {
  const writes: string[] = [];
  // Listening starts before the form is opened so no write can slip by; GETs are left out because
  // reading addresses is allowed.
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/api/addresses')) writes.push(r.url());
  });
  await openForm(page);
  const form = page.locator('page-new-addresses');
  const save = form.getByRole('button', { name: 'Guardar' });

  await expect(form.locator('.field-error')).toHaveCount(0);
  await save.click();
  await expect(form.getByText('Por favor preencha todos os campos')).toBeVisible();
  await expect(form.locator('.field-error')).toHaveText(MESSAGES);
  await expectNoSeriousViolations(page, 'address form with its errors');

  await form.locator('ion-select').click();
  await expect(page.getByRole('radio', { name: 'Luanda', exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'province choice');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  // Waits until the choice is gone, so it can't cover the fields filled next.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await fillAddressForm(page, GOOD);
  await expect(form.locator('.field-error')).toHaveCount(0);
  // the top line stays once a save was refused
  await expect(form.getByText('Por favor preencha todos os campos')).toBeVisible();

  for (const [field, value, message] of BAD) {
    // Only one field changes while the rest keep their GOOD values, so exactly one message may
    // show. Putting 'Joana' back after 33 letters must clear it without another save, which leaves
    // the next row a clean form.
    await fillAddressForm(page, { [field]: value });
    await save.click();
    await expect(form.locator('.field-error')).toHaveText([message]);
    await fillAddressForm(page, { [field]: GOOD[field] });
    await expect(form.locator('.field-error')).toHaveCount(0);
  }
  expect(writes).toEqual([]);
  expect(await shopAddressIds(server.url, JOANA)).toEqual([]);

  // at the shop's limits everything passes, and so do the signs its phone rule allows
  await fillAddressForm(page, {
    fnome: 'J'.repeat(32),
    lnome: 'L'.repeat(32),
    nome: 'C'.repeat(32),
    endereco: 'R'.repeat(128),
    tlm: '+244 (923) 000-333',
    municipio: 'M'.repeat(64),
  });
  // The province was not filled again, so it still holds Luanda from GOOD.
  await save.click();
  await expect(page.locator('page-cart-addresses')).toBeVisible();
  // Exactly one write: the refused saves added none, and this one must not be sent twice.
  expect(writes).toHaveLength(1);
  expect(await shopAddressIds(server.url, JOANA)).toHaveLength(1);
});

test('"Cancelar" closes the form with nothing sent and leaves the customer on the address book', async ({
  page,
  server,
}) => {
  await openForm(page);
  // Valid values go in first, so an empty book afterwards shows that cancelling dropped a form
  // that could have been saved.
  await fillAddressForm(page, GOOD);
  await page.locator('page-new-addresses').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('page-new-addresses')).toHaveCount(0);
  await expect(page.locator('page-addresses ion-title')).toHaveText('As minhas moradas');
  expect(await shopAddressIds(server.url, JOANA)).toEqual([]);
});
