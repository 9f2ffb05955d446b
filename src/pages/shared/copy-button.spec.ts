/*
 * Checks the pure functions behind the copy buttons and the line totals, including input that
 * holds no IBAN or no number.
 */
import { ibanIn, typedAmount } from './copy-button';
import { lineTotal } from './price';

describe('values to copy and line totals', () => {
  it.each([
    [
      'Banco Kova — IBAN AO06 0040 0000 1234 5678 1012 3 — SWIFT KOVAAOLU.',
      'AO06004000001234567810123',
    ],
    ['IBAN: PT50000201231234567890154', 'PT50000201231234567890154'],
    ['Endereço', null],
    ['', null],
    [null, null],
  ])('finds the IBAN in %j: %j', (details, iban) => {
    expect(ibanIn(details)).toBe(iban);
  });

  it.each([
    [399000, '399000,00'],
    ['12.5', '12,50'],
    ['sem valor', 'sem valor'],
  ])('types the amount %j as %j', (amount, typed) => {
    expect(typedAmount(amount)).toBe(typed);
  });

  // Plain multiplication gives 0.30000000000000004 for 3 × 0.1, and toBe accepts only 0.3. An
  // empty quantity must give null, although Number('') is 0.
  it.each([
    [3, '399000.000000', 1197000],
    ['3', 0.1, 0.3],
    [2, '16.51', 33.02],
    ['', 10, null],
    [2, 'x', null],
    [null, 10, null],
  ])('%j × %j comes to %j', (quantity, price, total) => {
    expect(lineTotal(quantity, price)).toBe(total);
  });
});
