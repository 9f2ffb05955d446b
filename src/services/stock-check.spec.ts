import { TestBed } from '@angular/core/testing';
import { CheckoutService, type PlacedCart } from './checkout-service';
import { shortMessage } from './stock-check';
import { newAddress, newCustomer, useShopServices } from '../testing/shop-fixtures';
import type { CheckoutFields } from './ws-types';

// Against the stand-in's seed: product 36 has none in stock, product 1 has 8, product 5 has 13.
describe('placing an order the shop cannot fill', () => {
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
    const shown: PlacedCart = {
      products: lines.map(([id, quantity_cart]) => ({ id, quantity_cart, name: `Produto ${id}` })),
      total: 1000,
      id_cart: cart.id,
    };
    const record: CheckoutFields = {
      id_customer: customer.id,
      id_address_delivery: address.id,
      id_address_invoice: address.id,
      id_carrier: 1,
      payment: 'Transferência Bancária',
      module: 'bankwire',
      totalproducts: 1000,
      total: 1000,
    };
    return { ws, customer, shown, record };
  }

  it.each([
    [
      'a product at 0',
      [
        [36, 1],
        [5, 1],
      ],
      [{ id: 36, held: 0, wanted: 1 }],
    ],
    ['more than the shop holds', [[1, 9]], [{ id: 1, held: 8, wanted: 9 }]],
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
      expect((await ws.getOrdersByUserID(customer.id)).orders ?? []).toEqual([]);
    },
  );
});

describe('what the shopper reads of a short cart', () => {
  it.each([
    [
      [{ id: 36, name: 'Frigorífico', held: 0, wanted: 1 }],
      'Lamentamos: «Frigorífico» está esgotado. Por favor altere o carrinho antes de confirmar a encomenda.',
    ],
    [
      [
        { id: 1, name: 'Televisor', held: 1, wanted: 2 },
        { id: 2, name: 'Rádio', held: 3, wanted: 5 },
      ],
      'Lamentamos: Só há 1 unidade de «Televisor». Só há 3 unidades de «Rádio». Por favor altere o carrinho antes de confirmar a encomenda.',
    ],
  ])('%j', (lines, message) => {
    expect(shortMessage(lines)).toBe(message);
  });
});
