/*
 * Counts the web-service requests that opening the cart, a "+1" and an add cause, and holds them
 * to fixed limits. A listener collects each request as a short text, and the tests compare that
 * list after the step has come to rest. Listening must start only when the earlier screens are
 * quiet, and each count waits a little longer for late requests; otherwise requests would be
 * credited to the wrong step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { noWaitingIndicator, openMenu, tapMenuEntry } from './helpers';
import { openFeatured, shopCartRows, toast } from './cart-helpers';
import { logInAs } from './checkout-helpers';

// What the cart costs on the wire: each screen's and each tap's requests to the shop.

const ANA_CART = 3; // Ana's open cart: product 5 × 1 and product 23 × 2
const TV = 'Smart TV 65" OLED 4K'; // product 43

/** The web-service requests the page sends from now on, as "METHOD resource". */
function shopRequests(page: Page): string[] {
  // The caller receives this array while it is still empty, and the listener goes on filling it
  // for as long as the page lives.
  const sent: string[] = [];
  page.on('request', (request) => {
    // The path segment after /api/ is the resource: /loja/particulares/api/carts/3 gives "carts".
    // Requests without such a segment, such as the app's own files, are left out.
    const resource = /\/api\/([^/?]+)/.exec(new URL(request.url()).pathname)?.[1];
    if (resource) sent.push(`${request.method()} ${resource}`);
  });
  return sent;
}

/** Lets late requests of the step just done show up before they are counted. */
const settled = (page: Page) => page.waitForTimeout(500);

test('a customer’s cart view writes nothing, and a "+1" with the screen’s reopening costs at most 6 requests and one PUT', async ({
  page,
  server,
}) => {
  await logInAs(page, 'ana.domingos@kova.ao');
  const before = await shopCartRows(server.url, ANA_CART);
  const sent = shopRequests(page);
  await openMenu(page);
  await tapMenuEntry(page, 'Carrinho');
  const lines = page.locator('page-cart .line');
  await expect(lines).toHaveCount(2);
  await noWaitingIndicator(page);
  await settled(page);
  expect(sent.filter((request) => !request.startsWith('GET '))).toEqual([]);
  expect(await shopCartRows(server.url, ANA_CART)).toEqual(before);

  // Emptied in place, because the listener pushes into this same array; a new array would stay
  // empty.
  sent.length = 0;
  const line = lines.first();
  const quantity = line.getByRole('textbox', { name: 'Quantidade' });
  // Read from the screen, since the first line may be either product, with quantity 1 or 2.
  const shown = Number(await quantity.inputValue());
  await line.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(
    page.locator('page-cart .line').first().getByRole('textbox', { name: 'Quantidade' }),
  ).toHaveValue(String(shown + 1));
  await noWaitingIndicator(page);
  await settled(page);
  // The list is passed as the message, so a failure names the requests and not just their number.
  expect(sent.length, sent.join(', ')).toBeLessThanOrEqual(6);
  expect(sent.filter((request) => request.startsWith('PUT '))).toEqual(['PUT carts']);
  expect(
    sent.filter((request) => !request.startsWith('GET ') && !request.startsWith('PUT ')),
  ).toEqual([]);
  const after = await shopCartRows(server.url, ANA_CART);
  // Compares totals, so it does not matter which line came first: 1 + 2 = 3 before, 4 after.
  expect(after.reduce((sum, [, n]) => sum + n, 0)).toBe(
    before.reduce((sum, [, n]) => sum + n, 0) + 1,
  );
  test.info().annotations.push({ type: 'requests of a "+1"', description: sent.join(', ') });
});

test('a visitor’s add asks the shop nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await openFeatured(page, TV);
  await noWaitingIndicator(page);
  await settled(page);
  const sent = shopRequests(page);
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  await expect(toast(page, 'Produto adicionado ao carrinho')).toBeVisible();
  await noWaitingIndicator(page);
  await settled(page);
  expect(sent).toEqual([]);
  await expect(
    page.locator('page-item').getByRole('button', { name: 'Carrinho, 1 produto' }),
  ).toBeVisible();
});
