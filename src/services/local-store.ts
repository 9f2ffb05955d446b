import { Injectable, inject } from '@angular/core';

import { CREATE_TABLE, LOCAL_DATABASE, type LocalTable } from './local-tables';
import { SQLiteMock, type SQLiteObject, type SqlParam, type SqlResultSet } from './sqlite-mock';
import type { CheckoutFields, WsId } from './ws-types';

/** The logged-in customer as the local `user` row holds it. */
export interface LocalUser {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  birthday: string;
  newsletter: number;
  id_default_group: number;
  last_cart: number;
}

/** A row of the local `cart` table: a visitor's product, in the order of adding. */
export interface LocalCartRow {
  id: number;
  id_product: WsId;
  quantity: number | string;
  id_image: unknown;
}

/** The local `order` row: the shopper's choices while checking out. */
export interface CheckoutRecord extends CheckoutFields {
  id_order: number;
  shipping: number | string | null;
  [field: string]: unknown;
}

/** An order placed from this device whose move to its waiting state is still to be made. */
export interface OwedStateChange {
  id_order: number;
  id_customer: number;
  /** The state the order was in when the app placed it; the change is made only from there. */
  created_state: number | null;
  owed_state: number;
}

export interface KeptMulticaixa {
  entidade: string | null;
  referencia: string;
  valor: string | null;
}

/**
 * What the app keeps per order it placed: a state change it still owes and the Multicaixa data
 * it was given. Made on first use, so that databases stored by older versions open as they are.
 */
const PLACED_ORDER_TABLE =
  'CREATE TABLE IF NOT EXISTS placed_order (id_order INTEGER PRIMARY KEY, id_customer INTEGER NOT NULL, created_state INTEGER, owed_state INTEGER, entidade TEXT, referencia TEXT, valor TEXT)';

function rowsOf<T>(result: SqlResultSet): T[] {
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i) as unknown as T);
}

const TABLES = Object.keys(CREATE_TABLE);

