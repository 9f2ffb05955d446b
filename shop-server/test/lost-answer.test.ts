/*
 * Starts a shop with faults enabled, switches on dropAnswer for orders, and checks what a client
 * is left with when the answer is cut off. The first test goes through fetch and then reads the
 * orders of the cart to show that the write itself took place. The second speaks HTTP over a raw
 * socket, so that it can measure how much of the answer arrived before the cut. Each test starts
 * its own shop and closes it in finally, so a failed check leaves no server running.
 */
import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startShop } from '../start/testing.ts';
import { KEY, xml } from './helper.ts';

/**
 * Cart 3 links this body to ordersOfCart below, which counts the orders by that same id. The body
 * is sent twice unchanged, so the second attempt is a true repeat.
 */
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
    // An answer without an orders member counts as an empty list, so a lost order fails on the
    // length and not on undefined.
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
      // the head arrives, the answer never does whole
      await expect(
        fetch(api(`orders/?ws_key=${KEY}&output_format=JSON`), {
          method: 'POST',
          body: order,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }).then((answer) => answer.text()),
      ).rejects.toThrow();
      // The fault also cuts GET answers on orders, as the next test shows, so it must be cleared
      // before ordersOfCart can read.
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

describe('the lost answer as a browser sees it', () => {
  it('sends the head and part of the body on a reused connection, then cuts it', async () => {
    const shop = await startShop({ faults: true });
    const { hostname, port } = new URL(shop.url);
    try {
      await fetch(`${shop.url}__faults/orders`, {
        method: 'PUT',
        body: '{"dropAnswer":true}',
        headers: { 'content-type': 'application/json' },
      });
      const request = (path: string) =>
        `GET /loja/particulares/api/${path}ws_key=${KEY}&output_format=JSON HTTP/1.1\r\nHost: ${hostname}\r\nConnection: keep-alive\r\n\r\n`;
      // one kept-alive connection: a whole answer first, then, on the same connection, the lost one
      const whole = (text: string) => {
        // With the blank line at index 150 and a Content-Length of 40, the answer is whole from
        // 194 characters on. While the length header is not there yet, length is NaN, the
        // comparison is false and the reader keeps waiting.
        const at = text.indexOf('\r\n\r\n');
        const length = Number(/Content-Length: (\d+)/i.exec(text)?.[1]);
        return at >= 0 && text.length - at - 4 >= length;
      };
      let first = '';
      const lost = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), hostname);
        let text = '';
        // latin1 gives one character per byte, which lets text.length be compared with
        // Content-Length. UTF-8 decoding would count an accented letter as one and make a whole
        // answer look short.
        socket.setEncoding('latin1');
        socket.on('data', (chunk: string) => {
          text += chunk;
          // The second request goes out only after the first answer is complete and text is
          // emptied, so the two answers cannot mix. Once first is set, later chunks simply collect
          // as the lost answer.
          if (!first && whole(text)) {
            first = text;
            text = '';
            socket.write(request('orders/?filter[id]=[1]&'));
          }
        });
        // The cut may come as a plain close, which resolves with whatever has arrived; a socket
        // error rejects and fails the test.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
        socket.write(request('languages/?'));
      });
      expect(first.startsWith('HTTP/1.1 200 OK')).toBe(true);
      expect(lost).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      const announced = Number(/Content-Length: (\d+)/i.exec(lost)?.[1]);
      const body = lost.slice(lost.indexOf('\r\n\r\n') + 4);
      expect(body.length).toBeGreaterThan(0);
      // Both bounds matter: some body must have arrived, yet fewer bytes than the head announced.
      expect(body.length).toBeLessThan(announced);
    } finally {
      await shop.close();
    }
  });
});
