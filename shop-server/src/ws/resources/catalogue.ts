import { all, date, dec, decimal, int, isStock, lang, one, renderRecord, text } from '../model.ts';
import type { Ctx, Flat, Json, Resource, Row } from '../model.ts';
import { badQuery } from '../errors.ts';
import { listAnswer, selectRows } from '../engine.ts';
import { fold } from '../../../common/values.ts';
import { displayFields } from '../query.ts';

/** The price a shopper pays: the reduced price when the product has one, else the base price. */
export function sellingPrice(row: Row): number {
  // Only a missing sale price falls back to the base price. A sale price of 0 counts as a price,
  // so testing for a falsy value here would charge the full amount.
  const sale = row.sale_price;
  return sale === null || sale === undefined ? Number(row.price) : Number(sale);
}

/**
 * The image marked as cover comes first, then the lowest position; a product without images gives
 * an empty text. The id_image subquery in productSummaries sorts the same way, and the two must
 * stay in step to show the same picture.
 */
function coverImage(ctx: Ctx, productId: unknown): string {
  const img = one(
    ctx.db,
    'SELECT id FROM image WHERE id_product = ? ORDER BY cover DESC, position ASC LIMIT 1',
    productId,
  );
  return img ? String(img.id) : '';
}

/** Active products of a category and of every category below it; -1 when there are none. */
function productsRecursive(ctx: Ctx, categoryId: unknown): string {
  // UNION drops ids already found, so the recursion ends even if categories point at each other in
  // a circle. DISTINCT counts a product once when it sits in several categories of the tree: one
  // listed in both a parent and its child adds 1, not 2.
  const r = one(
    ctx.db,
    `WITH RECURSIVE tree(id) AS (SELECT ? UNION SELECT c.id FROM category c JOIN tree t ON c.id_parent = t.id)
     SELECT COUNT(DISTINCT cp.id_product) AS n FROM category_product cp
     JOIN product p ON p.id = cp.id_product AND p.active = 1
     WHERE cp.id_category IN (SELECT id FROM tree)`,
    categoryId,
  );
  const n = Number(r?.n ?? 0);
  return n === 0 ? '-1' : String(n);
}

/**
 * Fixed SQL expressions, keyed by the lower-case orderby value. They use the aliases p and cp, so
 * they fit only the query in productSummaries. Price sorts by what the shopper pays, and name by
 * the first language whatever language was asked for.
 */
const ORDER_BY: Record<string, string> = {
  price: 'COALESCE(p.sale_price, p.price)',
  name: 'kfold(p.name_l1)',
  id: 'p.id',
  date_add: 'p.date_add',
  position: 'cp.position',
};

/** One page of a category's products as summaries, paged and sorted by the shop's own query keys. */
function productSummaries(ctx: Ctx, categoryId: unknown): Flat[] {
  // Any query key read here must also be listed in the plugin's querySchema. The key of a kept
  // answer is built from that list, and one left out would let two different pages share an
  // answer.
  const q = ctx.query;
  let order = 'cp.position ASC, p.id ASC';
  // Either key alone is enough: orderby without order sorts upwards, and order without orderby
  // sorts by position.
  if (q.orderby !== undefined || q.order !== undefined) {
    const by = ORDER_BY[(q.orderby ?? 'position').toLowerCase()];
    const dir = (q.order ?? 'ASC').toUpperCase();
    if (!by || (dir !== 'ASC' && dir !== 'DESC'))
      throw badQuery(36, 'The "orderby" or "order" value is not valid');
    // The product id breaks ties, so that products with equal prices keep one order and do not
    // repeat or go missing between pages.
    order = `${by} ${dir}, p.id ASC`;
  }
  let limit = '';
  const paging: number[] = [];
  // Without either key the whole category is returned. With only one, the start defaults to 0 and
  // the count to 10.
  if (q.product_start !== undefined || q.product_limit !== undefined) {
    const start = q.product_start ?? '0';
    const count = q.product_limit ?? '10';
    if (!/^\d{1,9}$/.test(start) || !/^\d{1,9}$/.test(count)) {
      throw badQuery(40, 'The "product_start" and "product_limit" values have to be whole numbers');
    }
    limit = 'LIMIT ? OFFSET ?';
    // The count goes first because LIMIT comes before OFFSET: product_start=20 with
    // product_limit=10 skips 20 products and returns the next 10.
    paging.push(Number(count), Number(start));
  }
  // Inactive products are listed too, with their state in prod_active, so this list can be longer
  // than nb_products_recursive, which counts active ones only.
  const rows = all(
    ctx.db,
    `SELECT p.id, p.name_l1 AS name, p.active, p.price, p.sale_price,
       (SELECT i.id FROM image i WHERE i.id_product = p.id ORDER BY i.cover DESC, i.position ASC LIMIT 1) AS id_image
     FROM category_product cp JOIN product p ON p.id = cp.id_product
     WHERE cp.id_category = ? ORDER BY ${order} ${limit}`,
    categoryId,
    ...paging,
  );
  return rows.map((r) => ({
    id: String(r.id),
    name: String(r.name),
    id_image: r.id_image === null ? '' : String(r.id_image),
    prod_active: String(r.active),
    price: dec(r.price),
    specific_price: dec(sellingPrice(r)),
  }));
}

