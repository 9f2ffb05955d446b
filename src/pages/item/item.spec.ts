/*
 * Tests the product screen through its rendered DOM, with its services replaced by stubs. The open
 * helper configures the test module, creates the page for product 29 and returns the recorded
 * calls, toasts and moves with two helpers, shown and button. A test awaits shown to let pending
 * promises finish and the view update, then reads the DOM or clicks, and awaits shown again before
 * checking the result. Each open call builds new records, so no test sees another's calls.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt-PT';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DEFAULT_CURRENCY_CODE,
  LOCALE_ID,
  input,
} from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { Navigation } from '../../platform/navigation';
import { Toasts } from '../../platform/toasts';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { CartService } from '../../services/cart/cart-service';
import type { ProductDetails } from '../../services/catalogue-types';
import { ItemService } from '../../services/item-service';
import { UserService } from '../../services/user-service';
import { screenFakes } from '../../testing/screen-fakes';
import type { Slide } from '../shared/image-slider';
import { PriceComponent } from '../shared/price';
import { ItemPage } from './item';

// Angular's number formatting throws for a locale whose data is not registered, and the module
// below sets pt-PT as LOCALE_ID.
registerLocaleData(localePt, 'pt-PT');

/** Stands in for the slider, whose library needs a real browser; it shows its slides' pictures. */
@Component({
  selector: 'kova-image-slider',
  template: `@for (slide of slides(); track slide.key) {
    <img class="slide" [src]="slide.image" [alt]="slide.title" />
  }`,
})
class SliderStandIn {
  /**
   * The template reads only slides; the other two inputs are accepted and left unused.
   */
  readonly slides = input.required<readonly Slide[]>();
  readonly tappable = input(true);
  readonly pagerLabel = input('');
}

/**
 * The cast allows a user with just three fields. They come back in the expected cart call as
 * customer 4, group 3 and cart 12.
 */
const ANA = { id: 4, id_default_group: 3, last_cart: 12 } as LocalUser;

/**
 * The defaults describe a reduced product in stock: 1399000 before, 1299000 now. The spread is
 * shallow, so a test that passes associations replaces the whole object and loses the default
 * features unless it repeats them.
 */
