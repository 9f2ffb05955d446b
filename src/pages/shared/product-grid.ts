import { Component, input, output } from '@angular/core';

import { type CatalogueProduct, firstText } from '../../services/catalogue-types';
import type { WsId } from '../../services/ws-types';
import { PriceComponent } from './price';

/** What one tile shows: the picture, the name and the price (with the base price struck through when given and different). */
export interface ProductTile {
  id: WsId;
  name: string;
  image: string;
  price: number | string | null | undefined;
  base?: number | string | null | undefined;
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
  };
}

/** No id at all: the shop would refuse a request for it, so a screen asks nothing. */
export function isMissingId(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === '';
}
