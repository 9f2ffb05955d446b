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

/** A line the shop cannot fill: what it holds of the product (0 or fewer: none). */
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
   * The lines the shop holds too few of, read side by side; a product whose stock cannot be read
   * is left to the shop (the order itself tells), as is one the shop sells without stock.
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
    const held = Number(row.quantity);
    const wanted = Number(line.quantity_cart);
    if (!Number.isFinite(held) || !(wanted > held)) return null;
    return { id: line.id, name: nameOf(line.name), held, wanted };
  }
}

function nameOf(name: unknown): string {
  const text = Array.isArray(name) ? String(name[0]?.value ?? '') : String(name ?? '');
  return decodeEntities(text);
}

/** What the shopper reads about the lines the shop cannot fill. */
export function shortMessage(lines: readonly ShortLine[]): string {
  const told = lines.map((line) =>
    line.held <= 0
      ? `«${line.name}» está esgotado.`
      : `Só há ${line.held} ${line.held === 1 ? 'unidade' : 'unidades'} de «${line.name}».`,
  );
  return `Lamentamos: ${told.join(' ')} Por favor altere o carrinho antes de confirmar a encomenda.`;
}
