/*
 * Drives the app in a real browser to check what leaves it by the share control and the copy
 * buttons. The product tests replace the browser's share function before the app loads, then
 * compare the shared data or the clipboard with the name and price on the product screen. The
 * payment and order tests first reach a screen showing payment data, then tap its copy buttons and
 * read the clipboard back. Expected values mostly come from the screen itself, so a test waits for
 * the data to appear before it reads it.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { loginAsDemo, openAccount, openHubEntry } from './account-helpers';
import { noWaitingIndicator } from './helpers';
import { openFeatured, toast } from './cart-helpers';
import {
  addFeatured,
  checkOut,
  confirmButton,
  logInAs,
  pickAddress,
  pickCarrier,
  pickPayment,
} from './checkout-helpers';
import { checkGrownText, growText } from './polish-helpers';

const TV = 'Smart TV 65" OLED 4K'; // product 43
const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29

// Reading the clipboard from a script needs a granted permission; without it the checks below
// would be refused before comparing anything.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Ends only when a featured product is visible, so the callers can open one straight away.
 */
async function enterShop(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
}

test("a product is shared through the browser's sheet with its name, price and a link that opens the app on it", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      // The promise resolves with undefined, as a completed share does; void drops the array
      // length that push returns.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await enterShop(page);
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  const item = page.locator('page-item');
  const price = (await item.locator('.prices .price').innerText()).trim();
  const share = item.getByRole('button', { name: 'Partilhar' });
  await expectNoSeriousViolations(page, 'product with its share control');
  await share.click();
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatchObject({ title: TV, text: `${TV} — ${price}` });
  // A share without a url becomes an empty string here, which the URL constructor rejects, so the
  // test fails at this line.
  const link = new URL(shared[0].url ?? '');
  expect(link.searchParams.get('produto')).toBe('43');
  expect(price).toMatch(/AKZ$/);

  // the link opens the app on the product, over the welcome screen that back returns to
  await page.goto(link.toString());
  await expect(page.locator('page-item h1.name')).toHaveText(TV);
  await page.locator('page-item ion-back-button').click();
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
});

test('without a share sheet the link is copied, and the control stays whole at 1.5 times the text', async ({
  page,
}, testInfo) => {
  // The property still exists on navigator with the value undefined, so this stands for a missing
  // share sheet only to code that tests the value, not to an `in` check.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await enterShop(page);
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  const item = page.locator('page-item');
  const price = (await item.locator('.prices .price').innerText()).trim();
  await growText(page);
  const share = item.getByRole('button', { name: 'Partilhar' });
  await expect(share).toBeInViewport();
  await share.click();
  await expect(toast(page, 'Ligação copiada')).toBeVisible();
  const copied = await clipboard(page);
  // Both ends are anchored, so nothing else may be copied: name, dash, price, one space, then a
  // link without spaces whose query is exactly produto=43.
  expect(copied).toMatch(new RegExp(`^${escape(`${TV} — ${price}`)} http://[^ ]+\\?produto=43$`));
  await checkGrownText(page, testInfo, 'page-item', 'produto-partilha');
});

test('the Multicaixa entity, reference and amount are copied with one tap', async ({
  page,
}, testInfo) => {
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, PHONE);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Pagamento por Multicaixa');
  await confirmButton(page).click();
  const result = page.locator('page-cart-payment-return-multicaixa');
  // The reference arrives after the screen does. This assertion retries, while the innerText calls
  // below read just once and could otherwise take an empty value.
  await expect(result.locator('.reference strong')).not.toBeEmpty();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'Multicaixa result with copy controls');
  const entity = (await result.locator('.entity strong').innerText()).trim();
  const reference = (await result.locator('.reference strong').innerText()).trim();
  const amount = (await result.locator('.amount strong').innerText()).trim();
  for (const [name, expected] of [
    ['Copiar a entidade', entity],
    ['Copiar a referência', reference],
    ['Copiar o montante', digitsOf(amount)],
  ]) {
    await result.getByRole('button', { name }).click();
    // A toast from the previous copy may still be showing, hence first(), which avoids an error on
    // several matches. The old toast could also satisfy this line, so the clipboard check below is
    // what proves the copy.
    await expect(toast(page, 'Copiado').first()).toBeVisible();
    // Polling gives the write time to land, since the clipboard holds the previous value until
    // then. The message tells which of the buttons failed.
    await expect.poll(() => clipboard(page), { message: name }).toBe(expected);
  }
  await checkGrownText(page, testInfo, 'page-cart-payment-return-multicaixa', 'multicaixa-copiar');
});

