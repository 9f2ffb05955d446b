/*
 * Checks the checkout from the choice of addresses to the payment result. The shared choice
 * functions come first, called with literal values; then each screen is rendered by screen(),
 * which fakes the services and records their calls, the moves, the errors and the offered retries.
 * A screen test awaits text() so that loading can finish, acts through `page` or a button, and
 * compares the recordings. RECORD and CART are shared by these tests, and their amounts have to
 * agree or a screen takes the cart for a changed one.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt-PT';
import { DEFAULT_CURRENCY_CODE, LOCALE_ID, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionNotice } from '../../platform/connection-notice';
import { Connectivity } from '../../platform/connectivity';
import { Settings } from '../../platform/settings';
import { AuthService } from '../../services/auth-service';
import { CartService } from '../../services/cart/cart-service';
import { CheckoutService } from '../../services/checkout-service';
import { PAYMENTOPT } from '../../services/mock-paymentopt';
import { screenFakes } from '../../testing/screen-fakes';
import {
  CART_CHANGED,
  CART_NOT_LOADED,
  addressLabel,
  carrierPriceLabel,
  paymentOptionsFor,
  resultScreenFor,
} from '../shared/checkout-choices';
import { CartAdressesPage } from './addresses';
import { CartConfirmPage } from './confirm';
import { CartDeliveryPage } from './delivery';
import { CartPaymentPage } from './payment';
import { CartPayReturnBankwirePage } from './payment-return-bankwire';
import { CartPayReturnMulticaixaPage } from './payment-return-multicaixa';
import { CartPayReturnWaitingPage } from './payment-return-waiting';

// The choices are tested here, beside the screens that use them, rather than in a spec of their
// own: two spec files sharing one module leave its constants unset in the second (a fault of the
// test bundle).

// the shop's options as the payment screen hands them over
const ALL = PAYMENTOPT;

// The edges are 0 and 1500. A total of 0 or less is a free order, anything up to and including
// 1500 offers the bank transfer alone, and 1500.01 adds Multicaixa. Totals given as text must
// compare as numbers: '1500.00' falls on the same side as 1500.
describe('payment options by total', () => {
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

  // toBe asks for the very same array, so above the limit the list comes through uncopied and in
  // its own order. ALL[0] is the Multicaixa option, the one that drops out at exactly 1500.
  it("offers the shop's own list above 1500", () => {
    expect(paymentOptionsFor(1500.01, ALL)).toBe(ALL);
    expect(paymentOptionsFor(1500, ALL)).not.toContain(ALL[0]);
  });

  // ALL holds just the two modules expected for 2000, so the free order at 0 is an option the
  // function supplies from elsewhere.
  it('gives the modules the order is sent with', () => {
    expect(paymentOptionsFor(0, ALL).map((o) => o.module)).toEqual(['free_order']);
    expect(paymentOptionsFor(2000, ALL).map((o) => o.module)).toEqual([
      'tavrelmulticaixa',
      'bankwire',
    ]);
  });
});

// The carrier outweighs the module. Carrier 1, or carrier reference 35, leads to the waiting
// screen for each module tried here, and carrier 43 gets there through its reference. With another
// carrier the module decides: bankwire has its own screen, free_order goes home, and the rest, an
// unknown 'other' included, open the Multicaixa screen. Ids given as text count like numbers.
describe('result screen of a placed order', () => {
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

// The name is compared with its exact capitals: 'fora' gives "A calcular" whatever the price,
// while 'Fora' with a price of 0 is simply free. A null label means there is no wording to show,
// and the delivery screen then formats the price itself.
describe('carrier price label', () => {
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
  // The space between the two street lines is fixed, so an empty second line leaves two spaces
  // before the dash. The screen tests see a single one, because text() collapses them.
  it('shows nothing between the street and the dash without a second line', () => {
    expect(addressLabel({ alias: 'Casa', address1: 'Rua 1', address2: '', city: 'Luanda' })).toBe(
      'Casa - Rua 1  - Luanda',
    );
  });
});

// ---- The checkout screens, with the services faked ----

registerLocaleData(localePt, 'pt-PT');

const USER = { id: 3, last_cart: 40, id_default_group: 3, firstname: 'Joana', lastname: 'Lima' };
/**
 * The parts add up: products 30000 + shipping 2500 = total 32500. The products amount equals
 * CART.total, which makes the cart count as unchanged; the tests for a changed cart answer with
 * 45000 instead. Addresses 7 and 8 differ so that a mix-up of the two would show.
 */
