import { Injectable, inject } from '@angular/core';

import { type ChildCategory, listIn, recordIn, sameValue } from './catalogue-types';
import { CatalogueCache } from './catalogue-cache';
import { WsCalls } from './ws-calls';
import type { CategoryRecord, WsId } from './ws-types';

/** Categories of the shop's tree. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly ws = inject(WsCalls);
  private readonly cache = inject(CatalogueCache);

  async getItem(id: WsId): Promise<CategoryRecord | false> {
    try {
      return (
        recordIn<CategoryRecord>(
          await this.cache.read(`category:${id}`, () => this.ws.getCategoryById(id)),
          'category',
        ) ?? false
      );
    } catch (error) {
      console.debug('categories: category failed', error);
      return false;
    }
  }

  /**
   * The active children that hold products. A list, even an empty one, means the category
   * has children; null means it has none (the shop's empty answer); false, a failed request.
   */
  async getChildCategories(id: WsId): Promise<ChildCategory[] | null | false> {
    try {
      const children = listIn<ChildCategory>(
        await this.cache.read(`children:${id}`, () => this.ws.getChildCats(id)),
        'categories',
      );
      if (!children) return null;
      return children.filter((child) => !sameValue(child.nb_products_recursive, -1));
    } catch (error) {
      console.debug('categories: children failed', error);
      return false;
    }
  }
}
