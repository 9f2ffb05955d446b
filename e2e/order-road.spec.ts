/*
 * Playwright tests that follow a purchase from the cart to the result screen while carts change,
 * answers get lost or the stored cart id is out of date. Customers are driven through the screens,
 * while helpers read or rewrite the shop's records behind the app's back. An order is accepted
 * when exactly one was added since the count taken at the start, its state is the expected one
 * and, where compared, its total equals the one the confirmation showed. Faults and intercepted
 * requests are set just before the step they should hit, and faults are cleared before the records
 * are read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clearFaults,
  closeErrorAlert,
  errorAlert,
  login,
  noWaitingIndicator,
  openMenu,
  setFault,
  tapMenuEntry,
} from './helpers';
import { cartLine, openFeatured, shopCartIds, shopCartRows, toast } from './cart-helpers';
import {
  addFeatured,
  amountDigits,
  askShop,
  checkOut,
  confirmButton,
  confirmedTotal,
  expectConsistentTotals,
  fillAddressForm,
  logInAs,
  orderLines,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
  storedState,
  type ShopOrder,
} from './checkout-helpers';

// The order road from the cart to the result screen, checked on the shop's own records.

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const TV = 'Smart TV 65" OLED 4K'; // product 43
const ANA = 1;
const ANA_CART = 3; // open: product 5 × 1 and 23 × 2
const CARLOS = 2; // no open cart
const JOANA = 3; // no addresses, carts or orders

const CART_CHANGED =
  'O seu carrinho foi alterado depois de escolher o transporte. Por favor escolha de novo o transporte e o método de pagamento.';
const CART_NOT_LOADED = 'Houve um erro ao carregar o seu carrinho. Por favor tente de novo.';

const bankwireResult = (page: Page) => page.locator('page-cart-payment-return-bankwire');

/** The states an order went through, oldest first. */
async function statesOf(shopUrl: string, order: ShopOrder): Promise<string[]> {
  // Sorted by ascending id, since a later state gets a higher id. The tests compare the sequence,
  // so they depend on this order.
  const answer = await askShop(
    shopUrl,
    `order_histories/?filter[id_order]=[${order.id}]&display=full&sort=[id_ASC]`,
  );
  return (answer.order_histories ?? []).map((h: { id_order_state: string }) => h.id_order_state);
}

/** A second client (the web site) rewrites a customer's shop cart. */
async function rewriteCart(
  shopUrl: string,
  cart: number,
  customer: number,
  rows: [number, number][],
): Promise<void> {
  // Each pair is a product id and a quantity: [23, 2] becomes a row for product 23 with quantity
  // 2. Only numbers go into the XML, so nothing needs escaping.
  const lines = rows
    .map(
      ([product, quantity]) =>
        `<cart_row><id_product>${product}</id_product><id_product_attribute>0</id_product_attribute><quantity>${quantity}</quantity></cart_row>`,
    )
    .join('');
  // The body carries the cart's id, so an existing cart is rewritten and no new one is opened.
  // Callers pass the complete set of rows, including those that should stay.
  await askShop(shopUrl, 'carts/', {
    method: 'PUT',
    body: `<prestashop><cart><id>${cart}</id><id_customer>${customer}</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><associations><cart_rows>${lines}</cart_rows></associations></cart></prestashop>`,
  });
}

/** Ana's checkout up to the confirmation screen: her office, the Luanda carrier, bank transfer. */
async function anaToConfirmation(page: Page): Promise<void> {
  // Returns once the payment is picked and does not tap the confirmation, so callers can still
  // intercept the order request or set a fault.
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
}

/** The one new order of a customer, in its waiting state, that the confirmation showed. */
async function expectOneOrder(
  shopUrl: string,
  customer: number,
  earlier: number,
  state: string,
): Promise<ShopOrder> {
  // The earlier count must have been taken before the checkout began. The exact length catches a
  // missing order as well as a duplicate: with 2 before, both 2 and 4 fail.
  const orders = await shopOrders(shopUrl, customer);
  expect(orders).toHaveLength(earlier + 1);
  // The newest order is expected at the end of the list. It is returned so that the caller can
  // check its lines, cart and reference.
  const order = orders[orders.length - 1];
  expect(order.current_state).toBe(state);
  expectConsistentTotals(order);
  return order;
}

