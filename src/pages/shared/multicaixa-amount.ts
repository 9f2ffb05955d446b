import { CurrencyPipe } from '@angular/common';
import { Component, computed, inject, input } from '@angular/core';

/** What a Multicaixa amount shows: a number in the price format, or the shop's own text. */
export type ShownAmount = { amount: number } | { text: string };

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * The amount the Multicaixa module gave, in the price format when it is a plain number and as
 * the shop wrote it otherwise ("15 000,00 Kz"); the order's own total when the module gave
 * none, so the amount is never blank. null only when neither is known.
 */
export function multicaixaAmount(valor: unknown, total?: unknown): ShownAmount | null {
  const text = valor === undefined || valor === null ? '' : String(valor).trim();
  if (PLAIN_NUMBER.test(text)) return { amount: Number(text) };
  if (text !== '') return { text };
  const fallback = total === undefined || total === null ? '' : String(total).trim();
  return PLAIN_NUMBER.test(fallback) ? { amount: Number(fallback) } : null;
}

@Component({
  selector: 'kova-multicaixa-amount',
  // one interpolation, so that the amount sits in its sentence without spaces of its own
  template: `{{ shown() }}`,
  providers: [CurrencyPipe],
})
export class MulticaixaAmount {
  private readonly currency = inject(CurrencyPipe);

  readonly valor = input<unknown>();
  /** The order's total, shown when the module gave no amount. */
  readonly total = input<unknown>();

  protected readonly shown = computed(() => {
    const amount = multicaixaAmount(this.valor(), this.total());
    if (!amount) return '';
    return 'amount' in amount ? (this.currency.transform(amount.amount) ?? '') : amount.text;
  });
}
