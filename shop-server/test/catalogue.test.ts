/*
 * Checks what the shop's web service answers for categories, products, stock, search and the home
 * page pictures. The tests share one shop handle and only read from it, comparing answers with
 * fixed ids, names and prices, so a change in the seeded catalogue shows up here. shop.json is
 * used where fields of the parsed answer matter, and shop.get where the raw body or the status
 * does, above all for lists that match nothing. The query builders at the top keep the long
 * category addresses in one place, and the text {key} goes to the handle as it stands.
 */
import { describe, expect, it } from 'vitest';
import { useShop } from './helper.ts';

const shop = useShop();

/**
 * The roots argument is pasted in as a further filter, so it must be empty or begin with an
 * ampersand. Leaving it out asks for all active children of the parent.
 */
const childCats = (id: number | string, roots = '') =>
  `categories/?filter[id_parent]=[${id}]${roots}&filter[active]=[1]&display=[id,name,nb_products_recursive]&ws_key={key}&output_format=JSON`;
/**
 * The bars mean "any of these ids", which narrows the children of category 349 to the nine the
 * first test expects.
 */
const ROOTS = '&filter[id]=[350|364|478|365|353|356|354|355|357]';
/**
 * The start argument is an offset in products, not a page number: with a limit of 10 the second
 * page starts at 10 and the third at 20. Like roots above, sorting must bring its own leading
 * ampersand.
 */
const page = (id: number, start: number, limit: number, sorting = '') =>
  `categories/?display=full&filter[id]=[${id}]&product_start=${start}&product_limit=${limit}${sorting}&ws_key={key}&output_format=JSON`;

/**
 * Shape of a product inside a category page. The id, flag and prices arrive as text, so arithmetic
 * needs Number first, and name is one plain string rather than the list per language that a full
 * product carries.
 */
interface Summary {
  id: string;
  name: string;
  id_image: string;
  prod_active: string;
  price: string;
  specific_price: string;
}

describe('getChildCats', () => {
  it('lists exactly the nine root children, with names in both languages and product counts', async () => {
    const { categories } = await shop.json(childCats(349, ROOTS));
    // A sort without a comparer orders numbers as text. That is harmless here because the ids all
    // have three digits, but an id such as 1084 would come before 350.
    expect(categories.map((c: { id: number }) => c.id).sort()).toEqual([
      350, 353, 354, 355, 356, 357, 364, 365, 478,
    ]);
    const appliances = categories.find((c: { id: number }) => c.id === 350);
    // An exact match: a field beyond the three named in display would fail it. The product count
    // is text while the id is a number.
    expect(appliances).toEqual({
      id: 350,
      name: [
        { id: '1', value: 'Electrodomésticos' },
        { id: '2', value: 'Home Appliances' },
      ],
      nb_products_recursive: '12',
    });
  });

  it('gives -1 to a child without products and leaves out inactive children', async () => {
    const { categories } = await shop.json(childCats(350));
    // The order is part of the expectation here, unlike in the test above, which sorts first.
    // Category 369 shows that having no products is reported as '-1' and not as '0', so a reader
    // of this count must not treat it as a plain total.
    expect(
      categories.map((c: { id: number; nb_products_recursive: string }) => [
        c.id,
        c.nb_products_recursive,
      ]),
    ).toEqual([
      [366, '4'],
      [367, '4'],
      [368, '4'],
      [369, '-1'],
    ]);
    const acc = await shop.json(childCats(372));
    expect(acc.categories.map((c: { id: number }) => c.id)).toEqual([373, 374]);
  });

  it('answers the empty answer for a category without active children', async () => {
    // The raw body is compared because an empty result is a bare array with no categories key;
    // destructuring it as in the other tests would only give undefined.
    expect((await shop.get(childCats(356))).body).toBe('[]');
    expect((await shop.get(childCats(354))).body).toBe('[]');
  });
});

