/** The demo shop's settings: languages, provinces, carriers, order states, payment and home content. */

export interface LanguageSeed {
  id: number;
  iso: string;
  name: string;
}

/**
 * The ids match the column suffixes the seed fills: `_l1` takes the Portuguese text and `_l2` the
 * English. Customers, carts and orders are seeded with language 1.
 */
export const LANGUAGES: LanguageSeed[] = [
  { id: 1, iso: 'pt', name: 'Português (Portuguese)' },
  { id: 2, iso: 'en', name: 'English (English)' },
];

export interface ProvinceSeed {
  id: number;
  iso: string;
  name: string;
}

/**
 * Addresses and carrier zones refer to provinces by these ids, so a changed id must be changed
 * there as well.
 */
export const PROVINCES: ProvinceSeed[] = [
  { id: 313, iso: 'BGO', name: 'Bengo' },
  { id: 314, iso: 'BGU', name: 'Benguela' },
  { id: 315, iso: 'BIE', name: 'Bié' },
  { id: 316, iso: 'CAB', name: 'Cabinda' },
  { id: 317, iso: 'CCU', name: 'Cuando Cubango' },
  { id: 318, iso: 'CNO', name: 'Cuanza Norte' },
  { id: 319, iso: 'CUS', name: 'Cuanza Sul' },
  { id: 320, iso: 'CNN', name: 'Cunene' },
  { id: 321, iso: 'HUA', name: 'Huambo' },
  { id: 322, iso: 'HUI', name: 'Huíla' },
  { id: 323, iso: 'LUA', name: 'Luanda' },
  { id: 324, iso: 'LNO', name: 'Lunda Norte' },
  { id: 325, iso: 'LSU', name: 'Lunda Sul' },
  { id: 326, iso: 'MAL', name: 'Malanje' },
  { id: 327, iso: 'MOX', name: 'Moxico' },
  { id: 328, iso: 'NAM', name: 'Namibe' },
  { id: 329, iso: 'UIG', name: 'Uíge' },
  { id: 330, iso: 'ZAI', name: 'Zaire' },
];
/**
 * Has to stay the id of the Luanda entry above: the local carriers serve it and OUTSIDE_LUANDA
 * leaves it out.
 */
export const LUANDA = 323;
/**
 * The single country of the seed; its id goes into the country row, the provinces and the
 * customers' addresses.
 */
export const ANGOLA = 41;

export interface CarrierRangeSeed {
  from: number;
  to: number;
  /**
   * Stored as null in the carrier's range row; a seeded order falling in such a band is charged 0
   * for shipping.
   */
  price: number | null;
}

export interface CarrierSeed {
  id: number;
  /**
   * Separate from the id and not always equal to it: carrier 27 has reference 20 and carrier 43
   * has 35.
   */
  reference: number;
  name: string;
  delay: { pt: string; en: string };
  /** provinces served; 0 for all */
  zones: number[];
  /**
   * For the seeded orders this applies when no band fits the products total, and null then counts
   * as 0.
   */
  basePrice: number | null;
  free?: boolean;
  /** price bands by the cart's products total, ends included; a null price has no price */
  ranges?: CarrierRangeSeed[];
  /**
   * Left out means active: the seed writes 0 only for an explicit false.
   */
  active?: boolean;
  deleted?: boolean;
}

/**
 * Derived from the list, so a province added there is served by the outside carrier too; at
 * present 17 of the 18 remain.
 */
const OUTSIDE_LUANDA = PROVINCES.map((p) => p.id).filter((id) => id !== LUANDA);

/**
 * The cases differ on purpose of coverage: free pickup, bands with free delivery from 50000, a
 * flat 6000, a band that ends at 150000, no price at all, and a deleted carrier. The id also
 * serves as the carrier's position.
 */
export const CARRIERS: CarrierSeed[] = [
  {
    id: 1,
    reference: 1,
    name: 'Levantamento na loja',
    delay: { pt: 'Disponível em 24 horas', en: 'Ready in 24 hours' },
    zones: [0],
    basePrice: null,
    free: true,
  },
  {
    id: 12,
    reference: 12,
    name: 'Entrega ao domicílio em Luanda',
    delay: { pt: '24 a 48 horas', en: '24 to 48 hours' },
    zones: [LUANDA],
    basePrice: null,
    ranges: [
      { from: 0, to: 49999.99, price: 2500 },
      { from: 50000, to: 99999999, price: 0 },
    ],
  },
  {
    id: 27,
    reference: 20,
    name: 'Entrega expresso em Luanda',
    delay: { pt: 'No próprio dia', en: 'Same day' },
    zones: [LUANDA],
    basePrice: 6000,
  },
  {
    id: 51,
    reference: 51,
    name: 'Entrega económica em Luanda',
    delay: { pt: '3 a 5 dias úteis', en: '3 to 5 working days' },
    zones: [LUANDA],
    basePrice: null,
    ranges: [{ from: 0, to: 150000, price: 1500 }],
  },
  {
    id: 43,
    reference: 35,
    name: 'Envio para fora de Luanda',
    delay: { pt: '3 a 7 dias úteis', en: '3 to 7 working days' },
    zones: OUTSIDE_LUANDA,
    basePrice: null,
  },
  {
    id: 9,
    reference: 9,
    name: 'Transportadora antiga',
    delay: { pt: '—', en: '—' },
    zones: [0],
    basePrice: 1000,
    deleted: true,
  },
];

