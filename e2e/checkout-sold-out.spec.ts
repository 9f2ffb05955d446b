/*
 * Lets a second customer buy the last units while the first one stands at the confirmation screen,
 * then checks that confirming places no order. The first shopper works in the browser, the second
 * through buyOut and the web service. Stock is read from the shop's database before and after
 * buyOut, so the refusal is tested against a stock known to be zero.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { closeErrorAlert, errorAlert, noWaitingIndicator } from './helpers';
import {
  addFeatured,
  askShop,
  checkOut,
  confirmButton,
  heldStock,
  logInAs,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
} from './checkout-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43, 3 in stock
const CARLOS = 2;
const ANA = 1;
const ANA_HOME = 1;

/** Another customer buys every unit left, through the web service, as a second shopper would. */
async function buyOut(shopUrl: string, product: number, quantity: number): Promise<void> {
  const price = Number((await askShop(shopUrl, `products/${product}`)).product.price);
  // The cart is posted first because the order below must name its id. With address 1 the delivery
  // option reads {"1":"1,"}, which pairs that address with carrier 1.
  const cart = (
    await askShop(shopUrl, 'carts/', {
      method: 'POST',
      body: `<prestashop><cart><id_customer>${ANA}</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_address_delivery>${ANA_HOME}</id_address_delivery><id_address_invoice>${ANA_HOME}</id_address_invoice><id_carrier>1</id_carrier><delivery_option>{"${ANA_HOME}":"1,"}</delivery_option><associations><cart_rows><cart_row><id_product>${product}</id_product><id_product_attribute>0</id_product_attribute><quantity>${quantity}</quantity></cart_row></cart_rows></associations></cart></prestashop>`,
    })
  ).cart;
  // Goods only: at a price of 100 and 3 units this is 300, sent alike as products total and amount
  // to pay.
  const total = price * quantity;
  await askShop(shopUrl, 'orders/', {
    method: 'POST',
    body: `<prestashop><order><id_customer>${ANA}</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_address_delivery>${ANA_HOME}</id_address_delivery><id_address_invoice>${ANA_HOME}</id_address_invoice><id_carrier>1</id_carrier><id_cart>${cart.id}</id_cart><payment>Transferência Bancária</payment><module>bankwire</module><total_paid>${total}</total_paid><total_paid_real>0</total_paid_real><total_products>${total}</total_products><total_products_wt>${total}</total_products_wt><conversion_rate>1</conversion_rate></order></prestashop>`,
  });
}

test('a product sold out while the shopper confirms is not ordered: the shopper is told and taken to the cart', async ({
  page,
  server,
}) => {
  const earlier = await shopOrders(server.url, CARLOS);
  await logInAs(page, 'carlos.neto@kova.ao');
  await addFeatured(page, TV);
  await checkOut(page);
  await pickAddress(page, /^Casa - /);
  await pickCarrier(page, /Levantamento na loja - Grátis/);
  await pickPayment(page, 'Pagamento por Multicaixa');

  const [left] = heldStock(server.dbFile, [43]);
  // With nothing left to buy, the product would already be sold out before the confirmation, and
  // the case would not be tested.
  expect(left).toBeGreaterThan(0);
  await buyOut(server.url, 43, left);
  expect(heldStock(server.dbFile, [43])).toEqual([0]);

  await confirmButton(page).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    `Lamentamos, mas «${TV}» está esgotado. Por favor retire-o do carrinho antes de confirmar a encomenda.`,
  );
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'sold-out notice');
  await closeErrorAlert(page);
  // The line stays in the cart: the app leaves its removal to the shopper, as the message asks.
  await expect(page.locator('page-cart .line', { hasText: TV })).toBeVisible();
  expect(await shopOrders(server.url, CARLOS)).toHaveLength(earlier.length);
});
