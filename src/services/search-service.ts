import { Injectable, inject } from '@angular/core';

import { type ListedProduct, listIn } from './catalogue-types';
import { ItemService } from './item-service';
import { decodeEntities } from './shop-text';
import { WsCalls } from './ws-calls';
import type { ProductRecord } from './ws-types';

/** Text search over the shop's catalogue. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);

  /** The products found, in the shop's order; null when it found nothing, false when the request failed. */
  async filterItems(searchTerm: string): Promise<ListedProduct[] | null | false> {
    try {
      const products = listIn<ProductRecord>(await this.ws.getSearch(searchTerm), 'products');
      if (!products) return null;
      return products.map((product) => ({
        ...product,
        // asked in one language, the name comes as plain text
        ...(typeof product.name === 'string' ? { name: decodeEntities(product.name) } : {}),
        image_url: this.items.getProdImage(product.id_default_image),
      }));
    } catch (error) {
      console.debug('search: failed', error);
      return false;
    }
  }
}
