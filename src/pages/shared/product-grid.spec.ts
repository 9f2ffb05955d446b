/*
 * Checks the reduction and sold-out rules on plain values, then carries three tiles through
 * TileStock into a rendered grid. The quantities come from a fake item service, and the badges are
 * read back from the DOM.
 */
import { TestBed } from '@angular/core/testing';

import { ItemService } from '../../services/item-service';
import { ProductGrid, type ProductTile, TileStock, isSoldOut, reductionOf } from './product-grid';

describe('product tiles', () => {
  // 880 against 1000 gives (1 - 0.88) * 100 = 12, while 999 against 1000 gives 0.1, which rounds
  // to 0 and is lifted to 1.
  it.each([
    ['8.000000', '10.000000', 20],
    [880, 1000, 12],
    ['999', '1000', 1],
    ['10', '10', null],
    ['12', '10', null],
    ['', '10', null],
    ['5', '0', null],
    [undefined, '10', null],
    ['abc', '10', null],
  ])('a selling price %j against a base %j is reduced by %j %', (selling, base, reduction) => {
    expect(reductionOf(selling, base)).toBe(reduction);
  });

  it.each([
    [0, true],
    ['0', true],
    ['-1', false],
    [3, false],
    ['', false],
    [undefined, false],
  ])('a stock of %j is sold out: %j', (stock, soldOut) => {
    expect(isSoldOut(stock)).toBe(soldOut);
  });

  it('marks the tiles whose product the shop holds none of, and shows the badges', async () => {
    // Product 3 has no entry here, so its lookup gives undefined, which counts as unknown and not
    // as sold out.
    const stock = new TileStock({
      getStocks: async () =>
        new Map<string, string>([
          ['1', '0'],
          ['2', '3'],
        ]),
    } as unknown as ItemService);
    const tiles: ProductTile[] = [
      { id: 1, name: 'Frigorífico', image: 'a.jpg', price: '880', base: '1000', reduction: 12 },
      { id: 2, name: 'Fogão', image: 'b.jpg', price: '500' },
      { id: 3, name: 'Micro-ondas', image: 'c.jpg', price: '90' },
    ];
    // The quantities start as an empty map, so no tile is marked until read has finished.
    expect(stock.mark(tiles).map((tile) => !!tile.soldOut)).toEqual([false, false, false]);
    await stock.read([1, 2, 3]);
    const marked = stock.mark(tiles);
    expect(marked.map((tile) => !!tile.soldOut)).toEqual([true, false, false]);

    const fixture = TestBed.createComponent(ProductGrid);
    fixture.componentRef.setInput('products', marked);
    fixture.detectChanges();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    const badges = buttons.map((b) =>
      [...b.querySelectorAll('.badge')].map((badge) => badge.textContent?.trim()),
    );
    expect(badges).toEqual([['Esgotado', '−12 %'], [], []]);
  });
});
