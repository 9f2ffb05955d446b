import { Injectable, inject } from '@angular/core';

import { AuthService } from './auth-service';
import { CREATE_TABLE, LOCAL_DATABASE } from './local-tables';
import { sqlParam, type CustomerId } from './shop-values';
import { SQLiteMock } from './sqlite-mock';

/**
 * The one queue of the cart's and the checkout's writes: each waits for the one before it.
 * Two quick taps would otherwise both find no open cart and create two, rewrite the cart
 * from stale rows, or place an order on a cart that is being changed.
 */
@Injectable({ providedIn: 'root' })
export class CartWrites {
  private readonly sqlite = inject(SQLiteMock);
  private readonly auth = inject(AuthService);

  private last: Promise<unknown> = Promise.resolve();

  /** Runs after every write started before it; resolves `fallback` should the work throw. */
  inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.last.then(work).catch((error: unknown) => {
      console.error('cart: unexpected failure', error);
      return fallback;
    });
    this.last = run;
    return run;
  }

  /**
   * Empties the local cart and the checkout record and forgets the customer's cart, each
   * step only after the one before succeeded. Call it from inside `inTurn`.
   */
  async emptyLocal(id: CustomerId): Promise<boolean> {
    try {
      const db = await this.sqlite.create(LOCAL_DATABASE);
      await db.executeSql('DELETE FROM cart', []);
      await db.executeSql('DROP TABLE IF EXISTS `order`', []);
      await db.executeSql(CREATE_TABLE.order, []);
    } catch (error) {
      console.error('cart: emptying the cart failed', error);
      return false;
    }
    return this.auth.setLastCart(sqlParam(id), 0);
  }
}
