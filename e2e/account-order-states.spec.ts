/*
 * Changes the state of an order directly on the shop between two starts of the app, then checks
 * that the next start announces it in a toast and that the history marks it. The app keeps the
 * states it has seen in the browser's storage, so the first start must have noted them before the
 * order is moved. Each reload counts as a new start.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { DEMO, loginAsDemo, openAccount, openHubEntry } from './account-helpers';
import { askShop, shopOrders } from './checkout-helpers';
import { growText } from './polish-helpers';

/** The shop's team moves an order to another state, as the back office would. */
async function moveOrder(shopUrl: string, order: number, state: number): Promise<void> {
  await askShop(shopUrl, 'order_histories/?sendemail=1', {
    method: 'POST',
    body: `<prestashop><order_history><id_order>${order}</id_order><id_order_state>${state}</id_order_state></order_history></prestashop>`,
  });
}

test('an order whose state the shop changed between two starts is told at the next start and marked on the history', async ({
  page,
  server,
}) => {
  // The second order is left alone and serves as the control: its card must carry no mark.
  const [first, second] = await shopOrders(server.url, DEMO.id);
  await loginAsDemo(page);
  // this start's look notes the states the orders are in
  await page.waitForFunction(
    (id) => localStorage.getItem(`CapacitorStorage.kova.order-states.${id}`) !== null,
    DEMO.id,
  );

  // The target always differs from the present state: an order in 4 goes to 5, an order in any
  // other state goes to 4.
  const next = first.current_state === '4' ? 5 : 4;
  await moveOrder(server.url, Number(first.id), next);
  const states = await askShop(server.url, `order_states/${next}`);
  // The name may be a list of entries with a value or plain text. The first character of a text
  // has no value member, so the whole text is used then.
  const name = String(states.order_state.name[0]?.value ?? states.order_state.name);

  await page.reload();
  const told = page.locator('ion-toast').filter({ hasText: first.reference });
  await expect(told).toContainText(`A encomenda ${first.reference} está agora em "${name}".`);

  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  const history = page.locator('page-history');
  const card = (reference: string) => history.getByTestId('order').filter({ hasText: reference });
  await expect(card(first.reference).getByTestId('new-state')).toHaveText('Novo estado');
  await expect(card(first.reference)).toContainText(name);
  await expect(card(second.reference).getByTestId('new-state')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'history with a new state');
  const shrink = await growText(page);
  await expect(card(first.reference).getByTestId('new-state')).toBeVisible();
  await expectNoSeriousViolations(page, 'history with a new state at 1.5x text');
  await shrink();

  // seen now: a third start tells nothing and marks nothing
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  // Waiting for the card comes first, because a count of zero would also hold on a history that
  // has not loaded yet.
  await expect(card(first.reference)).toBeVisible();
  await expect(history.getByTestId('new-state')).toHaveCount(0);
  await expect(page.locator('ion-toast').filter({ hasText: 'A encomenda' })).toHaveCount(0);
});
