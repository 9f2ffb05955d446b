import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { SHOP_DIR, loadSettings } from '../src/settings.ts';
import { seedShop } from './seed-shop.ts';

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

const app = await buildApp({
  dbFile,
  logger: process.env.LOG === '1',
  faults: process.env.KOVA_FAULTS === '1',
});
await app.listen({ port, host });
const address = app.server.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Kova shop running at http://localhost:${actual}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
