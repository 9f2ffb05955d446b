/*
 * Renders the order list and the order detail with a fake user service and checks the text that
 * ends up in the DOM, then checks `shopDate` by itself. `render` prepares the providers and inputs
 * but does not start the page. A test runs change detection once to trigger `ngOnInit`, waits with
 * `settle` for the fake answers, and runs it again to draw them.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt-PT';
import { DEFAULT_CURRENCY_CODE, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/ionic-shell';
import { Navigation } from '../../platform/navigation';
import { UserService } from '../../services/user-service';
import type { OrderRecord } from '../../services/ws-types';
import { screenFakes } from '../../testing/screen-fakes';
import { shopDate } from '../shared/shop-date';
import { DetailHistoryPage } from './detail-history';
import { HistoryPage } from './history';

// The date and currency pipes throw for a locale whose data is not registered, so this must run
// before anything is rendered.
registerLocaleData(localePt, 'pt-PT');

/**
 * State 3 is left out on purpose of the second order below, whose state name must then come out
 * empty. The keys are numbers, while the orders carry their state as text.
 */
const STATES = new Map([
  [5, 'Entregue'],
  [17, 'A aguardar pagamento por Multicaixa'],
]);
const ORDERS: OrderRecord[] = [
  {
    id: 9,
    reference: 'NEWEST',
    current_state: '17',
    date_add: '2025-03-22 18:45:00',
    total_paid_tax_incl: '160000.000000',
  },
  {
    id: 2,
    reference: 'OLDER',
    current_state: '3',
    date_add: '2025-01-10 10:20:00',
    total_paid_tax_incl: '1234.5',
  },
];

/**
 * A timer fires only after the pending promise callbacks have run, which lets the chained awaits
 * on the fakes finish.
 */
const settle = () => new Promise((done) => setTimeout(done));

/**
 * `users` needs only the methods that the page under test will call. The returned `modals` and
 * `dismissed` arrays log what was opened and closed.
 */
function render<T>(component: new () => T, users: Partial<UserService>, inputs: object) {
  const { seen, providers } = screenFakes();
  const modals: unknown[][] = [];
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: LOCALE_ID, useValue: 'pt-PT' },
      { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
      { provide: UserService, useValue: users },
      {
        provide: Navigation,
        useValue: { openModal: async (...args: unknown[]) => (modals.push(args), {}) },
      },
      { provide: ModalController, useValue: { dismiss: async () => void dismissed.push(true) } },
    ],
  });
  // The inputs are set before the first change detection because both pages read them in
  // `ngOnInit`.
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  return { fixture, seen, modals, dismissed };
}

