/*
 * Tests the small decisions the checkout screens share: which payments a total allows, which
 * screen follows an order, and how carrier prices and addresses are worded. The functions return
 * plain values, so the cases are mostly tables of input and expected result, with no services or
 * components set up. Several rows sit right on a boundary or differ in a single letter.
 */
import {
  addressLabel,
  carrierPriceLabel,
  paymentOptionsFor,
  resultScreenFor,
} from './checkout-choices';

// the shop's options as the payment screen hands them over
const ALL = [
  {
    id_module: 93,
    module: 'tavrelmulticaixa',
    payment: 'Pagamento por Multicaixa',
    waitingstate: 17,
  },
  { id_module: 81, module: 'bankwire', payment: 'Transferência Bancária', waitingstate: 10 },
];

describe('payment options by total', () => {
  // Zero or less leaves only the free order, anything above 0 up to and including 1500 only the
  // transfer, and 1500.01 brings in both. Totals given as text must compare as numbers, so
  // '1500.00' behaves like 1500.
  it.each<[number | string, string[]]>([
    [0, ['Encomenda Grátis']],
    [-5, ['Encomenda Grátis']],
    [0.01, ['Transferência Bancária']],
    [1500, ['Transferência Bancária']],
    ['1500.00', ['Transferência Bancária']],
    [1500.01, ['Pagamento por Multicaixa', 'Transferência Bancária']],
    ['28500.5', ['Pagamento por Multicaixa', 'Transferência Bancária']],
  ])('a total of %j offers %j', (total, labels) => {
    expect(paymentOptionsFor(total, ALL).map((o) => o.payment)).toEqual(labels);
  });

  it("offers the shop's own list above 1500", () => {
    // The check is by identity: above the limit the very array passed in is returned. At 1500 the
    // transfer offered is not the object from that array, even though its label is the same.
    expect(paymentOptionsFor(1500.01, ALL)).toBe(ALL);
    expect(paymentOptionsFor(1500, ALL)).not.toContain(ALL[1]);
  });

  it('gives the modules the order is sent with', () => {
    expect(paymentOptionsFor(0, ALL).map((o) => o.module)).toEqual(['free_order']);
    expect(paymentOptionsFor(2000, ALL).map((o) => o.module)).toEqual([
      'tavrelmulticaixa',
      'bankwire',
    ]);
  });
});

describe('result screen of a placed order', () => {
  // The carrier is decided before the payment, so a free order with carrier reference 35 waits
  // instead of going home. Carrier 43 is matched through its reference, and ids may be numbers or
  // text. A module that is neither the transfer nor the free order, such as 'other', falls through
  // to the Multicaixa screen.
  it.each([
    [{ id_carrier: 1, id_carrier_reference: 1, module: 'bankwire' }, 'cart-payment-return-waiting'],
    [{ id_carrier: '1', module: 'tavrelmulticaixa' }, 'cart-payment-return-waiting'],
    [
      { id_carrier: 43, id_carrier_reference: 35, module: 'bankwire' },
      'cart-payment-return-waiting',
    ],
    [
      { id_carrier: 43, id_carrier_reference: '35', module: 'free_order' },
      'cart-payment-return-waiting',
    ],
    [
      { id_carrier: 12, id_carrier_reference: 12, module: 'bankwire' },
      'cart-payment-return-bankwire',
    ],
    [{ id_carrier: 12, id_carrier_reference: 12, module: 'free_order' }, 'home'],
    [
      { id_carrier: 12, id_carrier_reference: 12, module: 'tavrelmulticaixa' },
      'cart-payment-return-multicaixa',
    ],
    [
      { id_carrier: 27, id_carrier_reference: 27, module: 'other' },
      'cart-payment-return-multicaixa',
    ],
  ])('%j opens %s', (order, screen) => {
    expect(resultScreenFor(order)).toBe(screen);
  });
});

describe('carrier price label', () => {
  // The name rule wins over the price, so 800 still reads "A calcular". It is case-sensitive: with
  // "Fora" the name no longer matches, and the price '0' gives "Grátis". Null tells the caller to
  // show the amount itself.
  it.each([
    [{ name: 'Envio para fora de Luanda', price: '800' }, 'A calcular'],
    [{ name: 'Envio para fora de Luanda', price: '0' }, 'A calcular'],
    [{ name: 'Envio para Fora de Luanda', price: '0' }, 'Grátis'],
    [{ name: 'Levantamento na loja', price: '0' }, 'Grátis'],
    [{ name: 'Luanda', price: '2500.000000' }, null],
  ])('%j is shown as %j', (carrier, label) => {
    expect(carrierPriceLabel(carrier)).toBe(label);
  });
});

describe('address label', () => {
  it('joins alias, both street lines and city', () => {
    expect(
      addressLabel({ alias: 'Casa', address1: 'Rua 1', address2: 'Apto 2', city: 'Luanda' }),
    ).toBe('Casa - Rua 1 Apto 2 - Luanda');
  });
  // The space between the two street lines is always written, so an empty second line leaves two
  // spaces before the dash.
  it('shows nothing between the street and the dash without a second line', () => {
    expect(addressLabel({ alias: 'Casa', address1: 'Rua 1', address2: '', city: 'Luanda' })).toBe(
      'Casa - Rua 1  - Luanda',
    );
  });
});
