/*
 * Checks how the category screen pages, sorts and reports its first page, with fake services in
 * place of the shop. The first suite empties the template and reads the screen's signals directly;
 * its fake shop records each request and can delay answers, which lets the tests set the order in
 * which pages come back. The second suite renders the real template to see the placeholders give
 * way to a message. Both rely on `settle` to let pending answers arrive before they assert.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, type InfiniteScrollCustomEvent } from '@ionic/angular/standalone';

import { Navigation } from '../../platform/navigation';
import type { CatalogueProduct } from '../../services/catalogue-types';
import { AuthService } from '../../services/auth-service';
import { CartService } from '../../services/cart/cart-service';
import { CategoryService } from '../../services/category-service';
import { ItemService } from '../../services/item-service';
import { CategoryPage } from './category';

/** The template-facing members the tests drive. */
interface Screen {
  products(): CatalogueProduct[];
  sortBy(): string;
  loadMore(event: InfiniteScrollCustomEvent): Promise<void>;
  chooseSort(): Promise<void>;
  ionViewWillEnter(): void;
}

/**
 * Twenty-five products make two full pages and a short one: 10, 10 and 5. The fake shop below
 * looks only at the direction, so 'DESC' means ids 25 down to 1, whatever the sort field.
 */
const CATEGORY = Array.from({ length: 25 }, (_, i): CatalogueProduct => ({
  id: i + 1,
  name: `Produto ${i + 1}`,
  price: String(1000 - i),
  image_url: '',
}));

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets answered
 * requests run to their end. A request still held by `hold` or `gate` stays pending.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('CategoryPage paging and sorting', () => {
  let asked: unknown[][];
  let categoryAsked: unknown[];
  // While set, it delays the answer to each page requested from then on; requests already answered
  // are not affected.
  let hold: Promise<void> | null;
  /** Holds back only the answer to one request, by offset and direction. */
  let gate: { start: number; order: string; until: Promise<void> } | null;
  let sheetButtons: { text: string; handler?: () => void }[];
  // Counts the calls to `complete`, which `loadMore` has to make on each path, or the infinite
  // scroll would stay in its loading state.
  let completed: number;
  const scroll = {
    target: { complete: async () => void completed++ },
  } as unknown as InfiniteScrollCustomEvent;

  /** Opens the screen for category 376, or with the given `id` input; `open(undefined)` sets none. */
  function open(...input: [] | [unknown]): Screen {
    // The rest tuple tells `open()` from `open(undefined)` by its length, 0 against 1. A default
    // parameter would turn both into 376.
    const id = input.length ? input[0] : 376;
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: {} },
        {
          provide: CategoryService,
          useValue: { getItem: async (id: unknown) => (categoryAsked.push(id), false) },
        },
        {
          provide: ItemService,
          useValue: {
            getStocks: async () => new Map(),
            getByCategory: async (
              id: unknown,
              start: number,
              limit: number,
              orderby: string,
              order: string,
            ) => {
              // Recorded before any waiting, so `asked` follows the order of the requests, not
              // that of the answers.
              asked.push([id, start, limit, orderby, order]);
              if (hold) await hold;
              if (gate && gate.start === start && gate.order === order) await gate.until;
              // `reverse` works in place, so the copy keeps the shared `CATEGORY` in ascending
              // order for later requests and tests.
              const sorted = order === 'DESC' ? [...CATEGORY].reverse() : CATEGORY;
              // Past the end a slice is just shorter: offset 20 gives five products, offset 30 an
              // empty array.
              return sorted.slice(start, start + limit);
            },
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: { buttons: typeof sheetButtons }) => {
              sheetButtons = options.buttons;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // With no template and no imports, the child components and the services they inject are not
    // needed in this suite.
    TestBed.overrideComponent(CategoryPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(CategoryPage);
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    // The first change detection calls `ngOnInit`, which asks for the first page, so the `id`
    // input has to be set before it.
    fixture.detectChanges();
    return fixture.componentInstance as unknown as Screen;
  }

  beforeEach(() => {
    asked = [];
    categoryAsked = [];
    hold = null;
    gate = null;
    completed = 0;
  });

  it('shows ten, then twenty and twenty-five as the end is reached, and goes on asking after that', async () => {
    const page = open();
    await settle();
    expect(page.products()).toHaveLength(10);
    await page.loadMore(scroll);
    expect(page.products()).toHaveLength(20);
    await page.loadMore(scroll);
    expect(page.products()).toHaveLength(25);
    // The fourth request brings an empty array, which adds nothing to the list but still counts as
    // a page that arrived.
    await page.loadMore(scroll);
    expect(page.products()).toHaveLength(25);
    expect(asked).toEqual([
      [376, 0, 10, '', ''],
      [376, 10, 10, '', ''],
      [376, 20, 10, '', ''],
      [376, 30, 10, '', ''],
    ]);
    expect(completed).toBe(3);
  });

  it('restarts at the first ten in the new order after a sort, and pages on from there', async () => {
    const page = open();
    await settle();
    await page.loadMore(scroll);
    await page.chooseSort();
    expect(sheetButtons.map((b) => b.text)).toEqual([
      'Preço: o mais barato primeiro',
      'Preço: o mais caro primeiro',
      'Nome de Produto: A a Z',
      'Nome de Produto: Z a A',
      'Cancelar',
    ]);
    // Index 3 is name descending. The handler does not return the sort's promise, so the test has
    // to settle before it looks at the list.
    sheetButtons[3].handler!();
    await settle();
    expect(page.sortBy()).toBe('Nome de Produto: Z a A');
    expect(page.products().map((p) => p.id)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    await page.loadMore(scroll);
    expect(page.products()).toHaveLength(20);
    // Skips the two requests made before the sort, offsets 0 and 10 with an empty order.
    expect(asked.slice(2)).toEqual([
      [376, 0, 10, 'name', 'DESC'],
      [376, 10, 10, 'name', 'DESC'],
    ]);
  });

  it('drops a page asked for under the old order when a sort comes in between', async () => {
    const page = open();
    await settle();
    let release!: () => void;
    // Set once the first page is in, so it holds both the second page of the old order and the
    // first page of the new one.
    hold = new Promise((done) => (release = done));
    const loading = page.loadMore(scroll);
    await page.chooseSort();
    // The sort replaces the screen's listing at once, before the release. The old order's page
    // then returns to a listing that is no longer current and is dropped.
    sheetButtons[1].handler!();
    release();
    await loading;
    await settle();
    expect(page.products().map((p) => p.id)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    // The dropped page still completes its scroll event, through the `finally` in `loadMore`.
    expect(completed).toBe(1);
  });

  it('shows every product of the new order once when its next page comes back before its first', async () => {
    const page = open();
    await settle();
    let release!: () => void;
    // Holds only offset 0 of the descending order; offset 10 of the same order is answered at
    // once.
    gate = { start: 0, order: 'DESC', until: new Promise((done) => (release = done)) };
    await page.chooseSort();
    sheetButtons[1].handler!();
    await settle();
    // The old list is still on screen, so its end can be reached before the new order's first page.
    await page.loadMore(scroll);
    // Offset 10 is already in but kept back, because `next` is still 0. The release shows both
    // pages in order, ids 25 to 16 and then 15 to 6, and moves `next` to 20.
    release();
    await settle();
    await page.loadMore(scroll);
    const newOrder = [...CATEGORY].reverse().map((p) => p.id);
    expect(page.products().map((p) => p.id)).toEqual(newOrder);
    expect(asked.slice(1)).toEqual([
      [376, 0, 10, 'price', 'DESC'],
      [376, 10, 10, 'price', 'DESC'],
      [376, 20, 10, 'price', 'DESC'],
    ]);
  });

  it.each([undefined, null, ''])(
    'opened without a category (%j), asks the shop nothing and stays empty',
    async (id) => {
      const page = open(id);
      // Ionic's router outlet fires this hook, not the test fixture, so the test calls it by hand.
      page.ionViewWillEnter();
      await settle();
      await page.loadMore(scroll);
      await page.chooseSort();
      sheetButtons[0].handler!();
      await settle();
      expect(asked).toEqual([]);
      expect(categoryAsked).toEqual([]);
      expect(page.products()).toEqual([]);
      // `loadMore` returns early without a category, yet the scroll event is completed.
      expect(completed).toBe(1);
    },
  );
});

describe('CategoryPage first page', () => {
  function open(answer: CatalogueProduct[] | false) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: {} },
        { provide: CategoryService, useValue: { getItem: async () => false } },
        {
          provide: ItemService,
          useValue: { getByCategory: async () => answer, getStocks: async () => new Map() },
        },
        { provide: ActionSheetController, useValue: {} },
        // the header's cart button, which counts the cart
        { provide: AuthService, useValue: { showUser: async () => false } },
        {
          provide: CartService,
          useValue: { productCount: signal(null), knowProductCount: async () => undefined },
        },
      ],
    });
    const fixture = TestBed.createComponent(CategoryPage);
    fixture.componentRef.setInput('id', 376);
    fixture.detectChanges();
    return fixture;
  }

  // An empty array is truthy, so it counts as a list that came and leads to 'list'; `false` leads
  // to 'failed'.
  it.each([
    ['an empty page', [], 'list', 'Esta categoria não tem produtos.'],
    // the shop answered but gave no page: said, with a way to ask again
    ['a failed page', false, 'failed', 'Não foi possível mostrar os produtos desta categoria.'],
  ] as const)('%s ends the placeholders and says %j', async (_case, answer, state, text) => {
    const fixture = open(answer as CatalogueProduct[] | false);
    const root = fixture.nativeElement as HTMLElement;
    // The answer is still pending here, so `firstPage` is 'waiting'. The signals change during
    // `settle`, and the second `detectChanges` brings that into the page.
    expect(root.querySelector('kova-placeholders')).not.toBeNull();
    await settle();
    fixture.detectChanges();
    expect((fixture.componentInstance as unknown as { firstPage(): string }).firstPage()).toBe(
      state,
    );
    expect(root.querySelector('kova-placeholders')).toBeNull();
    expect(root.querySelector('.empty-state p, p.empty-state')?.textContent?.trim() ?? '').toBe(
      text,
    );
  });
});
