import { CurrencyPipe } from '@angular/common';
import { Component, computed, input } from '@angular/core';

/**
 * What a line of a cart or an order comes to: its quantity times its unit price, to the cent
 * (so that 3 × 0.1 reads 0.30); null when either is not a number.
 */
export function lineTotal(quantity: unknown, unitPrice: unknown): number | null {
  const [count, price] = [Number(quantity), Number(unitPrice)];
  if (quantity === '' || unitPrice === '' || quantity === null || unitPrice === null) return null;
  if (!Number.isFinite(count) || !Number.isFinite(price)) return null;
  return Math.round(count * price * 100) / 100;
}

/**
 * A product's price in the shop's currency: the selling price, and below it the base price
 * struck through when the two differ. Without `base`, the selling price alone.
 */
@Component({
  selector: 'kova-price',
  template: `
    <span class="price">{{ price() | currency }}</span>
    @if (reduced()) {
      <del class="base-price">{{ base() | currency }}</del>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .price {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .base-price {
      font-size: 0.85em;
      color: var(--ion-color-medium);
    }
  `,
  imports: [CurrencyPipe],
})
export class PriceComponent {
  readonly price = input<number | string | null | undefined>();
  readonly base = input<number | string | null | undefined>();

  protected readonly reduced = computed(() => {
    const base = this.base();
    return (
      base !== null && base !== undefined && base !== '' && Number(base) !== Number(this.price())
    );
  });
}
