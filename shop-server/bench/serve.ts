import { buildApp } from '../src/app.ts';
import { freshShopFiles } from '../start/testing.ts';

// the shop under load runs in its own process, so that the load generator does not share its event loop
const files = await freshShopFiles();
const app = await buildApp({
  dbFile: files.dbFile,
  imagesDir: files.imagesDir,
  appDir: '/nonexistent',
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });

// asked for its memory, the process first collects what it can, so that only what is kept counts
process.on('message', (m: { memory?: boolean }) => {
  if (!m.memory) return;
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let n = 0; n < 3; n++) gc?.();
  const { rss, heapUsed, external } = process.memoryUsage();
  process.send?.({ rss, heapUsed, external });
});
process.on('disconnect', () => {
  void app.close().then(() => {
    files.dispose();
    process.exit(0);
  });
});
