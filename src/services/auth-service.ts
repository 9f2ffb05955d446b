import { Injectable, inject } from '@angular/core';
import { Events, USER_UPDATED } from '../platform/event-bus';
import { LOCAL_DATABASE } from './local-tables';
import { SQLiteMock, SQLiteObject, type SqlParam } from './sqlite-mock';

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

/** Names and menu label the menu shows for somebody who is not logged in. */
export const VISITOR_GREETING = ['Visitante', '', 'Entrar'] as const;

/** Knows who is logged in: being logged in means the local `user` table holds a row. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly sqlite = inject(SQLiteMock);
  private readonly events = inject(Events);

  /** Handle from the latest `showUser` or `logout`; the inserts and updates run on it. */
  private database: SQLiteObject | null = null;

  /** The stored customer, or false when nobody is logged in or the read fails. */
  async showUser(): Promise<LocalUser | false> {
    try {
      const result = await (await this.open()).executeSql('SELECT * FROM user', []);
      return result.rows.length > 0 ? (result.rows.item(0) as unknown as LocalUser) : false;
    } catch (error) {
      console.error('auth: reading the local user failed', error);
      return false;
    }
  }

  /** Stores the customer's row; `id_shop_group` goes to `id_default_group`, `cid` to `last_cart`. */
  async insertUser(
    id: SqlParam,
    firstname: SqlParam,
    lastname: SqlParam,
    email: SqlParam,
    birthday: SqlParam,
    newsletter: SqlParam,
    id_shop_group: SqlParam,
    cid: SqlParam,
  ): Promise<boolean> {
    try {
      await (await this.kept()).executeSql(
        'INSERT INTO user (id, firstname, lastname, email, birthday, newsletter, id_default_group, last_cart) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [id, firstname, lastname, email, birthday, newsletter, id_shop_group, cid],
      );
      return true;
    } catch (error) {
      console.error('auth: storing the local user failed', error);
      return false;
    }
  }

  /** Rewrites the names and newsletter choice after a profile change and tells the menu. */
  async updateUser(id: SqlParam, firstname: string, lastname: string, newsletter: SqlParam): Promise<boolean> {
    try {
      await (await this.kept()).executeSql(
        'UPDATE user SET firstname = ?, lastname = ?, newsletter = ? WHERE id = ?',
        [firstname, lastname, newsletter, id],
      );
    } catch (error) {
      console.error('auth: updating the local user failed', error);
      return false;
    }
    this.events.publish(USER_UPDATED, firstname, lastname, 'Sair');
    return true;
  }

  /**
   * Empties the local user, cart and checkout tables, compacting the file after
   * each, and stops at the first statement that fails. Nothing goes to the shop:
   * the customer's cart there is found again at the next login.
   */
  async logout(): Promise<boolean> {
    try {
      const db = await this.open();
      for (const statement of [
        'DELETE FROM user',
        'VACUUM',
        'DELETE FROM cart',
        'VACUUM',
        'DELETE FROM `order`',
        'VACUUM',
      ]) {
        await db.executeSql(statement, []);
      }
    } catch (error) {
      console.error('auth: logging out failed', error);
      return false;
    }
    this.events.publish(USER_UPDATED, ...VISITOR_GREETING);
    return true;
  }

  /** True when a visitor's cart rows are stored locally. */
  async existCart(): Promise<boolean> {
    try {
      const db = await this.sqlite.create(LOCAL_DATABASE);
      const result = await db.executeSql('SELECT * FROM cart ORDER BY id ASC', []);
      return result.rows.length > 0;
    } catch (error) {
      console.error('auth: reading the local cart failed', error);
      return false;
    }
  }

  private async open(): Promise<SQLiteObject> {
    this.database = await this.sqlite.create(LOCAL_DATABASE);
    return this.database;
  }

  private async kept(): Promise<SQLiteObject> {
    return this.database ?? this.open();
  }
}
