// The shapes of the cart as loads deliver it and changes take it.
import type { EmptyCart } from '../mock-carts';
import type { ProductRecord, WsId } from '../ws-types';

/** A product in the cart: the shop's product record with its quantity and picture address. */
export interface CartProduct extends ProductRecord {
  quantity_cart: number;
  image_url: string;
  /** The first stock entry's `quantity`, when the shop gives it, caps the quantity. */
  associations?: {
    stock_availables?: { id?: WsId; quantity?: number | string }[];
    [association: string]: unknown;
  };
}

/** What a load delivers: never without lines (that is `false`). */
export interface CartObject {
  products: CartProduct[];
  subtotal: number;
  shipping: number;
  total: number;
  /** Only on a customer's merged cart: what the shop's cart rules take off. */
  discount?: number;
  /** A customer's cart: the shop cart it was read from, the one an order from it is placed on. */
  id_cart?: number;
}

/** A line known from a cart row whose product could not be read: no price, maybe no name. */
export interface UnpricedLine {
  id: WsId;
  quantity_cart: number;
  image_url: string;
  /** The product's name, when its lookup answered. */
  name?: ProductRecord['name'];
}

/** A cart whose lines are known but cannot all be priced now (the shop cannot be reached). */
export interface UnpricedCart {
  unpriced: true;
  lines: UnpricedLine[];
}

/** What a cart screen shows: a loaded cart, or the empty cart until one arrives. */
export type ShownCart = CartObject | EmptyCart;

/** The product or cart line that the cart's changes need. */
export interface CartItem {
  id: WsId;
  id_default_image?: unknown;
  quantity_cart?: number | string;
  associations?: unknown;
  [field: string]: unknown;
}

export type QuantityChange = '+1' | '-1';

/** What a quantity change came to: the stock or the minimum of 1 stopped it, or it was tried. */
export type QuantityOutcome =
  { kind: 'done' } | { kind: 'above-stock' } | { kind: 'below-one' } | { kind: 'not-a-change' };

/** A row to build a line from: a server cart row or a local row. */
export interface LineSource {
  id_product: WsId;
  quantity: number | string;
  id_image?: unknown;
}
