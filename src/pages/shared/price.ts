import { CurrencyPipe } from '@angular/common';
import { Component, computed, input } from '@angular/core';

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
