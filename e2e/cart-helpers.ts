import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, type Request } from '@playwright/test';
import { STORED_DATABASE } from './helpers';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
) as { webs_key: string };

/** Asks the stand-in shop's web service directly, as a second client would, for what it holds. */
async function askShop(shopUrl: string, path: string): Promise<unknown> {
  const url = new URL(`/loja/particulares/api/${path}`, shopUrl);
  url.searchParams.set('ws_key', settings.webs_key);
  url.searchParams.set('output_format', 'JSON');
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`the shop answered ${answer.status} for ${path}`);
  return answer.json();
}

/** The rows of one server cart as [product id, quantity] pairs, in the shop's order. */
export async function shopCartRows(shopUrl: string, cartId: number): Promise<[number, number][]> {
  const answer = (await askShop(shopUrl, `carts/${cartId}`)) as {
    cart: { associations?: { cart_rows?: { id_product: string; quantity: string }[] } };
  };
  return (answer.cart.associations?.cart_rows ?? []).map((row) => [
    Number(row.id_product),
    Number(row.quantity),
  ]);
}

/** Every cart of a customer, newest first, by id. */
export async function shopCartIds(shopUrl: string, customer: number): Promise<number[]> {
  const answer = (await askShop(
    shopUrl,
    `carts/?filter[id_customer]=[${customer}]&sort=[id_DESC]`,
  )) as { carts?: { id: number }[] };
  return (answer.carts ?? []).map((cart) => Number(cart.id));
}

/** The product ids of a customer's favourites on the shop. */
export async function shopFavorites(shopUrl: string, customer: number): Promise<number[]> {
  const answer = (await askShop(
    shopUrl,
    `favoriteproducts/?filter[id_customer]=[${customer}]&display=full`,
  )) as { favoriteproduct?: { id_product: string }[] };
  return (answer.favoriteproduct ?? []).map((entry) => Number(entry.id_product)).sort();
}

/** A toast with this text is on screen. */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Enters the shop as a visitor and opens a featured product by its name. */
export async function openFeatured(page: Page, name: string): Promise<void> {
  const home = page.locator('page-home');
  await home.locator('.featured .product', { hasText: name }).click();
  await expect(page.locator('page-item h1.name')).toHaveText(name);
}

/** From the product screen: its cart button opens the cart. */
export async function openCartFromProduct(page: Page): Promise<void> {
  await page
    .locator('page-item')
    .getByRole('button', { name: /^Carrinho/ })
    .click();
}

/** The cart screen's line of a product, found by its name. */
export function cartLine(page: Page, name: string) {
  return page.locator('page-cart .line').filter({ hasText: name });
}

/** The names and quantities the cart screen shows, in its order. */
export async function cartShows(page: Page): Promise<[string, string][]> {
  return page
    .locator('page-cart .line')
    .evaluateAll((lines) =>
      lines.map((line) => [
        (line.querySelector('.name')?.textContent ?? '').trim(),
        (line.querySelector('input') as HTMLInputElement | null)?.value ?? '',
      ]),
    );
}

/** How many rows a table of the app's stored local database holds. */
export async function storedRows(page: Page, table: string): Promise<number> {
  const image = await page.evaluate((key) => localStorage.getItem(key) ?? '', STORED_DATABASE);
  const db = new Database(Buffer.from(image.split(',').map(Number)));
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The local cart rows of the app's stored database as [product id, quantity], in adding order. */
export async function storedQuantities(page: Page): Promise<[number, number][]> {
  const image = await page.evaluate((key) => localStorage.getItem(key) ?? '', STORED_DATABASE);
  const db = new Database(Buffer.from(image.split(',').map(Number)));
  try {
    return (
      db.prepare('SELECT id_product, quantity FROM cart ORDER BY id').all() as {
        id_product: number;
        quantity: number;
      }[]
    ).map((row) => [row.id_product, row.quantity]);
  } finally {
    db.close();
  }
}

/**
 * Resolves when the next request to a web-service resource has ended, answered or failed, so a
 * fault is cleared only after the request it was meant for has met it.
 */
export function requestSettled(page: Page, resource: string): Promise<void> {
  return new Promise((done) => {
    const ended = (request: Request) => {
      if (!new URL(request.url()).pathname.includes(`/api/${resource}/`)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      done();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}