const RECORD = {
  id_order: 1,
  id_customer: 3,
  id_address_delivery: 7,
  id_address_invoice: 8,
  id_carrier: 12,
  payment: 'Transferência Bancária',
  module: 'bankwire',
  shipping: 2500,
  totalproducts: 30000,
  total: 32500,
};
const CART = {
  products: [
    { id: 29, name: [{ id: '1', value: 'Telemóvel' }], specific_price: '30000', quantity_cart: 1 },
  ],
  subtotal: 30000,
  shipping: 0,
  total: 30000,
};

interface Calls {
  [operation: string]: unknown[][];
}

/**
 * Renders one screen. `answers` maps the name of a service operation to what it resolves with, and
 * an operation without an entry resolves with undefined. `inputs` stands for the values that
 * navigation would pass along.
 */
function screen<T>(
  component: Type<T>,
  answers: Record<string, unknown>,
  inputs: Record<string, unknown> = {},
) {
  const fakes = screenFakes();
  const calls: Calls = {};
  const retries: (() => unknown)[] = [];
  // Stands in for a whole service without listing its operations: a name not found on the target
  // becomes an async function that logs its arguments and answers. getAll has to be a real,
  // synchronous entry, since the address screen calls it while its fields are being initialised.
  const cart = new Proxy(
    { getAll: () => ({ subtotal: 0, shipping: 0, total: 0 }) },
    {
      get: (target, name: string) =>
        name in target
          ? target[name as 'getAll']
          : async (...args: unknown[]) => {
              (calls[name] ??= []).push(args);
              // Looked up at the time of the call, so a test can change an answer between two
              // calls or define it as a getter. An operation that was not called has no entry in
              // `calls`, which is why tests compare with undefined.
              return answers[name];
            },
    },
  );
  // A `customer` answer of false passes the ?? and then becomes null, the visitor's case. Leaving
  // the key out gives USER.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: LOCALE_ID, useValue: 'pt-PT' },
      { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
      {
        provide: AuthService,
        useValue: { customer: () => (answers['customer'] ?? USER) || null },
      },
      // one fake answers for the cart and the checkout alike
      { provide: CartService, useValue: cart },
      { provide: CheckoutService, useValue: cart },
      {
        provide: ConnectionNotice,
        useValue: {
          // Offering a retry merely stores the callback. Nothing runs again until a test calls an
          // entry of `retries` itself, so the number of offers can be counted first.
          offerRetry: async (retry: () => unknown) => void retries.push(retry),
          offerRetrySince: async (_mark: unknown, retry: () => unknown) => void retries.push(retry),
          // Matches by identity: a callback is removed only if it is the same function that was
          // offered, and an unknown one is ignored.
          withdraw: async (retry: () => unknown) => {
            if (retries.includes(retry)) retries.splice(retries.indexOf(retry), 1);
          },
        },
      },
    ],
  });
  // Has to be set before the component is created. The Multicaixa screen prints this domain as the
  // last step of its payment directions.
  TestBed.inject(Settings).use({ web_domain: 'loja.kova.ao' });
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, because that is when ngOnInit runs and reads
  // them.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  // Doubles as the wait for loading: call it after creating a screen or acting on it, and before
  // looking at the recordings.
  const text = async () => {
    // Without a zone, whenStable does not wait for the screen's own promises: a macrotask does.
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  };
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests reach the screens' protected members
    page: fixture.componentInstance as unknown as Record<string, any>,
    seen: fakes.seen,
    calls,
    text,
    fixture,
    retries,
  };
}