describe('getCategoryById', () => {
  it('gives the category with its name per language', async () => {
    const { category } = await shop.json('categories/349?ws_key={key}&output_format=JSON');
    expect(category.id).toBe(349);
    // Language 1, the Portuguese name, comes first in the list, and language ids are text.
    expect(category.name[0]).toEqual({ id: '1', value: 'Todos os Produtos' });
  });
});

describe('getProductsByCategory', () => {
  it('gives the first page of the featured category, dearest first, as product summaries', async () => {
    const { categories } = await shop.json(page(1084, 0, 10, '&order=desc&orderby=price'));
    const products: Summary[] = categories[0].associations.products;
    expect(products).toHaveLength(10);
    // Prices come as text with six decimals, so they are turned into numbers before comparing; as
    // text, '999.000000' would rank above '1249000.000000'. The order is judged by the selling
    // price, specific_price, not by price.
    const prices = products.map((p) => Number(p.specific_price));
    // The copy matters because sort changes its array in place, and sorting prices itself would
    // make the comparison pass for any order.
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);
    // Pins the exact set of summary fields, so one that is added or dropped fails here whatever
    // its position.
    expect(Object.keys(products[0]).sort()).toEqual([
      'id',
      'id_image',
      'name',
      'price',
      'prod_active',
      'specific_price',
    ]);
    expect(typeof products[0].name).toBe('string');
    // a reduced product shows both prices
    const reduced = products.find((p) => p.id === '2')!;
    // price holds the amount before the reduction and specific_price the one to pay: 1249000
    // reduced by 150000 gives 1099000.
    expect([reduced.price, reduced.specific_price]).toEqual(['1249000.000000', '1099000.000000']);
  });

  it('pages on: the second page holds the rest, inactive products flagged, and a page past the end holds none', async () => {
    // Both pages must ask for the same sort order, since offsets only fit together when they cut
    // the same sequence.
    const first = (await shop.json(page(1084, 0, 10, '&order=desc&orderby=price'))).categories[0]
      .associations.products as Summary[];
    const second = (await shop.json(page(1084, 10, 10, '&order=desc&orderby=price'))).categories[0]
      .associations.products as Summary[];
    // The category holds 14 products, so after the first 10 a limit of 10 finds only 4 more.
    expect(second).toHaveLength(4);
    // Counting distinct ids proves that the pages do not overlap: one product repeated across them
    // would leave 13.
    expect(new Set([...first, ...second].map((p) => p.id)).size).toBe(14);
    // Category pages do not filter out inactive products. Product 34 is listed with prod_active
    // '0', so whoever shows the page has to look at that flag.
    expect([...first, ...second].filter((p) => p.prod_active === '0').map((p) => p.id)).toEqual([
      '34',
    ]);
    const past = await shop.json(page(1084, 20, 10));
    // Past the end the category record itself still comes back and only its products are absent.
    // The optional chaining accepts both a missing associations object and one without products.
    expect(past.categories[0].associations?.products).toBeUndefined();
  });

  it('sorts by name and keeps an empty image id for a product without pictures', async () => {
    const { categories } = await shop.json(page(354, 0, 10, '&order=ASC&orderby=name'));
    const products: Summary[] = categories[0].associations.products;
    const names = products.map((p) => p.name);
    // The expected order uses Portuguese collation, so accented letters sort beside their base
    // letters rather than after z as plain code order would put them.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt')));
    // The field stays present with an empty text, while a product with a picture, such as 62, has
    // digits only.
    expect(products.find((p) => p.id === '66')!.id_image).toBe('');
    expect(products.find((p) => p.id === '62')!.id_image).toMatch(/^\d+$/);
  });

  it('refuses a sort key it does not know', async () => {
    expect((await shop.get(page(356, 0, 10, '&order=ASC&orderby=colour'))).statusCode).toBe(400);
  });
});

