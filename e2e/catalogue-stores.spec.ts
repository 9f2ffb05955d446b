/*
 * Drives the stores list and the single store screen in a browser and compares what they show with
 * the seed document read from disk. Expected names, addresses and links come from that document,
 * while labels and messages are fixed Portuguese texts. Each test starts at the root page, goes
 * through the menu to the list and mostly on to a store. Request interceptions and server faults
 * are set before the page opens, so the first load already meets them; the offline test cuts the
 * network midway instead. Waits for a request are created before the tap that causes it and
 * awaited after.
 */
import { readFileSync } from 'node:fs';
import { expectNoSeriousViolations, settled } from './axe';
import { expect, test } from './fixtures';
import { errorAlert, noWaitingIndicator, openMenu, setFault, tapMenuEntry } from './helpers';
import { snap } from './polish-helpers';

/**
 * Coordinates are strings and need parsing before use. The optional fields decide what the store
 * screen shows: the tests tell a store with hours from one with contacts by `schedule` and `info`.
 */
interface Store {
  id: number;
  name: string;
  address: string;
  phone: string;
  schedule?: string;
  lat: string;
  lng: string;
  link: string;
  info?: string;
  mail?: string;
  phone1?: string;
  phone2?: string;
  phone3?: string;
}

/**
 * Read once when the module loads, relative to this file and not to the working directory. A
 * missing or malformed seed therefore fails the whole file before a test runs.
 */
const DOCUMENT: Store[] = JSON.parse(
  readFileSync(new URL('../shop-server/seed/lojas.json', import.meta.url), 'utf8'),
);

test('the stores list and the details of a store with hours and of one with contacts', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  const list = page.locator('page-store');
  await expect(list.locator('ion-title')).toHaveText('Lojas');
  // Given an array, the assertion wants exactly as many rows, in the document's order, and retries
  // until the list has loaded.
  await expect(list.locator('.store')).toHaveText(DOCUMENT.map((s) => s.name));
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'stores');

  // An empty `schedule` counts as no hours here. If the seed held no such store, the test would
  // fail at the first use of `withHours.name`.
  const withHours = DOCUMENT.find((s) => s.schedule && s.info === undefined)!;
  // Left without `await` on purpose: awaiting here would block before the tap that sends the
  // request, and starting after the tap could miss a quick one. Comparing the pathname ignores any
  // query string.
  const lojas = page.waitForRequest((r) => new URL(r.url()).pathname === '/lojas.json');
  await list.locator('.store', { hasText: withHours.name }).click();
  await lojas;
  const details = page.locator('page-store-item');
  await expect(details.locator('ion-title')).toHaveText(withHours.name);
  await expect(details.locator('ion-card-title')).toHaveText(withHours.name);
  await expect(details.locator('.address')).toHaveText(withHours.address);
  await expect(details.getByText('Morada', { exact: true })).toBeVisible();
  await expect(details.getByText('Horário', { exact: true })).toBeVisible();
  // Compared raw, because `toHaveText` would collapse whitespace and hide lost line breaks in the
  // hours. This check does not retry, so it relies on the visible label above to know the card is
  // filled.
  expect(await details.locator('.schedule').textContent()).toBe(withHours.schedule);
  await expect(details.getByText('E-mail', { exact: true })).toHaveCount(0);
  await expect(details.locator('.dial')).toHaveAttribute('href', `tel:${withHours.phone}`);
  await expect(details.locator('.dial')).toContainText(withHours.phone);
  await expect(details.locator('.directions')).toHaveText('Obter Direcções');
  await expect(details.locator('.directions')).toHaveAttribute('href', withHours.link);
  // No maps key is set: the address and a link the phone opens in its maps stand in for the map.
  await expect(details.locator('.map')).toHaveCount(0);
  const noMap = details.getByTestId('no-map');
  // The numbers pass through `parseFloat` and the comma is encoded, so a latitude of "-8.80" and a
  // longitude of "13.20" would give `query=-8.8%2C13.2`.
  await expect(noMap.getByRole('link', { name: 'Abrir a morada no mapa' })).toHaveAttribute(
    'href',
    `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
      `${parseFloat(withHours.lat)},${parseFloat(withHours.lng)}`,
    )}`,
  );
  await expectNoSeriousViolations(page, 'store');
  await snap(page, testInfo, 'loja-sem-mapa');
  await details.locator('ion-back-button').click();

  const withInfo = DOCUMENT.find((s) => s.info !== undefined)!;
  await list.locator('.store', { hasText: withInfo.name }).click();
  await expect(details.locator('ion-title')).toHaveText(withInfo.name);
  await expect(details.getByText('E-mail', { exact: true })).toBeVisible();
  await expect(details.locator('.mail')).toHaveText(withInfo.mail!);
  await expect(details.getByText('Telefone', { exact: true })).toBeVisible();
  await expect(details.locator('.phones span')).toHaveText([
    withInfo.phone1!,
    withInfo.phone2!,
    withInfo.phone3!,
  ]);
  // The store is chosen by `info` alone, so it may have hours as well; their absence is checked
  // only when the seed gives none.
  if (!withInfo.schedule)
    await expect(details.getByText('Horário', { exact: true })).toHaveCount(0);
});

test('a stores document holding null shows the eight built-in stores', async ({ page }) => {
  // The body is valid JSON that parses to null, so this exercises an empty document and not a
  // parsing error.
  await page.route('**/lojas.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: 'null' }),
  );
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  const stores = page.locator('page-store .store');
  // Waiting for the full count first keeps `last()` below from picking a row of a half-drawn list.
  await expect(stores).toHaveCount(8);
  await stores.last().click();
  // The built-in store without fixed hours shows its contacts instead.
  const details = page.locator('page-store-item');
  await expect(details.getByText('Telefone', { exact: true })).toBeVisible();
  await expect(details.getByText('Horário', { exact: true })).toHaveCount(0);
});

