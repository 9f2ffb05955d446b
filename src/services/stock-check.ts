import { Injectable, inject } from '@angular/core';

import { listIn } from './catalogue-types';
import { decodeEntities } from './shop-text';
import { WsCalls } from './ws-calls';
import type { StockRecord, WsId } from './ws-types';

/** A cart line as the confirmation holds it: the product, its name and the quantity ordered. */
export interface StockedLine {
  id: WsId;
  quantity_cart: number | string;
  name?: unknown;
}

/** A line of a product the shop holds none of (0, or below 0 where orders took more). */
export interface ShortLine {
  id: WsId;
  name: string;
  held: number;
  wanted: number;
}

/**
 * The shop's stock of the products about to be ordered, read fresh just before the order: the
 * shop takes stock only when the order is made, and places an order it cannot fill in a
 * backorder state, so the shopper is told first.
 */
@Injectable({ providedIn: 'root' })
export class StockCheck {
  private readonly ws = inject(WsCalls);

  /**
   * The lines of products the shop holds none of, read side by side; a product whose stock
   * cannot be read is left to the shop (the order itself tells), as is one it sells without stock.
   */
  async shortLines(lines: readonly StockedLine[]): Promise<ShortLine[]> {
    const checked = await Promise.all(lines.map((line) => this.shortOf(line)));
    return checked.filter((line): line is ShortLine => line !== null);
  }

  private async shortOf(line: StockedLine): Promise<ShortLine | null> {
    let rows: StockRecord[] | null;
    try {
      rows = listIn<StockRecord>(await this.ws.getProductStock(line.id), 'stock_availables');
    } catch (error) {
      console.debug('stock: reading the stock of product', line.id, 'failed', error);
      return null;
    }
    // the app orders a product without a combination: its row is attribute 0
    const row = rows?.find((r) => String(r['id_product_attribute'] ?? '0') === '0') ?? rows?.[0];
    if (!row || row.quantity === undefined || row.quantity === null || row.quantity === '') {
      return null;
    }
    // 1: the shop takes orders for it without stock
    if (String(row['out_of_stock']) === '1') return null;
    // fewer than wanted but some: the shop orders the rest in, as Kova's own shop does
    const held = Number(row.quantity);
    if (!Number.isFinite(held) || held > 0) return null;
    return { id: line.id, name: nameOf(line.name), held, wanted: Number(line.quantity_cart) };
  }
}

function nameOf(name: unknown): string {
  const text = Array.isArray(name) ? String(name[0]?.value ?? '') : String(name ?? '');
  return decodeEntities(text);
}

/** What the shopper reads about the lines the shop cannot fill. */
export function shortMessage(lines: readonly ShortLine[]): string {
  const names = lines.map((line) => `«${line.name}»`);
  if (names.length === 1) {
    return `Lamentamos, mas ${names[0]} está esgotado. Por favor retire-o do carrinho antes de confirmar a encomenda.`;
  }
  const all = `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
  return `Lamentamos, mas ${all} estão esgotados. Por favor retire-os do carrinho antes de confirmar a encomenda.`;
}
