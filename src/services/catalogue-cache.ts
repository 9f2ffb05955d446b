// The last catalogue answers the shop gave (home content, categories, product pages and the
// products seen), kept in IndexedDB so the catalogue stays readable when the shop cannot be
// reached. Apart from the local SQLite image, which is rewritten whole on every statement.
// Only the catalogue services read it: the cart, the checkout and the order always ask the shop.
import { Injectable, inject } from '@angular/core';
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import { Connectivity } from '../platform/connectivity';
import { Settings } from '../platform/settings';
import { isUnreachable } from './ws-calls';

/** What the copy may hold at most; the oldest answers go first. */
export const CACHE_BUDGET_BYTES = 4 * 1024 * 1024;
export const CACHE_MAX_ENTRIES = 600;
/** A single answer larger than this is not kept: it would push out many useful ones. */
const LARGEST_ANSWER = 256 * 1024;

const DB_NAME = 'kova-catalogue';

interface Stored {
  key: string;
  /** When the shop gave the answer (ms since the epoch). */
  at: number;
  /** The answer as JSON text; its length is what counts against the budget. */
  text: string;
}

interface CacheSchema extends DBSchema {
  answers: { key: string; value: Stored };
  sizes: { key: string; value: { key: string; at: number; size: number } };
}

@Injectable({ providedIn: 'root' })
export class CatalogueCache {
  private readonly connectivity = inject(Connectivity);
  private readonly settings = inject(Settings);
  private opened: Promise<IDBPDatabase<CacheSchema> | null> | null = null;
  /** Writes in turn, so the budget is counted over a settled store. */
  private writes: Promise<void> = Promise.resolve();

  /**
   * The shop's answer, kept for later; when the shop cannot be reached, the answer kept the
   * last time instead (the failure when none was kept). Other failures pass through unchanged.
   */
  async read<A>(key: string, ask: () => Promise<A>): Promise<A> {
    const fullKey = `${this.settings.site}|${key}`;
    try {
      const answer = await ask();
      this.writes = this.writes.then(() => this.store(fullKey, answer));
      return answer;
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const stored = await this.lookup(fullKey);
      if (!stored) throw error;
      this.connectivity.usedStored(stored.at);
      return JSON.parse(stored.text) as A;
    }
  }

  /** The answer kept for `key`, without asking the shop; null when none was kept. */
  async stored<A>(key: string): Promise<A | null> {
    const stored = await this.lookup(`${this.settings.site}|${key}`);
    try {
      return stored ? (JSON.parse(stored.text) as A) : null;
    } catch {
      return null;
    }
  }

  /** Resolves once every answer handed over so far is stored (for tests and the benchmark). */
  settled(): Promise<void> {
    return this.writes;
  }

  private db(): Promise<IDBPDatabase<CacheSchema> | null> {
    if (typeof indexedDB === 'undefined') return Promise.resolve(null);
    this.opened ??= openDB<CacheSchema>(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore('answers', { keyPath: 'key' });
        db.createObjectStore('sizes', { keyPath: 'key' });
      },
    }).catch((error: unknown) => {
      // no IndexedDB (a private window, say): the catalogue simply is not kept
      console.error('catalogue cache: cannot be opened', error);
      return null;
    });
    return this.opened;
  }

  private async lookup(key: string): Promise<Stored | undefined> {
    try {
      return (await (await this.db())?.get('answers', key)) ?? undefined;
    } catch (error) {
      console.error('catalogue cache: reading failed', error);
      return undefined;
    }
  }

  private async store(key: string, answer: unknown): Promise<void> {
    try {
      const text = JSON.stringify(answer);
      if (text === undefined || text.length > LARGEST_ANSWER) return;
      const db = await this.db();
      if (!db) return;
      const at = Date.now();
      const tx = db.transaction(['answers', 'sizes'], 'readwrite');
      const answers = tx.objectStore('answers');
      const sizes = tx.objectStore('sizes');
      void answers.put({ key, at, text });
      void sizes.put({ key, at, size: text.length });
      const all = await sizes.getAll();
      let total = all.reduce((sum, entry) => sum + entry.size, 0);
      let count = all.length;
      for (const old of all.sort((a, b) => a.at - b.at)) {
        if (total <= CACHE_BUDGET_BYTES && count <= CACHE_MAX_ENTRIES) break;
        if (old.key === key) continue;
        void answers.delete(old.key);
        void sizes.delete(old.key);
        total -= old.size;
        count -= 1;
      }
      await tx.done;
    } catch (error) {
      console.error('catalogue cache: storing failed', error);
    }
  }
}