test('a cart changed after the delivery step sends the shopper back to it, and the order is what the confirmation showed', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await expect(page.locator('page-cart-payment')).toBeVisible();
  // The delivery step has to be finished with the old cart before it is rewritten, or there would
  // be no change after the choice of carrier to detect.
  await noWaitingIndicator(page);
  // the web site adds a television to the open cart meanwhile
  await rewriteCart(server.url, ANA_CART, ANA, [
    [5, 1],
    [23, 2],
    [29, 1],
    [43, 1],
  ]);
  // Radio and button are tapped directly, because this time the button is expected to end in an
  // alert and not on the confirmation.
  await page
    .locator('page-cart-payment')
    .getByRole('radio', { name: 'Transferência Bancária' })
    .click();
  await page.locator('page-cart-payment').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(CART_CHANGED);
  await closeErrorAlert(page);
  await expect(page.locator('page-cart-delivery')).toBeVisible();
  expect(await shopOrders(server.url, ANA)).toHaveLength(earlier);

  // The carrier is chosen a second time, now for the cart that includes the television, and the
  // payment step follows from there.
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
  // The total is read before the tap, as the result screen then replaces the confirmation. It is
  // compared below with the amount the shop recorded.
  const shown = await confirmedTotal(page);
  await confirmButton(page).click();
  await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
  await noWaitingIndicator(page);
  const order = await expectOneOrder(server.url, ANA, earlier, '10');
  // The four rows written by the second client are expected in the same sequence, so the
  // television was ordered along with the rest.
  expect(orderLines(order)).toEqual([
    [5, 1],
    [23, 2],
    [29, 1],
    [43, 1],
  ]);
  expect(amountDigits(order.total_paid)).toBe(shown);
  // State 8 is where the shop puts an order whose posted total falls short of its own reckoning,
  // as the next test provokes. Its absence shows that the app posted the right amount.
  expect(await statesOf(server.url, order)).not.toContain('8');
});

test('an order the shop places in its payment-error state is never moved on, and the shopper is told', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await anaToConfirmation(page);
  // the shop reckons the order at more than the app posts, as when its prices changed meanwhile
  await page.route(
    (url) => url.pathname.endsWith('/api/orders/'),
    async (route) => {
      const request = route.request();
      // The same path also serves the app's reads of orders, which must pass unchanged, so only
      // the POST is altered.
      if (request.method() !== 'POST') return route.continue();
      // The pattern runs up to the next tag, so whatever amount stands there is replaced:
      // <total_paid>250.00</total_paid> would become <total_paid>1</total_paid>. Without a g flag
      // only the first match changes.
      const body = (request.postData() ?? '').replace(
        /<total_paid>[^<]*<\/total_paid>/,
        '<total_paid>1</total_paid>',
      );
      await route.continue({ postData: body });
    },
  );
  await confirmButton(page).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toContainText(
    'com um erro no pagamento: não efectue nenhum pagamento.',
  );
  await closeErrorAlert(page);
  await expect(page.locator('page-home')).toBeVisible();
  await noWaitingIndicator(page);
  const order = await expectOneOrder(server.url, ANA, earlier, '8');
  // A single state proves that the app did not add the usual change to 10 after the shop had
  // reported the payment error.
  expect(await statesOf(server.url, order)).toEqual(['8']);
  // The app has also let go of the order and the cart, so the next start will not try to finish
  // this one.
  expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
});

