/*
 * Drives FavoriteProductsPage through its rendered template, with the user service, navigation and
 * removal question replaced by recording fakes. `open` builds the screen and returns the arrays
 * those fakes fill; a test then triggers the first render, which starts the load, and waits with
 * `settle` before it looks. The lists are signals, so a test can add products after the page has
 * loaded. `later` holds an answer back, which lets a test fix the order in which removals finish.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt-PT';
import { DEFAULT_CURRENCY_CODE, LOCALE_ID, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfirmRemoval } from '../../platform/confirm-removal';
import { Navigation } from '../../platform/navigation';
import { type FavoriteProduct, UserService } from '../../services/user-service';
import { screenFakes } from '../../testing/screen-fakes';
import { FavoriteProductsPage } from './favorite-products';

// The price goes through CurrencyPipe under the pt-PT locale, and Angular throws for a locale
// whose data has not been registered.
registerLocaleData(localePt, 'pt-PT');

/**
 * The price follows from the id, so product 40 costs '40000'. `urlImg` is left out altogether, not
 * set to undefined, when no picture is given; the cast covers whatever fields the fixture omits.
 */
const product = (id: number, name: string, urlImg?: string) =>
  ({
    id,
    name: [{ id: '1', value: name }],
    price: String(id * 1000),
    associations: { images: [] },
    stock_available: 1,
    ...(urlImg ? { urlImg } : {}),
  }) as FavoriteProduct;

const A = product(3, 'Frigorífico', '/loja/img/p/3/3-home_default.jpg');
const B = product(17, 'Portátil');
const C = product(40, 'Televisor');

const DONE = { kind: 'done' } as const;

/**
 * A timer callback runs after the queued promise callbacks, so chains of already answered promises
 * have finished by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done));

/** A pending answer the test gives when it wants to. */
function later<T>() {
  // The placeholder is replaced before the return, because a Promise runs its executor
  // synchronously.
  let give: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}

/**
 * `list: false` stands for a customer without favourites. Left out, `confirm` answers yes and
 * `toggle` answers DONE.
 */
function open(options: {
  list: ReturnType<typeof signal<FavoriteProduct[]>> | false;
  /** The lists of the later loads, one per load, when they differ from `list`. */
  lists?: (ReturnType<typeof signal<FavoriteProduct[]>> | false)[];
  toggle?: (id: unknown) => Promise<unknown>;
  confirm?: () => Promise<boolean>;
}) {
  const { seen, providers } = screenFakes();
  const pushed: unknown[][] = [];
  const toggled: unknown[][] = [];
  const asked: string[] = [];
  let loads = 0;
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: LOCALE_ID, useValue: 'pt-PT' },
      { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
      {
        provide: UserService,
        useValue: {
          getFavoritesForUser: async () => {
            loads += 1;
            // `loads` is already raised, so the first load reads `lists[0]`. With `??` a `false`
            // entry is kept as an answer, while a load beyond the end of `lists` falls back to
            // `list`.
            const list = options.lists?.[loads - 1] ?? options.list;
            return list && list.asReadonly();
          },
          setFavorite: (user: unknown, id: unknown, on: unknown) => {
            toggled.push([user, id, on]);
            return options.toggle ? options.toggle(id) : Promise.resolve(DONE);
          },
        },
      },
      {
        provide: Navigation,
        useValue: { push: async (...args: unknown[]) => void pushed.push(args) },
      },
      {
        provide: ConfirmRemoval,
        useValue: {
          ask: (title: string, message: string) => {
            asked.push(`${title}: ${message}`);
            return options.confirm ? options.confirm() : Promise.resolve(true);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FavoriteProductsPage);
  // Set before the first `detectChanges`, since that runs `ngOnInit`, which reads the id to load
  // the list.
  fixture.componentRef.setInput('id', 1);
  const root = fixture.nativeElement as HTMLElement;
  const names = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('[data-testid="favorite"] .name')].map((e) => e.textContent);
  };
  const page = fixture.componentInstance as unknown as {
    remItem(id: unknown): Promise<void>;
    ionViewWillEnter(): Promise<void>;
  };
  return { fixture, root, names, page, seen, pushed, toggled, asked, loads: () => loads };
}

