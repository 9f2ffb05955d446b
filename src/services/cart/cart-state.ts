// The cart held once: what the last load or change learnt, which the header count and the checkout read.
import { Injectable, computed, signal } from '@angular/core';

import { wholeNumber } from '../shop-values';
import type { ProductRecord } from '../ws-types';
import type { CartObject, LineSource, UnpricedCart } from './cart-types';

/**
 * The cart as last learnt: priced (it can be ordered from), its lines known without all their
 * prices (or before its cart rules are read), or no cart at all.
 */
export type HeldCart =
  | { kind: 'priced'; cart: CartObject }
  | { kind: 'unpriced'; cart: UnpricedCart }
  | { kind: 'none' };

/** What a change has just learnt from the shop, for the load that follows it in the same action. */
export interface HandOver {
  customer: number;
  /** The cart the shop has open, as the change found it. */
  cartId: number;
  /** The rows the shop answered the change's write with. */
  rows: LineSource[];
  /** The product records the cart on show carried, by product id. */
  products: Map<number, ProductRecord>;
}

/** How long what a change learnt stands in for the shop's answers: one tap and its reopened screen. */
const HAND_OVER_MS = 3000;

@Injectable({ providedIn: 'root' })
export class CartState {
  private readonly held = signal<{ customer: number; cart: HeldCart } | null>(null);
  private handOver: (HandOver & { until: number }) | null = null;

  /** The cart as last learnt, and for whom; null while nothing is known. */
  readonly current = this.held.asReadonly();

  /** How many pieces the held cart holds; null while nothing is known. */
  readonly pieces = computed(() => {
    const held = this.held()?.cart;
    if (!held) return null;
    if (held.kind === 'none') return 0;
    const lines = held.kind === 'priced' ? held.cart.products : held.cart.lines;
    return lines.reduce((sum, line) => sum + Math.max(0, Number(line.quantity_cart) || 0), 0);
  });

  /** The held cart when it is this shopper's; null otherwise. */
  of(customer: number): HeldCart | null {
    const held = this.held();
    return held && held.customer === customer ? held.cart : null;
  }

  set(customer: number, cart: HeldCart): void {
    this.held.set({ customer, cart });
  }

  /** Nothing is known any more (a lost answer, a failed read): the next reader asks. */
  forget(): void {
    this.held.set(null);
    this.handOver = null;
  }

  /** The product records the held cart carries, by product id. */
  products(customer: number): Map<number, ProductRecord> {
    const held = this.of(customer);
    const known = new Map<number, ProductRecord>();
    if (held?.kind === 'priced') {
      for (const product of held.cart.products) known.set(wholeNumber(product.id), product);
    }
    return known;
  }

  /** Keeps what a change learnt for the load that follows it. */
  handOn(learnt: HandOver): void {
    this.handOver = { ...learnt, until: Date.now() + HAND_OVER_MS };
  }

  /** What the change just before learnt, once, when it was this shopper's and is still fresh. */
  takeHandOver(customer: number): HandOver | null {
    const learnt = this.handOver;
    this.handOver = null;
    if (!learnt || learnt.customer !== customer || Date.now() > learnt.until) return null;
    return learnt;
  }
}
