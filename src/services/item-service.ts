import { Injectable, inject } from '@angular/core';

import { Settings } from '../platform/settings';
import {
  type CatalogueProduct,
  type ListedProduct,
  type ProductDetails,
  type ProductFeature,
  type ProductImage,
  listIn,
  recordIn,
  sameValue,
} from './catalogue-types';
import { decodeEntities, plainText } from './shop-text';
import { CatalogueCache } from './catalogue-cache';
import { WsCalls, WsError } from './ws-calls';
import type { LangText, ProductRecord, ProductSummary, StockRecord, WsId } from './ws-types';

/** Where the shop keeps product pictures, under its site address. */
export const PRODUCT_IMAGE_PATH = '/loja/img/p/';
/** The picture of a product that has none. */
export const DEFAULT_IMAGE = 'pt-default';

/** Image id 123 lies at 1/2/3/123-home_default.jpg under the base; an empty id is the default picture. */
export function productImageAddress(base: string, idImage: unknown): string {
  // Null and undefined must become '' first, or String() would put the word 'null' into the
  // address. The number 0 counts as an id and gives 0/0-home_default.jpg.
  const id = idImage === null || idImage === undefined ? '' : String(idImage);
  const folders = [...id].map((c) => `${c}/`).join('');
  return `${base}${folders}${id || DEFAULT_IMAGE}-home_default.jpg`;
}

export { plainText };

/**
 * Rewrites a plain string whole, but in a list of language entries just the first, whose null or
 * missing value becomes ''. Undefined and an empty list come back as they are. The list and its
 * first entry are copied, so the argument is not changed.
 */
function rewriteFirst(
  text: LangText | undefined,
  rewrite: (html: string) => string = plainText,
): LangText | undefined {
  if (typeof text === 'string') return rewrite(text);
  if (!Array.isArray(text) || text.length === 0) return text;
  const [first, ...rest] = text;
  return [{ ...first, value: rewrite(String(first.value ?? '')) }, ...rest];
}

/** A name with its entities decoded, in whichever form the shop sent it. */
function decodedName<T extends { name?: LangText }>(product: T): T {
  return product.name === undefined
    ? product
    : { ...product, name: rewriteFirst(product.name, decodeEntities) };
}

function decodedFeature(feature: ProductFeature): ProductFeature {
  return {
    ...feature,
    feature_name: decodeEntities(String(feature.feature_name ?? '')),
    feature_value_name: decodeEntities(String(feature.feature_value_name ?? '')),
  };
}

/**
 * The ids 0 and '0' are not empty here.
 */
function isEmptyId(id: unknown): boolean {
  return id === null || id === undefined || id === '';
}

