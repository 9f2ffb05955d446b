/*
 * Runs one set of tests over both home image services, which differ in the WsCalls methods they
 * use but answer in the same shape. Each table row names the service class, its two calls and a
 * placement to ask for. The cases cover the list, the completed picture address and answers that
 * hold nothing usable.
 */
import { TestBed } from '@angular/core/testing';

import { Settings } from '../platform/settings';
import { HomeImagesService } from './homeimages-service';
import { HomeImagesTopService } from './homeimagestop-service';
import { WsCalls } from './ws-calls';

const THEME = 'https://shop.test/loja/particulares/modules/themeconfigurator/img/';

// `as const` keeps the call names as literal types instead of plain strings.
describe.each([
  ['HomeImagesService', HomeImagesService, 'getAllHomeImages', 'getHomeImageById', 'footer'],
  [
    'HomeImagesTopService',
    HomeImagesTopService,
    'getAllHomeImagesTop',
    'getHomeImageTopById',
    'right',
  ],
] as const)('%s', (_name, type, listCall, itemCall, placement) => {
  function service(
    list: (filtro: string) => Promise<unknown>,
    item: (id: unknown) => Promise<unknown>,
  ) {
    // The computed keys stub just the two calls of the row under test, so a service that used the
    // other one's calls would find no method and give null.
    TestBed.configureTestingModule({
      providers: [{ provide: WsCalls, useValue: { [listCall]: list, [itemCall]: item } }],
    });
    TestBed.inject(Settings).use({ site: 'https://shop.test' });
    // Both services have the same two operations.
    return TestBed.inject(type as typeof HomeImagesService);
  }

  it('lists the images of a placement and gives each its full picture address', async () => {
    const asked: string[] = [];
    const images = service(
      async (filtro) => (asked.push(filtro), { imageshome: [{ id: 4 }] }),
      async (id) => ({ themeconfigurator: { id, image: 'marca.png', url: '3', hook: placement } }),
    );
    expect(await images.getAll(placement)).toEqual([{ id: 4 }]);
    expect(asked).toEqual([placement]);
    expect(await images.getItem(4)).toEqual({
      id: 4,
      image: `${THEME}marca.png`,
      url: '3',
      hook: placement,
    });
  });

  it('gives no list and no image for the empty answer or a record under another name', async () => {
    const images = service(
      async () => [],
      async () => ({ homeslider_app_slides_lang: { image: 'x.png' } }),
    );
    // Null for two reasons: the list answer is a bare array, and the record sits under a member
    // other than `themeconfigurator`.
    expect(await images.getAll(placement)).toBeNull();
    expect(await images.getItem(4)).toBeNull();
  });
});
