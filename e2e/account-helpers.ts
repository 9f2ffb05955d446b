import { expect, type Page } from '@playwright/test';
import { loadSettings } from '../shop-server/src/settings.ts';
import { login, openMenu, tapMenuEntry } from './helpers';

export const DEMO = { email: 'ana.domingos@kova.ao', password: 'kova2025', id: 1 } as const;

const { webs_key } = loadSettings();
const API = '/loja/particulares/api/';

/** Reads the stand-in shop's web service directly, as the shop's back office would see it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- journeys read the answers' members freely
export async function shopJson<T = any>(shopUrl: string, path: string): Promise<T> {
  const url = new URL(API + path, shopUrl);
  url.searchParams.set('ws_key', webs_key);
  url.searchParams.set('output_format', 'JSON');
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`the shop answered ${answer.status} for ${path}`);
  return (await answer.json()) as T;
}

/** The customer as the shop holds them. */
export async function shopCustomer(shopUrl: string, id: number): Promise<Record<string, unknown>> {
  return (await shopJson<{ customer: Record<string, unknown> }>(shopUrl, `customers/${id}`))
    .customer;
}

/** Product ids the shop holds as the customer's favourites. */
export async function shopFavourites(shopUrl: string, customer: number): Promise<string[]> {
  const answer = await shopJson<{ favoriteproduct?: { id_product: string }[] } | []>(
    shopUrl,
    `favoriteproducts/?filter[id_customer]=[${customer}]&display=full`,
  );
  return Array.isArray(answer) ? [] : (answer.favoriteproduct ?? []).map((f) => f.id_product);
}

/** Marks a favourite straight on the shop (its module toggles the pair). */
export async function toggleFavouriteOnShop(
  shopUrl: string,
  customer: number,
  product: number,
): Promise<void> {
  const url = new URL(API + 'favoriteproducts/', shopUrl);
  url.searchParams.set('ws_key', webs_key);
  url.searchParams.set('output_format', 'JSON');
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `<prestashop><favoriteproducts><id_product>${product}</id_product><id_customer>${customer}</id_customer><id_shop>1</id_shop></favoriteproducts></prestashop>`,
  });
  if (!answer.ok) throw new Error(`the favourite toggle answered ${answer.status}`);
}

/** From the welcome screen, logs the demo customer in and waits for the home screen. */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, DEMO.email, DEMO.password);
  await expect(page.locator('page-home')).toBeVisible();
}

/** Opens the account hub from the side menu. */
export async function openAccount(page: Page): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, 'A minha conta');
  await expect(page.locator('page-my-account')).toBeVisible();
}

/** The hub's "Favoritos" badge. */
export function favouritesBadge(page: Page) {
  return page.locator('page-my-account').getByTestId('favorites-badge');
}

/** Taps the visible back control of the top screen. */
export async function tapBack(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
}

/** Taps one of the hub's four entries. */
export async function openHubEntry(page: Page, title: string): Promise<void> {
  await page
    .locator('page-my-account ion-item')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }) })
    .click();
}
