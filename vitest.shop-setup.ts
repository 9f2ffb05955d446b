import type { TestProject } from 'vitest/node';
import { startShop } from './shop-server/src/testing.ts';

/** One freshly seeded stand-in shop for the unit tests that talk to it over real HTTP. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shop = await startShop({ faults: true });
  project.provide('shopUrl', shop.url.replace(/\/+$/, ''));
  return () => shop.close();
}