test('an unreadable stores document shows the error, and "Ok" closes the list', async ({
  page,
  server,
}) => {
  await setFault(server.url, 'lojas', { latencyMs: 300, status: 500 });
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  const alert = errorAlert(page);
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    'Ocorreu um erro na aplicação. Por favor tente novamente mais tarde.',
  );
  // The one-element array also proves that the alert has no second button.
  await expect(alert.getByRole('button')).toHaveText(['Ok']);
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'stores error');
  await alert.getByRole('button', { name: 'Ok' }).click();
  // A count of zero means the list has left the DOM; a screen merely covered by another would
  // still be counted.
  await expect(page.locator('page-store')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
});

test('offline, the stores list and a store say so in the banner, with no alert, and load once the network is back', async ({
  page,
  context,
}) => {
  // Scoped by screen tag, since the list stays in the DOM under an open store and each screen has
  // its own banner.
  const banner = (screen: string) => page.locator(`${screen} kova-offline-banner`);
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  const stores = page.locator('page-store .store');
  await expect(stores).toHaveCount(DOCUMENT.length);

  // the store screen's code is not kept yet: the shared notice says so, and its retry opens it
  const details = page.locator('page-store-item');
  await context.setOffline(true);
  await stores.first().click();
  const notice = page.locator('ion-toast.connection-notice');
  await expect(notice).toContainText('Sem ligação à loja.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // it leaves the header's buttons in reach, and its message is not squeezed beside its buttons
  await settled(page);
  // measured at one moment, as often as it takes the toast to be laid out
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `document.querySelector` does not look inside shadow roots as Playwright's locators do,
        // so the toast's parts are reached through `shadowRoot`.
        const toast = document.querySelector('ion-toast.connection-notice')?.shadowRoot;
        const header = document.querySelector('page-store ion-header')?.getBoundingClientRect();
        const box = toast?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        const message = toast?.querySelector('.toast-message')?.getBoundingClientRect();
        // This string can't equal the expected object, so the poll measures again until each box
        // exists and the toast and message have a width.
        if (!header || !box?.width || !message?.width) return 'not laid out';
        // One pixel is allowed for rounding: under a header at 0 and 56 high, a toast at 55
        // passes. In a toast 360 wide the message must be wider than 288.
        return {
          belowHeader: box.y >= header.y + header.height - 1,
          messageWide: message.width > box.width * 0.8,
        };
      }),
    )
    .toEqual({ belowHeader: true, messageWide: true });
  await expectNoSeriousViolations(page, 'stores with the connection notice');
  // The network returns before the retry is tapped, otherwise the retry would fail like the first
  // attempt.
  await context.setOffline(false);
  await notice.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(details.locator('ion-card-title')).toHaveText(DOCUMENT[0].name);
  await details.locator('ion-back-button').click();

  // a store opened offline reads the document afresh: it says why it shows nothing
  await context.setOffline(true);
  // A different store from the one just opened, so its title can't be mistaken for content left
  // from the first.
  await stores.nth(1).click();
  await expect(banner('page-store-item')).toContainText('Não foi possível abrir esta loja.');
  await expect(details.locator('ion-card')).toBeHidden();
  await expect(details.locator('.dial')).toBeHidden();
  await noWaitingIndicator(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await context.setOffline(false);
  // Nothing is tapped after the network returns: the store has to load by itself.
  await expect(details.locator('ion-card-title')).toHaveText(DOCUMENT[1].name);
  await expect(banner('page-store-item')).toBeEmpty();
  await details.locator('ion-back-button').click();

  // Leaving for the home screen and coming back makes the list load again, this time without a
  // network.
  await context.setOffline(true);
  await openMenu(page);
  await tapMenuEntry(page, 'Início');
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  await expect(banner('page-store')).toContainText('Não foi possível carregar a lista de lojas.');
  await expect(stores).toHaveCount(0);
  await noWaitingIndicator(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'stores offline');

  await context.setOffline(false);
  await expect(stores).toHaveCount(DOCUMENT.length);
  await expect(banner('page-store')).toBeEmpty();
});

test('with a maps key but no maps service the store still shows, with its address for the map, and no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The real settings are fetched and only `maps_key` is replaced, as it comes after the spread.
  await page.route('**/settings.json', async (route) => {
    const settings = await (await route.fetch()).json();
    await route.fulfill({ json: { ...settings, maps_key: 'A'.repeat(39) } });
  });
  const mapsAsked = page.waitForRequest(/maps\.googleapis\.com/);
  await page.route(/maps\.googleapis\.com/, (route) => route.abort());
  await page.goto('/');
  await openMenu(page);
  await tapMenuEntry(page, 'Lojas');
  await page.locator('page-store .store').first().click();
  // Proves the key made the app ask for the maps service. Without this wait, the fallback checks
  // below would also pass if the key were ignored.
  await mapsAsked;
  const details = page.locator('page-store-item');
  await expect(details.locator('.address')).toHaveText(DOCUMENT[0].address);
  // the map cannot be drawn: the address and the link to the phone's maps stand in for it
  await expect(details.getByTestId('no-map').getByRole('link')).toHaveText(
    'Abrir a morada no mapa',
  );
  await expect(details.locator('.map')).toHaveCount(0);
  await noWaitingIndicator(page);
  // Checked last because it does not retry: errors raised during the steps above have been
  // collected by then.
  expect(errors).toEqual([]);
});