/** Products and their pictures. */
@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly ws = inject(WsCalls);
  private readonly settings = inject(Settings);
  private readonly cache = inject(CatalogueCache);

  private get imageBase(): string {
    // The path brings its own leading slash, so a site ending in one would give a double slash.
    return this.settings.site + PRODUCT_IMAGE_PATH;
  }

  getProdImage(id_image: unknown): string {
    return productImageAddress(this.imageBase, id_image);
  }

  /** A page of a category's active products; false when the page cannot be read. */
  async getByCategory(
    catId: WsId,
    product_start: WsId,
    product_limit: WsId,
    orderby: string,
    order: string,
  ): Promise<CatalogueProduct[] | false> {
    try {
      // All five arguments belong in the key, or two different pages would share one entry: (1084,
      // 0, 10, 'price', 'desc') is read under category-page:1084:0:10:price:desc.
      const answer = await this.cache.read(
        `category-page:${catId}:${product_start}:${product_limit}:${orderby}:${order}`,
        () => this.ws.getProductsByCategory(catId, product_start, product_limit, orderby, order),
      );
      const category = listIn<{ associations?: { products?: unknown } }>(answer, 'categories')?.[0];
      const products = category?.associations?.products;
      if (!Array.isArray(products)) return false;
      // Inactive products are dropped after the request, so a result can be shorter than the page
      // the shop sent, or empty, without the category having ended.
      return (products as ProductSummary[])
        .map((product) => {
          // The address below takes the raw id, not this replacement: `getProdImage` would split
          // 'pt-default' into folders p/t/-/ and so on.
          const id_image = isEmptyId(product.id_image) ? DEFAULT_IMAGE : String(product.id_image);
          return {
            ...decodedName(product),
            id_image,
            image_url: this.getProdImage(product.id_image),
          };
        })
        .filter((product) => sameValue(product.prod_active, 1));
    } catch (error) {
      console.debug('items: category page failed', error);
      return false;
    }
  }

  /** Every active product of a manufacturer; false when the list cannot be read. */
  async getByManufacturer(manId: WsId): Promise<ListedProduct[] | false> {
    try {
      const products = listIn<ProductRecord>(
        await this.cache.read(`manufacturer:${manId}`, () =>
          this.ws.getProductsByManufacturer(manId),
        ),
        'products',
      );
      if (!products) return false;
      return products
        .map((product) => {
          const id_default_image = isEmptyId(product.id_default_image)
            ? DEFAULT_IMAGE
            : product.id_default_image;
          return {
            ...decodedName(product),
            id_default_image,
            image_url: this.getProdImage(product.id_default_image),
          };
        })
        .filter((product) => sameValue(product.active, 1));
    } catch (error) {
      console.debug('items: manufacturer list failed', error);
      return false;
    }
  }

  /**
   * The product as last seen on the product screen, from the catalogue kept in the app; for a
   * line that cannot be read now. Only its name and picture are to be used: its price may be old.
   */
  async seenProduct(id: WsId): Promise<Pick<ProductRecord, 'name' | 'id_default_image'> | null> {
    try {
      const found = recordIn<ProductRecord>(await this.cache.stored(`product:${id}`), 'product');
      if (!found) return null;
      const { name, id_default_image } = decodedName(found);
      return { name, id_default_image };
    } catch (error) {
      console.debug('items: kept product unreadable', error);
      return null;
    }
  }

  /**
   * The stock of each listed product by id, in one request for the whole list (a tile must not
   * cost a request of its own); an empty map when it cannot be read, so no tile claims anything.
   */
  async getStocks(ids: readonly WsId[]): Promise<ReadonlyMap<string, number | string>> {
    const wanted = [...new Set(ids.map(String).filter((id) => id.trim() !== ''))];
    const stocks = new Map<string, number | string>();
    if (wanted.length === 0) return stocks;
    try {
      const rows = listIn<StockRecord>(
        await this.cache.read(`stocks:${wanted.join(',')}`, () => this.ws.getProductsStock(wanted)),
        'stock_availables',
      );
      for (const row of rows ?? []) {
        const id = String(row.id_product ?? '');
        // one row per product is asked for; should a shop send more, the first one counts
        if (wanted.includes(id) && !stocks.has(id) && row.quantity !== undefined) {
          stocks.set(id, row.quantity);
        }
      }
    } catch (error) {
      console.debug('items: list stock failed', error);
    }
    return stocks;
  }

  /** One product with plain-text descriptions, picture addresses and its stock; false when any part is missing. */
  async getItem(id: WsId): Promise<ProductDetails | false> {
    const outcome = await this.loadItem(id);
    return typeof outcome === 'string' ? false : outcome;
  }

  /**
   * The product as getItem gives it, or why not: "missing" when the shop says it has no such
   * product (not found, an empty answer, no stock entry), "failed" when it did not answer
   * properly (no answer, an error, an answer that is not JSON).
   */
  async loadItem(id: WsId): Promise<ProductDetails | 'missing' | 'failed'> {
    try {
      return (await this.readItem(id)) ?? 'missing';
    } catch (error) {
      console.debug('items: product failed', error);
      // only the product's own read can say "no such product"; the stock list never answers 404
      const gone =
        error instanceof WsError && error.status === 404 && /\/products\//.test(error.url);
      return gone ? 'missing' : 'failed';
    }
  }

  private async readItem(id: WsId): Promise<ProductDetails | null> {
    const found = recordIn<ProductRecord>(
      await this.cache.read(`product:${id}`, () => this.ws.getProductById(id)),
      'product',
    );
    if (!found) return null;
    const product = { ...decodedName(found) } as Record<string, unknown>;
    product['description'] = rewriteFirst(found['description'] as LangText | undefined);
    product['description_short'] = rewriteFirst(found['description_short'] as LangText | undefined);

    const associations = {
      ...((found['associations'] as Record<string, unknown> | undefined) ?? {}),
    };
    const images = associations['images'];
    associations['images'] = Array.isArray(images)
      ? (images as { id?: WsId }[]).map((image): ProductImage => {
          const imageId = isEmptyId(image.id) ? DEFAULT_IMAGE : image.id;
          return { ...image, id: imageId, image_url: this.getProdImage(image.id) };
        })
      : [{ image_url: this.getProdImage('') }];
    const features = associations['product_features'];
    if (Array.isArray(features)) {
      associations['product_features'] = (features as ProductFeature[]).map(decodedFeature);
    }
    product['associations'] = associations;

    const stock = listIn<StockRecord>(
      await this.cache.read(`stock:${id}`, () => this.ws.getProductStock(id)),
      'stock_availables',
    );
    if (!stock || stock.length === 0) return null;
    product['stock_available'] = stock[0].quantity;
    return product as unknown as ProductDetails;
  }
}