describe('FavoriteProductsPage', () => {
  it('drops its indicator once the list is known and shows each product as it arrives', async () => {
    const list = signal<FavoriteProduct[]>([]);
    const { fixture, root, names, seen } = open({ list });
    fixture.detectChanges();
    await settle();
    // The indicator has closed although the list is still empty: loading ends with the list
    // signal, not with its products.
    expect(seen).toMatchObject({ indicators: 1, open: 0 });
    expect(root.querySelector('ion-item-divider')?.textContent).toContain('Produtos');
    expect(names()).toEqual([]);
    list.update((shown) => [...shown, C]);
    expect(names()).toEqual(['Televisor']);
    list.update((shown) => [...shown, A]);
    expect(names()).toEqual(['Televisor', 'Frigorífico']);
    const picture = root.querySelector('img') as HTMLImageElement;
    expect([picture.getAttribute('src'), picture.alt]).toEqual([A.urlImg, 'Frigorífico']);
    // Locale formatting can put non-breaking spaces in the number and before the currency; `\s`
    // matches them, so the text compares with ordinary spaces.
    expect(
      root.querySelector('[data-testid="favorite"] .price')?.textContent?.replace(/\s+/g, ' '),
    ).toBe('40 000,00 AKZ');
  });

  it('shows only the divider for a customer without favourites', async () => {
    const { fixture, root, names, seen } = open({ list: false });
    fixture.detectChanges();
    await settle();
    expect(names()).toEqual([]);
    expect(root.querySelector('ion-item-divider')).not.toBeNull();
    expect(seen).toMatchObject({ open: 0, errors: [] });
  });

  it('opens a product from the item, but never from its trash button', async () => {
    const { fixture, root, names, pushed, asked } = open({
      list: signal([A, B]),
      confirm: async () => false,
    });
    fixture.detectChanges();
    await settle();
    names();
    // This opens the second product, id 17, while the trash button below belongs to the first, id
    // 3, so a trash click that also opened its product would add a second push.
    (root.querySelectorAll('button.product')[1] as HTMLElement).click();
    // The trash button by its place: once upgraded, ion-button moves its aria-label inside.
    (root.querySelectorAll('ion-item ion-button[slot="end"]')[0] as HTMLElement).click();
    await settle();
    expect(pushed).toEqual([['item', { id: 17 }]]);
    expect(asked).toEqual([
      'Remover Favorito: Tem a certeza que pretende remover este item dos favoritos?',
    ]);
  });

  // The last column is how many toggles reach the service: cancelling returns before the call,
  // while the other two send one and get an answer other than 'done'.
  it.each([
    ['"Cancelar"', async () => false, DONE, 0],
    ['a refused removal', async () => true, { kind: 'refused' }, 1],
    ['a shop that cannot say', async () => true, { kind: 'failed' }, 1],
  ])('keeps the list as it was after %s', async (_case, confirm, answer, sent) => {
    const { fixture, names, page, toggled, seen } = open({
      list: signal([A, B]),
      confirm,
      toggle: async () => answer,
    });
    fixture.detectChanges();
    await settle();
    await page.remItem(A.id);
    expect(toggled).toHaveLength(sent);
    expect(names()).toEqual(['Frigorífico', 'Portátil']);
    expect(seen).toMatchObject({ open: 0, errors: [] });
  });

  it('reads the list again when it comes back to the front, not on its first showing', async () => {
    const { fixture, names, page, loads } = open({
      list: signal([A, B]),
      lists: [signal([A, B]), signal([B])],
    });
    fixture.detectChanges();
    await settle();
    await page.ionViewWillEnter();
    expect(loads()).toBe(1);
    // back from a product screen that switched A's heart off
    await page.ionViewWillEnter();
    expect(loads()).toBe(2);
    expect(names()).toEqual(['Portátil']);
  });

  it('removes the right products when two removals answer out of order while the list grows', async () => {
    const list = signal([A, B, C]);
    const answers = new Map<unknown, ReturnType<typeof later<unknown>>>();
    const { fixture, names, page, toggled } = open({
      list,
      toggle: (id) => {
        const pending = later<unknown>();
        answers.set(id, pending);
        return pending.promise;
      },
    });
    fixture.detectChanges();
    await settle();
    const first = page.remItem(A.id);
    const second = page.remItem(C.id);
    // Both removals must get past their question first, or `answers` would have no entry for them
    // yet.
    await settle();
    // The newcomer goes in front, so A moves from position 0 to 1 and C from 2 to 3; a removal by
    // remembered position would drop the wrong product.
    list.update((shown) => [product(63, 'Micro-ondas'), ...shown]);
    answers.get(C.id)!.give(DONE);
    await second;
    expect(names()).toEqual(['Micro-ondas', 'Frigorífico', 'Portátil']);
    answers.get(A.id)!.give(DONE);
    await first;
    expect(names()).toEqual(['Micro-ondas', 'Portátil']);
    expect(toggled).toEqual([
      [1, 3, false],
      [1, 40, false],
    ]);
  });

  it('sends one toggle when the same product is removed twice in quick succession', async () => {
    const pending = later<unknown>();
    const { fixture, names, page, toggled } = open({
      list: signal([A, B]),
      toggle: () => pending.promise,
    });
    fixture.detectChanges();
    await settle();
    const first = page.remItem(A.id);
    // The first call took the key before its first await, so this one returns at once. Had it sent
    // a toggle, awaiting it here would hang, since the answer is given on the next line.
    await page.remItem(A.id);
    pending.give(DONE);
    await first;
    expect(toggled).toEqual([[1, 3, false]]);
    expect(names()).toEqual(['Portátil']);
  });
});
