import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openFeatured, shopCartIds, toast } from './cart-helpers';
import { STORED_DATABASE, login, noWaitingIndicator, openMenu, tapMenuEntry } from './helpers';

const settings = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
) as { webs_key: string };

/** Asks the stand-in shop's web service directly, as a second client would. */
export async function askShop(
  shopUrl: string,
  path: string,
  init?: { method: 'POST' | 'PUT'; body: string },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- journeys read the answers' members freely
): Promise<any> {
  const url = new URL(`/loja/particulares/api/${path}`, shopUrl);
  url.searchParams.set('ws_key', settings.webs_key);
  url.searchParams.set('output_format', 'JSON');
  const answer = await fetch(url, {
    ...init,
    headers: init ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
  });
  if (!answer.ok) throw new Error(`the shop answered ${answer.status} for ${path}`);
  return answer.json();
}

export interface ShopOrder {
  id: number;
  id_cart: string;
  id_carrier: string;
  id_address_delivery: string;
  id_address_invoice: string;
  current_state: string;
  module: string;
  payment: string;
  reference: string;
  total_paid: string;
  total_products: string;
  total_shipping: string;
  total_discounts: string;
  associations?: { order_rows?: { product_id: string; product_quantity: string }[] };
}

/** A customer's orders on the shop, whole, oldest first. */
export async function shopOrders(shopUrl: string, customer: number): Promise<ShopOrder[]> {
  const answer = await askShop(
    shopUrl,
    `orders/?filter[id_customer]=[${customer}]&display=full&sort=[id_ASC]`,
  );
  return answer.orders ?? [];
}

/** The ids of a customer's addresses that are not removed. */
export async function shopAddressIds(shopUrl: string, customer: number): Promise<number[]> {
  const answer = await askShop(
    shopUrl,
    `addresses/?filter[id_customer]=[${customer}]&filter[deleted]=[0]`,
  );
  return (answer.addresses ?? []).map((a: { id: number }) => Number(a.id));
}

/** A cart's rows on the shop as [product, quantity] pairs, sorted by product. */
export async function shopCartLines(shopUrl: string, cart: number | string): Promise<number[][]> {
  const answer = await askShop(shopUrl, `carts/${cart}`);
  return (answer.cart.associations?.cart_rows ?? [])
    .map((r: { id_product: string; quantity: string }) => [
      Number(r.id_product),
      Number(r.quantity),
    ])
    .sort((a: number[], b: number[]) => a[0] - b[0]);
}

/** The order lines as [product, quantity] pairs, sorted by product. */
export function orderLines(order: ShopOrder): number[][] {
  return (order.associations?.order_rows ?? [])
    .map((r) => [Number(r.product_id), Number(r.product_quantity)])
    .sort((a, b) => a[0] - b[0]);
}

/** The app's stored local database: rows of cart and order, and the user's last_cart. */
export async function storedState(
  page: Page,
): Promise<{ cart: number; order: number; last_cart: number | null }> {
  const image = await page.evaluate((key) => localStorage.getItem(key) ?? '', STORED_DATABASE);
  const db = new Database(Buffer.from(image.split(',').map(Number)));
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
    const user = db.prepare('SELECT last_cart FROM user').get() as
      { last_cart: number } | undefined;
    return { cart: count('cart'), order: count('order'), last_cart: user?.last_cart ?? null };
  } finally {
    db.close();
  }
}

/** The state changes the stored database still owes, as [order, state] pairs. */
export async function owedChanges(page: Page): Promise<number[][]> {
  const image = await page.evaluate((key) => localStorage.getItem(key) ?? '', STORED_DATABASE);
  const db = new Database(Buffer.from(image.split(',').map(Number)));
  try {
    const made = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'placed_order'")
      .get();
    if (!made) return [];
    const rows = db
      .prepare('SELECT id_order, owed_state FROM placed_order WHERE owed_state IS NOT NULL')
      .all() as { id_order: number; owed_state: number }[];
    return rows.map((row) => [row.id_order, row.owed_state]);
  } finally {
    db.close();
  }
}

