import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';
import { UserService } from './user-service';
import type { OrderRecord, WsId } from './ws-types';

/** An order whose state is not the one this phone last saw it in. */
export interface OrderStateChange {
  id: string;
  reference: string;
  /** The state's name in the shop's first language; empty when the shop has none for it. */
  state: string;
}

/** What the phone keeps per customer: each order's state as last seen, and the orders still marked. */
interface Seen {
  states: Record<string, string>;
  marked: string[];
}

const KEY = 'kova.order-states.';

/**
 * Which of the customer's orders changed state since this phone last saw them. Only the
 * phone keeps what was seen (nothing is written to the shop); the orders are read with the
 * request the order history makes. An order seen for the first time is no change: it is
 * only noted.
 */
@Injectable({ providedIn: 'root' })
export class OrderStatesSeen {
  private readonly users = inject(UserService);
  private readonly store = inject(KeyValueStore);

  /**
   * Reads the customer's orders and returns those whose state changed since last seen, each
   * then marked for the history until it is shown there. Empty when the shop cannot be read.
   */
  async changes(customer: WsId): Promise<OrderStateChange[]> {
    const answer = await this.users.getOrdersByUserID(customer);
    if (!answer) return [];
    const orders = Array.isArray(answer.orders) ? answer.orders : [];
    const seen = await this.read(customer);
    const changed = orders.filter((order) => {
      const before = seen.states[String(order.id)];
      return before !== undefined && before !== String(order.current_state ?? '');
    });
    const marked = new Set(seen.marked);
    for (const order of changed) marked.add(String(order.id));
    await this.write(customer, { states: statesOf(orders), marked: [...marked] });
    // the states' names only when there is something to tell: most looks cost one request
    const names = changed.length > 0 ? await this.users.getOrdersStates() : false;
    return changed.map((order) => ({
      id: String(order.id),
      reference: String(order.reference ?? ''),
      state: (names && names.get(Number(order.current_state))) || '',
    }));
  }

  /**
   * The history has shown these orders: their states count as seen, and the ids marked until
   * now are handed back (for this showing) and cleared.
   */
  async shown(customer: WsId, orders: readonly OrderRecord[]): Promise<ReadonlySet<string>> {
    const seen = await this.read(customer);
    const shownIds = new Set(orders.map((order) => String(order.id)));
    const marked = new Set(seen.marked.filter((id) => shownIds.has(id)));
    // an order marked since the list was read, or not in it, keeps its mark
    const kept = seen.marked.filter((id) => !shownIds.has(id));
    await this.write(customer, { states: { ...seen.states, ...statesOf(orders) }, marked: kept });
    return marked;
  }

  private async read(customer: WsId): Promise<Seen> {
    try {
      const text = await this.store.get(KEY + String(customer));
      const value = text ? (JSON.parse(text) as Partial<Seen>) : {};
      return {
        states: value.states && typeof value.states === 'object' ? value.states : {},
        marked: Array.isArray(value.marked) ? value.marked.map(String) : [],
      };
    } catch (error) {
      console.error('orders: what was seen cannot be read', error);
      return { states: {}, marked: [] };
    }
  }

  private async write(customer: WsId, seen: Seen): Promise<void> {
    try {
      await this.store.set(KEY + String(customer), JSON.stringify(seen));
    } catch (error) {
      // a full store: the same changes are told again at the next look, never lost
      console.error('orders: what was seen cannot be kept', error);
    }
  }
}

function statesOf(orders: readonly OrderRecord[]): Record<string, string> {
  return Object.fromEntries(
    orders.map((order) => [String(order.id), String(order.current_state ?? '')]),
  );
}
