/*
 * Playwright tests that take the demo customer through the checkout, upset the shop around the
 * confirming tap, and then compare the screen with the order, state and outbox records read
 * straight from the shop. The ordering tests count the customer's orders beforehand, so that one
 * more, or none, can be proved afterwards. A fault or price change is set once the earlier steps
 * have settled, so that it meets the step under test. The test that stops the shop runs an
 * instance of its own, while the others use the one from the fixture.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildApp } from '../shop-server/src/app.ts';
import { settingsPath } from '../shop-server/src/settings.ts';
import { freshShopFiles } from '../shop-server/start/testing.ts';
import { DEMO, loginAsDemo, openAccount, openHubEntry } from './account-helpers';
import { expect, test } from './fixtures';
import {
  clearFaults,
  closeErrorAlert,
  errorAlert,
  login,
  noWaitingIndicator,
  openMenu,
  setFault,
  setPrice,
  tapMenuEntry,
} from './helpers';
import {
  addFeatured,
  askShop,
  checkOut,
  confirmButton,
  logInAs,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
  storedState,
} from './checkout-helpers';

// Writes made once on the order road, and the history screens that only read, on the shop's records.

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
/**
 * Orders are looked up by this id while the login uses DEMO.email, so both come from the same DEMO
 * account.
 */
const ANA = DEMO.id;

/**
 * Takes the checkout steps in the order in which the screens follow each other and returns with
 * the confirmation loaded but not tapped. The tap is left to the caller, who can first set a fault
 * or change a price.
 */
async function toConfirmation(page: Page): Promise<void> {
  await logInAs(page, DEMO.email);
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
  // The total stays empty when the cart cannot be read, so seeing the currency means that this
  // read is done. Without the wait, a fault or price set by the caller could hit the screen's own
  // load instead of the tap.
  await expect(page.locator('page-cart-confirm .footer-total')).toContainText('AKZ');
  await noWaitingIndicator(page);
}

/** The states an order went through, oldest first. */
async function statesOf(shopUrl: string, order: number): Promise<string[]> {
  const answer = await askShop(
    shopUrl,
    `order_histories/?filter[id_order]=[${order}]&display=full`,
  );
  // An answer without the list becomes an empty array, so a comparison fails with a readable
  // difference instead of an exception.
  return (answer.order_histories ?? []).map((h: { id_order_state: string }) => h.id_order_state);
}

/** The e-mails the shop sent about an order. */
async function mailsAbout(shopUrl: string, order: number): Promise<string[]> {
  // The outbox lives at the root of the shop's address, beside the API, so it is fetched directly.
  // The leading slash makes URL resolve the path from the root, whether or not shopUrl ends in a
  // slash.
  const { mails } = (await (await fetch(new URL('/__outbox', shopUrl))).json()) as {
    mails: { id_order: number; subject: string }[];
  };
  // Number() lets an id match whether it arrives as a number or as text. The subjects are returned
  // so that callers can compare the content as well as the count.
  return mails.filter((mail) => Number(mail.id_order) === order).map((mail) => mail.subject);
}

const bankwireResult = (page: Page) => page.locator('page-cart-payment-return-bankwire');

test('a lost answer to the state change leaves one change and one e-mail, after a start too', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000); // an order and a second start
  // The customer may already have orders, so the later check is relative: with 2 earlier orders, 3
  // must be found.
  const earlier = (await shopOrders(server.url, ANA)).length;
  await toConfirmation(page);
  // The fault covers order_histories alone, so the order itself is placed normally and only the
  // answer to the state change that follows is lost.
  await setFault(server.url, 'order_histories', { dropAnswer: true });
  await confirmButton(page).click();
  await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
  await noWaitingIndicator(page);
  // statesOf reads the same order_histories resource, so the fault has to go before the records
  // are checked and before the reload.
  await clearFaults(server.url);
  const orders = await shopOrders(server.url, ANA);
  expect(orders).toHaveLength(earlier + 1);
  // The count checked above guarantees a last element. Taking it as the new order relies on
  // shopOrders listing older orders first.
  const order = orders[orders.length - 1];
  // The order is posted in state 30 and then moved to 10. A change sent twice would show up here
  // as 30, 10, 10.
  expect(await statesOf(server.url, order.id)).toEqual(['30', '10']);
  expect(await mailsAbout(server.url, order.id)).toHaveLength(1);
  await expect(bankwireResult(page).locator('.reference')).toContainText(order.reference);

  // the next start retries the change it owes: it reads the history and sends nothing
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await noWaitingIndicator(page);
  // The cart is opened too, because entering it is another moment at which the app takes up an
  // unfinished order.
  await openMenu(page);
  await tapMenuEntry(page, 'Carrinho');
  await noWaitingIndicator(page);
  expect(await statesOf(server.url, order.id)).toEqual(['30', '10']);
  expect(await mailsAbout(server.url, order.id)).toHaveLength(1);
});

