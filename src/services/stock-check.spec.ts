/*
 * Checks that an order for products with no stock is refused with the list of those products, and
 * that the shopper's message names them in correct singular or plural. The order cases build a
 * cart through the shop's web service, hand it to the checkout service as a confirmed order, then
 * read the customer's orders back to see that none was made. The message cases call the text
 * function directly and need no services.
 */
import { TestBed } from '@angular/core/testing';
import { CartLoading } from './cart/cart-loading';
import { CheckoutService, type PlacedCart } from './checkout-service';
import { shortMessage } from './stock-check';
import { newAddress, newCustomer, useShopServices } from '../testing/shop-fixtures';
import type { CheckoutFields } from './ws-types';

// Against the stand-in's seed: products 27 and 36 have none in stock, product 1 has 8, product 5 has 13.
describe('placing an order the shop cannot fill', () => {
  // Root services live as long as the test module, so without the reset the next case would
  // inherit this one's instances.
  afterEach(() => TestBed.resetTestingModule());

  async function confirmation(lines: [number, number][]) {
    const { ws, db } = await useShopServices();
    const customer = await newCustomer(ws, db);
    const address = await newAddress(ws, customer.id);
    const cart = (
      await ws.addCart_v2(
        customer.id,
        lines.map(([id_product, quantity]) => ({ id_product, quantity })),
        customer.group,
      )
    ).cart!;
    // priced as the shop prices it, so that only the stock stands in the way
    const held = await TestBed.inject(CartLoading).readShopCart(Number(cart.id));
    // NaN equals no number, itself included, so a cart that could not be read or priced cannot
    // pass for one with a matching total.
    const total = held && !('unpriced' in held) ? held.total : NaN;
    const shown: PlacedCart = {
      products: lines.map(([id, quantity_cart]) => ({ id, quantity_cart, name: `Produto ${id}` })),
      total,
      id_cart: cart.id,
    };
    const record: CheckoutFields = {
      id_customer: customer.id,
      id_address_delivery: address.id,
      id_address_invoice: address.id,
      id_carrier: 1,
      payment: 'Transferência Bancária',
      module: 'bankwire',
      totalproducts: total,
      total,
    };
    return { ws, customer, shown, record };
  }

  // In the second case product 1 is wanted 9 times with 8 held: a partial shortage is not
  // reported, so only 36 and 27 are expected, in cart order.
  it.each([
    [
      'a product at 0',
      [
        [36, 1],
        [5, 1],
      ],
      [{ id: 36, held: 0, wanted: 1 }],
    ],
    [
      'two products at 0, beside one of which the shop holds fewer than wanted',
      [
        [36, 2],
        [1, 9],
        [27, 1],
      ],
      [
        { id: 36, held: 0, wanted: 2 },
        { id: 27, held: 0, wanted: 1 },
      ],
    ],
  ] as [string, [number, number][], { id: number; held: number; wanted: number }[]][])(
    'tells of %s and orders nothing',
    async (_case, lines, short) => {
      const { ws, customer, shown, record } = await confirmation(lines);
      const placing = await TestBed.inject(CheckoutService).placeOrder(
        { id: customer.id, id_default_group: customer.group },
        shown,
        record,
      );
      expect(placing).toEqual({
        kind: 'short',
        lines: short.map((line) => ({ ...line, name: `Produto ${line.id}` })),
      });
      // An answer without an order list counts as no orders.
      expect((await ws.getOrdersByUserID(customer.id)).orders ?? []).toEqual([]);
    },
  );
});

describe('what the shopper reads of a short cart', () => {
  it.each([
    [
      ['Frigorífico'],
      'Lamentamos, mas «Frigorífico» está esgotado. Por favor retire-o do carrinho antes de confirmar a encomenda.',
    ],
    [
      ['Televisor', 'Rádio', 'Fogão'],
      'Lamentamos, mas «Televisor», «Rádio» e «Fogão» estão esgotados. Por favor retire-os do carrinho antes de confirmar a encomenda.',
    ],
  ])('%j', (names, message) => {
    // Only the names shape the text: three become the first two joined by a comma, then "e" and
    // the last.
    expect(shortMessage(names.map((name, i) => ({ id: i, name, held: 0, wanted: 1 })))).toBe(
      message,
    );
  });
});
