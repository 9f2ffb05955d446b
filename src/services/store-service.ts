import { Injectable, inject } from '@angular/core';

import type { StoreRecord } from './catalogue-types';
import { STORES } from './mock-stores';
import { WsCalls } from './ws-calls';

function holdsNothing(document: unknown): boolean {
  return document === null || document === undefined || document === '' || document === false;
}

/** The retailer's physical stores, from the stores document or the built-in list. */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly ws = inject(WsCalls);

  /** The stores list; false when the document cannot be read or is not a list. */
  async getAll(): Promise<StoreRecord[] | false> {
    try {
      const document = await this.ws.getLojas();
      if (holdsNothing(document)) return STORES.map((store) => ({ ...store }));
      // Anything but a list would break the list screen; it counts as unreadable.
      return Array.isArray(document) ? (document as StoreRecord[]) : false;
    } catch (error) {
      console.debug('stores: list failed', error);
      return false;
    }
  }

  /** The store whose `id` is the whole number `id`, read afresh from the document; false when none is. */
  async getItem(id: unknown): Promise<StoreRecord | false> {
    const wanted = Number.parseInt(String(id), 10);
    const stores = await this.getAll();
    if (!stores) return false;
    // A text id in the document does not match: such a store is listed but cannot be opened.
    return stores.find((store) => store?.id === wanted) ?? false;
  }
}
