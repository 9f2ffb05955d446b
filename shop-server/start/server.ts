/*
 * Runs the shop as a process: environment variables choose the port, host and data folder, a
 * missing database is seeded before the app is built on it, and the server then listens until a
 * signal closes it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { SHOP_DIR, loadSettings } from '../src/settings.ts';
import { seedShop } from './seed-shop.ts';
import { profileFromEnv } from '../src/profile.ts';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(SHOP_DIR, 'data'));

const dbFile = path.join(dataDir, 'shop.sqlite');
// the first start seeds the demo shop
if (!existsSync(dbFile)) {
  await seedShop({
    dbFile,
    imagesDir: path.join(dataDir, 'img'),
    cookieKey: loadSettings().cookie_key,
  });
}

const shopProfile = profileFromEnv();
const app = await buildApp({
  dbFile,
  logger: process.env.LOG === '1',
  faults: process.env.KOVA_FAULTS === '1',
  profile: shopProfile,
});
await app.listen({ port, host });
const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the printed one must come from the bound address.
 */
const actual = typeof address === 'object' && address ? address.port : port;
const profile = `${shopProfile.name === 'stock' ? ' (as a stock shop' : " (as Kova's shop"}, version ${shopProfile.version})`;
console.log(`Kova shop running at http://localhost:${actual}/${profile}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler fires once, so repeating the same signal during a slow close gets Node's default
  // and ends the process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
