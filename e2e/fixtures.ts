import { test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { startShop } from '../testing/index.ts';

const appDir = resolve(import.meta.dirname, '..', 'dist', 'kova', 'browser');

/**
 * Every journey gets its own freshly seeded stand-in shop, which also serves the built
 * app, and its page starts at that shop's address.
 */
export const test = base.extend<{ server: { url: string } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it has none
  server: async ({}, use) => {
    const shop = await startShop({ appDir, faults: true });
    await use(shop);
    await shop.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
