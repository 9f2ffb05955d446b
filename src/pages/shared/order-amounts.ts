import { CurrencyPipe } from '@angular/common';
import { Component, computed, input } from '@angular/core';

/**
 * The checkout's amount lines, each a caption and its amount: the products before the
 * discount, the discount when there is one (as on the cart), and shipping. The checkout
 * record keeps the products' total after the discount, so the discount is added back.
 */
@Component({
  selector: 'kova-order-amounts',
  template: `
    <dl class="amounts">
      <div class="amount-row">
        <dt>Subtotal</dt>
        <dd>{{ subtotal() | currency }}</dd>
      </div>
      @if (discount() > 0) {
        <div class="amount-row discount">
          <dt>Desconto</dt>
          <dd>-{{ discount() | currency }}</dd>
        </div>
      }
      <div class="amount-row">
        <dt>Portes</dt>
        <dd>{{ shipping() | currency }}</dd>
      </div>
    </dl>
  `,
  styles: `
    :host {
      display: block;
    }
    .amounts {
      margin: 0;
    }
  `,
  imports: [CurrencyPipe],
})
export class OrderAmounts {
  /** The products' total after the discount, as the checkout record holds it. */
  readonly totalproducts = input<number | string | null | undefined>();
  readonly discount = input(0, { transform: (value: unknown) => Math.max(0, Number(value) || 0) });
  readonly shipping = input<number | string | null | undefined>();

  protected readonly subtotal = computed(() => {
    const products = this.totalproducts();
    if (products === null || products === undefined || products === '') return null;
    return Math.round((Number(products) + this.discount()) * 100) / 100;
  });
}
