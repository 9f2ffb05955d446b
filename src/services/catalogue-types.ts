import type { LangText, ProductRecord, ProductSummary, WsEntry, WsId } from './ws-types';

/*
 * Records the catalogue services deliver to the screens: the shop's answers with full image
 * addresses added. Every field of the shop passes through; only the ones read are named.
 */

/** An entry of a category's product page, with the address of its cover picture. */
export interface CatalogueProduct extends ProductSummary {
  image_url: string;
}

/** A product of a manufacturer's list or of a text search, with the address of its cover picture. */
export interface ListedProduct extends ProductRecord {
  image_url: string;
}

export interface ProductImage {
  id?: WsId;
  image_url: string;
}

export interface ProductFeature {
  feature_name?: string;
  feature_value_name?: string;
  [field: string]: unknown;
}

/** One product, whole, as the product screen shows it. */
export interface ProductDetails extends ProductRecord {
  description?: LangText;
  description_short?: LangText;
  reference?: string;
  manufacturer_name?: string | false;
  associations: {
    images: ProductImage[];
    product_features?: ProductFeature[];
    [association: string]: unknown;
  };
  /** The quantity of the first stock entry, as the shop gave it (text or number). */
  stock_available: number | string;
  on_wish_list?: boolean;
}

export interface ChildCategory {
  id: WsId;
  name?: LangText;
  nb_products_recursive?: number | string;
  [field: string]: unknown;
}

/** A banner or a home image with the full address of its picture in `image`. */
export interface HomeContent {
  id?: WsId;
  image: string;
  /** A product id (banners) or a manufacturer id (home images). */
  url?: string;
  [field: string]: unknown;
}

/** One of the retailer's physical stores. */
export interface StoreRecord {
  id: number | string;
  name: string;
  address: string;
  phone: string;
  schedule?: string;
  lat: string;
  lng: string;
  link: string;
  info?: string;
  mail?: string;
  phone1?: string;
  phone2?: string;
  phone3?: string;
}

/** The text of a per-language field in the first language (a collapsed field is that text). */
export function firstText(text: LangText | null | undefined): string {
  if (typeof text === 'string') return text;
  return Array.isArray(text) ? String(text[0]?.value ?? '') : '';
}

/** The text in the second language; nothing when the field has a single language. */
export function secondText(text: LangText | null | undefined): string {
  return Array.isArray(text) ? String(text[1]?.value ?? '') : '';
}

/** Whether an answer is an object that holds `member` as a list. */
export function listIn<T>(answer: unknown, member: string): T[] | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const list = (answer as Record<string, unknown>)[member];
  return Array.isArray(list) ? (list as T[]) : null;
}

/** The object under `member`, when there is one. */
export function recordIn<T>(answer: unknown, member: string): T | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = (answer as Record<string, unknown>)[member];
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as T) : null;
}

/** The shop sends flags and ids as text or number; compare by value. */
export function sameValue(a: unknown, b: number): boolean {
  return a !== null && a !== undefined && a !== '' && Number(a) === b;
}

/** The list of a home content answer, or null when the member is missing or the request failed. */
export async function contentList(
  request: () => Promise<unknown>,
  member: string,
): Promise<WsEntry[] | null> {
  try {
    return listIn<WsEntry>(await request(), member);
  } catch (error) {
    console.debug('home content: list failed', error);
    return null;
  }
}

/** One home content record with `image` made a full address, or null. */
export async function contentItem(
  request: () => Promise<unknown>,
  member: string,
  imageBase: string,
): Promise<HomeContent | null> {
  try {
    const record = recordIn<Record<string, unknown>>(await request(), member);
    if (!record) return null;
    return { ...record, image: imageBase + String(record['image'] ?? '') } as HomeContent;
  } catch (error) {
    console.debug('home content: record failed', error);
    return null;
  }
}
