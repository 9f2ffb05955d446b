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
  /** The platform version the shop answers as (`PSWS-Version`); it decides how a cart's `delivery_option` is read. */
  version: string;
}

/** A fresh stock install's `PS_OS_WS_PAYMENT`: 12, "Pagamento remoto aceite" (logable, paid). */
export const STOCK_WS_PAYMENT_STATE = 12;

/** The version both profiles answer as unless told otherwise. */
export const DEFAULT_VERSION = '1.6.1.24';
/** The versions the stand-in can answer as: the one before the `delivery_option` change, and the current one. */
export const VERSIONS = ['1.6.1.20', '1.6.1.24'] as const;

/** From 1.6.1.21 on the platform reads a cart's `delivery_option` as JSON, before as PHP's serialized form. */
export function readsJsonDeliveryOption(profile: Profile | undefined): boolean {
  const patch = Number((profile?.version ?? DEFAULT_VERSION).split('.')[3]);
  return patch >= 21;
}

export function profileNamed(
  name: string | undefined,
  wsPaymentState?: number,
  version?: string,
): Profile {
  if (name !== undefined && name !== '' && name !== 'kova' && name !== 'stock')
    throw new Error(`unknown shop profile "${name}": kova or stock`);
  if (version !== undefined && !(VERSIONS as readonly string[]).includes(version))
    throw new Error(`unknown shop version "${version}": ${VERSIONS.join(' or ')}`);
  return {
    name: name === 'stock' ? 'stock' : 'kova',
    wsPaymentState: wsPaymentState ?? STOCK_WS_PAYMENT_STATE,
    version: version ?? DEFAULT_VERSION,
  };
}

/** `KOVA_SHOP=stock`, `KOVA_WS_PAYMENT_STATE=<id>` and `KOVA_SHOP_VERSION=1.6.1.20`. */
export function profileFromEnv(env: NodeJS.ProcessEnv = process.env): Profile {
  const state = env.KOVA_WS_PAYMENT_STATE;
  if (state !== undefined && !/^\d{1,10}$/.test(state))
    throw new Error(`KOVA_WS_PAYMENT_STATE must be an order state id, not "${state}"`);
  const version = env.KOVA_SHOP_VERSION === '' ? undefined : env.KOVA_SHOP_VERSION;
  return profileNamed(env.KOVA_SHOP, state === undefined ? undefined : Number(state), version);
}
