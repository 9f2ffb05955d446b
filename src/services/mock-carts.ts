/** The cart every cart and checkout screen shows until its own load completes: no lines, nothing to pay. */
export interface EmptyCart {
  readonly subtotal: 0;
  readonly shipping: 0;
  readonly total: 0;
  readonly products?: undefined;
  readonly discount?: undefined;
}

export const CARTS: EmptyCart = Object.freeze({ subtotal: 0, shipping: 0, total: 0 });
