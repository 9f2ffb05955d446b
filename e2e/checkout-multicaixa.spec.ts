/*
 * Takes a customer who starts with no address, cart or order through a whole Multicaixa purchase,
 * including a failed lookup of the payment reference and its retry. Two values are carried
 * forward: the id the shop gives the new address and the total shown before confirming. Both are
 * later compared with the order the shop holds. The test also asks the shop for the reference
 * itself and expects the same one on screen.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { clearFaults, noWaitingIndicator, setFault } from './helpers';
import {
  addFeatured,
  amountDigits,
  askShop,
  checkOut,
  confirmButton,
  confirmedTotal,
  expectConsistentTotals,
  expectFreshStart,
  expectHeldAsConfirmed,
  fillAddressForm,
  heldOrder,
  logInAs,
  orderLines,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopAddressIds,
  shopOrders,
} from './checkout-helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const TV = 'Smart TV 65" OLED 4K'; // product 43
const JOANA = 3; // no addresses, carts or orders

test('a customer without addresses adds one from the checkout, pays by Multicaixa and sees the reference the shop issued', async ({
  page,
  server,
  shopProfile,
}) => {
  await logInAs(page, 'joana.lima@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);

  // With no address to pick, the checkout opens the address book first; pickAddress can only be
  // used once an address is saved.
  const book = page.locator('page-addresses');
  await expect(book.getByRole('button', { name: 'Nova Morada' })).toBeVisible();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'address book, empty');
  await book.getByRole('button', { name: 'Nova Morada' }).click();
  await expect(page.locator('page-new-addresses ion-title')).toHaveText('Nova Morada');
  await expectNoSeriousViolations(page, 'address form');
  await fillAddressForm(page, {
    fnome: 'Joana',
    lnome: 'Lima',
    nome: 'Casa da Joana',
    endereco: 'Rua Amílcar Cabral 12',
    tlm: '+244 923 000 333',
    municipio: 'Ingombota',
    provincia: 'Luanda',
  });
  await page.locator('page-new-addresses').getByRole('button', { name: 'Guardar' }).click();

  // Saving goes through the shop, so the test polls until one address is there. The polling
  // assertion yields no value, so the ids are read once more to get the new one.
  const [addressId] = await expect
    .poll(() => shopAddressIds(server.url, JOANA))
    .toHaveLength(1)
    .then(() => shopAddressIds(server.url, JOANA));
  await pickAddress(page, 'Casa da Joana - Rua Amílcar Cabral 12 - Ingombota');

  const delivery = page.locator('page-cart-delivery');
  await expect(
    delivery.getByRole('radio', { name: /Levantamento na loja - Grátis/ }),
  ).toBeVisible();
  // a paid Luanda carrier, which the shop must take from the cart's carrier choice
  await pickCarrier(page, /Entrega expresso em Luanda/);
  await pickPayment(page, 'Pagamento por Multicaixa');
  // A count of zero means the payment screen has left the page altogether; one merely covered by
  // the confirmation would still be counted.
  await expect(page.locator('page-cart-payment')).toHaveCount(0);

  const shown = await confirmedTotal(page);
  // the first lookup of the reference fails: the screen says so and offers to ask again
  await setFault(server.url, 'multicaixa', { status: 503 });
  await confirmButton(page).click();
  const result = page.locator('page-cart-payment-return-multicaixa');
  await expect(result.getByText('A sua encomenda está completa.')).toBeVisible();
  await expect(
    result.getByText('Não foi possível obter os dados de pagamento Multicaixa da sua encomenda.'),
  ).toBeVisible();
  // This would also pass on a screen that has not finished drawing, so it comes after the failure
  // message is seen.
  await expect(result.getByText('Foi enviado um email', { exact: false })).toHaveCount(0);
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'Multicaixa result, lookup failed');
  // Cleared before the retry, which would otherwise get the same 503.
  await clearFaults(server.url);
  await result.getByRole('button', { name: 'TENTAR DE NOVO' }).click();
  await expect(result.locator('.reference')).toBeVisible();
  await noWaitingIndicator(page);

  const orders = await shopOrders(server.url, JOANA);
  // The customer began with none, so a single order also shows that asking for the reference again
  // did not order twice.
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({
    current_state: '17',
    module: 'tavrelmulticaixa',
    payment: 'Pagamento por Multicaixa',
    id_carrier: '27',
    id_address_delivery: String(addressId),
    id_address_invoice: String(addressId),
  });
  expect(orderLines(order)).toEqual([[29, 1]]);
  expectConsistentTotals(order);
  expect(amountDigits(order.total_paid)).toBe(shown);
  const held = heldOrder(server.dbFile, order.id);
  expectHeldAsConfirmed(held, { carrier: 27, state: 17, total: shown }, shopProfile);
  // The Luanda carrier is a paid one; zero here would mean that the carrier choice did not reach
  // the order.
  expect(held.total_shipping).toBeGreaterThan(0);

  // the shop gives the same reference for an order each time it is asked
  const issued = (
    await askShop(server.url, 'multicaixa/', {
      method: 'POST',
      body: `<prestashop><multicaixa><order_id>${order.id}</order_id><order_state>17</order_state></multicaixa></prestashop>`,
    })
  ).tavrel_multicaixa;
  await expect(result.locator('.reference')).toHaveText(`Referência: ${issued.referencia}`);
  await expect(result.locator('.entity')).toHaveText(`Entidade: ${issued.entidade}`);
  // Accepts digits grouped by any white space, then a comma and two decimals, as in "Montante: 1
  // 329 050,00 AKZ".
  await expect(result.locator('.amount')).toHaveText(/Montante: \d[\d\s]*,\d{2}\sAKZ$/);
  // The label can stay in the text, since amountDigits drops whatever is not a digit.
  expect(amountDigits(await result.locator('.amount').innerText())).toBe(shown);
  await expect(
    result.getByText('Foi enviado um email com esta informação.', { exact: false }),
  ).toBeVisible();
  // The last step names the shop's host, taken from the server address because it belongs to the
  // running test server.
  await expect(result.locator('.steps')).toHaveText(
    `1 pagamentos › 2 seguinte › 3 compras online › 4 ${new URL(server.url).host}`,
  );
  await expectNoSeriousViolations(page, 'Multicaixa result');

  await result.getByRole('button', { name: 'VOLTAR AO INÍCIO' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await expectFreshStart(page, server.url, JOANA, order, TV);
});
