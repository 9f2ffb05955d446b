/**
 * How the stand-in answers: as Kova's own shop (the default), or as a stock shop of the platform's
 * version 1.6 without Kova's changes to its order, read and search handling, so that the app can be
 * tried against what a retailer's unmodified shop does.
 */
export type ProfileName = 'kova' | 'stock';

export interface Profile {
  name: ProfileName;
  /** The state a stock shop gives every order placed through the web service (its `PS_OS_WS_PAYMENT`). */
  wsPaymentState: number;
}

/** A stock shop's own choice for web-service orders: "Payment accepted". */
export const STOCK_WS_PAYMENT_STATE = 2;

export function profileNamed(name: string | undefined, wsPaymentState?: number): Profile {
  if (name !== undefined && name !== '' && name !== 'kova' && name !== 'stock')
    throw new Error(`unknown shop profile "${name}": kova or stock`);
  return {
    name: name === 'stock' ? 'stock' : 'kova',
    wsPaymentState: wsPaymentState ?? STOCK_WS_PAYMENT_STATE,
  };
}

/** `KOVA_SHOP=stock` and `KOVA_WS_PAYMENT_STATE=<id>`. */
export function profileFromEnv(env: NodeJS.ProcessEnv = process.env): Profile {
  const state = env.KOVA_WS_PAYMENT_STATE;
  if (state !== undefined && !/^\d{1,10}$/.test(state))
    throw new Error(`KOVA_WS_PAYMENT_STATE must be an order state id, not "${state}"`);
  return profileNamed(env.KOVA_SHOP, state === undefined ? undefined : Number(state));
}
