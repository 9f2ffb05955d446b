/*
 * Renders the brand's product list with an emptied template and a fake ItemService, then reads its
 * signals. open() sets the inputs and triggers the first load, settle() lets the answers arrive,
 * and the tests compare the state before and after. `asked` collects the manufacturers requested,
 * while `answer` is replaceable per test and must be changed before open().
 */
import { TestBed } from '@angular/core/testing';

import { Navigation } from '../../platform/navigation';
import { ItemService } from '../../services/item-service';
import { SearchResultsPage } from './search-results';

/**
 * The members the tests read, declared public because most are protected on the page.
 */
interface Shown {
  products(): unknown[];
  tiles(): unknown[];
  title(): string;
  loaded(): boolean;
}

describe('SearchResultsPage', () => {
  let asked: unknown[];
  let answer: () => Promise<unknown>;

  // With undefined the input is left unset, while null and '' are really passed in, so all three
  // forms of a missing id are covered.
  function open(id: unknown): Shown {
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: {} },
        {
          provide: ItemService,
          useValue: {
            // the shop holds none of the oven
            getStocks: async () => new Map([['9', '0']]),
            getByManufacturer: async (manufacturer: unknown) => {
              asked.push(manufacturer);
              return answer();
            },
          },
        },
      ],
    });
    // With no template or imports, no child component has to be created or provided for.
    TestBed.overrideComponent(SearchResultsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(SearchResultsPage);
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    fixture.componentRef.setInput('tipo', 'marca');
    // The first change detection runs ngOnInit, which reads the id, so the inputs must be set
    // before it.
    fixture.detectChanges();
    return fixture.componentInstance as unknown as Shown;
  }

  // A timer fires after the queued promise callbacks, so both the product list and the stock read
  // that follows it are done.
  const settle = () => new Promise((done) => setTimeout(done));

  beforeEach(() => {
    asked = [];
    answer = async () => [
      {
        id: 9,
        name: [{ value: 'Forno Eléctrico 45 L' }, { value: 'Electric Oven 45 L' }],
        manufacturer_name: 'Kova &amp; Casa',
        price: '99000.000000',
        specific_price: '89000.000000',
        image_url: '',
      },
    ];
  });

  it("lists the brand's products in the shop's language at the price paid, under the brand's name", async () => {
    const page = open(7);
    expect(page.loaded()).toBe(false);
    await settle();
    expect(asked).toEqual([7]);
    expect(page.loaded()).toBe(true);
    // The first name entry is used, and 99000 down to 89000 is about 10.1 %, shown as 10. Stock
    // '0' under the key '9' marks product 9 as sold out.
    expect(page.tiles()).toEqual([
      {
        id: 9,
        name: 'Forno Eléctrico 45 L',
        image: '',
        price: '89000.000000',
        base: '99000.000000',
        reduction: 10,
        soldOut: true,
      },
    ]);
    expect(page.title()).toBe('Kova & Casa');
  });

  // A false answer skips the update, yet the `finally` in load() still sets loaded; otherwise the
  // wait would never end.
  it('a failed list ends its wait with no products, under the old title', async () => {
    answer = async () => false;
    const page = open(7);
    await settle();
    expect(page.loaded()).toBe(true);
    expect(page.products()).toEqual([]);
    expect(page.title()).toBe('Pesquisa');
  });

  it.each([undefined, null, ''])(
    'opened without a manufacturer (%j), asks the shop nothing and stays empty',
    async (id) => {
      const page = open(id);
      await settle();
      expect(asked).toEqual([]);
      expect(page.loaded()).toBe(true);
      expect(page.products()).toEqual([]);
    },
  );
});