describe('CartAdressesPage', () => {
  const ADDRESS = { id: 7, alias: 'Casa', address1: 'Rua 1', address2: '', city: 'Luanda' };
  const OFFICE = { id: 8, alias: 'Escritório', address1: 'Rua 2', address2: '', city: 'Luanda' };

  it('sends a customer without addresses to the address book, to come back', async () => {
    const { seen, text } = screen(CartAdressesPage, { getAllAddressesFromCustomer: false });
    await text();
    expect(seen.moves).toEqual([['root', 'addresses', { id: 3, back: true }]]);
    // The callback that reads the addresses dismisses the indicator itself before it moves to the
    // address book.
    expect(seen.open).toBe(0);
  });

  it('sends a visitor to the login screen', async () => {
    const { seen, text } = screen(CartAdressesPage, { customer: false });
    await text();
    expect(seen.moves).toEqual([['root', 'login']]);
  });

  // Two addresses keep the one-address default out of play, so both choices start empty. The same
  // address may serve for delivery and invoice.
  it('refuses to go on with only the delivery address, then writes both and goes on with the cart', async () => {
    const { page, seen, calls, text } = screen(
      CartAdressesPage,
      { getAllAddressesFromCustomer: [ADDRESS, OFFICE], addOrderAddresses: true },
      { cart: CART },
    );
    expect(await text()).toContain('Casa - Rua 1 - Luanda');
    // The cart came in as an input, so the shop is not asked for it.
    expect(calls['getCartWS']).toBeUndefined();
    page['delivery_address'].set('7');
    await page['continue']();
    expect(seen.errors).toEqual(['Por favor seleccione os endereços de entrega e facturação.']);
    page['invoice_address'].set('7');
    await page['continue']();
    // A single entry shows that the first continue() stopped at its error before writing anything.
    expect(calls['addOrderAddresses']).toEqual([['7', '7']]);
    expect(seen.moves).toEqual([['root', 'cart-delivery', { cart: CART }]]);
  });

  it('starts both lists on the one address a customer has', async () => {
    const { page, text } = screen(
      CartAdressesPage,
      { getAllAddressesFromCustomer: [ADDRESS] },
      { cart: CART },
    );
    await text();
    expect([page['delivery_address'](), page['invoice_address']()]).toEqual(['7', '7']);
  });

  // The list holds one address while the inputs name two. If the one-address default overwrote
  // them, the invoice address would read '7' instead of '8'.
  it('comes back from the delivery step with both addresses chosen and loads the cart', async () => {
    const { page, calls, text } = screen(
      CartAdressesPage,
      { getAllAddressesFromCustomer: [ADDRESS], getCartWS: CART },
      { d_addr: 7, i_addr: 8 },
    );
    await text();
    expect([page['delivery_address'](), page['invoice_address']()]).toEqual(['7', '8']);
    expect(calls['getCartWS']).toEqual([[]]);
  });

  it('says so when its cart load fails, and hands no cart on to the delivery step', async () => {
    const { page, seen, text } = screen(CartAdressesPage, {
      getAllAddressesFromCustomer: [ADDRESS],
      getCartWS: false,
      addOrderAddresses: true,
    });
    await text();
    expect(seen.errors).toEqual([CART_NOT_LOADED]);
    page['delivery_address'].set('7');
    page['invoice_address'].set('7');
    await page['continue']();
    // The page still shows the getAll() totals, but `loaded` is null, so the move carries an empty
    // object and the delivery step has to read the cart itself.
    expect(seen.moves).toEqual([['root', 'cart-delivery', {}]]);
  });

  it('stays, with the notice, while the shop fails the carriers, and hands them on once read', async () => {
    const CARRIER = {
      id_carrier: '1',
      name: 'Levantamento na loja',
      delay: '24 horas',
      price: '0',
    };
    let carriers: unknown = false;
    const { page, seen, calls, text } = screen(
      CartAdressesPage,
      {
        getAllAddressesFromCustomer: [ADDRESS],
        addOrderAddresses: true,
        // A getter, so each call works the answer out afresh: while there are no carriers it also
        // reports a shop error to Connectivity, and once they are set it just returns them.
        get getCarriersForAddress() {
          if (!carriers) TestBed.inject(Connectivity).shopError();
          return carriers;
        },
      },
      { cart: CART },
    );
    await text();
    const offer = vi
      .spyOn(TestBed.inject(ConnectionNotice), 'offerRetrySince')
      .mockResolvedValue(undefined);
    await page['continue']();
    expect(seen.moves).toEqual([]);
    expect(seen.errors).toEqual([]);
    expect(offer).toHaveBeenCalledTimes(1);
    expect(seen.open).toBe(0);

    carriers = [CARRIER];
    // The second argument of the first offer is the retry callback; the first is the connectivity
    // mark. Running it by hand plays the part of the customer accepting the notice.
    await (offer.mock.calls[0][1] as () => Promise<void>)();
    expect(seen.moves).toEqual([['root', 'cart-delivery', { cart: CART, carriers: [CARRIER] }]]);
    expect(calls['getCarriersForAddress']).toEqual([
      ['7', 30000],
      ['7', 30000],
    ]);
  });

  it('sends the customer to the login screen when the record cannot be written', async () => {
    const { page, seen, text } = screen(
      CartAdressesPage,
      { getAllAddressesFromCustomer: [ADDRESS], addOrderAddresses: false },
      { cart: CART },
    );
    await text();
    page['delivery_address'].set('7');
    page['invoice_address'].set('7');
    await page['continue']();
    expect(seen.moves).toEqual([['root', 'login']]);
  });
});

