/*
 * Walks through the purchase from cart to confirmation and checks that the amounts agree from
 * screen to screen. The first test reads the amount lines on the payment screen, proves that they
 * add up to the total, and expects the same lines again in the summary. The others cover a
 * customer with a single address and the count on the cart button through login and logout. The
 * steps follow the app's own order, as each pick opens the next screen.
 */
import { expect, test } from './fixtures';
import { login, noWaitingIndicator, openMenu, tapMenuEntry } from './helpers';
import {
  addFeatured,
  amountDigits,
  checkOut,
  logInAs,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopCartLines,
} from './checkout-helpers';
import { shopCartIds } from './cart-helpers';
import { checkGrownText, checkScreen } from './polish-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43, 1 590 000 AKZ: a total over a million
const ANA = 1; // open cart 3 with a loyalty discount; addresses Casa, Escritório, Casa dos pais

/** The amount lines of a screen as [caption, amount] pairs. */
function amountRows(page: import('@playwright/test').Page, screen: string) {
  // Reads what is there at that moment, without waiting: a screen still loading gives an empty
  // list or empty amounts. Callers wait for content first. A row without a caption or an amount
  // gives '' in its place.
  return page
    .locator(`${screen} .amount-row`)
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('dt')?.textContent?.trim() ?? '',
        row.querySelector('dd')?.textContent?.trim() ?? '',
      ]),
    );
}

/**
 * The last two digits are the decimals, so "1 590 000,00 AKZ" becomes 159000000 and then 1590000.
 * A minus sign is lost on the way, which the sums below take into account.
 */
const number = (shown: string) => Number(amountDigits(shown)) / 100;

test('checkout: whole totals, amount lines with the discount, and a real summary before confirming', async ({
  page,
  server,
}, testInfo) => {
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, TV);
  // the header's cart button counts the pieces of the shop cart
  const [open] = await shopCartIds(server.url, ANA);
  // Adds up quantities, not lines: lines of 1, 2 and 1 pieces give 4. Reading them from the shop
  // keeps the test independent of what the open cart was seeded with.
  const pieces = (await shopCartLines(server.url, open)).reduce((sum, [, q]) => sum + q, 0);
  await expect(
    page.locator('page-item').getByRole('button', { name: `Carrinho, ${pieces} produtos` }),
  ).toBeVisible();
  await page.locator('page-item ion-back-button').click();
  await page.locator('page-home').getByRole('button', { name: 'Carrinho' }).click();
  await expect(page.locator('page-cart .line').first()).toBeVisible();
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-cart', 'carrinho');
  await checkGrownText(page, testInfo, 'page-cart', 'carrinho', 'page-cart .totals');
  await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();

  await expect(page.locator('page-cart-addresses ion-radio').first()).toBeVisible();
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-cart-addresses', 'enderecos');
  await checkGrownText(page, testInfo, 'page-cart-addresses', 'enderecos');
  // The dash in the pattern matters, since "Casa" alone would also match "Casa dos pais".
  await pickAddress(page, /^Casa - /);
  await expect(page.locator('page-cart-delivery ion-radio').first()).toBeVisible();
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-cart-delivery', 'transporte');
  await checkGrownText(page, testInfo, 'page-cart-delivery', 'transporte');
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);

  const payment = 'page-cart-payment';
  // Waits for a digit and not just for the row, because the amounts are read once right after.
  await expect(page.locator(`${payment} .amount-row`).first()).toContainText(/\d/);
  await noWaitingIndicator(page);
  const paid = await amountRows(page, payment);
  // Fixes the order of the lines too, on which the unpacking into subtotal, discount and shipping
  // depends.
  expect(paid.map(([caption]) => caption)).toEqual(['Subtotal', 'Desconto', 'Portes']);
  const total = await page.locator(`${payment} ion-footer .total`).innerText();
  const [subtotal, discount, shipping] = paid.map(([, amount]) => number(amount));
  expect(paid[1][1]).toMatch(/^-/);
  expect(discount).toBeGreaterThan(0);
  // The discount is shown with a minus but read without it, so it is subtracted: 1 600 000 - 50
  // 000 + 2 500 = 1 552 500. toBeCloseTo allows for the rounding of fractions in floating point.
  expect(subtotal - discount + shipping).toBeCloseTo(number(total), 2);
  // Keeps the case worth testing: an amount of seven digits is the one likely to be cut on a
  // narrow screen.
  expect(number(total)).toBeGreaterThan(1_000_000);
  await checkScreen(page, testInfo, payment, 'pagamento', `${payment} .amount-row`);
  await checkGrownText(page, testInfo, payment, 'pagamento', `${payment} .amount-row`);

  await pickPayment(page, 'Transferência Bancária');
  const confirm = page.locator('page-cart-confirm');
  // One choice of address serves for both delivery and invoice here, so the same street is
  // expected twice.
  await expect(confirm.getByTestId('summary-delivery')).toContainText('Rua Amílcar Cabral, 45');
  await expect(confirm.getByTestId('summary-invoice')).toContainText('Rua Amílcar Cabral, 45');
  await expect(confirm.getByTestId('summary-carrier')).toContainText(
    /Entrega ao domicílio em Luanda/,
  );
  await expect(confirm.locator('.summary-line', { hasText: TV })).toContainText('Quantidade: 1');
  // Compares captions and amounts as text, so even a change of format between the two screens
  // would fail.
  expect(await amountRows(page, 'page-cart-confirm')).toEqual(paid);
  expect(number(await confirm.locator('ion-footer .total').innerText())).toBe(number(total));
  await checkScreen(page, testInfo, 'page-cart-confirm', 'confirmacao');
  await checkGrownText(page, testInfo, 'page-cart-confirm', 'confirmacao', '.amount-row');
});

