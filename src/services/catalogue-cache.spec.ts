/*
 * Exercises the catalogue cache against an in-memory IndexedDB, with `ask` callbacks standing in
 * for the shop. A successful `read` queues its answer for storing, and a later `read` of the same
 * key with a failing callback shows whether the kept copy or the error comes back. Since `read`
 * resolves before its write is done, the tests await `settled()` before relying on what is stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';

import { Connectivity } from '../platform/connectivity';
import { CACHE_BUDGET_BYTES, CatalogueCache } from './catalogue-cache';
import { WsError } from './ws-calls';

/**
 * Status 0 is the case expected to fall back to a kept answer; the 404 below must reach the caller
 * even when one exists.
 */
const unreachable = () => Promise.reject(new WsError('GET', 'products/5', 0, 'no answer'));
const refused = () => Promise.reject(new WsError('GET', 'products/5', 404, 'status 404'));

describe('CatalogueCache', () => {
  let cache: CatalogueCache;
  let connectivity: Connectivity;

  beforeEach(() => {
    // every test starts from an empty store
    globalThis.indexedDB = new IDBFactory();
    TestBed.configureTestingModule({});
    cache = TestBed.inject(CatalogueCache);
    connectivity = TestBed.inject(Connectivity);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Drops the root instance with its memoised database promise, so the next test's cache opens the
  // new factory.
  afterEach(() => TestBed.resetTestingModule());

  it('gives the shop answer while it answers, and the last one, with its age, when it cannot be reached', async () => {
    const before = Date.now();
    await expect(
      cache.read('product:5', async () => ({ product: { price: '10' } })),
    ).resolves.toEqual({ product: { price: '10' } });
    await cache.settled();
    await cache.read('product:5', async () => ({ product: { price: '12' } }));
    await cache.settled();

    const mark = connectivity.mark();
    await expect(cache.read('product:5', unreachable)).resolves.toEqual({
      product: { price: '12' },
    });
    const report = connectivity.since(mark);
    expect(report.cachedAt).toBeGreaterThanOrEqual(before);
    expect(report.cachedAt).toBeLessThanOrEqual(Date.now());
  });

  it('passes a refusal on, and an unreachable shop when nothing was kept', async () => {
    await cache.read('product:5', async () => ({ product: { id: 5 } }));
    await cache.settled();
    await expect(cache.read('product:5', refused)).rejects.toMatchObject({ status: 404 });
    await expect(cache.read('product:6', unreachable)).rejects.toMatchObject({ status: 0 });
    // Neither rejection gets as far as `usedStored`, so no age is reported.
    expect(connectivity.since({ failures: 0, served: 0 }).cachedAt).toBeNull();
  });

  it('keeps within its budget, dropping the oldest answers first', async () => {
    const big = 'x'.repeat(200 * 1024);
    // 4194304 / 204800 is 20.48, rounded up to 21, plus 5 gives 26 pages. Each stays below the 256
    // KiB limit for one answer, so all are stored and the budget forces evictions.
    const count = Math.ceil(CACHE_BUDGET_BYTES / big.length) + 5;
    for (let i = 0; i < count; i += 1) {
      await cache.read(`page:${i}`, async () => ({ text: big, i }));
      await cache.settled();
    }
    await expect(cache.read('page:0', unreachable)).rejects.toBeInstanceOf(WsError);
    await expect(cache.read(`page:${count - 1}`, unreachable)).resolves.toMatchObject({
      i: count - 1,
    });
    const kept = await new Promise<number>((done) => {
      const open = indexedDB.open('kova-catalogue');
      open.onsuccess = () => {
        const sizes = open.result.transaction('sizes').objectStore('sizes').getAll();
        sizes.onsuccess = () => {
          done((sizes.result as { size: number }[]).reduce((sum, e) => sum + e.size, 0));
          open.result.close();
        };
      };
    });
    expect(kept).toBeLessThanOrEqual(CACHE_BUDGET_BYTES);
    // The lower bound fails a cache that meets its budget by dropping nearly everything; 20 pages
    // should remain.
    expect(kept).toBeGreaterThan(CACHE_BUDGET_BYTES / 2);
  });
});
