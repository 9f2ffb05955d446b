import { Injectable, inject } from '@angular/core';

import { AuthService } from './auth-service';
import { LocalStore } from './local-store';
import { sqlParam, type CustomerId } from './shop-values';

/**
 * The one queue of the cart's and the checkout's writes: each waits for the one before it.
 * Two quick taps would otherwise both find no open cart and create two, rewrite the cart
 * from stale rows, or place an order on a cart that is being changed.
 */
@Injectable({ providedIn: 'root' })
export class CartWrites {
  private readonly store = inject(LocalStore);
  private readonly auth = inject(AuthService);

  private last: Promise<unknown> = Promise.resolve();
  private readonly emptiedListeners: ((id: CustomerId, emptied: boolean) => void)[] = [];

  /** Told whenever `emptyLocal` has run, and whether it emptied the cart. */
  onEmptied(listener: (id: CustomerId, emptied: boolean) => void): void {
    this.emptiedListeners.push(listener);
  }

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
    let emptied = false;
    try {
      await this.store.emptyCartRows(false);
      await this.store.resetCheckoutRecords();
      emptied = await this.auth.setLastCart(sqlParam(id), 0);
    } catch (error) {
      console.error('cart: emptying the cart failed', error);
    }
    for (const listener of this.emptiedListeners) listener(id, emptied);
    return emptied;
  }
}
