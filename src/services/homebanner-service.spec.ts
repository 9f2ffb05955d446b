/*
 * Checks HomeBannerService against a stubbed WsCalls and a fixed site address. One test follows
 * the normal path from list to single banner, the other the two ways of getting nothing, which
 * callers cannot tell apart.
 */
import { TestBed } from '@angular/core/testing';

import { Settings } from '../platform/settings';
import { HomeBannerService } from './homebanner-service';
import { WsCalls } from './ws-calls';

function service(
  ws: Partial<Record<keyof WsCalls, (...args: never[]) => Promise<unknown>>>,
): HomeBannerService {
  TestBed.configureTestingModule({ providers: [{ provide: WsCalls, useValue: ws }] });
  // Set before any banner is read, because the picture address starts with this site.
  TestBed.inject(Settings).use({ site: 'https://shop.test' });
  return TestBed.inject(HomeBannerService);
}

describe('HomeBannerService', () => {
  it('lists the banners and gives each its full picture address', async () => {
    const banners = service({
      getAllHomeBanners: async () => ({ banners: [{ id: 2 }, { id: 1 }] }),
      getHomeBannerById: async (id: never) => ({
        homeslider_app_slides_lang: { id, image: `slide-${id}.jpg`, url: '15' },
      }),
    });
    expect(await banners.getAll()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(await banners.getItem(2)).toEqual({
      id: 2,
      image: 'https://shop.test/loja/modules/homeslider_app/images/slide-2.jpg',
      url: '15',
    });
  });

  it.each([
    ['the empty answer', async () => []],
    ['a failed request', () => Promise.reject(new Error('status 503'))],
  ])('gives no list and no banner for %s', async (_case, answer) => {
    // The same stub answers both calls: an array fails the object check, and a rejection is caught
    // in the shared helpers, so null comes back either way.
    const banners = service({ getAllHomeBanners: answer, getHomeBannerById: answer });
    expect(await banners.getAll()).toBeNull();
    expect(await banners.getItem(1)).toBeNull();
  });
});
