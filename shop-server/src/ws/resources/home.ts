/*
 * Declares two resources as plain column lists over the banner and home_image tables. Neither sets
 * post, put or create, nor adds associations or hooks, so a new column needs just one more entry
 * in its list.
 */
import { int, text, type Resource } from '../model.ts';

export const bannersApp: Resource = {
  name: 'bannersapp',
  singular: 'homeslider_app_slides_lang',
  plural: 'banners',
  table: 'banner',
  fields: [
    int('id_lang'),
    int('position'),
    int('active'),
    text('title'),
    text('description'),
    text('legend'),
    text('url'),
    text('image'),
  ],
};

export const imagesHome: Resource = {
  name: 'imageshome',
  singular: 'themeconfigurator',
  plural: 'imageshome',
  table: 'home_image',
  fields: [
    int('id_shop'),
    int('id_lang'),
    int('item_order'),
    text('title'),
    int('title_use'),
    text('hook'),
    text('url'),
    int('target'),
    text('image'),
    int('image_w'),
    int('image_h'),
    text('html'),
    int('active'),
  ],
};
