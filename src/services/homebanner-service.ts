/*
 * Reads the slider's banners in two steps: a list of entries, then one record per id with its
 * picture address completed. Requests go through the cache, and the shared content helpers turn a
 * missing member or a failed request into null.
 */
import { Injectable, inject } from '@angular/core';

import { Settings } from '../platform/settings';
import { type HomeContent, contentItem, contentList } from './catalogue-types';
import { CatalogueCache } from './catalogue-cache';
import { WsCalls } from './ws-calls';
import type { WsEntry, WsId } from './ws-types';

export const BANNER_IMAGE_PATH = '/loja/modules/homeslider_app/images/';

/** The banners of the home screen's slider. */
@Injectable({ providedIn: 'root' })
export class HomeBannerService {
  private readonly ws = inject(WsCalls);
  private readonly cache = inject(CatalogueCache);
  private readonly settings = inject(Settings);

  /**
   * Built on every read, so it follows the site held in the settings at that moment.
   */
  get link(): string {
    return this.settings.site + BANNER_IMAGE_PATH;
  }

  getAll(): Promise<WsEntry[] | null> {
    return contentList(
      () => this.cache.read('banners', () => this.ws.getAllHomeBanners()),
      'banners',
    );
  }

  getItem(id: WsId): Promise<HomeContent | null> {
    return contentItem(
      () => this.cache.read(`banner:${id}`, () => this.ws.getHomeBannerById(id)),
      'homeslider_app_slides_lang',
      this.link,
    );
  }
}
