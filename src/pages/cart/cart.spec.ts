/*
 * Drives the cart page through its rendered DOM, with the services, navigation and alerts faked.
 * open() builds the page and returns the helpers: a test calls enter() to load, tap() to click and
 * shown() to let the handlers finish, then compares the DOM, the recorded moves and errors, and
 * the service calls. enter() has to come before a tap on a line, because the lines exist only
 * after a load.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt-PT';
import { CUSTOM_ELEMENTS_SCHEMA, DEFAULT_CURRENCY_CODE, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CurrencyPipe } from '@angular/common';

import { AuthService, type LocalUser } from '../../services/auth-service';
import { type CartObject, type CartProduct, CartService } from '../../services/cart/cart-service';
import { CheckoutService } from '../../services/checkout-service';
import { CARTS } from '../../services/mock-carts';
import { screenFakes } from '../../testing/screen-fakes';
import { CartPage } from './cart';

// CurrencyPipe throws for a locale whose data is not registered, and open() provides pt-PT as
// LOCALE_ID.
registerLocaleData(localePt, 'pt-PT');

/**
 * The expected service arguments below repeat these numbers: customer 4, group 3, cart 12. The
 * cast allows an object with just the fields these tests need.
 */
const ANA = { id: 4, id_default_group: 3, last_cart: 12 } as LocalUser;

/**
 * Builds a line with price and stock as text but the quantity as a number: line(7, 'Frigorífico',
 * 400, 2) gives specific_price '400', quantity_cart 2 and the image p/7.jpg. The cast goes through
 * unknown because the object is only part of a CartProduct.
 */
const line = (id: number, name: string, price: number, quantity: number, stock = 10) =>
  ({
    id,
    name: [{ id: '1', value: name }],
    specific_price: String(price),
    quantity_cart: quantity,
    image_url: `p/${id}.jpg`,
    associations: { stock_availables: [{ id: String(id), quantity: String(stock) }] },
  }) as unknown as CartProduct;

/**
 * The sums agree: 2 × 400 + 1 × 200 = 1000, less the discount of 150 = 850.
 */
const CART: CartObject = {
  products: [line(7, 'Frigorífico', 400, 2), line(9, 'Rato', 200, 1)],
  subtotal: 1000,
  shipping: 0,
  discount: 150,
  total: 850,
};

/**
 * A timer callback runs after the queued microtasks, so a handler's chain of already resolved
 * promises has finished by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done));
/**
 * The whitespace class also matches no-break spaces, which formatted amounts contain, so the
 * expectations can be typed with ordinary spaces. A missing node reads as empty text instead of
 * throwing.
 */
