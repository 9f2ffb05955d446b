/*
 * Playwright tests that visit the login, registration, account, address and order screens in their
 * empty, incomplete, loading and failed conditions, and check the wording before handing each
 * state to the shared screen checks. Different customers supply the conditions: one without any
 * data, one with an unpaid and a delivered order, and one awaiting a bank transfer. Expected
 * values come from fixed texts, from the shop's seed or from its API. The screens build on each
 * other within a test, so a dialog has to be closed or a page left before the next step can work.
 */
import type { Page } from '@playwright/test';
import { BANKWIRE } from '../shop-server/seed/shop.ts';
import { expect, test } from './fixtures';
import { DEMO, loginAsDemo, openAccount, openHubEntry, shopJson } from './account-helpers';
import { clearFaults, closeErrorAlert, login, noWaitingIndicator, setFault } from './helpers';
import { addFeatured, amountDigits, checkOut, logInAs } from './checkout-helpers';
import { checkGrownText, checkScreen, snap } from './polish-helpers';

const REQUIRED = 'Este campo é obrigatório.';

/** A field's visible label, drawn on screen and not only told to screen readers. */
function visibleLabel(page: Page, screen: string, text: string) {
  // The text is anchored at the start only, so a mark after the label does no harm, while Endereço
  // does not match Nickname do endereço. It goes into the pattern unescaped, so labels with
  // special characters would need escaping.
  return page.locator(`${screen} ion-input .label-text`, { hasText: new RegExp(`^${text}`) });
}

test('login and registration fields keep visible labels, and an empty required field says so', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  const form = page.locator('page-login');
  // One field is filled and the other left empty, so the labels are checked in both conditions and
  // only the password is missing.
  await form.getByRole('textbox', { name: 'Email' }).fill('ana.domingos@kova.ao');
  for (const label of ['Email', 'Password']) {
    await expect(visibleLabel(page, 'page-login', label)).toBeVisible();
  }
  await form.getByRole('button', { name: 'Entrar' }).click();
  // The alert lies over the form, so it is closed before the messages beneath it are checked and
  // the screen is examined.
  await closeErrorAlert(page);
  // Exactly one message: the filled e-mail field must not be marked as missing along with the
  // password.
  await expect(form.getByText(REQUIRED)).toHaveCount(1);
  await checkScreen(page, testInfo, 'page-login', 'login');

  await form.getByText('Criar uma conta').click();
  const register = page.locator('page-register');
  await register.getByRole('textbox', { name: 'Nome próprio' }).fill('Rui');
  for (const label of ['Nome próprio', 'Apelido', 'E-mail', 'Palavra-passe']) {
    await expect(visibleLabel(page, 'page-register', label)).toBeVisible();
  }
  await register.getByRole('button', { name: 'Criar Conta' }).click();
  await closeErrorAlert(page);
  // Of the four fields only the first name was filled, which leaves three messages, for surname,
  // e-mail and password.
  await expect(register.getByText(REQUIRED)).toHaveCount(3);
  await checkScreen(page, testInfo, 'page-register', 'registo');
});

