/*
 * Follows the order history from the account hub to the lines of a single order, then repeats the
 * visit with a broken shop and without a network. Expected totals are computed from the shop's own
 * answer, and request listeners show when the list was asked for. The failure tests separate two
 * cases: an answer without a usable list leaves the screen quietly empty, while no answer at all
 * brings up the offline banner. In neither may the screen claim that there are no orders. The last
 * test applies the same rule to the address book.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { DEMO, loginAsDemo, openAccount, openHubEntry, shopJson } from './account-helpers';
import {
  clearFaults,
  noWaitingIndicator,
  openMenu,
  pressBack,
  setFault,
  tapMenuEntry,
} from './helpers';

/** An amount as the app shows it: thousands apart, decimal comma, two decimals, the code after. */
const money = (amount: string) =>
  `${Number(amount)
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} AKZ`;
/**
 * Turns any run of white space, no-break spaces included, into one plain space, as money writes
 * it. An amount of 214500 becomes "214 500,00 AKZ" there, and the text on screen must be brought
 * to the same form before comparing.
 */
const spaced = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' '));

test('the demo customer sees their orders with state, date and total, and the lines of one', async ({
  page,
  server,
}) => {
  // The listing names no sort order, and the totals are compared by position, so the cards must
  // appear in the order the shop gives here.
  const { orders } = await shopJson<{ orders: { total_paid_tax_incl: string }[] }>(
    server.url,
    `orders/?filter[id_customer]=[${DEMO.id}]&display=full`,
  );
  await loginAsDemo(page);
  await openAccount(page);
  // Counts from before the screen opens, so the first load is included.
  let listings = 0;
  page.on('request', (request) => {
    if (request.url().includes('/orders/?filter[id_customer]')) listings++;
  });
  await openHubEntry(page, 'As minhas encomendas');

  const history = page.locator('page-history');
  await expect(history.locator('ion-title')).toHaveText('As minhas Encomendas');
  const cards = history.getByTestId('order');
  await expect(cards).toHaveCount(2);
  await expect(cards.locator('.reference')).toHaveText(['Ref: QWKZTRPLM', 'Ref: HGTYBNCXA']);
  await expect(cards.locator('.state')).toHaveText([
    'Entregue',
    'A aguardar pagamento por Multicaixa',
  ]);
  await expect(cards.getByTestId('order-date')).toHaveText(['10/01/2025', '22/03/2025']);
  const totals = await cards.getByTestId('order-total').allTextContents();
  expect(spaced(totals)).toEqual(orders.map((o) => money(o.total_paid_tax_incl)));
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'order history');

  await cards.first().click();
  const detail = page.locator('page-modaldetail');
  await expect(detail.locator('ion-title')).toHaveText('Detalhe da Encomenda');
  const rows = detail.getByTestId('order-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.name')).toHaveText([
    'Frigorífico Uma Porta 180 L',
    'Portátil Ultraleve 13,3"',
  ]);
  await expect(rows.locator('.quantity')).toHaveText(['x1', 'x2']);
  // The \s accepts whichever kind of space the app puts between the digits and before the currency
  // code.
  await expect(rows.first().locator('.price')).toHaveText(/^214\s500,00\sAKZ$/);
  await expectNoSeriousViolations(page, 'order detail');

  await detail.getByRole('button', { name: 'Cancelar' }).click();
  await expect(detail).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  expect(await cards.getByTestId('order-total').allTextContents()).toEqual(totals);
  await noWaitingIndicator(page);
  // Still 1 after opening and closing the detail: coming back shows the list already loaded and
  // does not ask the shop again.
  expect(listings).toBe(1);
});