test('an order whose answer is lost is found at once, and its result shown', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await anaToConfirmation(page);
  // the shop places the order, and its answer never reaches the phone
  await page.route(
    (url) => url.pathname.endsWith('/api/orders/'),
    async (route) => {
      // Reads pass through, which is what lets the app look the order up right after its POST has
      // failed.
      if (route.request().method() !== 'POST') return route.continue();
      // fetch() delivers the request to the shop and waits for the answer, so the order exists
      // before the page sees a broken connection. Aborting alone would leave nothing to find.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  await confirmButton(page).click();
  await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
  await noWaitingIndicator(page);
  // The lookup succeeded, so the shopper gets the result screen and no message about the lost
  // answer.
  await expect(errorAlert(page)).toHaveCount(0);
  const order = await expectOneOrder(server.url, ANA, earlier, '10');
  await expect(bankwireResult(page).locator('.reference')).toContainText(order.reference);
  expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
});

// Makes two tests with the same beginning, one for each way back into the unfinished order. The as
// const keeps the values as literal types, so the comparison below is checked by the compiler.
for (const after of ['a restart', 'opening the cart'] as const) {
  test(`an order whose answer and lookup are lost is finished after ${after}`, async ({
    page,
    server,
  }) => {
    const earlier = (await shopOrders(server.url, ANA)).length;
    await anaToConfirmation(page);
    // Unlike the intercepted POST in the test before, this fault stays on for the whole orders
    // resource, so the lookup after the lost answer fails as well and the app has to report an
    // error.
    await setFault(server.url, 'orders', { dropAnswer: true });
    await confirmButton(page).click();
    await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
      'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
    );
    await closeErrorAlert(page);
    await noWaitingIndicator(page);
    // Cleared before shopOrders reads the same resource, and so that the app's next attempt can
    // succeed.
    await clearFaults(server.url);
    // the shop holds it, still in the state it was posted in
    const [held] = (await shopOrders(server.url, ANA)).slice(earlier);
    // slice(earlier) leaves only orders placed since the start: with 2 earlier ones, held is the
    // third. If there were none, held would be undefined and this line would fail.
    expect(held.current_state).toBe('30');

    // Neither way taps the confirmation again, so the result can only come from the app taking up
    // the order it remembers.
    if (after === 'a restart') {
      await page.reload();
    } else {
      await openMenu(page);
      await tapMenuEntry(page, 'Carrinho');
    }
    await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
    await noWaitingIndicator(page);
    const order = await expectOneOrder(server.url, ANA, earlier, '10');
    // The same id shows that the order already held was completed and not replaced by another.
    expect(order.id).toBe(held.id);
    await expect(bankwireResult(page).locator('.reference')).toContainText(order.reference);
    expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
  });
}

/**
 * Ways of arriving at the cart screen when the cart id stored by the app is missing, new or
 * overtaken by a newer cart. The loop below runs the same purchase after each of them.
 */
const staleCarts: {
  name: string;
  customer: number;
  /** The line whose plus is tapped: its name and product id. */
  line: [string, number];
  /**
   * Must leave the page on the cart screen and return the id of the cart open in the shop, which
   * the test then reads and expects to be ordered.
   */
  enter: (page: Page, shopUrl: string) => Promise<number>;
}[] = [
  {
    name: 'a login with one failed request',
    customer: ANA,
    line: ['Máquina de Lavar Roupa 7 kg', 5],
    // The failing orders request keeps the login from storing a cart id. The fault is cleared
    // again before the cart is opened, so that only the login suffers.
    enter: async (page, shopUrl) => {
      await setFault(shopUrl, 'orders', { status: 500 });
      await logInAs(page, 'ana.domingos@kova.ao');
      await clearFaults(shopUrl);
      // Confirms that the case is really set up: with an id already stored, the rest would pass
      // without testing anything.
      expect((await storedState(page)).last_cart).toBe(0);
      await openMenu(page);
      await tapMenuEntry(page, 'Carrinho');
      return ANA_CART;
    },
  },
  {
    name: 'a login that creates the shop cart',
    customer: CARLOS,
    line: [PHONE, 29],
    // The product goes into the cart before the login, so the customer, who has no open cart in
    // the shop, brings one along.
    enter: async (page, shopUrl) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar na loja' }).click();
      await openFeatured(page, PHONE);
      await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
      await expect(toast(page, 'Produto adicionado ao carrinho')).toBeVisible();
      await openMenu(page);
      await tapMenuEntry(page, 'Entrar');
      // Taken before the login so that the new cart can be told from older ones by the count.
      const before = await shopCartIds(shopUrl, CARLOS);
      await login(page, 'carlos.neto@kova.ao', 'kova2025');
      // the login screen opens the cart, whose load creates the shop cart
      await expect(page.locator('page-cart .line')).toHaveCount(1);
      // Read once the line is on screen, because the load that shows it is also what creates the
      // shop cart.
      const after = await shopCartIds(shopUrl, CARLOS);
      expect(after).toHaveLength(before.length + 1);
      // The first id is taken as the new cart, which relies on shopCartIds listing the newest
      // first.
      return after[0];
    },
  },
  {
    name: 'a cart opened by a second client',
    customer: ANA,
    line: [PHONE, 29],
    // The login runs first, so the app already knows a cart when the second client opens another.
    // The body names no cart id, which makes the shop create one.
    enter: async (page, shopUrl) => {
      await logInAs(page, 'ana.domingos@kova.ao');
      // the web site opens a newer cart, which the stored id does not name
      const made = await askShop(shopUrl, 'carts/', {
        method: 'POST',
        body: `<prestashop><cart><id_customer>${ANA}</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><associations><cart_rows><cart_row><id_product>29</id_product><id_product_attribute>0</id_product_attribute><quantity>1</quantity></cart_row></cart_rows></associations></cart></prestashop>`,
      });
      await openMenu(page);
      await tapMenuEntry(page, 'Carrinho');
      // Converted because the result is compared strictly with the stored last_cart and with
      // numeric ids.
      return Number(made.cart.id);
    },
  },
];