test('a new customer finds empty favourites, orders, cart and address book that say so, and the checkout says an address is needed', async ({
  page,
}, testInfo) => {
  // This customer starts with no favourites, orders or addresses, so the empty texts appear
  // without anything having to be deleted.
  await logInAs(page, 'joana.lima@kova.ao');
  await openAccount(page);
  await openHubEntry(page, 'Favoritos');
  await expect(
    page.locator('page-favoriteproducts').getByText('Ainda não tem produtos favoritos.'),
  ).toBeVisible();
  await checkScreen(page, testInfo, 'page-favoriteproducts', 'favoritos-vazio');
  // Goes back to the account hub, where the next openHubEntry looks for its entry.
  await page.locator('page-favoriteproducts ion-back-button').click();

  await openHubEntry(page, 'As minhas encomendas');
  await expect(
    page.locator('page-history').getByText('Ainda não fez nenhuma encomenda.'),
  ).toBeVisible();
  await checkScreen(page, testInfo, 'page-history', 'encomendas-vazio');
  await page.locator('page-history ion-back-button').click();

  await openHubEntry(page, 'A minha conta');
  const profile = page.locator('page-change-password');
  await expect(visibleLabel(page, 'page-change-password', 'Primeiro Nome')).toBeVisible();
  await expect(visibleLabel(page, 'page-change-password', 'Apelido')).toBeVisible();
  // Empties a field that the profile had filled in. The surname keeps its value, so only one
  // message is expected.
  await profile.getByRole('textbox', { name: 'Primeiro Nome' }).fill('');
  await profile.getByRole('button', { name: 'Guardar' }).click();
  await expect(profile.getByText(REQUIRED)).toHaveCount(1);
  // Staying on the screen shows that the incomplete form was not accepted.
  await expect(page.locator('page-change-password')).toBeVisible();
  await checkScreen(page, testInfo, 'page-change-password', 'perfil');
  await profile.locator('ion-back-button').click();

  await openHubEntry(page, 'As minhas moradas');
  await expect(
    page.locator('page-addresses').getByText('Ainda não tem moradas guardadas.'),
  ).toBeVisible();
  // The address book serves both the account and the checkout. Opened from the account, it must
  // not show the notice about needing an address to go on buying.
  await expect(page.locator('page-addresses .checkout-notice')).toHaveCount(0);

  // Loading the root again leaves the account screens behind, and the login survives it, as the
  // checkout further down needs.
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await page.locator('page-home').getByRole('button', { name: 'Carrinho' }).click();
  await expect(page.locator('page-cart').getByText('O seu carrinho está vazio.')).toBeVisible();
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-cart', 'carrinho-vazio');

  // The address notice needs a purchase under way, so a product goes into the empty cart first.
  await addFeatured(page, 'Smart TV 65" OLED 4K');
  await checkOut(page);
  const book = page.locator('page-addresses');
  await expect(
    book.getByText(
      'Para continuar a compra precisa de uma morada de entrega. Adicione-a em "Nova Morada".',
    ),
  ).toBeVisible();
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-addresses', 'moradas-checkout');
  await book.getByRole('button', { name: 'Nova Morada' }).click();
  const form = page.locator('page-new-addresses');
  // A single filled field leaves the form incomplete, and its label is checked together with those
  // of the empty ones.
  await form.getByRole('textbox', { name: 'Primeiro Nome' }).fill('Joana');
  for (const label of [
    'Primeiro Nome',
    'Apelido',
    'Nickname do endereço',
    'Endereço',
    'Telemóvel',
    'Município',
  ]) {
    await expect(visibleLabel(page, 'page-new-addresses', label)).toBeVisible();
  }
  await form.getByRole('button', { name: 'Guardar' }).click();
  // This form answers with one message for the whole form, unlike the login and the profile, which
  // mark each empty field.
  await expect(form.getByText('Por favor preencha todos os campos')).toBeVisible();
  await checkScreen(page, testInfo, 'page-new-addresses', 'nova-morada');
});

