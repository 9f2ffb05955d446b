/*
 * Edits the demo customer's name and removes one of their addresses through the app, then reads
 * the records from the shop to see what was really written. The point throughout is that a change
 * touches only what the shopper changed: fields that the app's forms do not show must survive the
 * write. Request counts and waits for the busy indicator show when nothing, or just one write, was
 * sent.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { DEMO, loginAsDemo, openAccount, openHubEntry, shopCustomer } from './account-helpers';
import { askShop } from './checkout-helpers';
import { noWaitingIndicator, openMenu, pressBack } from './helpers';

test('a new first name shows at once in the menu and on the hub, and the shop keeps everything else', async ({
  page,
  server,
}) => {
  // Taken before the app runs, as the reference for the comparison at the end.
  const before = await shopCustomer(server.url, DEMO.id);
  await loginAsDemo(page);
  await openAccount(page);
  const hub = page.locator('page-my-account');
  await expect(hub.getByTestId('account-names')).toHaveText('Ana Domingos');
  await expect(hub.getByTestId('account-email')).toHaveText(DEMO.email);

  await openHubEntry(page, 'A minha conta');
  const editor = page.locator('page-change-password');
  await expect(editor.locator('ion-title')).toHaveText('Alterar a minha conta');
  const first = editor.getByRole('textbox', { name: 'Primeiro Nome' });
  await expect(first).toHaveValue('Ana');
  await expect(editor.getByRole('textbox', { name: 'Apelido' })).toHaveValue('Domingos');
  await expectNoSeriousViolations(page, 'account editor');
  await first.fill('Anabela');
  await editor.getByRole('button', { name: 'Guardar' }).click();

  const fresh = page.locator('page-my-account');
  await expect(fresh.getByTestId('account-names')).toHaveText('Anabela Domingos');
  await expect(fresh.getByTestId('account-email')).toHaveText(DEMO.email);
  // The editor must be removed and not merely hidden, since the back button below must not find it
  // again.
  await expect(editor).toHaveCount(0);
  await noWaitingIndicator(page);
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Anabela Domingos');
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());

  // The hub is the root now: the back button asks to leave the app instead of reopening the editor.
  await pressBack(page);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Deseja sair da aplicação?');
  // Cancelling keeps the app open, so that the next line can check that the editor did not come
  // back.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('page-change-password')).toHaveCount(0);

  const after = await shopCustomer(server.url, DEMO.id);
  expect(after.firstname).toBe('Anabela');
  // The first name was changed on purpose and date_upd may move with any write, so both are
  // dropped from the two copies. All the remaining members, passwd among them, must be equal.
  const { firstname: _a, date_upd: _b, ...kept } = after;
  const { firstname: _c, date_upd: _d, ...was } = before;
  expect(kept).toEqual(was);
  expect(after.passwd).toBe(before.passwd);
});

test('a name over 32 characters sends nothing; 32 are saved', async ({ page, server }) => {
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'A minha conta');
  const editor = page.locator('page-change-password');
  const last = editor.getByRole('textbox', { name: 'Apelido' });
  // Counts the PUTs over both attempts: 0 after the refused name, 1 after the accepted one.
  let writes = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/customers/')) writes++;
  });

  // 33 is the first length over the limit and 32 the last one allowed, so the two attempts pin the
  // boundary from both sides.
  await last.fill('D'.repeat(33));
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(editor).toBeVisible();
  // The count is read only after the busy indicator has gone, as a write still on its way would
  // otherwise be missed.
  await noWaitingIndicator(page);
  expect(writes).toBe(0);

  await last.fill('D'.repeat(32));
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('page-my-account').getByTestId('account-names')).toHaveText(
    `Ana ${'D'.repeat(32)}`,
  );
  expect(writes).toBe(1);
  // The shop must hold all 32 letters, so nothing was cut on the way.
  expect((await shopCustomer(server.url, DEMO.id)).lastname).toBe('D'.repeat(32));
});

test('an address removed from the address book keeps every field on the shop', async ({
  page,
  server,
}) => {
  // fields the app's form does not hold, given on the web site
  const fields = {
    company: 'Kova Lda',
    postcode: '1234',
    other: 'Portão azul',
    phone: '222000111',
    vat_number: '5417000000',
    dni: '004512LA041',
  };
  // Turns each pair into an XML element named after the field, such as company holding Kova Lda.
  // The values go in unescaped, so an ampersand or an angle bracket in one of them would break the
  // body.
  const extra = Object.entries(fields)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('');
  // Address 2 belongs to customer 1, the demo customer. It is written before the login so that the
  // app loads the address with the extra fields already on it.
  await askShop(server.url, 'addresses/', {
    method: 'PUT',
    body: `<prestashop><address><id>2</id><id_customer>1</id_customer><id_country>41</id_country><id_state>323</id_state><alias>Escritório</alias><firstname>Ana</firstname><lastname>Domingos</lastname><address1>Avenida 4 de Fevereiro, 120</address1><address2>Ingombota</address2><city>Luanda</city><phone_mobile>923 456 789</phone_mobile>${extra}</address></prestashop>`,
  });
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'As minhas moradas');
  const book = page.locator('page-addresses');
  const card = book.locator('.address').filter({ hasText: 'Escritório' });
  await expect(card).toBeVisible();
  await noWaitingIndicator(page);
  await card.getByRole('button', { name: 'Eliminar' }).click();
  // The exact match keeps a button whose name merely contains the word from being tapped.
  await page.locator('ion-alert').getByRole('button', { name: 'Remover', exact: true }).click();
  await expect(card).toHaveCount(0);
  await noWaitingIndicator(page);
  // Removal keeps the record: it can still be read by its id, with deleted set to 1. The spread
  // adds the six extra fields to the expected values, so losing one of them in the app's write
  // fails here.
  const stored = (await askShop(server.url, 'addresses/2')).address;
  expect(stored).toMatchObject({
    deleted: '1',
    alias: 'Escritório',
    address1: 'Avenida 4 de Fevereiro, 120',
    address2: 'Ingombota',
    city: 'Luanda',
    id_state: '323',
    phone_mobile: '923 456 789',
    ...fields,
  });
});