// The third value tells whether the offline banner is expected. Only the dropped connection sets
// it.
for (const [resource, fault, offline] of [
  ['order_states', { status: 500 }, false],
  ['orders', { garbage: true }, false],
  // no answer at all: the shared offline banner says so, where an answer with no list does not
  ['orders', { drop: true }, true],
] as const) {
  // The first key of the fault names the case, so the last row reads "with orders answering drop"
  // and ends in "under the offline banner".
  test(`with ${resource} answering ${Object.keys(fault)[0]}, the history stays empty, without alert or indicator${offline ? ', under the offline banner' : ''}`, async ({
    page,
    server,
  }) => {
    await loginAsDemo(page);
    await openAccount(page);
    await setFault(server.url, resource, fault);
    const asked = (request: import('@playwright/test').Request) =>
      request.url().includes(`/api/${resource}/`);
    // A 500 or garbage still ends as a finished request, while a dropped connection ends as a
    // failed one, so whichever comes first is taken. Both waits start before the screen opens, or
    // a quick answer could be missed.
    const answered = Promise.race([
      page.waitForEvent('requestfinished', asked),
      page.waitForEvent('requestfailed', asked),
    ]);
    await openHubEntry(page, 'As minhas encomendas');
    await answered;
    const history = page.locator('page-history');
    await expect(history.locator('ion-title')).toHaveText('As minhas Encomendas');
    await noWaitingIndicator(page);
    await expect(history.getByTestId('order')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // An unreadable history must not be presented as an empty one.
    await expect(history.getByText('Ainda não fez nenhuma encomenda.')).toHaveCount(0);
    const banner = history.locator('kova-offline-banner');
    if (offline) {
      await expect(banner).toContainText('Não foi possível carregar as suas encomendas.');
      // The fault has to go before the retry button is tapped, or the second attempt would fail
      // the same way.
      await clearFaults(server.url);
      await banner.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(history.getByTestId('order')).toHaveCount(2);
      await expect(banner).toBeEmpty();
    } else {
      await expect(banner).toBeEmpty();
    }
  });
}

test('offline, the history and the address book say they cannot be read, never that there is nothing, and load once the network is back', async ({
  page,
  context,
}) => {
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  const history = page.locator('page-history');
  // This visit with the network up comes first so that the screen can be opened again offline; the
  // address book below has had no such visit.
  await expect(history.getByTestId('order')).toHaveCount(2);
  await pressBack(page);

  await context.setOffline(true);
  await openHubEntry(page, 'As minhas encomendas');
  await noWaitingIndicator(page);
  const historyBanner = history.locator('kova-offline-banner');
  await expect(historyBanner).toContainText('Não foi possível carregar as suas encomendas.');
  await expect(history.locator('kova-placeholders')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'history offline');
  await context.setOffline(false);
  // Nothing is tapped here: the return of the network alone must reload the list and empty the
  // banner.
  await expect(history.getByTestId('order')).toHaveCount(2);
  await expect(historyBanner).toBeEmpty();
  await pressBack(page);

  // the address book's code is not kept yet: the shared notice offers to try again
  await context.setOffline(true);
  await openHubEntry(page, 'As minhas moradas');
  const notice = page.locator('ion-toast.connection-notice');
  await expect(notice).toContainText('Sem ligação à loja.');
  await context.setOffline(false);
  await notice.getByRole('button', { name: 'Tentar de novo' }).click();
  const book = page.locator('page-addresses');
  // Waits for at least one card without fixing how many addresses the customer has.
  await expect(book.locator('ion-card.address')).not.toHaveCount(0);
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  // Going through the menu opens the hub anew instead of returning to the earlier one, so older
  // screens stay in the page. That is why the hub is taken with last() and two address books are
  // expected below.
  await openMenu(page);
  await tapMenuEntry(page, 'A minha conta');
  await page
    .locator('page-my-account')
    .last()
    .getByRole('button', { name: 'As minhas moradas' })
    .click();
  await expect(book).toHaveCount(2);
  // The first address book still holds its cards from the online visit, so the checks must look
  // only at the newer one.
  const shown = book.last();
  await noWaitingIndicator(page);
  const bookBanner = shown.locator('kova-offline-banner');
  await expect(bookBanner).toContainText('Não foi possível carregar as suas moradas.');
  await expect(shown.getByText('Ainda não tem moradas guardadas.')).toHaveCount(0);
  await expect(shown.locator('ion-card.address')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'address book offline');
  await context.setOffline(false);
  await expect(shown.locator('ion-card.address')).not.toHaveCount(0);
  await expect(bookBanner).toBeEmpty();
});
