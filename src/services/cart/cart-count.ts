// The count of pieces in the headers' cart button, learnt from the cart's loads and changes.
import { Injectable, inject, signal } from '@angular/core';

import { CartWrites } from '../cart-writes';
import type { LocalCartRow } from '../local-store';
import { customerNumber, wholeNumber, type CustomerId } from '../shop-values';
import { onceEach } from './cart-rows';
import { CartSteps, NO_ANSWER } from './cart-steps';
import type { LineSource } from './cart-types';

@Injectable({ providedIn: 'root' })
export class CartCount {
  private readonly writes = inject(CartWrites);
  private readonly steps = inject(CartSteps);

  private readonly counted = signal<number | null>(null);
  /** Whose cart `counted` holds; null while it may be out of date. */
  private countedFor: number | null = null;
  private asking: { customer: number; done: Promise<void> } | null = null;
  /** How many pieces the cart holds, as last learnt; null until it is known. */
  readonly productCount = this.counted.asReadonly();

  constructor() {
    // an order placed empties the cart the checkout used
    this.writes.onEmptied((id, emptied) => {
      if (emptied) this.know(customerNumber(id), 0);
      else this.forget();
    });
  }

  /**
   * Makes the count known for this shopper: asked of the shop only when the app has not
   * learnt it from the cart's own loads and changes (after a start, a login or a logout).
   */
  knowProductCount(id: CustomerId): Promise<void> {
    const customer = customerNumber(id);
    if (this.countedFor === customer) return Promise.resolve();
    if (this.asking?.customer === customer) return this.asking.done;
    const done = this.countProducts(customer).finally(() => {
      if (this.asking?.done === done) this.asking = null;
    });
    this.asking = { customer, done };
    return done;
  }

  /**
   * Counts the cart's pieces from its rows, without pricing them: the shop cart's and the
   * local rows not yet merged into it. Waits for the writes under way; a failure keeps the
   * last count.
   */
  async countProducts(id: CustomerId): Promise<void> {
    await this.writes.inTurn(() => Promise.resolve(), undefined);
    const customer = customerNumber(id);
    if (customer <= 0) {
      await this.learnCount(customer, []);
      return;
    }
    const open = await this.steps.askOpenCart(customer);
    if (open === NO_ANSWER) return;
    const server = open > 0 ? await this.steps.serverCart(open) : { rows: [] };
    if (server === false) return;
    await this.learnCount(customer, server.rows);
  }

  /** The count from the shop cart's rows as now known and the local rows not merged into them. */
  async learnCount(
    customer: number,
    serverRows: readonly LineSource[],
    local?: LocalCartRow[] | false,
  ): Promise<void> {
    const rows = local ?? (await this.steps.localRows());
    if (rows === false) {
      this.forget();
      return;
    }
    const onServer = onceEach(serverRows);
    const known = new Set(onServer.map((row) => wholeNumber(row.id_product)));
    const all = [...onServer, ...rows.filter((row) => !known.has(wholeNumber(row.id_product)))];
    this.know(
      customer,
      all.reduce((sum, row) => sum + Math.max(0, wholeNumber(row.quantity) || 0), 0),
    );
  }

  know(customer: number, pieces: number): void {
    this.counted.set(pieces);
    this.countedFor = customer;
  }

  /** The count may be out of date: the next header asks. */
  forget(): void {
    this.countedFor = null;
  }
}