describe('CartDeliveryPage', () => {
  // One carrier for each kind of price text: free at 0, "A calcular" by its name despite the price
  // of 800, and an ordinary formatted amount.
  const CARRIERS = [
    { id_carrier: '1', name: 'Levantamento na loja', delay: '24 horas', price: '0' },
    { id_carrier: '43', name: 'Envio para fora de Luanda', delay: '5 dias', price: '800' },
    { id_carrier: '27', name: 'Expresso', delay: 'No dia', price: '6000.000000' },
  ];

  it('lists the carriers with their price texts, for the record’s delivery address and the cart total', async () => {
    const { calls, text } = screen(
      CartDeliveryPage,
      { getOrder: [RECORD], getCarriersForAddress: CARRIERS },
      { cart: CART },
    );
    const shown = await text();
    expect(shown).toContain('Levantamento na loja - Grátis');
    expect(shown).toContain('Envio para fora de Luanda - A calcular');
    // The spaces are optional in the pattern, so it matches with or without a separator in the
    // thousands and before the currency code.
    expect(shown).toMatch(/Expresso - 6\s?000,00\s?AKZ/);
    expect(shown).toContain('Tempo de envio: 5 dias');
    // 7 is the record's delivery address and 30000 the cart's total, not the record's 32500, which
    // already includes shipping.
    expect(calls['getCarriersForAddress']).toEqual([[7, 30000]]);
  });

  it('shows the carriers the address step read without asking the shop again', async () => {
    const { calls, text } = screen(
      CartDeliveryPage,
      { getOrder: [RECORD] },
      { cart: CART, carriers: CARRIERS },
    );
    expect(await text()).toContain('Levantamento na loja - Grátis');
    expect(calls['getCarriersForAddress']).toBeUndefined();
  });

  it('stores the price of a carrier shown "A calcular", then opens the payment step', async () => {
    const { page, seen, calls, text } = screen(
      CartDeliveryPage,
      { getOrder: [RECORD], getCarriersForAddress: CARRIERS, addOrderCarrier: true },
      { cart: CART },
    );
    await text();
    page['carrier_choos'].set('43');
    await page['continue']();
    // The page shows words for this carrier, yet its own price text '800' is what gets stored,
    // together with the cart total of 30000.
    expect(calls['addOrderCarrier']).toEqual([['43', '800', 30000]]);
    expect(seen.moves).toEqual([['root', 'cart-payment']]);
  });

  it('says so when its own cart load fails, lists no carrier and fixes no total', async () => {
    const { page, seen, calls, text } = screen(CartDeliveryPage, {
      getOrder: [RECORD],
      getCartWS: false,
      getCarriersForAddress: CARRIERS,
      addOrderCarrier: true,
    });
    await text();
    expect(seen.errors).toEqual([CART_NOT_LOADED]);
    expect(calls['getCarriersForAddress']).toBeUndefined();
    // No carrier is listed, so the choice is set by hand. That way the test shows continue()
    // itself refusing to write while there is no cart total.
    page['carrier_choos'].set('1');
    await page['continue']();
    expect(calls['addOrderCarrier']).toBeUndefined();
    expect(seen.moves).toEqual([]);
  });

  // The first row would let the write succeed, so its error can only come from the missing choice.
  // The second has a choice and fails at the write.
  it.each([
    ['no carrier chosen', '', true, 'Por favor seleccione um método de entrega.'],
    ['a failed write', '1', false, 'Houve um erro ao registar o seu carrinho.'],
  ])('shows an error for %s', async (_, choice, written, message) => {
    const { page, seen, text } = screen(
      CartDeliveryPage,
      { getOrder: [RECORD], getCarriersForAddress: CARRIERS, addOrderCarrier: written },
      { cart: CART },
    );
    await text();
    page['carrier_choos'].set(choice);
    await page['continue']();
    expect(seen.errors).toEqual([message]);
    expect(seen.moves).toEqual([]);
  });

  it('goes back to the addresses with the earlier choices', async () => {
    const { page, seen, text } = screen(
      CartDeliveryPage,
      { getOrder: [RECORD], getCarriersForAddress: CARRIERS },
      { cart: CART },
    );
    await text();
    await page['changeAddress']();
    // The ids come from the record and arrive as the d_addr and i_addr inputs of the address
    // screen. No cart goes along, so that screen reads it again.
    expect(seen.moves).toEqual([['root', 'cart-addresses', { d_addr: 7, i_addr: 8 }]]);
  });

  it('stays without carriers when there is no checkout record', async () => {
    const { calls, seen, text } = screen(CartDeliveryPage, { getOrder: false });
    await text();
    expect(calls['getCarriersForAddress']).toBeUndefined();
    expect(seen.open).toBe(0);
  });
});

