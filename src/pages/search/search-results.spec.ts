import { TestBed } from '@angular/core/testing';

import { Navigation } from '../../platform/navigation';
import { WaitingIndicator } from '../../platform/waiting-indicator';
import { ItemService } from '../../services/item-service';
import { SearchResultsPage } from './search-results';

describe('SearchResultsPage', () => {
  let asked: unknown[];
  let indicators: number;

  function open(id: unknown): { products(): unknown[] } {
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: {} },
        {
          provide: WaitingIndicator,
          // The real `during`, over a counting `show`.
          useValue: Object.assign(Object.create(WaitingIndicator.prototype) as WaitingIndicator, {
            show: () => (indicators++, { dismiss: async () => undefined }),
          }),
        },
        {
          provide: ItemService,
          useValue: {
            getByManufacturer: async (manufacturer: unknown) => {
              asked.push(manufacturer);
              return [{ id: 9, name: [{ value: 'Rato' }, { value: 'Mouse' }], image_url: '' }];
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(SearchResultsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(SearchResultsPage);
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    fixture.componentRef.setInput('tipo', 'marca');
    fixture.detectChanges();
    return fixture.componentInstance as unknown as { products(): unknown[] };
  }

  const settle = () => new Promise((done) => setTimeout(done));

  beforeEach(() => {
    asked = [];
    indicators = 0;
  });

  it("lists the manufacturer's products under the waiting indicator", async () => {
    const page = open(7);
    await settle();
    expect(asked).toEqual([7]);
    expect(indicators).toBe(1);
    expect(page.products()).toHaveLength(1);
  });

  it.each([undefined, null, ''])(
    'opened without a manufacturer (%j), asks the shop nothing and stays empty',
    async (id) => {
      const page = open(id);
      await settle();
      expect(asked).toEqual([]);
      expect(indicators).toBe(0);
      expect(page.products()).toEqual([]);
    },
  );
});
