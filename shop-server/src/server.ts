/*
 * Starts the shop as a process: reads the environment, builds the app over the database file,
 * listens, and closes it on a signal.
 */
import path from 'node:path';
import { buildApp } from './app.ts';
import { SHOP_DIR } from './settings.ts';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(SHOP_DIR, 'data'));

const app = await buildApp({
  dbFile: path.join(dataDir, 'shop.sqlite'),
  logger: process.env.LOG === '1',
  faults: process.env.KOVA_FAULTS === '1',
});
await app.listen({ port, host });
/**
 * With PORT=0 the system picks a free port, known only once listening has begun.
 */
const address = app.server.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Kova shop running at http://localhost:${actual}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