describe('CartPaymentPage', () => {
  it.each([
    [0, ['Encomenda Grátis']],
    [1500, ['Transferência Bancária']],
    [1500.01, ['Pagamento por Multicaixa', 'Transferência Bancária']],
  ])('a record total of %j offers %j', async (total, labels) => {
    // Only the record's total varies, and it alone decides the options. Its products amount stays
    // at 30000 like the cart's, so the screen does not take the cart for a changed one.
    const { text } = screen(CartPaymentPage, { getOrder: [{ ...RECORD, total }], getCartWS: CART });
    const shown = await text();
    const offered = ['Encomenda Grátis', 'Pagamento por Multicaixa', 'Transferência Bancária'];
    // Both sides are filtered from the same list, so the order on the page does not matter, and a
    // label that should not be offered fails the comparison as well.
    expect(offered.filter((label) => shown.includes(label))).toEqual(
      offered.filter((label) => labels.includes(label)),
    );
  });

  // The cart now totals 45000 while the record was written for products of 30000, so the carrier
  // and total fixed in the delivery step no longer fit.
  it('sends the shopper back to the delivery step, saying why, when the cart changed since that step', async () => {
    const { seen, text } = screen(CartPaymentPage, {
      getOrder: [RECORD],
      getCartWS: { ...CART, total: 45000 },
    });
    await text();
    expect(seen.errors).toEqual([CART_CHANGED]);
    expect(seen.moves).toEqual([['root', 'cart-delivery']]);
  });

  it('writes the chosen option and opens the confirmation; without a choice it says so', async () => {
    const { page, seen, calls, text } = screen(CartPaymentPage, {
      getOrder: [RECORD],
      getCartWS: CART,
      addOrderPayment: true,
    });
    await text();
    await page['finish']();
    expect(seen.errors).toEqual(['Por favor seleccione um método de pagamento.']);
    page['payment_choos'].set('tavrelmulticaixa');
    await page['finish']();
    // The test sets just the module; the label sent with it has to be looked up among the offered
    // options.
    expect(calls['addOrderPayment']).toEqual([['tavrelmulticaixa', 'Pagamento por Multicaixa']]);
    expect(seen.moves).toEqual([['root', 'cart-confirm']]);
  });
});

