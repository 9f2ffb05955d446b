import { readFileSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { settingsPath } from './shop-server/src/settings.ts';
import { startShop } from './shop-server/start/testing.ts';

/** One freshly seeded stand-in shop for the unit tests that talk to it over real HTTP. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shop = await startShop({ faults: true });
  project.provide('shopUrl', shop.url.replace(/\/+$/, ''));
  // The app's settings as the shop reads them, so both sides use the same keys.
  project.provide('shopSettings', JSON.parse(readFileSync(settingsPath(), 'utf8')));
  return () => shop.close();
}