describe('getProductById and getProductStock', () => {
  it('gives the whole product: HTML descriptions per language, brand, prices, images and named features', async () => {
    const { product } = await shop.json(
      'products/2?filter[active]=[1]&ws_key={key}&output_format=JSON',
    );
    expect(product.id).toBe(2);
    expect(product.name).toEqual([
      { id: '1', value: 'Frigorífico Americano Side by Side 520 L' },
      { id: '2', value: 'Side by Side Fridge 520 L' },
    ]);
    // Accepts the usual spellings of a line break, since the description is HTML passed on as
    // stored and not normalised.
    expect(product.description[0].value).toMatch(/<br ?\/?>|<BR>/);
    // The entity must survive inside the JSON text; a plain ampersand here would mean the HTML had
    // been decoded once on the way.
    expect(product.description[0].value).toContain('&amp;');
    expect(product.description_short[0].value).toMatch(/^<p>/);
    expect(product).toMatchObject({
      price: '1249000.000000',
      specific_price: '1099000.000000',
      manufacturer_name: 'Mussulo',
      reference: 'KV0366002',
    });
    // The cover is the first entry of the image list, so both places must name the same image.
    expect(product.id_default_image).toBe(product.associations.images[0].id);
    // Looks for the feature anywhere in the list, and leaves the id of its value open because only
    // its type matters.
    expect(product.associations.product_features).toContainEqual({
      id: '4',
      id_feature_value: expect.any(String),
      feature_name: 'Capacidade',
      feature_value_name: '520 L',
    });
  });

  it('carries each stock entry’s quantity, as text, in the product’s associations', async () => {
    // The three quantities cover stock in hand, none, and an oversold product. The negative one
    // must come through as '-2' and not be raised to zero.
    for (const [id, quantity] of [
      [7, '4'],
      [9, '0'],
      [24, '-2'],
    ] as const) {
      const { product } = await shop.json(
        `products/${id}?filter[active]=[1]&ws_key={key}&output_format=JSON`,
      );
      // There is one stock entry per product checked, with attribute '0'.
      expect(product.associations.stock_availables).toEqual([
        { id: expect.any(String), id_product_attribute: '0', quantity },
      ]);
    }
  });

  it('gives an empty cover id and no images for a product without pictures', async () => {
    const { product } = await shop.json(
      'products/11?filter[active]=[1]&ws_key={key}&output_format=JSON',
    );
    expect(product.id_default_image).toBe('');
    // The two absences differ: the cover id is an empty text, but the image list is left out
    // altogether, so it cannot be looped over without a check.
    expect(product.associations.images).toBeUndefined();
  });

  it('does not give an inactive product through the active filter', async () => {
    const r = await shop.get('products/13?filter[active]=[1]&ws_key={key}&output_format=JSON');
    expect(r.statusCode).toBe(404);
    // The same id without the filter answers 200, which proves that the 404 above comes from the
    // active filter and not from a missing record.
    expect((await shop.get('products/13?ws_key={key}&output_format=JSON')).statusCode).toBe(200);
  });

  // Products 9 and 24 repeat the quantities seen in the product's associations, so both ways of
  // reading stock have to agree.
  it.each([
    [1, '8'],
    [9, '0'],
    [24, '-2'],
  ])('gives the stock of product %i as %s', async (id, quantity) => {
    const body = await shop.json(
      `stock_availables/?display=full&filter[id_product]=[${id}]&ws_key={key}&output_format=JSON`,
    );
    expect(body.stock_availables).toHaveLength(1);
    expect(body.stock_availables[0]).toMatchObject({ id_product: String(id), quantity });
  });
});

