// Small pure helpers over cart rows and lines, shared by the cart's rooms.
import { amount, wholeNumber } from '../shop-values';
import type { CartLine, ProductRecord, WsId } from '../ws-types';
import type { CartItem, CartObject, CartProduct, LineSource, UnpricedCart } from './cart-types';

/** Rows with each product once, the first row's quantity counting. */
export function onceEach<T extends { id_product: WsId }>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    const id = wholeNumber(row.id_product);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function rowOf(line: CartLine): LineSource {
  return { id_product: line.id, quantity: line.quantity_cart };
}

export function lineOf(row: { id_product: WsId; quantity: number | string }): CartLine {
  return { id: row.id_product, quantity_cart: row.quantity };
}

/** The same promise, marked as handled: a lookup asked ahead may end up unused. */
export function quietly<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** A priced cart's lines without their prices, for a cart that cannot be ordered from now. */
export function unpricedFrom(products: readonly CartProduct[]): UnpricedCart {
  return {
    unpriced: true,
    lines: products.map((line) => ({
      id: line.id,
      quantity_cart: line.quantity_cart,
      image_url: line.image_url,
      name: line.name,
    })),
  };
}

/** The cart priced from its rows' product records, gone products left out; false when none is left. */
export function pricedCart<R extends LineSource>(
  lines: readonly { row: R; product: ProductRecord | null }[],
  image: (row: R, product: ProductRecord) => string,
): CartObject | false {
  const products: CartProduct[] = [];
  let subtotal = 0;
  for (const { row, product } of lines) {
    if (!product) continue;
    const quantity_cart = Number(row.quantity);
    products.push({ ...product, quantity_cart, image_url: image(row, product) });
    subtotal += quantity_cart * amount(product.specific_price);
  }
  if (products.length === 0) return false;
  return { products, subtotal, shipping: 0, total: subtotal };
}

export function piecesIn(products: readonly { quantity_cart: number }[]): number {
  return products.reduce((sum, line) => sum + (Number(line.quantity_cart) || 0), 0);
}

/** A product the shop answers with `active` 0 is one it no longer sells. */
export function isInactive(product: { active?: unknown }): boolean {
  return product.active !== undefined && product.active !== null && Number(product.active) === 0;
}

export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b) || wholeNumber(a) === wholeNumber(b);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The stock the product answer carries on the line, or null when it carries none. */
export function stockOf(line: CartItem): number | null {
  const stocks = (line.associations as { stock_availables?: { quantity?: unknown }[] } | undefined)
    ?.stock_availables;
  const quantity = Array.isArray(stocks) ? stocks[0]?.quantity : undefined;
  if (quantity === undefined || quantity === null || quantity === '') return null;
  const n = Number(quantity);
  return Number.isFinite(n) ? n : null;
}
