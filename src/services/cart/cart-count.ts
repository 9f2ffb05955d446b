// The count of pieces in the headers' cart button, read from the held cart.
import { Injectable, inject } from '@angular/core';

import { AuthService } from '../auth-service';
import { CartWrites } from '../cart-writes';
import { ItemService } from '../item-service';
import type { LocalCartRow } from '../local-store';
import { customerNumber, wholeNumber } from '../shop-values';
import { onceEach } from './cart-rows';
import { CartState } from './cart-state';
import { CartSteps, NO_ANSWER } from './cart-steps';
import type { LineSource } from './cart-types';

@Injectable({ providedIn: 'root' })
export class CartCount {
  private readonly auth = inject(AuthService);
  private readonly writes = inject(CartWrites);
  private readonly steps = inject(CartSteps);
  private readonly state = inject(CartState);
  private readonly items = inject(ItemService);

  private asking: { customer: number; done: Promise<void> } | null = null;
  /** How many pieces the cart holds, as last learnt; null until it is known. */
  readonly productCount = this.state.pieces;

  constructor() {
    // an order placed empties the cart the checkout used
    this.writes.onEmptied((id, emptied) => {
      if (emptied) this.state.set(customerNumber(id), { kind: 'none' });
      else this.state.forget();
    });
  }

  /**
   * Makes the count known for the shopper: asked of the shop only when the app has not
   * learnt it from the cart's own loads and changes (after a start, a login or a logout).
   */
  knowProductCount(): Promise<void> {
    const customer = customerNumber(this.auth.customer()?.id);
    if (this.state.of(customer)) return Promise.resolve();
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
  private async countProducts(customer: number): Promise<void> {
    await this.writes.inTurn(() => Promise.resolve(), undefined);
    if (customer <= 0) {
      await this.learnRows(customer, []);
      return;
    }
    const open = await this.steps.askOpenCart(customer);
    if (open === NO_ANSWER) return;
    const server = open > 0 ? await this.steps.serverCart(open) : { rows: [] };
    if (server === false) return;
    await this.learnRows(customer, server.rows);
  }

  /**
   * Holds the lines known from the shop cart's rows and the local rows not merged into them,
   * unpriced: a change learns the rows, and the load that follows prices them.
   */
  async learnRows(
    customer: number,
    serverRows: readonly LineSource[],
    local?: LocalCartRow[] | false,
  ): Promise<void> {
    const rows = local ?? (await this.steps.localRows());
    if (rows === false) {
      this.state.forget();
      return;
    }
    const known = this.state.products(customer);
    const onServer = onceEach(serverRows);
    const merged = new Set(onServer.map((row) => wholeNumber(row.id_product)));
    const all = [...onServer, ...rows.filter((row) => !merged.has(wholeNumber(row.id_product)))];
    const lines = all
      .filter((row) => wholeNumber(row.quantity) > 0)
      .map((row) => {
        const product = known.get(wholeNumber(row.id_product));
        return {
          id: row.id_product,
          quantity_cart: wholeNumber(row.quantity),
          image_url: this.items.getProdImage(product ? product.id_default_image : row.id_image),
          ...(product ? { name: product.name } : {}),
        };
      });
    this.state.set(
      customer,
      lines.length > 0 ? { kind: 'unpriced', cart: { unpriced: true, lines } } : { kind: 'none' },
    );
  }
}