test('a customer with one address finds it chosen in both lists', async ({ page }, testInfo) => {
  await logInAs(page, 'carlos.neto@kova.ao');
  await addFeatured(page, TV);
  await checkOut(page);
  const screen = page.locator('page-cart-addresses');
  // Delivery and invoice are separate groups, and the single address must come selected in both.
  for (const group of ['Escolha um endereço de entrega:', 'Escolha um endereço de facturação:']) {
    await expect(
      screen.getByRole('radiogroup', { name: group }).getByRole('radio', { name: /^Casa - / }),
    ).toBeChecked();
  }
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-cart-addresses', 'um-endereco');
  // Pressed without touching a radio button, which shows that the preselected address counts as a
  // real choice.
  await screen.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(page.locator('page-cart-delivery ion-radio').first()).toBeVisible();
});

test('the header counts the cart for a visitor, after the login that merges it, and empties at logout', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  const home = page.locator('page-home');
  // Bound to one screen because Ionic can keep earlier pages in the document. The exact name tells
  // an empty cart, "Carrinho", from a counted one.
  const cartButton = (screen: string, name: string) =>
    page.locator(screen).getByRole('button', { name, exact: true });
  await expect(cartButton('page-home', 'Carrinho')).toBeVisible();
  await addFeatured(page, TV);
  await expect(cartButton('page-item', 'Carrinho, 1 produto')).toBeVisible();
  await page.locator('page-item ion-back-button').click();
  await expect(home).toBeVisible();
  await expect(cartButton('page-home', 'Carrinho, 1 produto')).toBeVisible();

  await openMenu(page);
  await tapMenuEntry(page, 'Entrar');
  await login(page, 'joana.lima@kova.ao', 'kova2025');
  // After the login the app shows the cart, and its one line is the visitor's television, now in
  // the customer's cart.
  await expect(page.locator('page-cart .line')).toHaveCount(1);
  await openMenu(page);
  await tapMenuEntry(page, 'Início');
  // Still 1 and not 2: the merge must not add the visitor's product twice.
  await expect(cartButton('page-home', 'Carrinho, 1 produto')).toBeVisible();

  await openMenu(page);
  await tapMenuEntry(page, 'Sair');
  // Waits until the logout has led to the login page before the menu is opened again.
  await expect(page.locator('page-login')).toBeVisible();
  await openMenu(page);
  await tapMenuEntry(page, 'Início');
  // The bare name means no count is left, so the customer's cart no longer shows to the next
  // visitor.
  await expect(cartButton('page-home', 'Carrinho')).toBeVisible();
});
