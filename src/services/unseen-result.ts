import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import type { CreatedOrder, Placing } from './checkout-service';
import { wholeNumber } from './shop-values';

const KEY = 'kova.unseen-order-result';

/** What a result screen needs of its order, kept until the screen has opened. */
type Kept = Pick<
  CreatedOrder,
  | 'id'
  | 'module'
  | 'id_carrier'
  | 'reference'
  | 'total_paid'
  | 'current_state'
  | 'id_carrier_reference'
>;

/**
 * The outcome of an order placed whose result screen has not opened yet: an app closed between
 * the shop's answer and the screen shows it at the next start instead of saying nothing.
 */
@Injectable({ providedIn: 'root' })
export class UnseenResult {
  private readonly store = inject(KeyValueStore);

  async keep(customer: number, placing: Placing): Promise<void> {
    if (placing.kind !== 'placed' && placing.kind !== 'payment-error') return;
    const { id, module, id_carrier, reference, total_paid, current_state, id_carrier_reference } =
      placing.order;
    const order: Kept = {
      id,
      module,
      id_carrier,
      reference,
      total_paid,
      current_state,
      id_carrier_reference,
    };
    try {
      await this.store.set(KEY, JSON.stringify({ customer, kind: placing.kind, order }));
    } catch (error) {
      console.error('checkout: keeping the result of order', id, 'to show failed', error);
    }
  }

  /** The outcome kept for this customer, if its screen never opened. */
  async take(customer: number): Promise<Placing | null> {
    try {
      const kept = JSON.parse((await this.store.get(KEY)) ?? 'null') as {
        customer?: unknown;
        kind?: unknown;
        order?: Kept;
      } | null;
      if (!kept?.order || wholeNumber(kept.customer) !== customer) return null;
      if (kept.kind !== 'placed' && kept.kind !== 'payment-error') return null;
      return { kind: kept.kind, order: kept.order as CreatedOrder };
    } catch (error) {
      console.error('checkout: reading the result kept to show failed', error);
      return null;
    }
  }

  async forget(): Promise<void> {
    await this.store.remove(KEY).catch((error: unknown) => {
      console.error('checkout: forgetting the result shown failed', error);
    });
  }
}
