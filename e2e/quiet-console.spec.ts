// The production build writes no diagnostic lines to the console, not even where a service
// notes a failed request for the tests: a shopper's console shows warnings and errors only.
import type { ConsoleMessage } from '@playwright/test';
import { expect, test } from './fixtures';
import { noWaitingIndicator, setFault } from './helpers';

test('a visitor who browses, with the shop failing a request on the way, leaves no debug lines in the console', async ({
  page,
  server,
}) => {
  const lines: ConsoleMessage[] = [];
  page.on('console', (message) => lines.push(message));

  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  await expect(page.locator('page-home .featured .product').first()).toBeVisible();
  await noWaitingIndicator(page);
  // the product fails: its service notes that for the tests
  await setFault(server.url, 'products', { drop: true });
  await page.locator('page-home .featured .product', { hasText: 'Smart TV 65" OLED 4K' }).click();
  await expect(page.locator('page-item kova-offline-banner')).toContainText(
    'Não foi possível abrir este produto.',
  );
  await noWaitingIndicator(page);

  const debugLines = lines
    .filter((line) => ['debug', 'log', 'info'].includes(line.type()))
    .map((line) => line.text());
  expect(debugLines).toEqual([]);
  // the failure itself was seen, so the check above had something to hide
  expect(lines.some((line) => line.type() === 'error' || line.type() === 'warning')).toBe(true);
});
