import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';

import { Settings } from '../platform/settings';
import { AuthService } from '../services/auth-service';
import { CREATE_TABLE, LOCAL_DATABASE } from '../services/local-tables';
import { SQL_WASM_DIR, SQLiteMock, type SQLiteObject } from '../services/sqlite-mock';
import { WsCalls } from '../services/ws-calls';
import type { AddressRecord, WsId } from '../services/ws-types';

/*
 * For the service chains that talk to the stand-in shop started once for the unit tests
 * (vitest.shop-setup.ts), over real HTTP, with the real local database.
 */

export const shopUrl = (): string => provided('shopUrl');

/** A fresh local database with its tables, and the app's client pointed at the shop. */
export async function useShopServices(): Promise<{ ws: WsCalls; db: SQLiteObject }> {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withFetch()), { provide: SQL_WASM_DIR, useValue: null }],
  });
  TestBed.inject(Settings).use({ ...provided('shopSettings'), site: shopUrl() });
  const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
  for (const statement of Object.values(CREATE_TABLE)) await db.executeSql(statement, []);
  return { ws: TestBed.inject(WsCalls), db };
}

/** Makes one resource of the shop slow or broken; null clears every fault. */
export async function setFault(
  resource: string,
  fault: { latencyMs?: number; status?: number; garbage?: boolean; drop?: boolean } | null,
): Promise<void> {
  const answer = await fetch(`${shopUrl()}/__faults${fault ? `/${resource}` : ''}`, {
    method: fault ? 'PUT' : 'DELETE',
    ...(fault
      ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }
      : {}),
  });
  if (!answer.ok) throw new Error(`fault switch answered ${answer.status}`);
}

let serial = 0;

export interface TestCustomer {
  id: number;
  email: string;
  group: number;
}

/** A newly registered customer, stored as the local user, logged in (no open cart yet). */
export async function newCustomer(ws: WsCalls, db: SQLiteObject): Promise<TestCustomer> {
  serial += 1;
  const email = `cart.${Date.now()}.${serial}@kova.test`;
  await ws.postNewCustomer({
    firstname: 'Teste',
    lastname: 'Carrinho',
    email,
    password: 'kova2025',
  });
  const id = Number(((await ws.getCustomerByEmail(email)).customers ?? [])[0].id);
  await db.executeSql(
    'INSERT INTO user (id, firstname, lastname, email, birthday, newsletter, id_default_group, last_cart) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [id, 'Teste', 'Carrinho', email, '', 0, 3, 0],
  );
  await TestBed.inject(AuthService).showUser();
  return { id, email, group: 3 };
}

/** An address in Luanda for the customer. */
export async function newAddress(ws: WsCalls, customer: number): Promise<AddressRecord> {
  return (
    await ws.addAddressById(customer, null, {
      fnome: 'Teste',
      lnome: 'Carrinho',
      nome: 'Casa',
      endereco: 'Rua da Missão 12',
      municipio: 'Luanda',
      provincia: 323,
      tlm: '923000111',
    })
  ).address!;
}

/** Every cart of a customer on the shop, newest first. */
export async function cartsOf(customer: WsId): Promise<number[]> {
  const key = provided('shopSettings').webs_key;
  const answer = await fetch(
    `${shopUrl()}/loja/particulares/api/carts/?filter[id_customer]=[${customer}]&sort=[id_DESC]&ws_key=${key}&output_format=JSON`,
  );
  const body = (await answer.json()) as { carts?: { id: number }[] };
  return (body.carts ?? []).map((cart) => Number(cart.id));
}

/** A shop cart's rows as [product, quantity] pairs. */
export async function rowsOf(ws: WsCalls, cart: WsId): Promise<[number, number][]> {
  const rows = (await ws.getCart(cart)).cart?.associations?.cart_rows ?? [];
  return rows.map((row) => [Number(row.id_product), Number(row.quantity)]);
}

export async function rowsIn(
  db: SQLiteObject,
  statement: string,
): Promise<Record<string, unknown>[]> {
  const result = await db.executeSql(statement, []);
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}
