/*
 * Checks the caching headers of the web service: answers about a customer, and the answer to a
 * write, must carry no-store, while a product read has no cache-control and offers a weak etag.
 * All requests go to the one shop that useShop provides, most of them injected straight into the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { API, KEY, useShop } from './helper.ts';

const shop = useShop();
const q = `ws_key=${KEY}&output_format=JSON`;

describe("a customer's own answers", () => {
  it.each([
    ['a login lookup', `customers/?filter[email]=ana.domingos@kova.ao&display=full&${q}`],
    ['a customer', `customers/1?${q}`],
    ['addresses', `addresses/?filter[id_customer]=[1]&display=full&${q}`],
    ['carts', `carts/?filter[id_customer]=1&sort=[id_DESC]&limit=1&${q}`],
    ['cart rules', `rulesforcart/1?${q}`],
    ['orders', `orders/?filter[id_customer]=[1]&display=full&${q}`],
    ['order histories', `order_histories/?display=full&${q}`],
    ['favourites', `favoriteproducts/?filter[id_customer]=[1]&display=full&${q}`],
    ['bank details', `bankwireinfo/1?${q}`],
  ])('%s: never kept by the browser', async (_, path) => {
    const answer = await shop.app.inject({ method: 'GET', url: `${API}${path}` });
    // Any status below 500 will do, because the rule also covers a lookup that finds nothing or is
    // refused; only a crash is ruled out.
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('a write answer too, while the catalogue keeps its validator and no such rule', async () => {
    const written = await shop.write(
      'POST',
      `multicaixa/?${q}`,
      '<prestashop><multicaixa><order_id>1</order_id><order_state>17</order_state></multicaixa></prestashop>',
    );
    expect(written.statusCode).toBeLessThan(300);
    expect(written.headers['cache-control']).toBe('no-store');
    const product = await shop.app.inject({ method: 'GET', url: `${API}products/1?${q}` });
    expect(product.statusCode).toBe(200);
    expect(product.headers['cache-control']).toBeUndefined();
    // The W/ prefix marks a weak validator: equal in meaning, not necessarily byte for byte.
    expect(String(product.headers.etag)).toMatch(/^W\//);
  });
});
