import { test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { startShop } from '../testing/index.ts';

const appDir = resolve(import.meta.dirname, '..', 'dist', 'kova', 'browser');

/**
 * Every journey gets its own freshly seeded stand-in shop, which also serves the built
 * app, and its page starts at that shop's address.
 */
export interface ShopOptions {
  /** The stand-in's profile: Kova's own shop, or a stock one (the project `stock`). */
  shopProfile: 'kova' | 'stock';
  /** The platform version the stand-in answers as; its default (1.6.1.24) unless given. */
  shopVersion: string | undefined;
}

/** The stand-in of a journey: its address, and its database file for reading its records. */
export interface ShopServer {
  url: string;
  dbFile: string;
}

export const test = base.extend<ShopOptions & { server: ShopServer }>({
  shopProfile: ['kova', { option: true }],
  shopVersion: [undefined, { option: true }],
  server: async ({ shopProfile, shopVersion }, use) => {
    const shop = await startShop({
      appDir,
      faults: true,
      profile: shopProfile,
      version: shopVersion,
    });
    await use(shop);
    await shop.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
