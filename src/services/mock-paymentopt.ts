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

export const PAYMENTOPT: readonly PaymentOption[] = [
  {
    id_module: 93,
    module: 'tavrelmulticaixa',
    payment: 'Pagamento por Multicaixa',
    waitingstate: 17,
  },
  { id_module: 81, module: 'bankwire', payment: 'Transferência Bancária', waitingstate: 10 },
];