export interface OrderStateSeed {
  id: number;
  pt: string;
  en: string;
  /** the e-mail template sent on entering the state; empty for none */
  template: string;
  /**
   * 1 or 0, stored as it is in both the invoice and paid columns, and copied to `valid` on orders
   * whose current state this is.
   */
  paid: number;
  /** counted as a sale (the platform checks the amount paid only then); default as `paid` */
  logable?: number;
  color: string;
}

/**
 * Some ids carry meaning in the seed: 10 and 17 are tied to their payment modules, and 5 is the
 * state in which an order's total counts as really paid. State 9 is the one where paid and logable
 * differ.
 */
export const ORDER_STATES: OrderStateSeed[] = [
  {
    id: 2,
    pt: 'Pagamento aceite',
    en: 'Payment accepted',
    template: 'payment',
    paid: 1,
    color: '#32CD32',
  },
  { id: 4, pt: 'Enviado', en: 'Shipped', template: 'shipped', paid: 1, color: '#8A2BE2' },
  { id: 5, pt: 'Entregue', en: 'Delivered', template: '', paid: 1, color: '#108510' },
  {
    id: 6,
    pt: 'Cancelado',
    en: 'Cancelled',
    template: 'order_canceled',
    paid: 0,
    color: '#DC143C',
  },
  {
    id: 8,
    pt: 'Erro no pagamento',
    en: 'Payment error',
    template: 'payment_error',
    paid: 0,
    color: '#8f0621',
  },
  {
    id: 9,
    pt: 'Sem stock (Pagamento aceite)',
    en: 'On backorder (paid)',
    template: 'outofstock',
    paid: 1,
    logable: 0,
    color: '#FF69B4',
  },
  {
    id: 10,
    pt: 'A aguardar pagamento por transferência bancária',
    en: 'Awaiting bank wire payment',
    template: 'bankwire',
    paid: 0,
    color: '#4169E1',
  },
  {
    id: 12,
    pt: 'Pagamento remoto aceite',
    en: 'Remote payment accepted',
    template: 'payment',
    paid: 1,
    color: '#32CD32',
  },
  {
    id: 13,
    pt: 'Sem stock',
    en: 'On backorder (not paid)',
    template: 'outofstock',
    paid: 0,
    color: '#FF69B4',
  },
  {
    id: 17,
    pt: 'A aguardar pagamento por Multicaixa',
    en: 'Awaiting Multicaixa payment',
    template: 'tavrelmulticaixa',
    paid: 0,
    color: '#FF8C00',
  },
  {
    id: 29,
    pt: 'A aguardar orçamento do transporte',
    en: 'Awaiting shipping quote',
    template: 'shipping_quote',
    paid: 0,
    color: '#FFD700',
  },
  {
    id: 30,
    pt: 'Encomenda recebida',
    en: 'Order received',
    template: 'order_conf',
    paid: 0,
    color: '#34209E',
  },
];

export interface PaymentModuleSeed {
  id: number;
  name: string;
}

/**
 * The names are compared as text when orders are seeded: `bankwire` selects the bank transfer
 * label, and `tavrelmulticaixa` adds a multicaixa row. Renaming one means changing those
 * comparisons and the orders too.
 */
export const PAYMENT_MODULES: PaymentModuleSeed[] = [
  { id: 81, name: 'bankwire' },
  { id: 93, name: 'tavrelmulticaixa' },
];

/**
 * Goes into the single bankwire row, with the details as one plain text.
 */
export const BANKWIRE = {
  details:
    'Banco Kova de Angola — IBAN AO06 0040 0000 1234 5678 1012 3 — SWIFT KOVAAOLU. Indique a referência da encomenda no descritivo da transferência.',
  owner: 'Kova Comércio e Distribuição, Lda.',
};

export interface BannerSeed {
  id: number;
  title: string;
  /**
   * A product id, which the seed stores as text in the banner's url column.
   */
  product: number;
  /**
   * An inactive banner still gets its row and its picture; only the flag in the row differs.
   */
  active: boolean;
  /** the colour of its generated picture */
  hue: number;
}

/**
 * The id does three jobs: it is the position, it names the picture file (banner 3 uses
 * banner-3.jpg), and its remainder picks the shape drawn.
 */
export const BANNERS: BannerSeed[] = [
  { id: 1, title: 'Semana da Tecnologia', product: 15, active: true, hue: 210 },
  { id: 2, title: 'Frescura para o Verão', product: 57, active: true, hue: 190 },
  { id: 3, title: 'Televisores em Promoção', product: 42, active: true, hue: 280 },
  { id: 4, title: 'Regresso às Aulas', product: 18, active: false, hue: 40 },
];

export interface HomeImageSeed {
  id: number;
  /** the placement on the home screen */
  hook: string;
  /**
   * A manufacturer id, stored as text in the url column, where banners hold a product id.
   */
  manufacturer: number;
  title: string;
  /** the colour of its generated picture */
  hue: number;
}

/**
 * The id doubles as item_order across the hooks, so it also sets the order within one: Palanca
 * comes before Quissama Tech on the right.
 */
export const HOME_IMAGES: HomeImageSeed[] = [
  { id: 1, hook: 'right', manufacturer: 1, title: 'Palanca', hue: 15 },
  { id: 2, hook: 'right', manufacturer: 7, title: 'Quissama Tech', hue: 160 },
  { id: 3, hook: 'footer', manufacturer: 2, title: 'Kwanza Electro', hue: 230 },
  { id: 4, hook: 'footer', manufacturer: 8, title: 'Kova Casa', hue: 330 },
  { id: 5, hook: 'top', manufacturer: 4, title: 'Tundavala', hue: 90 },
];