/** Logs in from the welcome screen and lands where the login sends the customer. */
export async function logInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, email, 'kova2025');
  await expect(page.locator('page-home, page-cart').first()).toBeVisible();
  await noWaitingIndicator(page);
}

/** From the home screen: opens a featured product and adds it to the cart. */
export async function addFeatured(page: Page, name: string): Promise<void> {
  if (!(await page.locator('page-home').isVisible())) {
    await openMenu(page);
    await tapMenuEntry(page, 'Início');
  }
  await openFeatured(page, name);
  await page.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }).click();
  // an add that needs no answer from the shop may come while the last add's toast is leaving
  await expect(toast(page, 'Produto adicionado ao carrinho').last()).toBeVisible();
  await noWaitingIndicator(page);
}

/** From the product screen: back home, into the cart, and "FINALIZAR COMPRA". */
export async function checkOut(page: Page): Promise<void> {
  await page.locator('page-item ion-back-button').click();
  await page.locator('page-home').getByRole('button', { name: 'Carrinho' }).click();
  await expect(page.locator('page-cart .line').first()).toBeVisible();
  await noWaitingIndicator(page);
  await page.locator('page-cart').getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
}

/** Picks an entry of a single-choice list of a screen by its label. */
export async function choose(page: Page, screen: string, group: string, label: string | RegExp) {
  const list = page.locator(screen).getByRole('radiogroup', { name: group });
  await list.getByRole('radio', { name: label }).click();
  await expect(list.getByRole('radio', { name: label })).toBeChecked();
}

/** Addresses step: both lists on one address, then on to the carriers. */
export async function pickAddress(page: Page, label: string | RegExp): Promise<void> {
  const screen = 'page-cart-addresses';
  await expect(page.locator(screen).getByText('Escolha um endereço de entrega:')).toBeVisible();
  await noWaitingIndicator(page);
  await choose(page, screen, 'Escolha um endereço de entrega:', label);
  await choose(page, screen, 'Escolha um endereço de facturação:', label);
  await page.locator(screen).getByRole('button', { name: 'CONTINUAR' }).click();
}

export async function pickCarrier(page: Page, label: string | RegExp): Promise<void> {
  const screen = 'page-cart-delivery';
  await expect(page.locator(screen).getByRole('radio').first()).toBeVisible();
  await noWaitingIndicator(page);
  await choose(page, screen, 'Escolha um método de transporte:', label);
  await page.locator(screen).getByRole('button', { name: 'CONTINUAR' }).click();
}

export async function pickPayment(page: Page, label: string): Promise<void> {
  const screen = 'page-cart-payment';
  await expect(page.locator(screen).getByRole('radio', { name: label })).toBeVisible();
  await noWaitingIndicator(page);
  await choose(page, screen, 'Escolha um método de pagamento', label);
  await page.locator(screen).getByRole('button', { name: 'FINALIZAR COMPRA' }).click();
  await expect(page.locator('page-cart-confirm').getByText(label)).toBeVisible();
  await noWaitingIndicator(page);
}

export const confirmButton = (page: Page) =>
  page.locator('page-cart-confirm').getByRole('button', { name: 'CONFIRMAR COMPRA' });

/** The address form's fields by their placeholder. */
export interface NewAddress {
  fnome: string;
  lnome: string;
  nome: string;
  endereco: string;
  tlm: string;
  municipio: string;
  provincia: string;
}

export async function fillAddressForm(page: Page, address: Partial<NewAddress>): Promise<void> {
  const form = page.locator('page-new-addresses');
  const boxes: [keyof NewAddress, string][] = [
    ['fnome', 'Primeiro Nome'],
    ['lnome', 'Apelido'],
    ['nome', 'Nickname do endereço'],
    ['endereco', 'Endereço'],
    ['tlm', 'Telemóvel'],
    ['municipio', 'Município'],
  ];
  for (const [key, name] of boxes) {
    const value = address[key];
    if (value !== undefined) await form.getByRole('textbox', { name, exact: true }).fill(value);
  }
  if (address.provincia) {
    await form.locator('ion-select').click();
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: address.provincia, exact: true }).click();
    await choice.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
}

