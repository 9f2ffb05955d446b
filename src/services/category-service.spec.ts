/*
 * Checks how CategoryService turns answers of the shop into its three outcomes: a value, null or
 * false. A stub takes the place of WsCalls and holds just the calls a case needs, while the answer
 * still passes through the service's own CatalogueCache. The table covers answers that arrive, and
 * the later tests cover rejected requests and the single category record.
 */
import { TestBed } from '@angular/core/testing';

import { CategoryService } from './category-service';
import { WsCalls } from './ws-calls';

function service(
  ws: Partial<Record<keyof WsCalls, (...args: never[]) => Promise<unknown>>>,
): CategoryService {
  // Must run before the first inject: TestBed accepts no further providers once its injector
  // exists.
  TestBed.configureTestingModule({ providers: [{ provide: WsCalls, useValue: ws }] });
  return TestBed.inject(CategoryService);
}

const reject = () => Promise.reject(new Error('no answer'));

describe('CategoryService', () => {
  it.each([
    [
      'drops the children marked -1, as number or text, and keeps the order',
      {
        categories: [
          { id: 350, name: 'Informática', nb_products_recursive: '12' },
          { id: 364, name: 'Vazia', nb_products_recursive: '-1' },
          { id: 478, name: 'Também vazia', nb_products_recursive: -1 },
          { id: 365, name: 'Som', nb_products_recursive: 3 },
        ],
      },
      [
        { id: 350, name: 'Informática', nb_products_recursive: '12' },
        { id: 365, name: 'Som', nb_products_recursive: 3 },
      ],
    ],
    [
      'gives an empty list when every child is marked -1',
      { categories: [{ id: 1, nb_products_recursive: '-1' }] },
      [],
    ],
    ['gives no list for the empty answer (no active children)', [], null],
  ])('%s', async (_case, answer, expected) => {
    // For the first row, Number('-1') and -1 both equal -1, so 364 and 478 go and 350 and 365 stay
    // in order. The bare [] is no object with a `categories` member, hence null instead of an
    // empty list.
    expect(await service({ getChildCats: async () => answer }).getChildCategories(350)).toEqual(
      expected,
    );
  });

  it('gives false when the children cannot be read', async () => {
    expect(await service({ getChildCats: reject }).getChildCategories(350)).toBe(false);
  });

  it('delivers the category record, or false for the empty answer and a failure', async () => {
    const category = { id: 350, name: [{ id: '1', value: 'Informática' }] };
    expect(await service({ getCategoryById: async () => ({ category }) }).getItem(350)).toEqual(
      category,
    );
    // A second service in one test needs a fresh injector; without the reset the next
    // configureTestingModule would throw.
    TestBed.resetTestingModule();
    expect(await service({ getCategoryById: async () => [] }).getItem(350)).toBe(false);
    TestBed.resetTestingModule();
    expect(await service({ getCategoryById: reject }).getItem(350)).toBe(false);
  });
});
