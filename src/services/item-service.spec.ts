import { TestBed } from '@angular/core/testing';

import { Settings } from '../platform/settings';
import { ItemService, plainText } from './item-service';
import { WsCalls } from './ws-calls';

const SITE = 'https://shop.test';
/**
 * Written out instead of built from PRODUCT_IMAGE_PATH, so a change of that path makes these tests
 * fail.
 */
const BASE = `${SITE}/loja/img/p/`;

/**
 * A call that a case leaves out is undefined, and using it throws inside the service, where the
 * catch turns the error into false or an empty map. A case that expects such a result must
 * therefore supply the calls it means to test. The never[] parameters let a stub declare whatever
 * arguments it likes.
 */
function service(
  ws: Partial<Record<keyof WsCalls, (...args: never[]) => Promise<unknown>>>,
): ItemService {
  // Must come before the first inject: TestBed refuses new providers once it has created
  // something. One test can therefore call service() a second time only after resetTestingModule.
  TestBed.configureTestingModule({ providers: [{ provide: WsCalls, useValue: ws }] });
  TestBed.inject(Settings).use({ site: SITE });
  return TestBed.inject(ItemService);
}

/**
 * A function, so the rejected promise exists only once the service asks for it; one made up front
 * would be reported as unhandled where nobody awaits it.
 */
const reject = () => Promise.reject(new Error('status 500'));

