/*
 * Reads the home images of a placement, then single images by id with their picture address
 * completed. Both go through the cache and the shared content helpers, which give null instead of
 * throwing when the request fails.
 */
import { Injectable, inject } from '@angular/core';

import { Settings } from '../platform/settings';
import { type HomeContent, contentItem, contentList } from './catalogue-types';
import { CatalogueCache } from './catalogue-cache';
import { WsCalls } from './ws-calls';
import type { WsEntry, WsId } from './ws-types';

export const THEME_IMAGE_PATH = '/loja/particulares/modules/themeconfigurator/img/';

/** The home images of the bottom of the home screen. */
@Injectable({ providedIn: 'root' })
export class HomeImagesService {
  private readonly ws = inject(WsCalls);
  private readonly cache = inject(CatalogueCache);
  private readonly settings = inject(Settings);

  get link(): string {
    return this.settings.site + THEME_IMAGE_PATH;
  }

  /**
   * The placement is part of the cache key, so 'footer' is read under `home-images:footer` and
   * does not share a key with another placement's list.
   */
  getAll(filtro: string): Promise<WsEntry[] | null> {
    return contentList(
      () => this.cache.read(`home-images:${filtro}`, () => this.ws.getAllHomeImages(filtro)),
      'imageshome',
    );
  }

  getItem(id: WsId): Promise<HomeContent | null> {
    return contentItem(
      () => this.cache.read(`home-image:${id}`, () => this.ws.getHomeImageById(id)),
      'themeconfigurator',
      this.link,
    );
  }
}