test("an unpaid order's detail shows everything, with its Multicaixa data, and a failed lookup can be tried again", async ({
  page,
  server,
}, testInfo) => {
  await loginAsDemo(page);
  await openAccount(page);
  // Set before the orders are opened. The delay of 1.5 seconds keeps the list loading long enough
  // for the placeholders to be seen and captured.
  await setFault(server.url, 'order_states', { latencyMs: 1500 });
  await openHubEntry(page, 'As minhas encomendas');
  // while the shop is slow, the cards' shape shows instead of a grey page
  await expect(page.locator('page-history').getByTestId('placeholders')).toBeVisible();
  // The placeholders stand in for the blocking waiting overlay, so the two must not appear
  // together.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await snap(page, testInfo, 'encomendas-a-carregar');
  const cards = page.locator('page-history').getByTestId('order');
  await expect(cards).toHaveCount(2);
  // Checked after the two cards have arrived, when the placeholders must have made way for them.
  await expect(page.locator('page-history').getByTestId('placeholders')).toHaveCount(0);
  await clearFaults(server.url);
  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-history', 'encomendas');
  await checkGrownText(page, testInfo, 'page-history', 'encomendas');

  // The payment data is looked up when the detail opens, so the fault has to be in place before
  // the card is tapped.
  await setFault(server.url, 'multicaixa', { status: 500 });
  // The card is found by its order reference and not by its position, so the sorting of the list
  // does not matter here.
  await cards.filter({ hasText: 'HGTYBNCXA' }).click();
  const detail = page.locator('page-modaldetail');
  const data = detail.getByTestId('detail-payment-data');
  await expect(data.getByText('Não foi possível obter os dados de pagamento.')).toBeVisible();
  await clearFaults(server.url);
  // The retry is inside the payment block, so the shopper gets the missing data without closing
  // the detail.
  await data.getByRole('button', { name: 'TENTAR DE NOVO' }).click();

  // The same order is read from the shop, so the payment name and shipping on screen are compared
  // with the record and not with copied values. The fields arrive as text, hence the conversions
  // with Number below.
  const { orders } = await shopJson<{ orders: Record<string, string>[] }>(
    server.url,
    `orders/?filter[reference]=[HGTYBNCXA]&display=full`,
  );
  const order = orders[0];
  await expect(detail.getByTestId('mc-entidade')).toHaveText('11367');
  await expect(detail.getByTestId('mc-referencia')).toHaveText(/^\d{9}$/);
  const total = await detail.getByTestId('detail-total').innerText();
  // Digits in groups, a comma, two decimals and the currency, as in 225 000,00 AKZ. \s also
  // accepts non-breaking spaces.
  expect(total).toMatch(/^[\d\s]+,\d\d\sAKZ$/);
  // The text read from the total is the expected value here, so the amount to pay has to agree
  // with it in value and in format.
  await expect(detail.getByTestId('mc-montante')).toHaveText(total);
  await expect(detail.getByTestId('detail-reference')).toHaveText('HGTYBNCXA');
  await expect(detail.getByTestId('detail-state')).toHaveText(
    'A aguardar pagamento por Multicaixa',
  );
  await expect(detail.getByTestId('detail-delivery')).toContainText('Avenida 4 de Fevereiro, 120');
  await expect(detail.getByTestId('detail-invoice')).toContainText('Escritório');
  await expect(detail.getByTestId('detail-carrier')).not.toBeEmpty();
  await expect(detail.getByTestId('detail-payment')).toHaveText(order.payment);
  await expect(detail.getByTestId('order-row')).toHaveCount(1);
  // the shipping makes up the difference between the lines and the total
  expect(Number(order.total_shipping_tax_incl)).toBeGreaterThan(0);
  const shipping = await detail.getByTestId('detail-shipping').innerText();
  expect(shipping).toMatch(/^[\d\s]+,\d\d\sAKZ$/);
  // The screen shows a formatted amount and the API a plain decimal, so both go through
  // amountDigits before they are compared.
  expect(amountDigits(shipping)).toBe(amountDigits(order.total_shipping_tax_incl));

  await noWaitingIndicator(page);
  await checkScreen(page, testInfo, 'page-modaldetail', 'detalhe-multicaixa');
  await checkGrownText(
    page,
    testInfo,
    'page-modaldetail',
    'detalhe-multicaixa',
    '[data-testid="mc-montante"]',
  );
  // The detail is a modal over the list, so it must be closed before another card can be tapped.
  await detail.getByRole('button', { name: 'Cancelar' }).click();

  // a delivered order has nothing left to pay
  await cards.filter({ hasText: 'QWKZTRPLM' }).click();
  await expect(detail.getByTestId('detail-state')).toHaveText('Entregue');
  await expect(detail.getByTestId('order-row')).toHaveCount(2);
  // The state and rows checked just before prove that the detail has loaded, so the missing
  // payment block is not merely late.
  await expect(detail.getByTestId('detail-payment-data')).toHaveCount(0);
  expect(DEMO.id).toBe(1);
});

test("an order awaiting a bank transfer shows the account holder, the details and the order's reference", async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, 'carlos.neto@kova.ao', 'kova2025');
  await expect(page.locator('page-home')).toBeVisible();
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  await page.locator('page-history').getByTestId('order').first().click();
  const detail = page.locator('page-modaldetail');
  // Holder and details are taken from the shop's seed, so the test follows if those texts change
  // there.
  await expect(detail.getByTestId('bw-titular')).toHaveText(BANKWIRE.owner);
  await expect(detail.getByTestId('bw-detalhes')).toHaveText(BANKWIRE.details);
  // The reference belongs to this one order. The shopper has to quote it in the transfer, so it
  // must be shown beside the account data.
  await expect(detail.getByTestId('bw-referencia')).toHaveText('MNBVCXZLK');
  await noWaitingIndicator(page);
  await checkScreen(
    page,
    testInfo,
    'page-modaldetail',
    'detalhe-transferencia',
    '[data-testid="bw-referencia"]',
  );
});