test("a bank transfer's IBAN, within the bank's details, and the order's reference are copied with one tap", async ({
  page,
}, testInfo) => {
  await logInAs(page, 'ana.domingos@kova.ao');
  await addFeatured(page, TV);
  await checkOut(page);
  await pickAddress(page, /^Escritório - /);
  await pickCarrier(page, /Entrega ao domicílio em Luanda/);
  await pickPayment(page, 'Transferência Bancária');
  await confirmButton(page).click();
  const bankwire = page.locator('page-cart-payment-return-bankwire');
  await expect(bankwire.locator('.details')).toContainText('IBAN AO06');
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'bank-transfer result with copy controls');
  await bankwire.getByRole('button', { name: 'Copiar o IBAN' }).click();
  await expect(toast(page, 'Copiado').first()).toBeVisible();
  // The whole clipboard must equal the IBAN, so copying the surrounding bank details with it would
  // fail.
  await expect.poll(() => clipboard(page)).toBe('AO06004000001234567810123');
  // The reference stands inside a sentence, so the group captures the word between "encomenda" and
  // "no assunto". If the sentence is absent the result is undefined, and the nine-letter check
  // fails before anything is compared.
  const orderReference = (await bankwire.locator('.reference').innerText()).match(
    /encomenda (\S+) no assunto/,
  )?.[1];
  expect(orderReference).toMatch(/^[A-Z]{9}$/);
  await bankwire.getByRole('button', { name: 'Copiar a referência' }).click();
  await expect.poll(() => clipboard(page)).toBe(orderReference);
  await checkGrownText(page, testInfo, 'page-cart-payment-return-bankwire', 'transferencia-copiar');
});

/**
 * Keeps digits and commas only, so any kind of grouping space goes along with the currency: "399
 * 000,00 AKZ" becomes "399000,00".
 */
function digitsOf(amount: string): string {
  // "399 000,00 AKZ" as typed at an ATM: no grouping, the decimal comma
  return amount.replace(/[^\d,]/g, '');
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so screen
 * text matches literally: "2.0 (4K)" becomes "2\.0 \(4K\)".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test("an earlier order's detail copies its Multicaixa data", async ({ page }, testInfo) => {
  await loginAsDemo(page);
  await openAccount(page);
  await openHubEntry(page, 'As minhas encomendas');
  await page.locator('page-history').getByTestId('order').filter({ hasText: 'HGTYBNCXA' }).click();
  const detail = page.locator('page-modaldetail');
  // Waits for the nine digits to be rendered, because the reference is read once below and then
  // serves as the expected value.
  await expect(detail.getByTestId('mc-referencia')).toHaveText(/^\d{9}$/);
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'order detail with copy controls');
  const reference = await detail.getByTestId('mc-referencia').innerText();
  await detail.getByRole('button', { name: 'Copiar a referência' }).click();
  await expect(toast(page, 'Copiado').first()).toBeVisible();
  await expect.poll(() => clipboard(page)).toBe(reference.trim());
  await detail.getByRole('button', { name: 'Copiar a entidade' }).click();
  // The clipboard still holds the reference at first, so polling waits for the entity to replace
  // it.
  await expect.poll(() => clipboard(page)).toBe('11367');
  await checkGrownText(page, testInfo, 'page-modaldetail', 'detalhe-copiar');
});