describe('getProductsByManufacturer and getSearch', () => {
  it('gives a manufacturer’s products in full, the second name entry in English', async () => {
    const { products } = await shop.json(
      'products/?display=full&filter[id_manufacturer]=[7]&ws_key={key}&output_format=JSON',
    );
    expect(products.length).toBeGreaterThan(5);
    // The manufacturer id inside a product is text, although the filter is written with a bare
    // number.
    for (const p of products) expect(p.id_manufacturer).toBe('7');
    // Checks the position as well as the id: language 2 must stay the second entry for readers
    // that index the list.
    expect(products[0].name[1].id).toBe('2');
    expect(
      (
        await shop.get(
          'products/?display=full&filter[id_manufacturer]=[999]&ws_key={key}&output_format=JSON',
        )
      ).body,
    ).toBe('[]');
  });

  it('finds products by words between quotes, ignoring case and accents, with texts collapsed to language 1', async () => {
    // encodeURIComponent leaves single quotes alone, so the two around the words reach the service
    // as delimiters. The capitals and the missing accent must still find names that start with
    // "Frigorífico".
    const { products } = await shop.json(
      `search/?language=1&query='${encodeURIComponent('FRIGORIFICO combinado')}'&display=full&ws_key={key}&output_format=JSON`,
    );
    expect(products.map((p: { id: number }) => p.id).sort()).toEqual([1, 4]);
    // With language=1 the name is a plain string, so it can be matched directly instead of through
    // a list entry.
    expect(products[0].name).toMatch(/^Frigorífico/);
    expect(typeof products[0].specific_price).toBe('string');
  });

  // The first case holds a quote of its own, which is not escaped either, so the service receives
  // three quotes and must still answer normally.
  it.each([["d'água"], ['zzzz inexistente']])(
    'answers the empty answer when nothing matches %s',
    async (q) => {
      const r = await shop.get(
        `search/?language=1&query='${encodeURIComponent(q)}'&display=full&ws_key={key}&output_format=JSON`,
      );
      expect(r.body).toBe('[]');
    },
  );

  it('finds no inactive product', async () => {
    const r = await shop.get(
      `search/?language=1&query='${encodeURIComponent('Imbondeiro Max')}'&display=full&ws_key={key}&output_format=JSON`,
    );
    expect(r.body).toBe('[]');
  });
});

describe('home content', () => {
  it('lists the active banners and gives one with its image file and product', async () => {
    const { banners } = await shop.json(
      'bannersapp/?filter[active]=[1]&ws_key={key}&output_format=JSON',
    );
    // No display is given, so the list carries ids alone and each banner needs a second request
    // for its details.
    expect(banners).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // A single banner arrives under the key homeslider_app_slides_lang, not under the name of the
    // resource.
    const { homeslider_app_slides_lang: banner } = await shop.json(
      'bannersapp/3?ws_key={key}&output_format=JSON',
    );
    // The url field holds a bare product id as text, not a web address.
    expect(banner).toMatchObject({ id: 3, image: 'banner-3.jpg', url: '42' });
  });

  it.each([
    ['right', [1, 2]],
    ['footer', [3, 4]],
  ])(
    'lists the home images of the placement %s, each leading to a manufacturer',
    async (hook, ids) => {
      const { imageshome } = await shop.json(
        `imageshome/?filter[hook]=[${hook}]&ws_key={key}&output_format=JSON`,
      );
      expect(imageshome.map((i: { id: number }) => i.id)).toEqual(ids);
      // As with banners, the single record has a key of its own, themeconfigurator, that differs
      // from the resource name imageshome.
      const { themeconfigurator } = await shop.json(
        `imageshome/${ids[0]}?ws_key={key}&output_format=JSON`,
      );
      expect(themeconfigurator.image).toBe(`home-${ids[0]}.jpg`);
      // Here url is a manufacturer id. Following it to a non-empty product list shows that the
      // picture does not lead to an empty page.
      const brand = await shop.json(
        `products/?display=full&filter[id_manufacturer]=[${themeconfigurator.url}]&ws_key={key}&output_format=JSON`,
      );
      expect(brand.products.length).toBeGreaterThan(0);
    },
  );
});
