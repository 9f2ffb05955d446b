/** The demo customers with their addresses, carts and orders, and the cart rules. */

import { LUANDA } from './shop.ts';

/**
 * Used by carts and orders alike. It holds no price, so an amount has to come from the product.
 */
export interface LineSeed {
  product: number;
  quantity: number;
}

export interface CustomerSeed {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  /**
   * Year, month and day as text. Customer 3 has '0000-00-00', which is no real date, so parsing it
   * as one fails.
   */
  birthday: string;
  newsletter: number;
  gender: number;
}

/** The demo customers; all share the password below (the README names it). */
export const DEMO_PASSWORD = 'kova2025';
/**
 * Customer 3 has no address, cart or order below, which makes it the account with nothing in it.
 * Customer 1 has both past orders and an open cart.
 */
export const CUSTOMERS: CustomerSeed[] = [
  {
    id: 1,
    firstname: 'Ana',
    lastname: 'Domingos',
    email: 'ana.domingos@kova.ao',
    password: DEMO_PASSWORD,
    birthday: '1990-05-14',
    newsletter: 1,
    gender: 2,
  },
  {
    id: 2,
    firstname: 'Carlos',
    lastname: 'Neto',
    email: 'carlos.neto@kova.ao',
    password: DEMO_PASSWORD,
    birthday: '1985-11-02',
    newsletter: 0,
    gender: 1,
  },
  {
    id: 3,
    firstname: 'Joana',
    lastname: 'Lima',
    email: 'joana.lima@kova.ao',
    password: DEMO_PASSWORD,
    birthday: '0000-00-00',
    newsletter: 0,
    gender: 2,
  },
];

export interface AddressSeed {
  id: number;
  customer: number;
  alias: string;
  /**
   * The name of the person at this address, which need not be the customer's: address 3 belongs to
   * customer 1 but bears another first name.
   */
  firstname: string;
  lastname: string;
  address1: string;
  address2: string;
  city: string;
  /**
   * The id of a province, given through the shared constant for Luanda and as the plain number 314
   * for the address in Benguela.
   */
  state: number;
  mobile: string;
  /**
   * A deleted address stays in the list with this mark. Only address 4 has it, and no cart or
   * order refers to that one.
   */
  deleted?: boolean;
}

export const ADDRESSES: AddressSeed[] = [
  {
    id: 1,
    customer: 1,
    alias: 'Casa',
    firstname: 'Ana',
    lastname: 'Domingos',
    address1: 'Rua Amílcar Cabral, 45, 3.º Esq.',
    address2: 'Maianga',
    city: 'Luanda',
    state: LUANDA,
    mobile: '923 456 789',
  },
  {
    id: 2,
    customer: 1,
    alias: 'Escritório',
    firstname: 'Ana',
    lastname: 'Domingos',
    address1: 'Avenida 4 de Fevereiro, 120',
    address2: 'Ingombota',
    city: 'Luanda',
    state: LUANDA,
    mobile: '923 456 789',
  },
  {
    id: 3,
    customer: 1,
    alias: 'Casa dos pais',
    firstname: 'Rosa',
    lastname: 'Domingos',
    address1: 'Rua Direita, 12',
    address2: '',
    city: 'Benguela',
    state: 314,
    mobile: '912 345 678',
  },
  {
    id: 4,
    customer: 1,
    alias: 'Antiga morada',
    firstname: 'Ana',
    lastname: 'Domingos',
    address1: 'Rua da Missão, 7',
    address2: '',
    city: 'Luanda',
    state: LUANDA,
    mobile: '923 456 789',
    deleted: true,
  },
  {
    id: 5,
    customer: 2,
    alias: 'Casa',
    firstname: 'Carlos',
    lastname: 'Neto',
    address1: 'Rua Rainha Ginga, 88',
    address2: 'Talatona',
    city: 'Luanda',
    state: LUANDA,
    mobile: '934 567 890',
  },
];