describe('CartConfirmPage', () => {
  // Carrier 12 is not one that leads to the waiting screen, so the module alone picks the result
  // screen. The amount paid is text with six decimals and is handed on unformatted.
  const PLACED = {
    id: 90,
    module: 'tavrelmulticaixa',
    id_carrier: 12,
    id_carrier_reference: 12,
    reference: 'ABCDEFGHI',
    total_paid: '32500.000000',
  };

  it('places the order with the customer’s cart and record, and opens the matching result', async () => {
    const { page, seen, calls, text } = screen(CartConfirmPage, {
      getOrder: [RECORD],
      getCartWS: CART,
      placeOrder: { kind: 'placed', order: PLACED },
    });
    expect(await text()).toContain('Escolheu o método de pagamento Transferência Bancária');
    await page['confirm']();
    // The order of the arguments is customer, cart, checkout record.
    expect(calls['placeOrder']).toEqual([[USER, CART, RECORD]]);
    // The order's fields are renamed on the way to match the inputs of the result screens:
    // id_carrier becomes carrier, total_paid becomes total and id_carrier_reference becomes
    // carrier_reference.
    expect(seen.moves).toEqual([
      [
        'root',
        'cart-payment-return-multicaixa',
        {
          id: 90,
          module: 'tavrelmulticaixa',
          carrier: 12,
          reference: 'ABCDEFGHI',
          total: '32500.000000',
          carrier_reference: 12,
        },
      ],
    ]);
    expect(seen.open).toBe(0);
  });

  it('shows no total for a cart it cannot read, offers the retry, and "CONFIRMAR COMPRA" reads again', async () => {
    // Kept in a variable so that the cart answer can be replaced later, after the screen has
    // failed twice.
    const answers: Record<string, unknown> = { getOrder: [RECORD], getCartWS: false };
    const { page, seen, calls, text, retries } = screen(CartConfirmPage, answers);
    const shown = await text();
    expect(shown).not.toMatch(/Total\s*\d/);
    expect(retries).toHaveLength(1);
    // a tap now places nothing: it reads again, and still failing, offers the retry again
    await page['confirm']();
    await text();
    expect(calls['placeOrder']).toBeUndefined();
    expect(calls['getCartWS']).toHaveLength(2);
    expect(retries).toHaveLength(2);
    answers['getCartWS'] = CART;
    // Runs the latest offer, which makes the third read of the cart and the first to succeed.
    await retries[1]();
    // The amount is the record's total, 30000 + 2500 for shipping, and not the cart's 30000.
    expect(await text()).toMatch(/Total\s*32\s?500,00\s?AKZ/);
    expect(seen.errors).toEqual([]);
    expect(seen.open).toBe(0);
  });

  it('goes home without a result screen for a free order', async () => {
    const { page, seen, text } = screen(CartConfirmPage, {
      getOrder: [RECORD],
      getCartWS: CART,
      placeOrder: { kind: 'placed', order: { ...PLACED, module: 'free_order' } },
    });
    await text();
    await page['confirm']();
    // A free order with carrier 12 resolves to 'home', and the move carries no order data.
    expect(seen.moves).toEqual([['root', 'home']]);
  });

  it('says so when the order could not be placed, and lets the customer try again', async () => {
    const { page, seen, calls, text } = screen(CartConfirmPage, {
      getOrder: [RECORD],
      getCartWS: CART,
      placeOrder: { kind: 'failed' },
    });
    await text();
    await page['confirm']();
    // The second tap reaches placeOrder only if a failed attempt leaves the screen ready for
    // another, hence two calls and two messages.
    await page['confirm']();
    expect(seen.errors).toEqual([
      'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
      'Houve um erro ao confirmar a sua encomenda. Por favor tente de novo.',
    ]);
    expect(calls['placeOrder']).toHaveLength(2);
    expect(seen.open).toBe(0);
  });

  // The order exists in the shop although its payment failed, so this must not look like a plain
  // failure that invites another try. The message names the reference from PLACED and the shopper
  // ends at home.
  it('tells plainly of an order the shop placed in its payment-error state, and shows no result screen', async () => {
    const { page, seen, text } = screen(CartConfirmPage, {
      getOrder: [RECORD],
      getCartWS: CART,
      placeOrder: { kind: 'payment-error', order: PLACED },
    });
    await text();
    await page['confirm']();
    expect(seen.moves).toEqual([['root', 'home']]);
    expect(seen.errors).toEqual([
      'A loja registou a sua encomenda ABCDEFGHI com um erro no pagamento: não efectue nenhum pagamento. Por favor contacte a nossa equipa de apoio ao cliente.',
    ]);
  });

  it.each([
    ['when it opens', { ...CART, total: 45000 }, { kind: 'failed' }, 0],
    ['on "CONFIRMAR COMPRA"', CART, { kind: 'changed' }, 1],
  ])(
    'sends the shopper back to the delivery step, saying why, for a cart changed since that step (%s)',
    async (_case, cart, placing, placings) => {
      const { page, seen, calls, text } = screen(CartConfirmPage, {
        getOrder: [RECORD],
        getCartWS: cart,
        placeOrder: placing,
      });
      await text();
      // `placings` serves as a switch and as the expected count. In the first row the cart already
      // differs on opening, so nothing is confirmed or placed; in the second the cart matches at
      // first, and it is placeOrder that reports the change.
      if (placings) await page['confirm']();
      expect(calls['placeOrder'] ?? []).toHaveLength(placings);
      expect(seen.errors).toEqual([CART_CHANGED]);
      expect(seen.moves).toEqual([['root', 'cart-delivery']]);
    },
  );
});