describe('ItemService', () => {
  // Each character of the id becomes a folder: '123' gives 1/2/3/ and then the file
  // 123-home_default.jpg. An empty, null or undefined id gives no folders, just the default file
  // name.
  it.each([
    [7, `${BASE}7/7-home_default.jpg`],
    ['123', `${BASE}1/2/3/123-home_default.jpg`],
    ['', `${BASE}pt-default-home_default.jpg`],
    [undefined, `${BASE}pt-default-home_default.jpg`],
    [null, `${BASE}pt-default-home_default.jpg`],
  ])('puts image %j at %s', (id, address) => {
    expect(service({}).getProdImage(id)).toBe(address);
  });

  describe('getByCategory', () => {
    // The id is fixed because the service takes the first category without comparing its id with
    // the one asked for; the case below asks for 9 and still reads this page.
    const page = (products: unknown[]) => ({
      categories: [{ id: 1084, associations: { products } }],
    });

    it('passes its arguments on and keeps the active products in order, with picture addresses', async () => {
      const calls: unknown[][] = [];
      const items = service({
        getProductsByCategory: async (...args: unknown[]) => {
          calls.push(args);
          return page([
            {
              id: '5',
              name: 'Frigorífico',
              id_image: '51',
              prod_active: '1',
              price: '9.000000',
              specific_price: '8.000000',
            },
            {
              id: '6',
              name: 'Fogão',
              id_image: '',
              prod_active: 1,
              price: '3.000000',
              specific_price: '3.000000',
            },
            { id: '7', name: 'Escondido', id_image: '71', prod_active: '0' },
          ]);
        },
      });
      const products = await items.getByCategory(1084, 0, 10, 'price', 'desc');
      expect(calls).toEqual([[1084, 0, 10, 'price', 'desc']]);
      // The flag counts as active both as '1' and as 1. The second product's address must be made
      // from its empty id_image, not from the replaced 'pt-default', which would be split into
      // folders p/t/-/d and so on.
      expect(products).toEqual([
        expect.objectContaining({
          id: '5',
          id_image: '51',
          image_url: `${BASE}5/1/51-home_default.jpg`,
          specific_price: '8.000000',
        }),
        expect.objectContaining({
          id: '6',
          id_image: 'pt-default',
          image_url: `${BASE}pt-default-home_default.jpg`,
        }),
      ]);
    });

    // An empty array means the page was read but nothing on it is active; false means there was no
    // product list to read. Callers can tell the two apart, so the filter must not turn the first
    // into the second.
    it.each([
      ['a page of inactive products', page([{ id: '7', prod_active: '0', id_image: '' }]), []],
      ['the empty answer', [], false],
      ['a category without products', { categories: [{ id: 9 }] }, false],
      ['an empty category list', { categories: [] }, false],
    ])('delivers %s as %j', async (_case, answer, expected) => {
      expect(
        await service({ getProductsByCategory: async () => answer }).getByCategory(
          9,
          0,
          10,
          '',
          '',
        ),
      ).toEqual(expected);
    });

    it('delivers false for a failed request', async () => {
      expect(await service({ getProductsByCategory: reject }).getByCategory(9, 0, 10, '', '')).toBe(
        false,
      );
    });
  });

  describe('getByManufacturer', () => {
    // These records carry their flag in active and their picture in id_default_image, unlike the
    // category page's prod_active and id_image.
    it('keeps the active products with the cover picture, and gives false without a list', async () => {
      const items = service({
        getProductsByManufacturer: async () => ({
          products: [
            { id: 3, active: '1', id_default_image: '' },
            { id: 4, active: '0', id_default_image: '40' },
            { id: 5, active: '1', id_default_image: '12' },
          ],
        }),
      });
      expect(await items.getByManufacturer(2)).toEqual([
        expect.objectContaining({
          id: 3,
          id_default_image: 'pt-default',
          image_url: `${BASE}pt-default-home_default.jpg`,
        }),
        expect.objectContaining({ id: 5, image_url: `${BASE}1/2/12-home_default.jpg` }),
      ]);
      // The first service has already been injected, so the second needs a new module before its
      // own stub can be registered.
      TestBed.resetTestingModule();
      expect(
        await service({ getProductsByManufacturer: async () => [] }).getByManufacturer(2),
      ).toBe(false);
    });
  });

  describe('plain-text descriptions', () => {
    // Tags go before entities are decoded, so an escaped &lt;b&gt; survives as visible text
    // instead of being dropped as markup. Breaks and paragraph or list item ends become \r\n, with
    // none left at the end, and a lone < is no tag.
    it.each([
      ['<p>Duas<br>palavras</p>', 'Duas\r\npalavras'],
      ['um<br/>dois<br />três', 'um\r\ndois\r\ntrês'],
      ['<p>Duas<BR>palavras</p>', 'Duas\r\npalavras'],
      ['Preto &amp; branco &lt;3', 'Preto & branco <3'],
      ['&lt;b&gt;negrito&lt;/b&gt;', '<b>negrito</b>'],
      [
        '<p>Smart TV 65&quot; OLED 4K<BR>Kwanza Electro &ndash; qualidade garantida</p>',
        'Smart TV 65" OLED 4K\r\nKwanza Electro \u2013 qualidade garantida',
      ],
      [
        '<p>Um.</p><p>Dois.</p><ul><li>Ecrã: 65&quot;</li><li>Classe: G</li></ul>',
        'Um.\r\nDois.\r\nEcrã: 65"\r\nClasse: G',
      ],
      ['<span\nclass="x">texto</span>', 'texto'],
      ['a < b', 'a < b'],
    ])('rewrites %j as %j', (html, text) => {
      expect(plainText(html)).toBe(text);
    });
  });

  describe('getItem', () => {
    // Shared by several cases below, so the service must build new objects instead of writing into
    // it. It has two languages and one image without an id, to show which entries are rewritten.
    const product = {
      id: 12,
      name: [
        { id: '1', value: 'Televisor 65&quot;' },
        { id: '2', value: 'TV 65&quot;' },
      ],
      description: [
        { id: '1', value: '<p>Ecrã<br />grande</p>' },
        { id: '2', value: '<p>Big</p>' },
      ],
      description_short: [{ id: '1', value: '<b>Novo</b>' }],
      associations: {
        images: [{ id: '34' }, { id: '' }],
        product_features: [{ feature_name: 'Ecr&atilde;', feature_value_name: '65&quot;' }],
      },
    };

    // Only the first language entry is rewritten, so 'TV 65&quot;' and '<p>Big</p>' stay as sent.
    // The stock is the first row's quantity, '0', with its type kept, even though a later row says
    // '9'.
    it('rewrites the first descriptions, adds picture addresses and the stock as given', async () => {
      const asked: string[] = [];
      const items = service({
        getProductById: async () => (asked.push('product'), { product }),
        getProductStock: async () => (
          asked.push('stock'),
          {
            stock_availables: [
              { id: 1, quantity: '0' },
              { id: 2, quantity: '9' },
            ],
          }
        ),
      });
      const item = await items.getItem(12);
      expect(asked).toEqual(['product', 'stock']);
      expect(item).toMatchObject({
        id: 12,
        name: [
          { id: '1', value: 'Televisor 65"' },
          { id: '2', value: 'TV 65&quot;' },
        ],
        description: [
          { id: '1', value: 'Ecrã\r\ngrande' },
          { id: '2', value: '<p>Big</p>' },
        ],
        description_short: [{ id: '1', value: 'Novo' }],
        stock_available: '0',
        associations: {
          images: [
            { id: '34', image_url: `${BASE}3/4/34-home_default.jpg` },
            { id: 'pt-default', image_url: `${BASE}pt-default-home_default.jpg` },
          ],
          product_features: [{ feature_name: 'Ecrã', feature_value_name: '65"' }],
        },
      });
      // The shop's record is left as it came.
      expect(product.description[0].value).toBe('<p>Ecrã<br />grande</p>');
    });

    // With no image list at all, the service adds one entry holding just the default address; an
    // image with an empty id is instead kept and given the id 'pt-default'.
    it('gives a product without images the default picture alone', async () => {
      const items = service({
        getProductById: async () => ({ product: { id: 3, associations: {} } }),
        getProductStock: async () => ({ stock_availables: [{ quantity: 4 }] }),
      });
      expect(await items.getItem(3)).toMatchObject({
        stock_available: 4,
        associations: { images: [{ image_url: `${BASE}pt-default-home_default.jpg` }] },
      });
    });

    // loadItem separates "missing" from "failed", but getItem folds both into false, so these rows
    // cannot tell them apart. The product rows supply a good stock answer, and the stock rows a
    // good product, so each false has a single cause.
    it.each([
      ['an empty stock answer', async () => ({ product }), async () => []],
      [
        'a stock list without entries',
        async () => ({ product }),
        async () => ({ stock_availables: [] }),
      ],
      ['a failed stock request', async () => ({ product }), reject],
      ['an unknown product', async () => [], async () => ({ stock_availables: [{ quantity: 1 }] })],
      ['a failed product request', reject, async () => ({ stock_availables: [{ quantity: 1 }] })],
    ])('delivers false for %s', async (_case, getProductById, getProductStock) => {
      expect(await service({ getProductById, getProductStock }).getItem(12)).toBe(false);
    });
  });
  describe('getStocks', () => {
    it('asks once for the whole list, each product once, and keeps its first row', async () => {
      const asked: unknown[] = [];
      const items = service({
        getProductsStock: async (ids: never) => (
          asked.push(ids),
          {
            stock_availables: [
              { id_product: '7', quantity: '0' },
              { id_product: '9', quantity: 4 },
              { id_product: '7', quantity: '5' },
              { id_product: '99', quantity: '1' },
            ],
          }
        ),
      });
      // Ids are turned into strings before duplicates go, so 7 and '7' would count as one; the
      // empty id is dropped, leaving 7, 9 and 12. Of the rows, the second for 7 and the one for
      // 99, which was not asked for, are ignored. 12 has no row and stays out of the map, which is
      // not the same as a stock of 0.
      const stocks = await items.getStocks([7, '9', 7, '', 12]);
      expect(asked).toEqual([['7', '9', '12']]);
      expect([...stocks]).toEqual([
        ['7', '0'],
        ['9', 4],
      ]);
    });

    it.each([
      ['a failed request', reject],
      ['an empty answer', async () => []],
    ])('gives nothing for %s, and asks nothing for no ids', async (_case, answer) => {
      let asks = 0;
      const items = service({ getProductsStock: () => (asks++, answer()) });
      expect((await items.getStocks([3])).size).toBe(0);
      expect((await items.getStocks([])).size).toBe(0);
      // The one request belongs to [3]; the empty list returns before anything is asked.
      expect(asks).toBe(1);
    });
  });
});