export const categories: Resource = {
  name: 'categories',
  singular: 'category',
  plural: 'categories',
  table: 'category',
  fields: [
    int('id_parent'),
    int('level_depth'),
    int('active'),
    int('id_shop_default'),
    int('is_root_category'),
    int('position'),
    date('date_add'),
    date('date_upd'),
    lang('name'),
    lang('link_rewrite'),
    lang('description'),
    lang('meta_title'),
    lang('meta_description'),
    lang('meta_keywords'),
  ],
  computed: {
    nb_products_recursive: (ctx, row) => productsRecursive(ctx, row.id),
  },
  associations: (ctx, row) => ({
    categories: all(
      ctx.db,
      'SELECT id FROM category WHERE id_parent = ? ORDER BY position, id',
      row.id,
    ).map((c) => ({
      id: String(c.id),
    })),
    products: productSummaries(ctx, row.id),
  }),
};

export const products: Resource = {
  name: 'products',
  singular: 'product',
  plural: 'products',
  table: 'product',
  fields: [
    int('id_manufacturer'),
    int('id_supplier'),
    int('id_category_default'),
    int('new'),
    int('cache_default_attribute'),
    int('id_default_combination'),
    int('id_tax_rules_group'),
    int('position_in_category'),
    text('type'),
    int('id_shop_default'),
    text('reference'),
    text('supplier_reference'),
    text('ean13'),
    text('upc'),
    decimal('width'),
    decimal('height'),
    decimal('depth'),
    decimal('weight'),
    int('is_virtual'),
    int('on_sale'),
    int('online_only'),
    decimal('ecotax'),
    int('minimal_quantity'),
    decimal('price'),
    decimal('wholesale_price'),
    text('unity'),
    decimal('additional_shipping_cost'),
    int('active'),
    int('available_for_order'),
    date('available_date'),
    text('condition'),
    int('show_price'),
    int('indexed'),
    text('visibility'),
    date('date_add'),
    date('date_upd'),
    lang('meta_description'),
    lang('meta_keywords'),
    lang('meta_title'),
    lang('link_rewrite'),
    lang('name'),
    lang('description'),
    lang('description_short'),
    lang('available_now'),
    lang('available_later'),
  ],
  extraColumns: ['sale_price REAL', "search_text TEXT NOT NULL DEFAULT ''"],
  computed: {
    id_default_image: (ctx, row) => coverImage(ctx, row.id),
    // the platform gives false for a product without a brand, not an empty text
    manufacturer_name: (ctx, row) => {
      const m = one(ctx.db, 'SELECT name FROM manufacturer WHERE id = ?', row.id_manufacturer);
      return m ? String(m.name) : false;
    },
    quantity: (ctx, row) =>
      String(
        one(ctx.db, 'SELECT quantity FROM stock_available WHERE id_product = ?', row.id)
          ?.quantity ?? 0,
      ),
    specific_price: (_ctx, row) => dec(sellingPrice(row)),
  },
  // The language becomes part of a column name, which cannot be a bound parameter. The plugin's
  // handler lets through only 1 and 2, and 1 is used when none is given.
  associations: (ctx, row) => ({
    categories: all(
      ctx.db,
      'SELECT id_category AS id FROM category_product WHERE id_product = ? ORDER BY id_category',
      row.id,
    ).map((c) => ({ id: String(c.id) })),
    images: all(ctx.db, 'SELECT id FROM image WHERE id_product = ? ORDER BY position', row.id).map(
      (i) => ({ id: String(i.id) }),
    ),
    product_features: all(
      ctx.db,
      `SELECT pf.id_feature AS id, pf.id_feature_value, f.name_l${ctx.lang ?? 1} AS feature_name, v.value_l${ctx.lang ?? 1} AS feature_value_name
       FROM product_feature pf JOIN feature f ON f.id = pf.id_feature JOIN feature_value v ON v.id = pf.id_feature_value
       WHERE pf.id_product = ? ORDER BY f.position, f.id`,
      row.id,
    ).map((f) => ({
      id: String(f.id),
      id_feature_value: String(f.id_feature_value),
      feature_name: String(f.feature_name),
      feature_value_name: String(f.feature_value_name),
    })),
    // Kova's shop adds the quantity, so a cart line read from the product knows its stock
    stock_availables: all(
      ctx.db,
      'SELECT id, id_product_attribute, quantity FROM stock_available WHERE id_product = ?',
      row.id,
    ).map((s) => ({
      id: String(s.id),
      id_product_attribute: String(s.id_product_attribute),
      quantity: String(s.quantity),
    })),
  }),
};

