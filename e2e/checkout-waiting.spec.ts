/*
 * Drives one whole checkout in the browser, then compares several records of the same order: what
 * the screen showed, what the shop's web service returns and what its database file holds. The
 * orders are listed before the journey starts, so the new one can be told apart as the last of a
 * list grown by exactly one. The total read just before confirming is carried through as bare
 * digits, and later amounts are matched against it. The journey ends by leaving the result screen
 * and checking the state the app is left in.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { noWaitingIndicator } from './helpers';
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
  heldOrder,
  logInAs,
  orderLines,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
} from './checkout-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43
const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const CARLOS = 2; // one address, no open cart
const CARLOS_HOME = 5;

test('a pick-up order (carrier 1) ends on the waiting notice, whatever the payment', async ({
  page,
  server,
  shopProfile,
}) => {
  const earlier = await shopOrders(server.url, CARLOS);
  await logInAs(page, 'carlos.neto@kova.ao');
  await addFeatured(page, TV);
  await checkOut(page);
  await pickAddress(page, /^Casa - /);
  // Waits for the carriers first: the indicator check below also passes at a moment when no
  // indicator has appeared yet, and the scan would then see a half-loaded screen.
  await expect(page.locator('page-cart-delivery').getByRole('radio').first()).toBeVisible();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'delivery');
  await pickCarrier(page, /Levantamento na loja - Grátis/);
  await expect(
    page.locator('page-cart-payment .amount-row').filter({ hasText: 'Portes' }),
  ).toContainText('0,00');
  await pickPayment(page, 'Pagamento por Multicaixa');
  // Must be read before the click, which leaves the payment screen. It holds digits only, decimals
  // included, so 2 500,00 becomes 250000.
  const shown = await confirmedTotal(page);
  await confirmButton(page).click();

  const result = page.locator('page-cart-payment-return-waiting');
  await expect(
    result.getByText('Por favor aguarde a validação da sua encomenda por parte da nossa equipa.'),
  ).toBeVisible();
  await expect(
    result.getByText(
      'Um e-mail será enviado para si quando o estado da sua encomenda for alterado.',
    ),
  ).toBeVisible();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'waiting result');

  const orders = await shopOrders(server.url, CARLOS);
  expect(orders).toHaveLength(earlier.length + 1);
  // Relies on shopOrders listing the newest order last.
  const order = orders[orders.length - 1];
  // a Multicaixa order picked up at a store must still be paid: the shop issued its reference
  const issued = (
    await askShop(server.url, `multicaixa/?filter[id_order]=[${order.id}]&display=full`)
  ).tavrel_multicaixas;
  expect(issued).toHaveLength(1);
  await expect(result.locator('.entity')).toHaveText('Entidade: 11367');
  await expect(result.locator('.reference')).toHaveText(`Referência: ${issued[0].referencia}`);
  // The pattern fixes the layout, such as "Montante: 1 234 500,00 AKZ"; the next check compares
  // the value itself.
  await expect(result.locator('.amount')).toHaveText(/Montante: \d[\d\s]*,\d{2}\sAKZ$/);
  expect(amountDigits(await result.locator('.amount').innerText())).toBe(shown);
  // Only the fields named here are compared, and as strings, so '1' would not match a number 1.
  expect(order).toMatchObject({
    current_state: '17',
    module: 'tavrelmulticaixa',
    id_carrier: '1',
    id_address_delivery: String(CARLOS_HOME),
    id_address_invoice: String(CARLOS_HOME),
    total_shipping: '0.000000',
  });
  expect(orderLines(order)).toEqual([[43, 1]]);
  expectConsistentTotals(order);
  expect(amountDigits(order.total_paid)).toBe(shown);
  expectHeldAsConfirmed(
    heldOrder(server.dbFile, order.id),
    { carrier: 1, state: 17, total: shown },
    shopProfile,
  );

  await result.getByRole('button', { name: 'VOLTAR AO INÍCIO' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  await expectFreshStart(page, server.url, CARLOS, order, PHONE);
});
