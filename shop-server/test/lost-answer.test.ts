/*
 * Plays through an order whose answer never reaches the client. It runs a listening shop and real
 * fetch calls, because the point is a connection that breaks. The fault is switched on, the order
 * posted, the fault removed, and then the orders of cart 3 are counted before and after a second
 * attempt.
 */
import { describe, expect, it } from 'vitest';
import { startShop } from '../start/testing.ts';
import { KEY, xml } from './helper.ts';

const order = xml('order', [
  ['id_customer', '1'],
  ['id_shop', '1'],
  ['id_currency', '2'],
  ['id_lang', '1'],
  ['id_address_delivery', '2'],
  ['id_address_invoice', '2'],
  ['id_carrier', '12'],
  ['current_state', '30'],
  ['id_cart', '3'],
  ['valid', '0'],
  ['payment', 'Transferência Bancária'],
  ['module', 'bankwire'],
  ['total_paid', '318460'],
  ['total_paid_real', '0'],
  ['total_products', '318460'],
  ['total_products_wt', '318460'],
  ['conversion_rate', '1'],
]);

describe('a lost answer (fault dropAnswer)', () => {
  it('places the order, closes the connection without an answer, and the order stays', async () => {
    const shop = await startShop({ faults: true });
    const api = (path: string) => `${shop.url}loja/particulares/api/${path}`;
    // Without a match the answer has no orders member, which counts here as an empty list.
    const ordersOfCart = async () =>
      (
        await (
          await fetch(api(`orders/?filter[id_cart]=3&ws_key=${KEY}&output_format=JSON`))
        ).json()
      ).orders ?? [];
    try {
      const set = await fetch(`${shop.url}__faults/orders`, {
        method: 'PUT',
        body: '{"dropAnswer":true}',
        headers: { 'content-type': 'application/json' },
      });
      expect(set.status).toBe(200);
      // fetch resolves for any HTTP status, even an error, so a rejection means that no answer
      // arrived.
      await expect(
        fetch(api(`orders/?ws_key=${KEY}&output_format=JSON`), {
          method: 'POST',
          body: order,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      ).rejects.toThrow();
      // The fault must be gone before the retry, or its status could not be read.
      await fetch(`${shop.url}__faults`, { method: 'DELETE' });
      expect(await ordersOfCart()).toHaveLength(1);
      // the cart is spent: asking again is refused, so a blind retry cannot make a second order
      const again = await fetch(api(`orders/?ws_key=${KEY}&output_format=JSON`), {
        method: 'POST',
        body: order,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(again.status).toBe(400);
      expect(await ordersOfCart()).toHaveLength(1);
    } finally {
      await shop.close();
    }
  });
});
