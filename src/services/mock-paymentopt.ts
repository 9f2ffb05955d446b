import { SHOP_RULES } from './shop-rules';

export type { PaymentOption } from './shop-rules';

/** The shop's payment methods, as the shop's rules list them. */
export const PAYMENTOPT = SHOP_RULES.payments;