export const stockAvailables: Resource = {
  name: 'stock_availables',
  singular: 'stock_available',
  plural: 'stock_availables',
  table: 'stock_available',
  fields: [
    int('id_product'),
    int('id_product_attribute'),
    int('id_shop'),
    int('id_shop_group'),
    int('quantity'),
    int('depends_on_stock'),
    int('out_of_stock'),
  ],
};

/** Words of the search text; the platform drops punctuation (the app's quotes around the text included) and very short words. */
export function searchWords(query: string, shortest = 2): string[] {
  // Splitting at everything but letters and digits leaves empty pieces around quotes, which the
  // length filter removes. With the default minimum, "red shoe, red 5" gives red and shoe: 5 is
  // too short and the second red is a repeat.
  const words = fold(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length >= shortest);
  return [...new Set(words)];
}

/** A stock shop's search: words of 3 letters or more (its default minimum), at most 10 products. */
export const STOCK_SEARCH = { shortestWord: 3, atMost: 10 } as const;

/**
 * A stock shop's search over its word index: a product is found when any one of the words starts one
 * of its words (accents and case folded); best first, here those with more of the words in their
 * name, then by id; at most ten.
 */
function stockSearch(ctx: Ctx, words: string[]): Row[] {
  const startsAWord = (text: unknown, w: string) =>
    searchWords(String(text), 1).some((own) => own.startsWith(w));
  const found: { row: Row; inName: number }[] = [];
  for (const row of all(ctx.db, 'SELECT * FROM product WHERE active = 1 ORDER BY id')) {
    if (!words.some((w) => startsAWord(row.search_text, w))) continue;
    found.push({ row, inName: words.filter((w) => startsAWord(row.name_l1, w)).length });
  }
  return found
    .sort((a, b) => b.inName - a.inName)
    .slice(0, STOCK_SEARCH.atMost)
    .map((f) => f.row);
}

/** Each word is one more condition of the query; past this many the text is refused rather than run. */
export const SEARCH_WORDS_AT_MOST = 32;

/** Text search over active products: every word must occur in the name, short description, reference or brand. */
export const search: Resource = {
  name: 'search',
  singular: 'product',
  plural: 'products',
  table: 'product',
  fields: products.fields,
  computed: products.computed,
  associations: products.associations,
  list: (ctx): Json | unknown[] => {
    const q = ctx.query.query;
    const stock = isStock(ctx);
    if (stock && (q === undefined || ctx.query.language === undefined))
      throw badQuery(
        100,
        "You have to set both the 'language' and 'query' parameters to get a result",
      );
    if (q === undefined || q === '')
      throw badQuery(40, 'You have to set a query in the "query" key');
    const words = searchWords(q, stock ? STOCK_SEARCH.shortestWord : 2);
    if (words.length === 0) return [];
    if (words.length > SEARCH_WORDS_AT_MOST)
      throw badQuery(40, `The search text may have at most ${SEARCH_WORDS_AT_MOST} words`);
    if (stock) {
      displayFields(ctx, search);
      return listAnswer(ctx, search, stockSearch(ctx, words));
    }
    const sql = words.map(() => 'kfold(search_text) LIKE ?').join(' AND ');
    const rows = selectRows(ctx, products, {
      sql: `active = 1 AND ${sql}`,
      params: words.map((w) => `%${w}%`),
    });
    return listAnswer(ctx, search, rows);
  },
  getOne: (ctx, id) => {
    const row = one(ctx.db, 'SELECT * FROM product WHERE id = ?', id);
    return row ? { product: renderRecord(ctx, products, row) } : undefined;
  },
};
