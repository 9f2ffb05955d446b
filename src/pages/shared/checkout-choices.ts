import type { ScreenName } from '../../platform/navigation';
import type { PaymentOption } from '../../services/mock-paymentopt';

/** The only option for an order that costs nothing. */
export const FREE_ORDER: readonly PaymentOption[] = [
  { id_module: 0, module: 'free_order', payment: 'Encomenda Grátis', waitingstate: 2 },
];

/** Bank transfer alone, for small totals. */
export const TRANSFERENCIA: readonly PaymentOption[] = [
  { id_module: 81, module: 'bankwire', payment: 'Transferência Bancária', waitingstate: 10 },
];

/**
 * The options a total allows: Multicaixa only above 1500 (a total of 1500 exactly gets bank
 * transfer only). `all` is the shop's list, `PAYMENTOPT`, offered whole above 1500; it comes in
 * as an argument because the unit-test bundle loses that table's value when this file imports it.
 */
export function paymentOptionsFor(
  total: number | string | null | undefined,
  all: readonly PaymentOption[],
): readonly PaymentOption[] {
  const amount = Number(total);
  if (!(amount > 0)) return FREE_ORDER;
  if (amount <= 1500) return TRANSFERENCIA;
  return all;
}

/** What the confirmation screen reads of the order it placed. */
export interface PlacedOrder {
  id_carrier?: number | string;
  id_carrier_reference?: number | string;
  module?: string;
}

/**
 * Where a placed order goes. The carrier comes first: pick-up (carrier 1) and the carrier
 * whose reference is 35 wait for the team's check whatever the payment.
 */
export function resultScreenFor(order: PlacedOrder): ScreenName {
  if (String(order.id_carrier) === '1' || String(order.id_carrier_reference) === '35') {
    return 'cart-payment-return-waiting';
  }
  if (order.module === 'bankwire') return 'cart-payment-return-bankwire';
  if (order.module === 'free_order') return 'home';
  return 'cart-payment-return-multicaixa';
}

/** What the delivery list shows for a carrier's price: null means "show it as an amount". */
export function carrierPriceLabel(carrier: {
  name?: string;
  price?: number | string | null;
}): 'A calcular' | 'Grátis' | null {
  if ((carrier.name ?? '').includes('fora de Luanda')) return 'A calcular';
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