/**
 * Every statement of the local database, table by table: the one writer of each table.
 * Each resolves once its statement ran and the image holding it is stored, and rejects with
 * the statement's failure, which the calling service turns into its own result.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly sqlite = inject(SQLiteMock);

  /** Opens the database, restoring the stored image at the first open. */
  async open(): Promise<void> {
    await this.db();
  }

  async createTable(table: LocalTable): Promise<void> {
    await this.exec(CREATE_TABLE[table], []);
  }

  // ---- user ----

  async user(): Promise<LocalUser | null> {
    const rows = await this.select<LocalUser>('SELECT * FROM user');
    return rows[0] ?? null;
  }

  async insertUser(values: {
    id: SqlParam;
    firstname: SqlParam;
    lastname: SqlParam;
    email: SqlParam;
    birthday: SqlParam;
    newsletter: SqlParam;
    id_default_group: SqlParam;
    last_cart: SqlParam;
  }): Promise<void> {
    await this.exec(
      'INSERT INTO user (id, firstname, lastname, email, birthday, newsletter, id_default_group, last_cart) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        values.id,
        values.firstname,
        values.lastname,
        values.email,
        values.birthday,
        values.newsletter,
        values.id_default_group,
        values.last_cart,
      ],
    );
  }

  async updateUserNames(
    id: SqlParam,
    firstname: string,
    lastname: string,
    newsletter: SqlParam,
  ): Promise<void> {
    await this.exec('UPDATE user SET firstname = ?, lastname = ?, newsletter = ? WHERE id = ?', [
      firstname,
      lastname,
      newsletter,
      id,
    ]);
  }

  async setLastCart(id: SqlParam, cartId: SqlParam): Promise<void> {
    await this.exec('UPDATE user SET last_cart = ? WHERE id = ?', [cartId, id]);
  }

  /**
   * Empties the user, cart and checkout tables, compacting the file after each, in one
   * sequence that stops at the first failure; the statements before it stay done.
   */
  async forgetAll(): Promise<void> {
    await this.sequence([
      'DELETE FROM user',
      'VACUUM',
      'DELETE FROM cart',
      'VACUUM',
      'DELETE FROM `order`',
      'VACUUM',
    ]);
  }

  // ---- cart ----

  cartRows(): Promise<LocalCartRow[]> {
    return this.select<LocalCartRow>('SELECT * FROM cart ORDER BY id ASC');
  }

  /** Adds a product with quantity 1; rejects when the product is there already. */
  async addCartRow(id_product: WsId, id_image: SqlParam): Promise<void> {
    await this.exec('INSERT INTO cart (id_product, quantity, id_image) VALUES (?, 1, ?)', [
      id_product,
      id_image,
    ]);
  }

  async removeCartRow(id_product: WsId): Promise<void> {
    await this.exec('DELETE FROM cart WHERE id_product = ?', [id_product]);
  }

  async setCartQuantity(id_product: WsId, quantity: number): Promise<void> {
    await this.exec('UPDATE cart SET quantity = ? WHERE id_product = ?', [quantity, id_product]);
  }

  /** Deletes every cart row; `compact` also gives the freed pages back. */
  async emptyCartRows(compact: boolean): Promise<void> {
    await this.exec('DELETE FROM cart', []);
    if (compact) await this.exec('VACUUM', []);
  }

  // ---- checkout record ----

  /** The record (1, customer), unless this customer's record 1 exists; rejects for another customer's. */
  async createCheckoutRecord(customer: number): Promise<void> {
    await this.exec(
      'INSERT INTO `order` (id_order, id_customer) SELECT 1, ? WHERE NOT EXISTS (SELECT 1 FROM `order` WHERE id_order = 1 AND id_customer = ?)',
      [customer, customer],
    );
  }

  async setCheckoutAddresses(delivery: WsId, invoice: WsId): Promise<void> {
    await this.updateRecord(
      'UPDATE `order` SET id_address_delivery = ?, id_address_invoice = ? WHERE id_order = 1',
      [delivery, invoice],
    );
  }

  async setCheckoutCarrier(
    id_carrier: WsId,
    shipping: number,
    productsTotal: number,
    orderTotal: number,
  ): Promise<void> {
    await this.updateRecord(
      'UPDATE `order` SET id_carrier = ?, shipping = ?, totalproducts = ?, total = ? WHERE id_order = 1',
      [id_carrier, shipping, productsTotal, orderTotal],
    );
  }

  async setCheckoutPayment(module: string, payment: string): Promise<void> {
    await this.updateRecord('UPDATE `order` SET module = ?, payment = ? WHERE id_order = 1', [
      module,
      payment,
    ]);
  }

  /**
   * The cart whose order post got no sure answer, kept until its order is found or known absent;
   * null clears it. It lives in the record's otherwise unused `id_reference` column, so stored
   * databases need no new column; a negative value there is an owed state change kept by an
   * older version.
   */
  async setPostedCart(cartId: WsId | null): Promise<void> {
    await this.updateRecord('UPDATE `order` SET id_reference = ? WHERE id_order = 1', [cartId]);
  }

  /**
   * Clears an owed state change as older versions kept it in the record (its order's id negated
   * in `id_reference`): a record kept for it alone goes, one since filled loses the mark.
   */
  async clearOwedStateChange(): Promise<void> {
    await this.updateRecord(
      'DELETE FROM `order` WHERE id_order = 1 AND id_reference < 0 AND id_address_delivery IS NULL AND id_carrier IS NULL AND module IS NULL',
      [],
    );
    await this.updateRecord(
      'UPDATE `order` SET id_reference = NULL WHERE id_order = 1 AND id_reference < 0',
      [],
    );
  }

  checkoutRecords(): Promise<CheckoutRecord[]> {
    return this.select<CheckoutRecord>('SELECT * FROM `order` ORDER BY id_order DESC');
  }

  /** Drops the checkout table and makes it again, empty. */
  async resetCheckoutRecords(): Promise<void> {
    await this.exec('DROP TABLE IF EXISTS `order`', []);
    await this.exec(CREATE_TABLE.order, []);
  }

  // ---- orders placed from this device ----

  /**
   * Keeps that order `id_order`, placed in state `created`, owes its move to state `owed`;
   * a mark already kept for the order keeps the state it was created in.
   */
  async setOwedState(
    id_order: number,
    id_customer: number,
    created: number | null,
    owed: number,
  ): Promise<void> {
    await this.onPlacedOrders(
      'INSERT INTO placed_order (id_order, id_customer, created_state, owed_state) VALUES (?, ?, ?, ?) ON CONFLICT (id_order) DO UPDATE SET owed_state = excluded.owed_state, created_state = COALESCE(placed_order.created_state, excluded.created_state)',
      [id_order, id_customer, created, owed],
    );
  }

  /** The customer's orders that still owe a state change, oldest first. */
  async owedStateChanges(id_customer: number): Promise<OwedStateChange[]> {
    const result = await this.onPlacedOrders(
      'SELECT id_order, id_customer, created_state, owed_state FROM placed_order WHERE id_customer = ? AND owed_state IS NOT NULL ORDER BY id_order ASC',
      [id_customer],
    );
    return rowsOf<OwedStateChange>(result);
  }

  async clearOwedState(id_order: number): Promise<void> {
    await this.onPlacedOrders('UPDATE placed_order SET owed_state = NULL WHERE id_order = ?', [
      id_order,
    ]);
  }

  /** Keeps the Multicaixa payment data the shop issued for an order, so reading it again sends nothing. */
  async keepMulticaixa(
    id_order: number,
    id_customer: number,
    data: { entidade: string; referencia: string; valor: string },
  ): Promise<void> {
    await this.onPlacedOrders(
      'INSERT INTO placed_order (id_order, id_customer, entidade, referencia, valor) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id_order) DO UPDATE SET entidade = excluded.entidade, referencia = excluded.referencia, valor = excluded.valor',
      [id_order, id_customer, data.entidade, data.referencia, data.valor],
    );
  }

  /** The Multicaixa data kept for one of the customer's orders; null when none was kept. */
  async keptMulticaixa(id_order: number, id_customer: number): Promise<KeptMulticaixa | null> {
    const result = await this.onPlacedOrders(
      'SELECT entidade, referencia, valor FROM placed_order WHERE id_order = ? AND id_customer = ? AND referencia IS NOT NULL',
      [id_order, id_customer],
    );
    return rowsOf<KeptMulticaixa>(result)[0] ?? null;
  }

  /** A statement on the table of placed orders, which is made whenever it is missing. */
  private async onPlacedOrders(statement: string, params: SqlParam[]): Promise<SqlResultSet> {
    const db = await this.db();
    try {
      return await db.executeSql(statement, params);
    } catch (error) {
      if (!/no such table/i.test(String(error))) throw error;
      await db.executeSql(PLACED_ORDER_TABLE, []);
      return db.executeSql(statement, params);
    }
  }

  // ---- shared ----

  private async updateRecord(statement: string, params: SqlParam[]): Promise<void> {
    await this.exec(statement, params);
  }

  private async select<T>(statement: string): Promise<T[]> {
    const result = await this.exec(statement, []);
    return Array.from(
      { length: result.rows.length },
      (_, i) => result.rows.item(i) as unknown as T,
    );
  }

  /**
   * Runs a statement; when a table it needs is missing (the start could not make it, or the
   * engine came up later from an image without it), makes the table and runs it once more.
   */
  private async exec(statement: string, params: SqlParam[]): Promise<SqlResultSet> {
    const db = await this.db();
    try {
      return await db.executeSql(statement, params);
    } catch (error) {
      if (!(await this.madeMissingTable(db, error))) throw error;
      return db.executeSql(statement, params);
    }
  }

  /** A sequence, run once more from its start after a missing table was made (each statement may run again). */
  private async sequence(statements: readonly string[]): Promise<void> {
    const db = await this.db();
    for (let attempt = 0; ; attempt++) {
      try {
        return await db.executeSequence(statements);
      } catch (error) {
        // bounded: each attempt can make at most one of the tables
        if (attempt >= TABLES.length || !(await this.madeMissingTable(db, error))) throw error;
      }
    }
  }

  /** Makes the table a failure names as missing; false when the failure is another one. */
  private async madeMissingTable(db: SQLiteObject, error: unknown): Promise<boolean> {
    const missing = /no such table:\s*`?(\w+)`?/i.exec(String((error as Error)?.message ?? error));
    const table = missing?.[1] as LocalTable | undefined;
    if (!table || !(table in CREATE_TABLE)) return false;
    console.error('local database: table', table, 'was missing; made again');
    await db.executeSql(CREATE_TABLE[table], []);
    return true;
  }

  private db(): Promise<SQLiteObject> {
    return this.sqlite.create(LOCAL_DATABASE);
  }
}