for (const { name, customer, line, enter } of staleCarts) {
  test(`after ${name}, the first plus counts and the order goes through on the open cart`, async ({
    page,
    server,
  }) => {
    const earlier = (await shopOrders(server.url, customer)).length;
    const open = await enter(page, server.url);
    const [product, id] = line;
    await expect(cartLine(page, product)).toBeVisible();
    await noWaitingIndicator(page);
    // Turns the rows into a map from product id to quantity, read from the shop and not from the
    // screen.
    const before = new Map(await shopCartRows(server.url, open));
    // A product at quantity 1 must reach 2 after one tap. A product missing from the cart counts
    // as 0, so it would have to reach 1.
    const raised = (before.get(id) ?? 0) + 1;
    await cartLine(page, product).getByRole('button', { name: 'Aumentar quantidade' }).click();
    await expect(cartLine(page, product).getByRole('textbox', { name: 'Quantidade' })).toHaveValue(
      String(raised),
    );
    await noWaitingIndicator(page);
    // The text box alone could show a number that the shop never received, so the shop's own row
    // is checked as well.
    expect(new Map(await shopCartRows(server.url, open)).get(id)).toBe(raised);
    // By now the app has stored the id of the open cart, whatever it held on arrival.
    expect((await storedState(page)).last_cart).toBe(open);

    await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
    // The two customers have differently named addresses, so the pattern depends on who is buying.
    await pickAddress(page, customer === ANA ? /^Escritório - / : /^Casa - /);
    // Collection in the shop ends on the waiting screen and not on the bank transfer one, although
    // the same payment is chosen below.
    await pickCarrier(page, /Levantamento na loja/);
    await pickPayment(page, 'Transferência Bancária');
    const shown = await confirmedTotal(page);
    await confirmButton(page).click();
    await expect(
      page.locator('page-cart-payment-return-waiting').getByText('A sua encomenda está completa.'),
    ).toBeVisible();
    await noWaitingIndicator(page);
    const order = await expectOneOrder(server.url, customer, earlier, '10');
    // Ties the order to the cart that enter returned, so an order made from an outdated cart would
    // fail here.
    expect(Number(order.id_cart)).toBe(open);
    // Only the raised line is looked for, because one customer's cart holds other products too.
    expect(orderLines(order)).toContainEqual([id, raised]);
    expect(amountDigits(order.total_paid)).toBe(shown);
  });
}

test('an addresses step whose cart load fails says so and never hands an empty cart to the delivery step', async ({
  page,
  server,
}) => {
  await logInAs(page, 'joana.lima@kova.ao');
  await addFeatured(page, TV);
  await checkOut(page);
  await page.locator('page-addresses').getByRole('button', { name: 'Nova Morada' }).click();
  await fillAddressForm(page, {
    fnome: 'Joana',
    lnome: 'Lima',
    nome: 'Casa da Joana',
    endereco: 'Rua Amílcar Cabral 12',
    tlm: '923000333',
    municipio: 'Ingombota',
    provincia: 'Luanda',
  });
  // Set after the form is filled and before it is saved. The address goes through another resource
  // and is stored, while the cart load that follows fails.
  await setFault(server.url, 'carts', { status: 503 });
  await page.locator('page-new-addresses').getByRole('button', { name: 'Guardar' }).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(CART_NOT_LOADED);
  await closeErrorAlert(page);
  await clearFaults(server.url);

  // The address saved during the fault is in the list and need not be entered again. Its label
  // joins the name, street and municipality typed above.
  await pickAddress(page, 'Casa da Joana - Rua Amílcar Cabral 12 - Ingombota');
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
  const shown = await confirmedTotal(page);
  await confirmButton(page).click();
  await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
  await noWaitingIndicator(page);
  // This customer starts without orders, so the earlier count is simply 0.
  const order = await expectOneOrder(server.url, JOANA, 0, '10');
  expect(orderLines(order)).toEqual([[43, 1]]);
  expect(amountDigits(order.total_paid)).toBe(shown);
  // An order made from an empty cart would have no product total, which is the outcome this test
  // guards against.
  expect(Number(order.total_products)).toBeGreaterThan(0);
});