const text = (node: Element | null | undefined) =>
  (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

type Result = Awaited<ReturnType<CartService['changeQuantity']>>;

/**
 * The defaults let every operation succeed. Entries in `service` are spread last and replace them,
 * and a `user` of false makes customer() answer null, which the page treats as a visitor.
 */
function open(
  service: Partial<Record<keyof CartService | keyof CheckoutService, unknown>>,
  user: LocalUser | false = ANA,
) {
  const { seen, providers } = screenFakes();
  const calls = {
    getCartLines: vi.fn(async () => CART as CartObject | false),
    changeQuantity: vi.fn(async (): Promise<Result> => true),
    removeProduct: vi.fn(async () => true),
    createOrder: vi.fn(async () => true),
    ...service,
  };
  // Both services receive the same `calls`, so one argument can override either of them.
  // recoverPending answers null by default, which lets the load go on to the cart lines instead of
  // showing a recovered order.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: AuthService, useValue: { customer: () => user || null } },
      { provide: CartService, useValue: { getAll: () => CARTS, ...calls } },
      { provide: CheckoutService, useValue: { recoverPending: async () => null, ...calls } },
      { provide: LOCALE_ID, useValue: 'pt-PT' },
      { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
    ],
  });
  // Without the Ionic imports the ion- tags are plain elements, which the schema permits.
  // CurrencyPipe stays because the amounts are checked as formatted text. The override has to come
  // before createComponent.
  TestBed.overrideComponent(CartPage, {
    set: { imports: [CurrencyPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(CartPage);
  fixture.detectChanges();
  const dom = fixture.nativeElement as HTMLElement;
  // No Ionic outlet runs here to call the lifecycle hook, so the test calls it. Awaiting it covers
  // the whole load, and the change detection afterwards renders the result.
  const enter = async () => {
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  };
  const shown = async () => {
    await settle();
    fixture.detectChanges();
  };
  const rows = () =>
    [...dom.querySelectorAll('.totals .row')].map((row) => [
      text(row.querySelector('dt')),
      text(row.querySelector('dd')),
    ]);
  // Ionic hands a button's aria-label to its inner button, so controls are found by class here.
  const tap = (control: 'minus' | 'plus' | 'bin' | 'checkout', lineName?: string) => {
    // Lines are found by their shown name. A name that is not on the page fails at the query
    // below, because the assertion operator only silences the type check.
    const scope = lineName
      ? [...dom.querySelectorAll('.line')].find((l) => text(l.querySelector('.name')) === lineName)!
      : dom;
    (scope.querySelector(`ion-button.${control}`) as HTMLElement).click();
  };
  const total = () => [...dom.querySelectorAll('.total > *')].map((part) => text(part));
  return { seen, calls, dom, enter, shown, rows, tap, total };
}

describe('CartPage', () => {
  it('shows an empty cart with zero totals, and "FINALIZAR COMPRA" says it is empty', async () => {
    const { seen, calls, dom, enter, rows, tap, shown, total } = open(
      { getCartLines: vi.fn(async () => false) },
      false,
    );
    await enter();
    expect(calls.getCartLines).toHaveBeenCalledWith(0, -1, '');
    // A load answered false leaves the cart signal on the getAll() value it started with, here
    // CARTS, so the zero totals come from that mock.
    expect(dom.querySelectorAll('.line')).toHaveLength(0);
    expect(rows()).toEqual([
      ['Subtotal', '0,00 AKZ'],
      ['Portes', 'A determinar'],
    ]);
    expect(total()).toEqual(['Total', '0,00 AKZ']);
    tap('checkout');
    await shown();
    expect(seen.errors).toEqual(['O carrinho encontra-se vazio.']);
    expect(calls.createOrder).not.toHaveBeenCalled();
    expect(seen.open).toBe(0);
  });

  it('shows the lines it knows without prices, and no total or checkout, when they cannot be priced', async () => {
    const { seen, calls, dom, enter, rows, tap, shown, total } = open(
      {
        getCartLines: vi.fn(async () => ({
          unpriced: true,
          lines: [
            {
              id: 7,
              quantity_cart: 2,
              image_url: 'p/7.jpg',
              name: [{ id: '1', value: 'Frigorífico' }],
            },
            { id: 9, quantity_cart: 1, image_url: 'p/9.jpg' },
          ],
        })),
      },
      false,
    );
    await enter();
    expect(
      [...dom.querySelectorAll('.unpriced .line')].map((l) => [
        text(l.querySelector('.name')),
        text(l.querySelector('.price')),
        text(l.querySelector('.count')),
      ]),
    ).toEqual([
      ['Frigorífico', 'Preço por confirmar', 'Quantidade: 2'],
      ['Produto n.º 9', 'Preço por confirmar', 'Quantidade: 1'],
    ]);
    expect(rows()).toEqual([]);
    expect(total()).toEqual(['Total', 'Por calcular']);
    // A zero amount anywhere would mean that a missing price had been formatted as a real one.
    expect(text(dom)).not.toContain('0,00');
    expect(
      (dom.querySelector('ion-button.checkout') as HTMLElement & { disabled: boolean }).disabled,
    ).toBe(true);
    // On a plain element click() fires whatever its disabled property says, so this tap reaches
    // checkout() and shows that its own check on unpriced lines stops it.
    tap('checkout');
    await shown();
    expect(seen.errors).toEqual([]);
    expect(calls.createOrder).not.toHaveBeenCalled();
    expect(seen.open).toBe(0);
  });

  it("shows the customer's lines, the discount and the total", async () => {
    const { calls, dom, enter, rows, total } = open({});
    await enter();
    expect(calls.getCartLines).toHaveBeenCalledWith(12, 4, 3);
    const lines = [...dom.querySelectorAll('.line')];
    expect(
      lines.map((l) => [
        text(l.querySelector('.name')),
        text(l.querySelector('.price')),
        (l.querySelector('input') as HTMLInputElement).value,
        l.querySelector('img')?.getAttribute('src'),
        l.querySelector('img')?.getAttribute('alt'),
      ]),
    ).toEqual([
      ['Frigorífico', '400,00 AKZ', '2', 'p/7.jpg', 'Frigorífico'],
      ['Rato', '200,00 AKZ', '1', 'p/9.jpg', 'Rato'],
    ]);
    // The shipping row shows words although CART.shipping is 0, since the carrier is chosen later
    // in the checkout.
    expect(rows()).toEqual([
      ['Subtotal', '1 000,00 AKZ'],
      ['Desconto', '-150,00 AKZ'],
      ['Portes', 'A determinar'],
    ]);
    expect(total()).toEqual(['Total', '850,00 AKZ']);
  });

  it('shows no discount line for a discount of 0', async () => {
    const { enter, rows } = open({
      getCartLines: vi.fn(async () => ({ ...CART, discount: 0, total: 1000 })),
    });
    await enter();
    expect(rows().map(([caption]) => caption)).toEqual(['Subtotal', 'Portes']);
  });

  it.each([
    ['erro_maximo', ['Atingido limite máximo de produto.'], []],
    ['erro_minimo', ['Atingido limite mínimo de produto.'], []],
    [true, [], [['root', 'cart']]],
    [false, [], []],
  ] as const)('on a change answered %j shows %j and moves %j', async (result, errors, moves) => {
    const { seen, calls, enter, tap, shown } = open({
      changeQuantity: vi.fn(async (): Promise<Result> => result),
    });
    await enter();
    tap('plus', 'Rato');
    await shown();
    expect(calls.changeQuantity).toHaveBeenCalledWith(
      expect.objectContaining({ id: 9, quantity_cart: 1 }),
      '+1',
      12,
      4,
      3,
    );
    expect(seen.errors).toEqual(errors);
    expect(seen.moves).toEqual(moves);
    expect(seen.open).toBe(0);
  });

  it("changes the cart's quantity whatever the field holds, and lets one change run at a time", async () => {
    // Holds the resolver of the latest change. The promise stays pending until the test calls it,
    // so the next two taps arrive while the first change is still running.
    let answer: (result: Result) => void = () => undefined;
    const changeQuantity = vi.fn(() => new Promise<Result>((resolve) => (answer = resolve)));
    const { calls, dom, enter, tap, shown, seen } = open({ changeQuantity });
    await enter();
    const field = dom.querySelector('.line input') as HTMLInputElement;
    // a typed number would pass the limits without being the cart's: the field takes none
    expect(field.readOnly).toBe(true);
    // Imitates typing: the value changes and the event tells Angular. The expected call still
    // carries quantity_cart 2, the number from the loaded cart.
    field.value = '5';
    field.dispatchEvent(new Event('input'));
    tap('minus', 'Frigorífico');
    tap('minus', 'Frigorífico');
    tap('plus', 'Rato');
    await shown();
    expect(calls.changeQuantity).toHaveBeenCalledTimes(1);
    expect(calls.changeQuantity).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, quantity_cart: 2 }),
      '-1',
      12,
      4,
      3,
    );
    // Ending the first change frees the buttons again, so the next tap makes a second call. That
    // one is left pending.
    answer('erro_minimo');
    await shown();
    tap('plus', 'Rato');
    await shown();
    expect(calls.changeQuantity).toHaveBeenCalledTimes(2);
    expect(seen.errors).toEqual(['Atingido limite mínimo de produto.']);
  });

  it('takes no further change once a change went through, while the screen is being replaced', async () => {
    const { calls, enter, tap, shown, seen } = open({});
    await enter();
    tap('plus', 'Rato');
    await shown();
    // Navigation is faked, so this page instance is still there to receive a second tap.
    tap('plus', 'Rato');
    await shown();
    expect(calls.changeQuantity).toHaveBeenCalledTimes(1);
    expect(seen.moves).toEqual([['root', 'cart']]);
  });

  it.each([
    [true, [['root', 'cart']]],
    [false, []],
  ])('on a removal answered %j moves %j, under an indicator that goes', async (removed, moves) => {
    const { seen, calls, enter, tap, shown } = open({ removeProduct: vi.fn(async () => removed) });
    await enter();
    tap('bin', 'Frigorífico');
    await shown();
    expect(calls.removeProduct).toHaveBeenCalledWith(7, 12, 4, 3);
    expect(seen.moves).toEqual(moves);
    // One indicator belongs to the load in enter() and one to the removal, and neither may be left
    // open.
    expect(seen).toMatchObject({ indicators: 2, open: 0 });
  });

  // The cart handed to the address step is the one enter() loaded. Without a checkout record the
  // shopper goes to the login screen instead.
  it.each([
    [true, [['root', 'cart-addresses', { cart: CART }]]],
    [false, [['root', 'login']]],
  ])('on "FINALIZAR COMPRA" with a checkout record answered %j moves %j', async (made, moves) => {
    const { seen, calls, enter, tap, shown } = open({ createOrder: vi.fn(async () => made) });
    await enter();
    tap('checkout');
    await shown();
    expect(calls.createOrder).toHaveBeenCalledWith(4);
    expect(seen.moves).toEqual(moves);
  });

  it('keeps what it showed when a later load fails', async () => {
    const getCartLines = vi.fn<() => Promise<CartObject | false>>(async () => CART);
    const { dom, enter } = open({ getCartLines });
    await enter();
    // Only the second load gets this answer. It is neither a cart nor a list of unpriced lines, so
    // both signals keep what the first load set.
    getCartLines.mockResolvedValueOnce(false);
    await enter();
    expect(dom.querySelectorAll('.line')).toHaveLength(2);
  });
});
