/*
 * Checks SearchService together with the real ItemService, which builds the picture addresses; the
 * search request of WsCalls is stubbed.
 */
import { TestBed } from '@angular/core/testing';

import { Settings } from '../platform/settings';
import { SearchService } from './search-service';
import { WsCalls } from './ws-calls';

function service(getSearch: (query: string) => Promise<unknown>): SearchService {
  TestBed.configureTestingModule({ providers: [{ provide: WsCalls, useValue: { getSearch } }] });
  TestBed.inject(Settings).use({ site: 'https://shop.test' });
  return TestBed.inject(SearchService);
}

describe('SearchService', () => {
  it('sends the text unchanged and lists every product found, inactive ones included', async () => {
    const asked: string[] = [];
    const search = service(async (query) => {
      asked.push(query);
      return {
        products: [
          {
            id: 8,
            name: 'Rádio',
            id_default_image: '81',
            active: '0',
            specific_price: '10.000000',
          },
          { id: 2, name: 'Rato', id_default_image: '' },
        ],
      };
    });
    // Product 8 stays although its active flag is '0', since search does not filter as the
    // ItemService lists do. The order is the shop's, not by id, and image 81 lies in 8/1/.
    expect(await search.filterItems("rádio d'ouro")).toEqual([
      expect.objectContaining({
        id: 8,
        image_url: 'https://shop.test/loja/img/p/8/1/81-home_default.jpg',
      }),
      expect.objectContaining({
        id: 2,
        image_url: 'https://shop.test/loja/img/p/pt-default-home_default.jpg',
      }),
    ]);
    expect(asked).toEqual(["rádio d'ouro"]);
  });

  it('gives no list when nothing is found and false when the request fails', async () => {
    // An answer without a products list counts as nothing found, hence null; false is kept for a
    // failed request.
    expect(await service(async () => []).filterItems('nada')).toBeNull();
    // The first call already created the injector, so a second stub needs a fresh testing module.
    TestBed.resetTestingModule();
    expect(await service(() => Promise.reject(new Error('not JSON'))).filterItems('x')).toBe(false);
  });
});
