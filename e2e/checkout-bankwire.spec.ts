/*
 * Buys one basket by bank transfer in the browser and checks the result from three sides: the
 * screens, the shop's web service and the shop's database file. The customer's open cart already
 * holds two products, so adding the phone makes an order of three lines. The total read from the
 * confirmation screen is the figure that the later amounts are compared with. Orders and stock are
 * read before the purchase, because the closing checks are differences from those readings.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { noWaitingIndicator } from './helpers';
import {
  addFeatured,
  amountDigits,
  checkOut,
  confirmButton,
  confirmedTotal,
  expectConsistentTotals,
  expectFreshStart,
  expectHeldAsConfirmed,
  heldOrder,
  heldStock,
  logInAs,
  orderLines,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
} from './checkout-helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const TV = 'Smart TV 65" OLED 4K'; // product 43
const ANA = 1; // open cart 3: product 5 × 1 and product 23 × 2; two past orders
const OFFICE = 2; // Ana's "Escritório", in Luanda

test('a bank-transfer order shows the account holder and details the shop holds', async ({
  page,
  server,
  shopProfile,
}) => {
  const earlier = await shopOrders(server.url, ANA);
  const stockBefore = heldStock(server.dbFile, [5, 23, 29]);
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  // a paid Luanda carrier, which the shop must take from the cart's carrier choice
  await pickCarrier(page, /Entrega expresso em Luanda/);

  const payment = page.locator('page-cart-payment');
  await expect(payment.getByRole('radio')).toHaveText([
    'Pagamento por Multicaixa',
    'Transferência Bancária',
  ]);
  // The two products already in the cart plus the phone just added.
  await expect(payment.locator('.summary-line')).toHaveCount(3);
  await expect(payment.locator('.summary-line', { hasText: PHONE })).toContainText('Quantidade: 1');
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'payment');
  await pickPayment(page, 'Transferência Bancária');
  // Kept as bare digits with two decimals, so "1 329 050,00 AKZ" on screen and "1329050.000000"
  // from the shop both become "132905000" and compare as equal strings.
  const shown = await confirmedTotal(page);
  // Ana's own discount is counted in the total she confirms
  await expect(
    page.locator('page-cart-confirm .amount-row').filter({ hasText: 'Desconto' }),
  ).toContainText(/\d/);
  await expectNoSeriousViolations(page, 'confirmation');
  await confirmButton(page).click();

  const result = page.locator('page-cart-payment-return-bankwire');
  await expect(result.getByText('A sua encomenda está completa.')).toBeVisible();
  await noWaitingIndicator(page);
  await expect(result.locator('.holder')).toHaveText(
    'Titular da conta: Kova Comércio e Distribuição, Lda.',
  );
  await expect(result.locator('.details')).toHaveText(
    'Detalhes: Banco Kova de Angola — IBAN AO06 0040 0000 1234 5678 1012 3 — SWIFT KOVAAOLU. Indique a referência da encomenda no descritivo da transferência.',
  );

  const orders = await shopOrders(server.url, ANA);
  expect(orders).toHaveLength(earlier.length + 1);
  // The list is sorted by ascending id, so the last entry is the order just made.
  const order = orders[orders.length - 1];
  // The web service gives these members as strings, hence '10' and String(OFFICE). Both address
  // ids are the office because pickAddress sets the delivery and invoice lists to the same entry.
  expect(order).toMatchObject({
    current_state: '10',
    module: 'bankwire',
    payment: 'Transferência Bancária',
    id_carrier: '27',
    id_cart: '3',
    id_address_delivery: String(OFFICE),
    id_address_invoice: String(OFFICE),
  });
  expect(orderLines(order)).toEqual([
    [5, 1],
    [23, 2],
    [29, 1],
  ]);
  expectConsistentTotals(order);
  expect(amountDigits(order.total_paid)).toBe(shown);
  expect(amountDigits(await result.locator('.amount').innerText())).toBe(shown);
  const held = heldOrder(server.dbFile, order.id);
  expectHeldAsConfirmed(held, { carrier: 27, state: 10, total: shown }, shopProfile);
  // The totals check also balances when discount and shipping are both zero, so these two lines
  // make sure that each really played a part.
  expect(held.total_discounts).toBeGreaterThan(0);
  expect(held.total_shipping).toBeGreaterThan(0);
  if (shopProfile === 'stock') {
    // a stock shop takes the stock when the order is made
    expect(heldStock(server.dbFile, [5, 23, 29])).toEqual([
      stockBefore[0] - 1,
      stockBefore[1] - 2,
      stockBefore[2] - 1,
    ]);
  }
  await expect(result.locator('.reference')).toHaveText(
    `Não se esqueça de inserir a referência da sua encomenda ${order.reference} no assunto da sua transferência bancária.`,
  );
  await expectNoSeriousViolations(page, 'bank transfer result');

  await result.getByRole('button', { name: 'VOLTAR AO INÍCIO' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // The order is passed along because its cart id must differ from that of the cart opened by
  // adding the TV.
  await expectFreshStart(page, server.url, ANA, order, TV);
});
