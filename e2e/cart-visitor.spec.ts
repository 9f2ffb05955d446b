/*
 * Follows one visitor's cart from the first add to the checkout's address step, in a single long
 * test where each stage builds on the cart left by the one before. Until the login the lines live
 * in the app's local database; afterwards they must be in the customer's open cart on the shop and
 * gone from the local table. The screen is therefore compared with the stored database first and
 * with the shop's web service later. The quantities are brought back to 1 before the login, which
 * is what the merged rows count on.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { closeErrorAlert, errorAlert, login, noWaitingIndicator } from './helpers';
import {
  cartLine,
  cartShows,
  openFeatured,
  shopCartRows,
  storedQuantities,
  storedRows,
  toast,
} from './cart-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43, 3 in stock
const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const ANA_CART = 3; // Ana's open cart: product 5 × 1 and product 23 × 2

test('a visitor fills a cart, meets both limits, removes a line, logs in and finds it merged', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();

  for (const name of [TV, PHONE]) {
    await openFeatured(page, name);
    await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
    // a visitor's add needs no answer from the shop: the first product's toast may still be leaving
    await expect(toast(page, 'Produto adicionado ao carrinho').last()).toBeVisible();
    await noWaitingIndicator(page);
    if (name === TV) await expectNoSeriousViolations(page, 'product with its toast');
    // Going back matters for the loop: openFeatured looks for its tile on the home screen.
    await page.locator('page-item ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
  }

  await page.locator('page-home').getByRole('button', { name: 'Carrinho' }).click();
  const cart = page.locator('page-cart');
  await expect(cart.locator('.line')).toHaveCount(2);
  // Compared without regard to order; the line count just before rules out anything extra.
  expect(await cartShows(page)).toEqual(
    expect.arrayContaining([
      [TV, '1'],
      [PHONE, '1'],
    ]),
  );
  await expect(cart.getByText('A determinar')).toBeVisible();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'cart');

  const tv = () => cartLine(page, TV);
  const quantity = () => tv().getByRole('textbox', { name: 'Quantidade' });
  // The line starts at 1 and 3 are in stock, so two taps reach 3 and the next one has to meet the
  // limit.
  for (const expected of ['2', '3']) {
    await tv().getByRole('button', { name: 'Aumentar quantidade' }).click();
    await expect(quantity()).toHaveValue(expected);
    // Waiting here makes each tap a separate change, started only after the one before it has
    // finished.
    await noWaitingIndicator(page);
  }
  await tv().getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Atingido limite máximo de produto.',
  );
  await expectNoSeriousViolations(page, 'quantity limit alert');
  await closeErrorAlert(page);
  // The refused tap must leave the quantity at 3, not merely show the alert.
  await expect(quantity()).toHaveValue('3');

  // Down again from 3 to 1. The tap after that is refused at the minimum, so minus never takes the
  // line out of the cart; only the remove button does.
  for (const expected of ['2', '1']) {
    await tv().getByRole('button', { name: 'Diminuir quantidade' }).click();
    await expect(quantity()).toHaveValue(expected);
    await noWaitingIndicator(page);
  }
  await tv().getByRole('button', { name: 'Diminuir quantidade' }).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Atingido limite mínimo de produto.',
  );
  await closeErrorAlert(page);
  await expect(quantity()).toHaveValue('1');

  // a number typed into the field is not the cart's: minus still meets the limit at 1
  await quantity().click();
  await page.keyboard.type('3');
  await expect(quantity()).toHaveValue('1');
  await tv().getByRole('button', { name: 'Diminuir quantidade' }).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Atingido limite mínimo de produto.',
  );
  await closeErrorAlert(page);
  // Reads the stored database and not the screen: the refused taps and the typed digit must have
  // left no trace there. The rows come in adding order, TV before phone.
  expect(await storedQuantities(page)).toEqual([
    [43, 1],
    [29, 1],
  ]);

  // With the phone gone, the TV is the only line left to be merged at login, so product 29 must
  // not turn up in Ana's cart later.
  await cartLine(page, PHONE).getByRole('button', { name: 'Remover do carrinho' }).click();
  await expect(cart.locator('.line')).toHaveCount(1);
  await expect(cartLine(page, TV)).toBeVisible();

  // A visitor cannot go on to the checkout from here: the button leads to the login, and a
  // successful login returns to the cart.
  await cart.getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  await expect(page.locator('page-login ion-title')).toHaveText('Login');

  await login(page, 'ana.domingos@kova.ao', 'kova2025');
  // Ana's two lines and the visitor's one make three, as the two carts have no product in common.
  await expect(page.locator('page-cart .line')).toHaveCount(3);
  await noWaitingIndicator(page);
  expect(await cartShows(page)).toEqual(
    expect.arrayContaining([
      ['Máquina de Lavar Roupa 7 kg', '1'],
      ['Rato Sem Fios Silencioso', '2'],
      [TV, '1'],
    ]),
  );
  await expect(page.locator('page-cart').getByText('Desconto')).toBeVisible();
  expect(await shopCartRows(server.url, ANA_CART)).toEqual([
    [5, 1],
    [23, 2],
    [43, 1],
  ]);
  // The visitor's rows went to the server cart: the local table is empty now.
  expect(await storedRows(page, 'cart')).toBe(0);

  // Now a customer: the checkout record is made and the way leads on to the addresses step.
  await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  await expect(page.locator('page-cart-addresses')).toBeVisible();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'checkout addresses');
  // The table holds exactly one row, so pressing the button as a visitor earlier has not left a
  // second checkout record behind.
  expect(await storedRows(page, 'order')).toBe(1);
});
