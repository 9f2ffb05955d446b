/*
 * Does for the top images what HomeImagesService does for the bottom ones, with its own pair of
 * shop calls. The picture folder and the member names in the answers are the same for both.
 */
import { Injectable, inject } from '@angular/core';

import { Settings } from '../platform/settings';
import { type HomeContent, contentItem, contentList } from './catalogue-types';
import { THEME_IMAGE_PATH } from './homeimages-service';
import { CatalogueCache } from './catalogue-cache';
import { WsCalls } from './ws-calls';
import type { WsEntry, WsId } from './ws-types';

/** The home images of the top of the home screen. */
@Injectable({ providedIn: 'root' })
export class HomeImagesTopService {
  private readonly ws = inject(WsCalls);
  private readonly cache = inject(CatalogueCache);
  private readonly settings = inject(Settings);

  get link(): string {
    return this.settings.site + THEME_IMAGE_PATH;
  }

  /**
   * The `-top` in the cache keys keeps these answers apart from those of HomeImagesService: the
   * same placement or id would otherwise give both services one key.
   */
  getAll(filtro: string): Promise<WsEntry[] | null> {
    return contentList(
      () => this.cache.read(`home-images-top:${filtro}`, () => this.ws.getAllHomeImagesTop(filtro)),
      'imageshome',
    );
  }

  getItem(id: WsId): Promise<HomeContent | null> {
    return contentItem(
      () => this.cache.read(`home-image-top:${id}`, () => this.ws.getHomeImageTopById(id)),
      'themeconfigurator',
      this.link,
    );
  }
}
