/*
 * Tests StoreService with WsCalls replaced by a stub whose getLojas is chosen per case, so no
 * request leaves the test. The built-in list is checked first, because the service falls back on
 * it when the document is empty. The other cases follow the stub's result or rejection through
 * getAll, and then through getItem, which calls getAll itself.
 */
import { TestBed } from '@angular/core/testing';

import { STORES } from './mock-stores';
import { StoreService } from './store-service';
import { WsCalls } from './ws-calls';

/**
 * Call it once per test: TestBed refuses new providers after its first inject.
 */
function service(getLojas: () => Promise<unknown>): StoreService {
  TestBed.configureTestingModule({ providers: [{ provide: WsCalls, useValue: { getLojas } }] });
  return TestBed.inject(StoreService);
}

/**
 * The ids differ in type on purpose, the number 1 and the text '2', because getItem compares with
 * strict equality.
 */
const DOCUMENT = [
  {
    id: 1,
    name: 'Loja Um',
    address: 'Rua 1',
    phone: '+244 1',
    lat: '-8.8',
    lng: '13.2',
    link: 'https://maps.test/1',
  },
  {
    id: '2',
    name: 'Loja Dois',
    address: 'Rua 2',
    phone: '+244 2',
    lat: '-8.9',
    lng: '13.3',
    link: 'https://maps.test/2',
  },
];

describe('StoreService', () => {
  it('has eight built-in stores, numbered 1 to 8, one with contacts and no hours', () => {
    expect(STORES.map((store) => store.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const withInfo = STORES.filter((store) => store.info !== undefined);
    expect(withInfo).toHaveLength(1);
    expect(withInfo[0]).toMatchObject({
      mail: expect.any(String),
      phone1: expect.any(String),
      phone2: expect.any(String),
      phone3: expect.any(String),
    });
    expect(withInfo[0].schedule).toBeUndefined();
    expect(STORES.filter((store) => store.schedule)).toHaveLength(7);
    for (const store of STORES) {
      expect(store).toMatchObject({
        name: expect.any(String),
        address: expect.any(String),
        phone: expect.any(String),
        link: expect.any(String),
      });
      expect(Number.isFinite(Number(store.lat)) && Number.isFinite(Number(store.lng))).toBe(true);
    }
  });

  it.each([
    ['the document when it holds a list', async () => DOCUMENT, DOCUMENT],
    ['an empty list as it is', async () => [], []],
    ['the built-in stores for the JSON null', async () => null, [...STORES]],
    ['false for a failed request', () => Promise.reject(new Error('status 404')), false],
    ['false for a document that is not a list', async () => ({ lojas: DOCUMENT }), false],
  ])('delivers %s', async (_case, getLojas, expected) => {
    // Compared by content, since the fallback hands out copies of the built-in stores, not the
    // same objects.
    expect(await service(getLojas).getAll()).toEqual(expected);
  });

  it('finds a store by its id read as a whole number, reading the document again each time', async () => {
    let reads = 0;
    // The comma expression counts the read, then yields the document.
    const stores = service(async () => (reads++, DOCUMENT));
    expect(await stores.getItem('1')).toEqual(DOCUMENT[0]);
    expect(await stores.getItem(1)).toEqual(DOCUMENT[0]);
    // Its id is a text in the document, so it cannot be opened.
    expect(await stores.getItem(2)).toBe(false);
    // No store has id 9, so find gives undefined, which becomes false.
    expect(await stores.getItem(9)).toBe(false);
    // Four lookups make four reads, so no result is cached.
    expect(reads).toBe(4);
  });

  it('gives false for a store when the document cannot be read', async () => {
    expect(await service(() => Promise.reject(new Error('no answer'))).getItem(1)).toBe(false);
  });
});