function product(fields: Partial<ProductDetails> = {}): ProductDetails {
  return {
    id: 29,
    name: [{ id: '1', value: 'Smartphone Palanca' }],
    description_short: [{ id: '1', value: 'Ecrã grande' }],
    description: [{ id: '1', value: 'Bateria de dois dias\r\nCarregamento rápido' }],
    price: '1399000.000000',
    specific_price: 1299000,
    reference: 'KV-029',
    manufacturer_name: 'Palanca',
    stock_available: '5',
    associations: {
      images: [
        { id: '1', image_url: 'p/1.jpg' },
        { id: '2', image_url: 'p/2.jpg' },
      ],
      product_features: [
        { feature_name: 'Cor', feature_value_name: 'Preto' },
        { feature_name: 'Garantia', feature_value_name: '2 anos' },
      ],
    },
    ...fields,
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so stubs that answer at once have been
 * handled by then.
 */
const settle = () => new Promise((done) => setTimeout(done));
/**
 * The pattern \s also matches the no-break spaces that number formatting may insert, so prices can
 * be compared with ordinary spaces.
 */
const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
const facts = (dom: HTMLElement) =>
  [...dom.querySelectorAll('.fact')].map((fact) => [
    text(fact.querySelector('dt')),
    text(fact.querySelector('dd')),
  ]);
/** Ionic moves a button's aria attributes to its inner button; the heart's state shows in its class. */
const heartOn = (dom: HTMLElement) =>
  dom.querySelector('ion-button.heart')!.classList.contains('on');

/**
 * What a test leaves out gets a default in open. For user, false means a visitor, while undefined
 * means the standard customer.
 */
interface Services {
  user?: LocalUser | false;
  item?: () => Promise<ProductDetails | false>;
  isFavorite?: (...args: unknown[]) => Promise<unknown>;
  toggle?: (...args: unknown[]) => Promise<unknown>;
  add?: (...args: unknown[]) => Promise<unknown>;
}

function open(services: Services = {}) {
  const { seen, providers } = screenFakes();
  const toasts: string[] = [];
  // The spies wrap the given stubs, so a test can check arguments and call counts whatever the
  // answer. By default the product is no favourite, and toggling and adding both succeed.
  const calls = {
    isFavorite: vi.fn(services.isFavorite ?? (async () => false)),
    toggle: vi.fn(services.toggle ?? (async () => ({ kind: 'done' }))),
    add: vi.fn(services.add ?? (async () => true)),
  };
  // In the customer stub, ?? keeps an explicit false and || then turns it into null; with ?? alone
  // a visitor would be returned as false.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: Navigation,
        useValue: {
          // Only the screen's name is recorded, so these tests say nothing about the parameters
          // passed along.
          push: async (screen: string) => void seen.moves.push(['push', screen]),
          pop: async () => void seen.moves.push(['pop']),
        },
      },
      { provide: Toasts, useValue: { show: async (message: string) => void toasts.push(message) } },
      { provide: AuthService, useValue: { customer: () => (services.user ?? ANA) || null } },
      { provide: ItemService, useValue: { getItem: services.item ?? (async () => product()) } },
      {
        provide: UserService,
        useValue: { isFavorite: calls.isFavorite, setFavorite: calls.toggle },
      },
      { provide: CartService, useValue: { addProduct: calls.add } },
      { provide: LOCALE_ID, useValue: 'pt-PT' },
      { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
    ],
  });
  TestBed.overrideComponent(ItemPage, {
    set: { imports: [PriceComponent, SliderStandIn], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture: ComponentFixture<ItemPage> = TestBed.createComponent(ItemPage);
  // The id must be set before the first detectChanges, which runs the page's init hook.
  fixture.componentRef.setInput('id', 29);
  fixture.detectChanges();
  const dom = fixture.nativeElement as HTMLElement;
  // The second detectChanges renders what the promises brought. The returned element is the same
  // one each time, so an older reference sees the update too.
  const shown = async () => {
    await settle();
    fixture.detectChanges();
    return dom;
  };
  // The heart is found by its class, the others by their exact text. An unknown label gives
  // undefined, which makes the click in the test throw.
  const button = (label: string) =>
    (label === 'Favorito'
      ? dom.querySelector('ion-button.heart')
      : [...dom.querySelectorAll('ion-button')].find((b) => text(b) === label)) as
      HTMLElement | undefined;
  return { seen, toasts, calls, shown, button };
}

describe('ItemPage', () => {
  it('shows a reduced product: pictures, name, both prices, both facts, stock button, description, features', async () => {
    const { shown, seen } = open();
    const dom = await shown();
    expect([...dom.querySelectorAll('img.slide')].map((i) => i.getAttribute('src'))).toEqual([
      'p/1.jpg',
      'p/2.jpg',
    ]);
    expect(dom.querySelector('img.slide')?.getAttribute('alt')).toBe('Smartphone Palanca');
    expect(text(dom.querySelector('ion-title'))).toBe('Smartphone Palanca');
    expect(text(dom.querySelector('h1.name'))).toBe('Smartphone Palanca');
    expect(text(dom.querySelector('.short'))).toBe('Ecrã grande');
    expect(text(dom.querySelector('.price'))).toBe('1 299 000,00 AKZ');
    // The base price appears struck through only because it differs from specific_price; the plain
    // product further down has them equal and shows none.
    expect(text(dom.querySelector('del.base-price'))).toBe('1 399 000,00 AKZ');
    expect(facts(dom)).toEqual([
      ['Referência', 'KV-029'],
      ['Marca', 'Palanca'],
    ]);
    expect(text(dom.querySelector('ion-button.stock'))).toBe('ADICIONAR AO CARRINHO');
    expect(text(dom.querySelector('ion-card-title'))).toBe('Descrição');
    // Read without the text helper, which would collapse the line break this check is about.
    expect(dom.querySelector('ion-card-content')?.textContent).toBe(
      'Bateria de dois dias\r\nCarregamento rápido',
    );
    expect(
      [...dom.querySelectorAll('.features tr')].map((row) => [
        text(row.querySelector('th')),
        text(row.querySelector('td')),
      ]),
    ).toEqual([
      ['Cor', 'Preto'],
      ['Garantia', '2 anos'],
    ]);
    expect(seen.open).toBe(0);
  });

  // Only a stock of 0, as number or text, or an active of 0 blocks the sale; -2 still offers the
  // cart button. Rows without a fourth value get active "1".
  it.each([
    ['stock 0 as a number', 0, 'SEM STOCK DISPONÍVEL'],
    ['stock "0" as text', '0', 'SEM STOCK DISPONÍVEL'],
    ['a negative stock', '-2', 'ADICIONAR AO CARRINHO'],
    // a stock shop answers a single read of a product it no longer sells
    ['stock but active 0', '5', 'SEM STOCK DISPONÍVEL', '0'],
  ])(
    'with %s: the matching stock button, which adds only when in stock',
    async (_case, stock, label, active = '1') => {
      const { shown, button, calls } = open({
        item: async () => product({ stock_available: stock, active }),
      });
      const dom = await shown();
      expect(text(dom.querySelector('ion-button.stock'))).toBe(label);
      // The click is made on the out-of-stock button as well, to prove that it adds nothing.
      button(label)!.click();
      await settle();
      expect(calls.add).toHaveBeenCalledTimes(label === 'SEM STOCK DISPONÍVEL' ? 0 : 1);
    },
  );

  // Both prices are the same text here, a manufacturer_name of false drops the brand fact, and
  // associations carries no product_features. The features table must still exist, with no rows.
  it('shows a plain product without brand, description or features: one price, one fact, an empty table', async () => {
    const { shown } = open({
      item: async () =>
        product({
          specific_price: '1399000.000000',
          manufacturer_name: false,
          description: [{ id: '1', value: '' }],
          associations: { images: [{ image_url: 'p/pt-default.jpg' }] },
        }),
    });
    const dom = await shown();
    expect(dom.querySelector('del.base-price')).toBeNull();
    expect(facts(dom)).toEqual([['Referência', 'KV-029']]);
    expect(dom.querySelector('ion-card')).toBeNull();
    expect(dom.querySelector('table.features')).not.toBeNull();
    expect(dom.querySelectorAll('.features tr')).toHaveLength(0);
    expect(dom.querySelectorAll('img.slide')).toHaveLength(1);
  });

  it('closes at once, without a message, on a product that cannot be loaded', async () => {
    const { shown, seen, calls } = open({ item: async () => false });
    await shown();
    expect(seen.moves).toEqual([['pop']]);
    // One indicator was shown for the load and none is left open, even though the load failed.
    expect(seen).toMatchObject({ indicators: 1, open: 0, errors: [] });
    expect(calls.isFavorite).not.toHaveBeenCalled();
  });

  it('asks about the favourite with the customer the app holds, once the product is shown', async () => {
    // The stub says yes only to customer 4, so a lit heart proves the right id was sent. The
    // answer holds the product id as text, and it must still match the number 29.
    const { shown, calls } = open({
      isFavorite: async (customer) => (customer === 4 ? [{ id_product: '29' }] : false),
    });
    const dom = await shown();
    expect(dom.querySelector('h1.name')).not.toBeNull();
    expect(calls.isFavorite).toHaveBeenCalledWith(4, 29);
    expect(heartOn(dom)).toBe(true);
  });

  it('toggles the heart of a customer with a toast each way', async () => {
    const { shown, button, toasts, calls } = open();
    let dom = await shown();
    expect(heartOn(dom)).toBe(false);
    button('Favorito')!.click();
    dom = await shown();
    expect(heartOn(dom)).toBe(true);
    button('Favorito')!.click();
    dom = await shown();
    expect(heartOn(dom)).toBe(false);
    expect(toasts).toEqual(['Produto adicionado aos favoritos', 'Produto removido dos favoritos']);
    // The third argument is the state wanted after the tap, not the one before it: true to add,
    // then false to remove.
    expect(calls.toggle.mock.calls).toEqual([
      [4, 29, true],
      [4, 29, false],
    ]);
  });

  // The last column counts the setFavorite calls. A visitor goes to login without one, a refused
  // customer goes there after one, and a failed answer leaves the customer on the page.
  it.each([
    ['a visitor', false as const, async () => ({}), [['push', 'login']], 0],
    ['a refused toggle', ANA, async () => ({ kind: 'refused' }), [['push', 'login']], 1],
    ['a shop that cannot say', ANA, async () => ({ kind: 'failed' }), [], 1],
  ])(
    'on the heart of %s: the login screen or nothing, and no toast',
    async (_case, user, toggle, moves, requests) => {
      const { shown, button, toasts, seen, calls } = open({ user, toggle });
      await shown();
      button('Favorito')!.click();
      const dom = await shown();
      expect(seen.moves).toEqual(moves);
      expect(calls.toggle).toHaveBeenCalledTimes(requests);
      expect(toasts).toEqual([]);
      expect(heartOn(dom)).toBe(false);
    },
  );

  // Either a cart or plain true counts as success; false brings no toast.
  it.each([
    [
      'a cart',
      { products: [], subtotal: 0, shipping: 0, total: 0 },
      ['Produto adicionado ao carrinho'],
    ],
    ['true', true, ['Produto adicionado ao carrinho']],
    ['false', false, []],
  ])(
    'adds to the cart with the customer, and on %s shows %j',
    async (_case, answer, shownToasts) => {
      const { shown, button, toasts, seen, calls } = open({ add: async () => answer });
      await shown();
      button('ADICIONAR AO CARRINHO')!.click();
      await shown();
      expect(calls.add).toHaveBeenCalledWith(expect.objectContaining({ id: 29 }), 4, 3, 12);
      expect(toasts).toEqual(shownToasts);
      // Two indicators: one for loading the product, one for the addition.
      expect(seen).toMatchObject({ indicators: 2, open: 0, moves: [] });
    },
  );

  it("sends a visitor's addition with an empty customer and cart 0, and one addition for two quick taps", async () => {
    // The stub stores its resolver here, so the first addition stays pending until the test
    // answers it. Both taps therefore fall within the same request.
    let answer: (value: boolean) => void = () => undefined;
    const { shown, button, toasts, calls, seen } = open({
      user: false,
      add: () => new Promise((resolve) => (answer = resolve)),
    });
    await shown();
    button('ADICIONAR AO CARRINHO')!.click();
    button('ADICIONAR AO CARRINHO')!.click();
    await settle();
    answer(true);
    await shown();
    // Comparing the whole call list proves two things at once: the second tap sent nothing, and a
    // visitor goes out as customer -1, group '' and cart 0.
    expect(calls.add.mock.calls).toEqual([[expect.objectContaining({ id: 29 }), -1, '', 0]]);
    expect(toasts).toEqual(['Produto adicionado ao carrinho']);
    expect(seen.open).toBe(0);
  });
});