/** The digits of an amount as shown ("1 329 050,00 AKZ") or as the shop keeps it ("1329050.000000"). */
export function amountDigits(amount: string | number): string {
  const text = String(amount);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text).toFixed(2).replace(/\D/g, '');
  return text.replace(/\D/g, '');
}

/** The total the confirmation screen shows, to be compared with what the shop charged. */
export async function confirmedTotal(page: Page): Promise<string> {
  const total = page.locator('page-cart-confirm ion-footer .total');
  await expect(total).toContainText(/\d/);
  return amountDigits(await total.innerText());
}

/** The shop's own reckoning of an order: products less discounts plus shipping. */
export function expectConsistentTotals(order: ShopOrder): void {
  expect(Number(order.total_paid)).toBeCloseTo(
    Number(order.total_products) - Number(order.total_discounts) + Number(order.total_shipping),
    2,
  );
}

/**
 * After an order: the app keeps no cart, no checkout record and no cart id, and the next
 * product added goes into a new shop cart, not the order's.
 */
export async function expectFreshStart(
  page: Page,
  shopUrl: string,
  customer: number,
  order: ShopOrder,
  product: string,
): Promise<void> {
  expect(await storedState(page)).toEqual({ cart: 0, order: 0, last_cart: 0 });
  const before = await shopCartIds(shopUrl, customer);
  await addFeatured(page, product);
  const after = await shopCartIds(shopUrl, customer);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).not.toBe(Number(order.id_cart));
  expect(await shopCartLines(shopUrl, after[0])).toHaveLength(1);
}

/** What the stand-in's database holds of an order: its row, the states it went through, in order. */
export interface HeldOrder {
  id_carrier: number;
  current_state: number;
  total_paid: number;
  total_paid_real: number;
  total_discounts: number;
  total_shipping: number;
  states: number[];
}

/** Reads an order straight from the stand-in's database, as the shop's back office would see it. */
export function heldOrder(dbFile: string, id: number | string): HeldOrder {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        'SELECT id_carrier, current_state, total_paid, total_paid_real, total_discounts, total_shipping FROM orders WHERE id = ?',
      )
      .get(Number(id)) as Omit<HeldOrder, 'states'> | undefined;
    if (!row) throw new Error(`the shop holds no order ${id}`);
    const states = db
      .prepare('SELECT id_order_state FROM order_history WHERE id_order = ? ORDER BY id')
      .pluck()
      .all(Number(id)) as number[];
    return {
      id_carrier: Number(row.id_carrier),
      current_state: Number(row.current_state),
      total_paid: Number(row.total_paid),
      total_paid_real: Number(row.total_paid_real),
      total_discounts: Number(row.total_discounts),
      total_shipping: Number(row.total_shipping),
      states: states.map(Number),
    };
  } finally {
    db.close();
  }
}

/** The stock the stand-in's database holds of each product (attribute 0). */
export function heldStock(dbFile: string, products: readonly number[]): number[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const read = db.prepare(
      'SELECT quantity FROM stock_available WHERE id_product = ? AND id_product_attribute = 0',
    );
    return products.map((id) => Number(read.pluck().get(id)));
  } finally {
    db.close();
  }
}

/**
 * The order as the shop's records hold it: the carrier, the amount and the waiting state the
 * confirmation showed, never the payment-error state on the way; the amount recorded as paid,
 * when the shop recorded one, is the amount the shopper confirmed.
 */
export function expectHeldAsConfirmed(
  held: HeldOrder,
  confirmed: { carrier: number; state: number; total: string },
  profile: 'kova' | 'stock',
): void {
  expect(held).toMatchObject({ id_carrier: confirmed.carrier, current_state: confirmed.state });
  expect(held.states).not.toContain(8);
  expect(held.states[held.states.length - 1]).toBe(confirmed.state);
  expect(amountDigits(held.total_paid)).toBe(confirmed.total);
  if (profile === 'stock') {
    // a stock shop books a web-service order paid first (its PS_OS_WS_PAYMENT, 12, or 9 "paid,
    // out of stock" when the order takes more than it holds), with the amount
    expect([12, 9]).toContain(held.states[0]);
    expect(amountDigits(held.total_paid_real)).toBe(confirmed.total);
  }
}