test('the order detail shows an unpaid Multicaixa order’s data without asking the module for any', async ({
  page,
  server,
}) => {
  // Order 2 may already have e-mails, so the list is kept and compared whole at the end.
  const mails = await mailsAbout(server.url, 2);
  let issued = 0;
  // The listener is added before the login, so it also counts writes made on the way to the
  // detail. GET requests are left out, because reading is what these screens are allowed to do.
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/api/')) issued++;
  });
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  const cards = page.locator('page-history').getByTestId('order');
  await expect(cards).toHaveCount(2);
  await cards.nth(1).click();
  const detail = page.locator('page-modaldetail');
  await expect(detail.getByTestId('mc-referencia')).toHaveText('482000002');
  // A regular expression is matched against the raw text, and \s also accepts the non-breaking
  // spaces that number formatting may put into an amount such as 225 000,00 AKZ.
  await expect(detail.getByTestId('mc-montante')).toHaveText(/^\s*225\s000,00\sAKZ\s*$/);
  await noWaitingIndicator(page);
  // Checked after the waiting indicator has gone, so that a write sent while the detail was
  // loading is counted.
  expect(issued).toBe(0);
  expect(await mailsAbout(server.url, 2)).toEqual(mails);
});

test('a price changed while the confirmation is open is told before posting, and nothing is ordered', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await toConfirmation(page);
  // Product 29 is the phone just added. Its price changes only after the confirmation has shown
  // the old total, so the tap on the button is what has to notice the difference.
  await setPrice(server.url, 29, 500000);
  await confirmButton(page).click();
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'O seu carrinho foi alterado depois de escolher o transporte. Por favor escolha de novo o transporte e o método de pagamento.',
  );
  await closeErrorAlert(page);
  await expect(page.locator('page-cart-delivery')).toBeVisible();
  await noWaitingIndicator(page);
  // An unchanged count shows that the app stopped before posting, and did not place an order and
  // then complain.
  expect(await shopOrders(server.url, ANA)).toHaveLength(earlier);
});

