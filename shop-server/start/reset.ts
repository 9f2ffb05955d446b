/*
 * Deletes the shop's database and pictures from the data folder, then seeds both again; whatever
 * was stored there is lost.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { SHOP_DIR, loadSettings } from '../src/settings.ts';
import { seedShop } from './seed-shop.ts';

const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(SHOP_DIR, 'data'));
const dbFile = path.join(dataDir, 'shop.sqlite');
// SQLite's side files go too, as they belong to the deleted database.
for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
rmSync(path.join(dataDir, 'img'), { recursive: true, force: true });
await seedShop({
  dbFile,
  imagesDir: path.join(dataDir, 'img'),
  cookieKey: loadSettings().cookie_key,
});
console.log(`Shop data reseeded in ${dataDir}`);
