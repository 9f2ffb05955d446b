/*
 * Makes the shop slow, failing or silent around the confirmation and checks that exactly one order
 * comes out of it. The tests share toConfirmation and set their faults only after it, so the steps
 * that lead there run against a healthy shop. Each compares the customer's order count with one
 * taken beforehand. Where recovery is tested, the faults are cleared first, since the app has to
 * reach the shop again to finish its work.
 */
import { expectNoSeriousViolations } from './axe';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clearFaults, closeErrorAlert, errorAlert, noWaitingIndicator, setFault } from './helpers';
import {
  addFeatured,
  checkOut,
  confirmButton,
  logInAs,
  orderLines,
  owedChanges,
  pickAddress,
  pickCarrier,
  pickPayment,
  shopOrders,
  storedState,
} from './checkout-helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29
const ANA = 1;

/** Ana's checkout up to the confirmation screen: her office, the Luanda carrier, bank transfer. */
async function toConfirmation(page: Page): Promise<void> {
  // This customer's cart already holds products 5 and 23, so an order placed from here has three
  // lines, not one.
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
}

/** Counts the order posts the page sends. */
function countOrderPosts(page: Page): () => number {
  let posts = 0;
  page.on('request', (request) => {
    // The pattern needs "/api/orders/?" in the address, so posts to order_histories are left out,
    // and the method check leaves out reads of orders.
    if (request.method() === 'POST' && /\/api\/orders\/\?/.test(request.url())) posts += 1;
  });
  // Returns a function, not a number, so the caller reads the count as it stands at that later
  // moment.
  return () => posts;
}

const bankwireResult = (page: Page) =>
  page.locator('page-cart-payment-return-bankwire').getByText('A sua encomenda está completa.');

test('a double tap on "CONFIRMAR COMPRA" places one order', async ({ page, server }) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await toConfirmation(page);
  // Listening starts before the clicks, because requests sent earlier would not be counted.
  const posts = countOrderPosts(page);
  // The half-second delay keeps the first post unanswered while the second click is handled.
  await setFault(server.url, 'orders', { latencyMs: 500 });
  // Both clicks run in one browser call, back to back. Two Playwright clicks would each wait for
  // the button to be ready, and the second could find the screen already changed.
  await confirmButton(page).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(bankwireResult(page)).toBeVisible();
  await noWaitingIndicator(page);
  expect(posts()).toBe(1);
  const orders = await shopOrders(server.url, ANA);
  expect(orders).toHaveLength(earlier + 1);
  expect(orders[orders.length - 1].current_state).toBe('10');
});

test('a shop that fails after the order exists still shows the result, with one order, moved on at the next start', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await toConfirmation(page);
  // The order post itself is left working: the order gets made, but its move to state 10 is
  // refused.
  await setFault(server.url, 'order_histories', { status: 500 });
  await setFault(server.url, 'carriers', { status: 500 });
  await confirmButton(page).click();
  await expect(bankwireResult(page)).toBeVisible();
  await noWaitingIndicator(page);
  const orders = await shopOrders(server.url, ANA);
  expect(orders).toHaveLength(earlier + 1);
  const placed = orders[orders.length - 1];
  expect(orderLines(placed)).toEqual([
    [5, 1],
    [23, 2],
    [29, 1],
  ]);
  expect(placed.current_state).not.toBe('10');
  // the cart and the record are gone; the state change still owed is kept for its order
  expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
  expect(await owedChanges(page)).toEqual([[placed.id, 10]]);

  // Must come before the reload, because the owed change is sent again when the app starts and
  // would otherwise meet the same error.
  await clearFaults(server.url);
  await page.reload();
  // Comparing the whole list shows that the placed order moved to '10', that the older orders kept
  // their states and that no further order appeared.
  await expect
    .poll(async () => (await shopOrders(server.url, ANA)).map((o) => [o.id, o.current_state]))
    .toEqual([...orders.slice(0, -1).map((o) => [o.id, o.current_state]), [placed.id, '10']]);
  await expect.poll(() => owedChanges(page)).toEqual([]);
  expect((await storedState(page)).order).toBe(0);
});

test('an answer to the order post that never arrives: confirming again goes on from the order, with no second one', async ({
  page,
  server,
}) => {
  const earlier = (await shopOrders(server.url, ANA)).length;
  await toConfirmation(page);
  await setFault(server.url, 'orders', { dropAnswer: true });
  await confirmButton(page).click();
  // The page cannot tell a lost answer from a failed order, so it asks the shopper to try again
  // although the order exists.
  await expect(errorAlert(page).locator('.alert-sub-title')).toHaveText(
    'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
  );
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'order error alert');
  await closeErrorAlert(page);

  await clearFaults(server.url);
  // the shop did place it: the answer was lost on the way back
  expect(await shopOrders(server.url, ANA)).toHaveLength(earlier + 1);
  await confirmButton(page).click();
  await expect(bankwireResult(page)).toBeVisible();
  await noWaitingIndicator(page);
  const orders = await shopOrders(server.url, ANA);
  // Still one more than at the start; a second post that went through would make it two.
  expect(orders).toHaveLength(earlier + 1);
  const order = orders[orders.length - 1];
  expect(order.current_state).toBe('10');
  await expect(page.locator('page-cart-payment-return-bankwire .reference')).toContainText(
    order.reference,
  );
  expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
});
