import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './testing/chromium';
import type { ShopOptions } from './e2e/fixtures';

// Journeys run against the production build; see e2e/fixtures.ts for the server each test gets.
export default defineConfig<ShopOptions>({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-PT',
    trace: 'retain-on-failure',
    // The web build's service worker would take requests before the journeys' routes see them;
    // the journeys of a start offline allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    // a sold-out product needs a shop that takes stock when an order is made: the stock one
    { name: 'kova', testIgnore: /checkout-sold-out\.spec\.ts/ },
    // the payment roads once more against a stock shop of the platform (see shop-server/README.md)
    {
      name: 'stock',
      testMatch: /(checkout-(multicaixa|bankwire|waiting|sold-out)|account-names)\.spec\.ts/,
      use: { shopProfile: 'stock' },
    },
    // a stock shop from before 1.6.1.21 reads the carrier choice only in its serialized form
    {
      name: 'stock-1.6.1.20',
      testMatch: /checkout-bankwire\.spec\.ts/,
      use: { shopProfile: 'stock', shopVersion: '1.6.1.20' },
    },
  ],
});
