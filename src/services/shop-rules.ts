import type { WsId } from './ws-types';

// The shop's payment and carrier rules, in one table: every place that decides reads it.

/** A payment method the shop accepts from the app. */
export interface PaymentOption {
  /** The payment module's id on the shop. */
  id_module: number;
  /** The module's name, stored in an order's `module`. */
  module: string;
  /** The name shown to the shopper and stored in an order's `payment`. */
  payment: string;
  /** The order state a new order paid this way is moved into. */
  waitingstate: number;
}

/** A carrier the shop treats apart, known by its id, its reference (which outlives edits of the carrier) or its name. */
export interface CarrierRule {
  id_carrier?: number;
  id_reference?: number;
  /** Part of the name under which the shop lists it. */
  named?: string;
  /** The state an order with this carrier waits in, whatever the payment. */
  waitingstate?: number;
  /** The team checks such an order first: the shopper sees the waiting notice. */
  waitingNotice?: boolean;
  /** Shown in place of the price, which the team works out. */
  priceLabel?: 'A calcular';
  /** The team reckons the shipping after the order is placed: its total is not final. */
  shippingLater?: boolean;
}

const MULTICAIXA: PaymentOption = {
  id_module: 93,
  module: 'tavrelmulticaixa',
  payment: 'Pagamento por Multicaixa',
  waitingstate: 17,
};

const BANKWIRE: PaymentOption = {
  id_module: 81,
  module: 'bankwire',
  payment: 'Transferência Bancária',
  waitingstate: 10,
};

const FREE_ORDER: PaymentOption = {
  id_module: 0,
  module: 'free_order',
  payment: 'Encomenda Grátis',
  waitingstate: 2,
};

export const SHOP_RULES = {
  /** The shop's list of payment methods, offered whole above `multicaixaAbove`. */
  payments: [MULTICAIXA, BANKWIRE] as readonly PaymentOption[],
  multicaixa: MULTICAIXA,
  bankwire: BANKWIRE,
  /** The only option for an order that costs nothing. */
  freeOrder: FREE_ORDER,
  /** Multicaixa is offered only above this total: at it or below, bank transfer alone. */
  multicaixaAbove: 1500,
  /** The state the shop gives an order whose amount paid differs from what its cart costs. */
  paymentErrorState: 8,
  carriers: [
    // pick-up at a store
    { id_carrier: 1, waitingNotice: true },
    // deliveries outside Luanda, whose shipping the team reckons
    { id_reference: 35, waitingNotice: true, shippingLater: true },
    { id_carrier: 43, waitingstate: 29 },
    { named: 'fora de Luanda', priceLabel: 'A calcular' },
  ] as readonly CarrierRule[],
} as const;

const FREE_ONLY: readonly PaymentOption[] = [FREE_ORDER];
const BANKWIRE_ONLY: readonly PaymentOption[] = [BANKWIRE];

function carrierRules(match: (rule: CarrierRule) => boolean): CarrierRule[] {
  return SHOP_RULES.carriers.filter(match);
}

/**
 * The state a new order waits in: its payment option's waiting state, the free order's for a
 * free order, and a carrier's own state whatever the payment. null when none applies.
 */
export function waitingStateFor(
  module: string,
  carrier: WsId,
  options: readonly PaymentOption[] = SHOP_RULES.payments,
): number | null {
  let state: number | null = null;
  const option = options.find((entry) => entry.module === module);
  if (option) state = option.waitingstate;
  if (module === FREE_ORDER.module) state = FREE_ORDER.waitingstate;
  for (const rule of carrierRules((r) => r.waitingstate !== undefined)) {
    if (String(carrier) === String(rule.id_carrier)) state = rule.waitingstate ?? state;
  }
  return state;
}

/** The Multicaixa module e-mails its reference itself, so the state change into its state must not. */
export function sendsEmailOnState(state: number | null): boolean {
  return state !== MULTICAIXA.waitingstate;
}

/** Whether a placed order waits for the team's check, by its carrier or its carrier's reference. */
export function waitsForTeam(order: {
  id_carrier?: WsId | null;
  id_carrier_reference?: WsId | null;
}): boolean {
  return carrierRules((r) => r.waitingNotice === true).some(
    (rule) =>
      (rule.id_carrier !== undefined && String(order.id_carrier) === String(rule.id_carrier)) ||
      (rule.id_reference !== undefined &&
        String(order.id_carrier_reference) === String(rule.id_reference)),
  );
}

/** What a listed carrier shows in place of its price, when the shop's rules say so. */
export function carrierPriceRule(carrier: { name?: string }): 'A calcular' | null {
  const rule = carrierRules((r) => r.priceLabel !== undefined && r.named !== undefined).find((r) =>
    (carrier.name ?? '').includes(r.named ?? ''),
  );
  return rule?.priceLabel ?? null;
}

/** The options a total allows: none to pay, the free order; up to the bound, bank transfer alone. */
export function paymentOptionsFor(
  total: number | string | null | undefined,
  all: readonly PaymentOption[] = SHOP_RULES.payments,
): readonly PaymentOption[] {
  const value = Number(total);
  if (!(value > 0)) return FREE_ONLY;
  if (value <= SHOP_RULES.multicaixaAbove) return BANKWIRE_ONLY;
  return all;
}

/** Whether a placed order's shipping, and so its total, is still to be reckoned by the team. */
export function shippingReckonedLater(order: {
  id_carrier?: WsId | null;
  id_carrier_reference?: WsId | null;
}): boolean {
  return carrierRules((r) => r.shippingLater === true).some(
    (rule) =>
      (rule.id_carrier !== undefined && String(order.id_carrier) === String(rule.id_carrier)) ||
      (rule.id_reference !== undefined &&
        String(order.id_carrier_reference) === String(rule.id_reference)),
  );
}