test('a shop stopped while the state change is on its way: the result shows its data once the shop is back, and the next start finishes the order', async ({
  page,
}) => {
  test.setTimeout(60_000); // an order, a stopped shop, a second start
  // a shop of this test's own, so that it can be stopped and started again on the same address
  const files = await freshShopFiles();
  // Resolved from this file's own folder, so the working directory does not matter. The app must
  // have been built into dist/kova/browser beforehand.
  const appDir = resolve(import.meta.dirname, '..', 'dist', 'kova', 'browser');
  // Both starts use the same database file, so the second instance finds the order that the first
  // one wrote.
  const start = async (port: number) => {
    const app = await buildApp({
      dbFile: files.dbFile,
      imagesDir: files.imagesDir,
      appDir,
      settingsFile: settingsPath(),
      faults: true,
    });
    await app.listen({ port, host: '127.0.0.1' });
    return app;
  };
  // Port 0 lets the system choose a free port. The variable is reassigned at the restart, so that
  // the finally block closes the instance then running.
  let shop = await start(0);
  const address = shop.server.address();
  // address() may also return a string or null, hence the narrowing. The chosen port is kept
  // because the restart must use it again for the open page to reach the shop.
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  try {
    const earlier = (await shopOrders(url, ANA)).length;
    await toConfirmationAt(page, url);
    // Three seconds of delay leave time to stop the shop between the sending of the change and its
    // handling.
    await setFault(url, 'order_histories', { latencyMs: 3000 });
    // The wait is set up before the tap and awaited after it, otherwise a request sent at once
    // could be missed.
    const changing = page.waitForRequest((r) => r.url().includes('/api/order_histories/'));
    await confirmButton(page).click();
    await changing;
    // the shop dies with the change in flight: nothing of it is written
    shop.server.closeAllConnections();
    // A Node HTTP server waits for active requests when closing, so the connections are cut first
    // and the delayed change cannot hold this up.
    await shop.close();
    // the order is placed: no invitation to order again, the shared retry instead
    await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
    await noWaitingIndicator(page);
    await expect(errorAlert(page)).toHaveCount(0);

    shop = await start(port);
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
    await expect(bankwireResult(page)).toContainText(
      'Titular da conta: Kova Comércio e Distribuição, Lda.',
    );
    await expect(bankwireResult(page)).not.toContainText('Detalhes: Endereço');
    const orders = await shopOrders(url, ANA);
    expect(orders).toHaveLength(earlier + 1);
    const order = orders[orders.length - 1];
    // The retry brought back the payment data without moving the order on, so the state it was
    // posted in is still the only one. The change to 10 is left to the next start.
    expect(await statesOf(url, order.id)).toEqual(['30']);

    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await noWaitingIndicator(page);
    // Polled because the change may reach the shop after the page has settled: early readings can
    // still be just 30.
    await expect.poll(() => statesOf(url, order.id)).toEqual(['30', '10']);
    expect(await mailsAbout(url, order.id)).toHaveLength(1);
    // Zeros mean that the app remembers no cart or order to finish, so a later start has nothing
    // to repeat.
    expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
  } finally {
    // Runs after a failed step too, and closes the shop before its files are disposed of.
    await shop.close();
    files.dispose();
  }
});

/** As toConfirmation, on a shop at another address than the fixture's. */
async function toConfirmationAt(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, DEMO.email, DEMO.password);
  // The login may land on the home screen or on the cart. first() keeps the locator to a single
  // element should both be in the page.
  await expect(page.locator('page-home, page-cart').first()).toBeVisible();
  await noWaitingIndicator(page);
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
  await noWaitingIndicator(page);
}

test('a confirmation whose cart cannot be read shows no total, and "CONFIRMAR COMPRA" reads again, taking the notice away once read', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await logInAs(page, DEMO.email);
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  const payment = page.locator('page-cart-payment');
  await expect(payment.getByRole('radio', { name: 'Transferência Bancária' })).toBeVisible();
  await noWaitingIndicator(page);
  // The payment is chosen by hand instead of with pickPayment, because the fault has to be set
  // between this choice and the button that opens the confirmation.
  await payment.getByRole('radio', { name: 'Transferência Bancária' }).click();
  await setFault(server.url, 'carts', { status: 500 });
  await payment.getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  const confirm = page.locator('page-cart-confirm');
  const retry = page.getByRole('button', { name: 'Tentar de novo' });
  await expect(retry).toBeVisible();
  await noWaitingIndicator(page);
  await expect(confirm.locator('.footer-total strong')).toHaveText('');
  // With the fault still set, this tap leads to another failed read. The notice stays, no alert
  // opens and no order is placed.
  await confirmButton(page).click();
  await noWaitingIndicator(page);
  await expect(retry).toBeVisible();
  await expect(errorAlert(page)).toHaveCount(0);
  expect(await shopOrders(server.url, ANA)).toHaveLength(earlier);

  // the shop is back: the button reads again, shows what is to be confirmed, and orders nothing yet
  await clearFaults(server.url);
  await confirmButton(page).click();
  await expect(confirm.locator('.footer-total strong')).toContainText('AKZ');
  // Three lines are the two products of the customer's open cart plus the phone added here.
  await expect(confirm.locator('.summary-line')).toHaveCount(3);
  // at once, not when its time is up (8 s after the failed tap)
  await expect(retry).toBeHidden({ timeout: 3000 });
  await noWaitingIndicator(page);
  expect(await shopOrders(server.url, ANA)).toHaveLength(earlier);
  // Only this second tap after the recovery orders. The one before it loaded the total, which the
  // shopper must have seen before confirming.
  await confirmButton(page).click();
  await expect(bankwireResult(page).getByText('A sua encomenda está completa.')).toBeVisible();
  expect(await shopOrders(server.url, ANA)).toHaveLength(earlier + 1);
});