describe('payment results', () => {
  // The two entries hold different texts, so swapping them would show. The amount of 32500.123456
  // is cut to two decimals by the price format.
  it('shows the holder from entry 1 and the details from entry 0, the amount in the price format', async () => {
    const { text } = screen(
      CartPayReturnBankwirePage,
      { banwireData: { bankwireinfos: [{ value: 'Texto A' }, { value: 'Texto B' }] } },
      { id: 90, reference: 'ABCDEFGHI', total: '32500.123456' },
    );
    const shown = await text();
    expect(shown).toContain('Titular da conta: Texto B');
    expect(shown).toContain('Detalhes: Texto A');
    expect(shown).toMatch(/Montante: 32\s?500,12\s?AKZ/);
    expect(shown).toContain(
      'Não se esqueça de inserir a referência da sua encomenda ABCDEFGHI no assunto da sua transferência bancária.',
    );
    expect(shown).toContain('VOLTAR AO INÍCIO');
  });

  it('keeps the first texts when the bank details cannot be read, and offers to read them again', async () => {
    const answers: Record<string, unknown> = { banwireData: false };
    const { text, seen, retries, calls } = screen(CartPayReturnBankwirePage, answers, { total: 1 });
    const shown = await text();
    expect(shown).toContain('Titular da conta: Kova Angola');
    expect(shown).toContain('Detalhes: Endereço');
    expect(seen.open).toBe(0);
    expect(retries).toHaveLength(1);
    answers['banwireData'] = { bankwireinfos: [{ value: 'IBAN AO06' }, { value: 'Kova SA' }] };
    // Reads the details once more, now with an answer. The count of one retry at the end shows
    // that a successful read makes no further offer.
    await retries[0]();
    const again = await text();
    expect(calls['banwireData']).toHaveLength(2);
    expect(again).toContain('Titular da conta: Kova SA');
    expect(again).toContain('Detalhes: IBAN AO06');
    expect(retries).toHaveLength(1);
  });

  it('asks for the order’s Multicaixa data in state 17 and shows entity, reference and amount in the price format', async () => {
    const { text, calls } = screen(
      CartPayReturnMulticaixaPage,
      { multicaixaData: { entidade: '11367', referencia: '123000090', valor: '391400.000000' } },
      { id: 90 },
    );
    const shown = await text();
    // 90 is the order id given as an input; the state is passed along as the second argument.
    expect(calls['multicaixaData']).toEqual([[90, 17]]);
    expect(shown).toContain('Entidade: 11367');
    expect(shown).toContain('Referência: 123000090');
    expect(shown).toMatch(/Montante: 391\s?400,00\s?AKZ/);
    expect(shown).toContain('Foi enviado um email com esta informação.');
    expect(shown).toContain('1 pagamentos › 2 seguinte › 3 compras online › 4 loja.kova.ao');
  });

  // The sentence about the e-mail belongs to a successful lookup only, so it has to be absent here
  // together with the reference.
  it('says a failed Multicaixa lookup failed, claims no e-mail, and asks again on "TENTAR DE NOVO"', async () => {
    const { text, calls, fixture, seen } = screen(
      CartPayReturnMulticaixaPage,
      { multicaixaData: false },
      { id: 90 },
    );
    const shown = await text();
    expect(shown).toContain('Não foi possível obter os dados de pagamento Multicaixa');
    expect(shown).not.toContain('Referência:');
    expect(shown).not.toContain('Foi enviado um email');
    const retry = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.includes('TENTAR DE NOVO'),
    ) as HTMLElement;
    retry.click();
    await text();
    // The first call came from opening the screen and the second from the tap. Both carry the same
    // arguments, and no indicator may remain although both failed.
    expect(calls['multicaixaData']).toEqual([
      [90, 17],
      [90, 17],
    ]);
    expect(seen.open).toBe(0);
  });

  it('shows the Multicaixa reference on the waiting notice of a Multicaixa order, and none for a bank transfer', async () => {
    const answers = {
      multicaixaData: { entidade: '11367', referencia: '123000090', valor: '2500.000000' },
    };
    const multicaixa = screen(CartPayReturnWaitingPage, answers, {
      id: 91,
      module: 'tavrelmulticaixa',
      carrier: 1,
    });
    const shown = await multicaixa.text();
    expect(shown).toContain('Por favor aguarde a validação da sua encomenda');
    expect(shown).toContain('Referência: 123000090');
    expect(multicaixa.calls['multicaixaData']).toEqual([[91, 17]]);
    // TestBed takes no new configuration once it has created something, so it is reset before the
    // second screen() in this test.
    TestBed.resetTestingModule();
    const bankwire = screen(CartPayReturnWaitingPage, answers, { id: 92, module: 'bankwire' });
    expect(await bankwire.text()).not.toContain('Referência:');
    expect(bankwire.calls['multicaixaData']).toBeUndefined();
  });

  // Carrier reference 35 marks an order whose shipping is still to be reckoned, so its total is
  // not final. The fake would answer with a reference if asked, which makes its absence on the
  // page meaningful. Carrier 1 in the test above waits too, but does ask for the data.
  it('asks for no Multicaixa reference while the team reckons the shipping, and says it follows', async () => {
    const { text, calls } = screen(
      CartPayReturnWaitingPage,
      { multicaixaData: { entidade: '11367', referencia: '123000093', valor: '2500.000000' } },
      { id: 93, module: 'tavrelmulticaixa', carrier: 43, carrier_reference: 35, total: '2500' },
    );
    const shown = await text();
    expect(calls['multicaixaData']).toBeUndefined();
    expect(shown).not.toContain('Referência:');
    expect(shown).toContain(
      'Os dados de pagamento Multicaixa seguem assim que a nossa equipa tiver o total da sua encomenda, com os portes.',
    );
  });

  // Without any inputs the waiting text must still appear, and home() must still lead away from
  // it.
  it('goes home from the waiting notice', async () => {
    const { page, seen, text } = screen(CartPayReturnWaitingPage, {});
    expect(await text()).toContain(
      'Por favor aguarde a validação da sua encomenda por parte da nossa equipa.',
    );
    await page['home']();
    expect(seen.moves).toEqual([['root', 'home']]);
  });
});