export interface OrderSeed {
  id: number;
  /**
   * Cart and order ids do not run in step: order 3 comes from cart 4, because cart 3 was never
   * ordered.
   */
  cart: number;
  customer: number;
  address: number;
  carrier: number;
  lines: LineSeed[];
  /** states the order went through, the last one current */
  states: number[];
  /**
   * The union admits just these two payment modules, so a misspelt name fails type checking.
   */
  module: 'bankwire' | 'tavrelmulticaixa';
  date: string;
  reference: string;
}

/** Carts in id order: the orders name the spent ones; cart 3 is Ana's open cart. */
export interface CartSeed {
  id: number;
  customer: number;
  /** delivery and invoice address; 0 while none is chosen */
  address: number;
  /** 0 while none is chosen */
  carrier: number;
  lines: LineSeed[];
  date: string;
}

/**
 * A cart counts as spent when an entry of ORDERS names it; nothing in the cart itself says so. An
 * order date lies some minutes after its cart's, as with 10:12 and 10:20 for the first pair.
 */
export const CARTS: CartSeed[] = [
  {
    id: 1,
    customer: 1,
    address: 1,
    carrier: 12,
    lines: [
      { product: 3, quantity: 1 },
      { product: 17, quantity: 2 },
    ],
    date: '2025-01-10 10:12:00',
  },
  {
    id: 2,
    customer: 1,
    address: 2,
    carrier: 27,
    lines: [{ product: 40, quantity: 1 }],
    date: '2025-03-22 18:40:00',
  },
  {
    id: 3,
    customer: 1,
    address: 0,
    carrier: 0,
    lines: [
      { product: 5, quantity: 1 },
      { product: 23, quantity: 2 },
    ],
    date: '2025-06-01 09:05:00',
  },
  {
    id: 4,
    customer: 2,
    address: 5,
    carrier: 12,
    lines: [
      { product: 63, quantity: 1 },
      { product: 64, quantity: 1 },
    ],
    date: '2025-05-18 14:30:00',
  },
];

/**
 * Customer, address, carrier and lines repeat those of the cart by hand, so a change to a spent
 * cart has to be made here as well. Each list of states begins with 30; order 1 ends in 5, its
 * current state.
 */
export const ORDERS: OrderSeed[] = [
  {
    id: 1,
    cart: 1,
    customer: 1,
    address: 1,
    carrier: 12,
    lines: [
      { product: 3, quantity: 1 },
      { product: 17, quantity: 2 },
    ],
    states: [30, 10, 2, 4, 5],
    module: 'bankwire',
    date: '2025-01-10 10:20:00',
    reference: 'QWKZTRPLM',
  },
  {
    id: 2,
    cart: 2,
    customer: 1,
    address: 2,
    carrier: 27,
    lines: [{ product: 40, quantity: 1 }],
    states: [30, 17],
    module: 'tavrelmulticaixa',
    date: '2025-03-22 18:45:00',
    reference: 'HGTYBNCXA',
  },
  {
    id: 3,
    cart: 4,
    customer: 2,
    address: 5,
    carrier: 12,
    lines: [
      { product: 63, quantity: 1 },
      { product: 64, quantity: 1 },
    ],
    states: [30, 10],
    module: 'bankwire',
    date: '2025-05-18 14:35:00',
    reference: 'MNBVCXZLK',
  },
];

export interface CartRuleSeed {
  id: number;
  name: string;
  /** 0 for every customer */
  customer: number;
  minimum: number;
  /**
   * Each rule below uses either this or `amount` and sets the other to 0. Five percent of the
   * minimum 150000 is 7500, whereas rule 2 has a fixed 1500.
   */
  percent: number;
  amount: number;
}

export const CART_RULES: CartRuleSeed[] = [
  {
    id: 1,
    name: 'Desconto de 5% em compras acima de 150 000 AKZ',
    customer: 0,
    minimum: 150000,
    percent: 5,
    amount: 0,
  },
  { id: 2, name: 'Oferta de cliente fiel', customer: 1, minimum: 10000, percent: 0, amount: 1500 },
];