/**
 * `\s` also matches non-breaking spaces, so amounts formatted for the locale can be compared with
 * text typed with plain spaces.
 */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('HistoryPage', () => {
  it('asks for the state names before the orders and shows the orders in the order given', async () => {
    const asked: string[] = [];
    const { fixture, seen, modals } = render(
      HistoryPage,
      {
        // Logged at the moment of the call, so `asked` records which request came first.
        getOrdersStates: async () => (asked.push('states'), STATES),
        getOrdersByUserID: async (id) => (asked.push(`orders of ${id}`), { orders: ORDERS }),
      },
      { id: 1 },
    );
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(asked).toEqual(['states', 'orders of 1']);
    expect(texts(root, '.reference')).toEqual(['Ref: NEWEST', 'Ref: OLDER']);
    // '17' is turned into a number to find its name; '3' has no entry and gives empty text.
    expect(texts(root, '.state')).toEqual(['A aguardar pagamento por Multicaixa', '']);
    expect(texts(root, '[data-testid="order-date"]')).toEqual(['22/03/2025', '10/01/2025']);
    expect(texts(root, '[data-testid="order-total"]')).toEqual(['160 000,00 AKZ', '1 234,50 AKZ']);
    expect(seen.open).toBe(0);

    // The second card is the order with id 2. The page calls `openModal` before it first has to
    // wait, so the call is already logged when `click` returns.
    (root.querySelectorAll('[data-testid="order"]')[1] as HTMLElement).click();
    // the detail gets the order as listed, and its state's name
    expect(modals).toEqual([
      ['detail-history', { id: 1, idorder: 2, order: ORDERS[1], state: '' }],
    ]);
  });

  // The last column is the number of requests for orders: without state names the load stops
  // before asking. The `[]` answer has no `orders` property, so the list is left as it was.
  it.each([
    ['the state names cannot be read', false, { orders: ORDERS }, 0],
    ['the customer has no orders', STATES, [], 1],
    ['the orders cannot be read', STATES, false, 1],
  ] as const)('shows no card when %s', async (_case, states, orders, orderCalls) => {
    // `as never` lets one fake return each of the differing answer shapes in the table.
    const getOrdersByUserID = vi.fn(async () => orders as never);
    const { fixture, seen } = render(
      HistoryPage,
      { getOrdersStates: async () => states, getOrdersByUserID },
      { id: 1 },
    );
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="order"]'),
    ).toHaveLength(0);
    expect(getOrdersByUserID).toHaveBeenCalledTimes(orderCalls);
    // the cards' shape stood in while loading, and is gone
    expect(seen).toMatchObject({ errors: [], open: 0 });
    expect((fixture.nativeElement as HTMLElement).querySelector('kova-placeholders')).toBeNull();
  });
});

describe('DetailHistoryPage', () => {
  it('shows each line with its name, quantity and price, and closes on "Cancelar"', async () => {
    // Prices come as text with six decimals, with one, and as a bare zero, which must still show
    // as 0,00.
    const getOrdersByOrderID = vi.fn(async () => [
      { product_name: 'Frigorífico', product_quantity: '1', product_price: '214500.000000' },
      { product_name: 'Portátil', product_quantity: '2', product_price: '99.9' },
      { product_name: 'Rato', product_quantity: '3', product_price: '0' },
    ]);
    // No `order` input is given, so only the lines are requested and `OrderDetailService` is not
    // asked for anything.
    const { fixture, seen, dismissed } = render(
      DetailHistoryPage,
      { getOrdersByOrderID },
      { id: 1, idorder: 2 },
    );
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(getOrdersByOrderID).toHaveBeenCalledWith(1, 2);
    // `querySelectorAll` returns matches in document order whatever the order of the selectors, so
    // the markup must place name, quantity and price in this sequence.
    const rows = [...root.querySelectorAll('[data-testid="order-row"]')].map((row) =>
      texts(row as HTMLElement, '.name, .quantity, .price'),
    );
    expect(rows).toEqual([
      ['Frigorífico', 'x1', '214 500,00 AKZ'],
      ['Portátil', 'x2', '99,90 AKZ'],
      ['Rato', 'x3', '0,00 AKZ'],
    ]);
    expect(seen.open).toBe(0);
    (root.querySelector('ion-button') as HTMLElement).click();
    expect(dismissed).toEqual([true]);
  });

  it('stays empty when the lines cannot be read', async () => {
    // `false` is not an array, so the page keeps its initial empty list instead of failing.
    const { fixture, seen } = render(
      DetailHistoryPage,
      { getOrdersByOrderID: async () => false },
      { id: 1, idorder: 99 },
    );
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="order-row"]'),
    ).toHaveLength(0);
    expect(seen.open).toBe(0);
  });
});

describe('shopDate', () => {
  // `%j` prints the values as JSON, which keeps null and the empty string apart in the test names.
  // The time of day is cut off, and an all-zero date counts as no date.
  it.each([
    ['2025-03-22 18:45:00', '2025-03-22'],
    ['2025-03-22', '2025-03-22'],
    ['0000-00-00 00:00:00', null],
    ['', null],
    [null, null],
  ])('%j is read as %j', (text, day) => {
    expect(shopDate(text)).toBe(day);
  });
});
