import type { ScreenName } from '../../platform/navigation';
import { carrierPriceRule, SHOP_RULES, waitsForTeam } from '../../services/shop-rules';

export { paymentOptionsFor } from '../../services/shop-rules';
export { cartChangedSince } from '../../services/checkout-service';

/** What the confirmation screen reads of the order it placed. */
export interface PlacedOrder {
  id_carrier?: number | string;
  id_carrier_reference?: number | string;
  module?: string;
}

/**
 * Where a placed order goes. The carrier comes first: the carriers the team checks first wait
 * for it whatever the payment.
 */
export function resultScreenFor(order: PlacedOrder): ScreenName {
  if (waitsForTeam(order)) return 'cart-payment-return-waiting';
  if (order.module === SHOP_RULES.bankwire.module) return 'cart-payment-return-bankwire';
  if (order.module === SHOP_RULES.freeOrder.module) return 'home';
  return 'cart-payment-return-multicaixa';
}

/** A checkout step whose cart load failed says so, and hands on no cart. */
export const CART_NOT_LOADED = 'Houve um erro ao carregar o seu carrinho. Por favor tente de novo.';

/** Why the shopper is sent back to the delivery step. */
export const CART_CHANGED =
  'O seu carrinho foi alterado depois de escolher o transporte. Por favor escolha de novo o transporte e o método de pagamento.';

/** What the delivery list shows for a carrier's price: null means "show it as an amount". */
export function carrierPriceLabel(carrier: {
  name?: string;
  price?: number | string | null;
}): 'A calcular' | 'Grátis' | null {
  const label = carrierPriceRule(carrier);
  if (label) return label;
  if (String(carrier.price) === '0') return 'Grátis';
  return null;
}

/** An address as the checkout lists it: alias, street and second line, city. */
export function addressLabel(address: {
  alias?: string | null;
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
}): string {
  return `${address.alias ?? ''} - ${address.address1 ?? ''} ${address.address2 ?? ''} - ${address.city ?? ''}`;
}
