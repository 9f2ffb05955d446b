import { Component, input, output, signal } from '@angular/core';

import { type CatalogueProduct, firstText } from '../../services/catalogue-types';
import type { ItemService } from '../../services/item-service';
import type { WsId } from '../../services/ws-types';
import { PriceComponent } from './price';

/** What one tile shows: the picture, the name and the price (with the base price struck through when given and different). */
export interface ProductTile {
  id: WsId;
  name: string;
  image: string;
  price: number | string | null | undefined;
  base?: number | string | null | undefined;
  /** How much cheaper the selling price is than the base price, in whole per cent. */
  reduction?: number | null;
  /** The shop holds none of it. */
  soldOut?: boolean;
}

export type ViewType = 'grid' | 'list';

/**
 * Products as tappable tiles, two to a row in the grid view, one to a row with the picture
 * at the left in the list view. Each tile is a button, so a keyboard and a screen reader reach it.
 */
@Component({
  selector: 'kova-product-grid',
  templateUrl: './product-grid.html',
  styleUrl: './product-grid.scss',
  imports: [PriceComponent],
})
export class ProductGrid {
  readonly products = input.required<readonly ProductTile[]>();
  readonly view = input<ViewType>('grid');
  /** The tapped product's id. */
  readonly productTap = output<WsId>();

  protected tap(tile: ProductTile): void {
    this.productTap.emit(tile.id);
  }
}

/** A category page's product: the selling price, with the base price when reduced. */
export function catalogueTile(product: CatalogueProduct): ProductTile {
  return {
    id: product.id,
    name: firstText(product.name),
    image: product.image_url,
    price: product.specific_price,
    base: product.price,
    reduction: reductionOf(product.specific_price, product.price),
  };
}

/** The reduction in whole per cent (at least 1); null when the selling price is not below the base. */
export function reductionOf(selling: unknown, base: unknown): number | null {
  if (!isAmount(selling) || !isAmount(base)) return null;
  const [now, before] = [Number(selling), Number(base)];
  if (!(before > 0) || !(now >= 0) || now >= before) return null;
  return Math.max(1, Math.round((1 - now / before) * 100));
}

/** The product screen's rule: a stock of 0, as number or text, and only that, is none left. */
export function isSoldOut(stock: unknown): boolean {
  return stock === 0 || stock === '0';
}

function isAmount(value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() !== '' &&
    Number.isFinite(Number(value))
  );
}

/**
 * What the shop holds of the products a screen lists, asked once per list it receives, so
 * that tiles can say "Esgotado". Until (unless) the answer comes, no tile says anything.
 */
export class TileStock {
  private readonly quantities = signal<ReadonlyMap<string, number | string>>(new Map());

  constructor(private readonly items: ItemService) {}

  async read(ids: readonly WsId[]): Promise<void> {
    const stocks = await this.items.getStocks(ids);
    if (stocks.size === 0) return;
    this.quantities.update((old) => new Map([...old, ...stocks]));
  }

  /** The tiles, each marked when its product is sold out (reads the signal, for `computed`). */
  mark(tiles: readonly ProductTile[]): ProductTile[] {
    const quantities = this.quantities();
    return tiles.map((tile) =>
      isSoldOut(quantities.get(String(tile.id))) ? { ...tile, soldOut: true } : tile,
    );
  }
}

/** No id at all: the shop would refuse a request for it, so a screen asks nothing. */
export function isMissingId(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === '';
}
