/*
 * Shapes of what WsCalls sends and receives. The shop answers ids as numbers and every other
 * field as text, drops empty fields in some versions and answers `[]` when a list matches
 * nothing, so every member of an answer is optional and ids are compared by value.
 */

export type WsId = number | string;

/** A per-language text; with `language=1` in the query the shop collapses it to a string. */
export type LangText = string | { id: string; value: string }[];

/** A list entry as the shop gives it without `display`: the id only. */
export interface WsEntry {
  id: WsId;
}

// ---- What callers hand over ----

export interface NewCustomerCredentials {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
}

/** The profile form's values. */
export interface ProfileValues {
  pnome: string;
  unome: string;
  /** Newsletter wanted: true or any non-empty value. */
  news?: unknown;
}

/** A row of the local `cart` table. */
export interface LocalCartRow {
  id_product: WsId;
  quantity: number | string;
}

/** A cart line: a product record with the quantity in the cart. */
export interface CartLine {
  id: WsId;
  quantity_cart: number | string;
}

/** The checkout record's fields that the cart rewrite and the order read. */
export interface CheckoutFields {
  id_customer: WsId;
  id_address_delivery: WsId;
  id_address_invoice: WsId;
  id_carrier: WsId;
  payment: string;
  module: string;
  totalproducts: number | string;
  total: number | string;
}

/** The address form's values. */
export interface AddressForm {
  fnome: string;
  lnome: string;
  nome: string;
  endereco: string;
  municipio: string;
  /** The province's id, stored as the address's state. */
  provincia: WsId;
  tlm: string;
}

// ---- Records in answers ----

type Text = string | null;

export interface CustomerRecord {
  id: WsId;
  firstname: string;
  lastname: string;
  email: string;
  passwd?: Text;
  birthday?: Text;
  newsletter?: Text;
  id_default_group?: WsId | null;
  secure_key?: Text;
  deleted?: Text;
  date_add?: Text;
  date_upd?: Text;
  id_lang?: WsId | null;
  newsletter_date_add?: Text;
  ip_registration_newsletter?: Text;
  last_passwd_gen?: Text;
  id_gender?: WsId | null;
  optin?: Text;
  website?: Text;
  company?: Text;
  outstanding_allow_amount?: Text;
  show_public_prices?: Text;
  id_risk?: WsId | null;
  max_payment_days?: Text;
  active?: Text;
  note?: Text;
  is_guest?: Text;
  id_shop?: WsId | null;
  id_shop_group?: WsId | null;
}

export interface CategoryRecord {
  id: WsId;
  name?: LangText;
  nb_products_recursive?: number | string;
  associations?: { products?: ProductSummary[] };
  [field: string]: unknown;
}

/** An entry of a category's product page. */
export interface ProductSummary {
  id: WsId;
  name?: LangText;
  id_image?: string;
  prod_active?: number | string;
  price?: number | string;
  specific_price?: number | string;
  [field: string]: unknown;
}

export interface ProductRecord {
  id: WsId;
  name?: LangText;
  active?: number | string;
  price?: number | string;
  specific_price?: number | string;
  id_default_image?: WsId;
  [field: string]: unknown;
}

export interface StockRecord {
  id: WsId;
  id_product?: WsId;
  quantity?: number | string;
  [field: string]: unknown;
}

/** A home banner or home image: a file name and where a tap leads. */
export interface HomeImageRecord {
  id?: WsId;
  image?: string;
  url?: string;
  [field: string]: unknown;
}

export interface CartRow {
  id_product: WsId;
  id_product_attribute?: WsId;
  quantity: number | string;
  [field: string]: unknown;
}

export interface CartRecord {
  id: WsId;
  id_customer?: WsId;
  associations?: { cart_rows?: CartRow[] };
  [field: string]: unknown;
}

export interface OrderRow {
  product_name?: string;
  product_price?: number | string;
  product_quantity?: number | string;
  [field: string]: unknown;
}

export interface OrderRecord {
  id: WsId;
  id_cart?: WsId;
  id_carrier?: WsId;
  module?: string;
  payment?: string;
  reference?: string;
  total_paid?: number | string;
  total_paid_tax_incl?: number | string;
  current_state?: WsId;
  date_add?: string;
  associations?: { order_rows?: OrderRow[] };
  [field: string]: unknown;
}

export interface AddressRecord {
  id: WsId;
  id_customer: WsId;
  id_state: WsId;
  alias: string;
  firstname: string;
  lastname: string;
  address1: string;
  address2?: Text;
  city: string;
  phone?: Text;
  phone_mobile: Text;
  [field: string]: unknown;
}

/** A carrier that serves an address, with its price and the cart amounts it applies to. */
export interface CarrierOffer {
  id_carrier: WsId;
  name?: string;
  delay?: string;
  price?: number | string | null;
  delimiter1?: number | string | null;
  delimiter2?: number | string | null;
  [field: string]: unknown;
}

export interface CarrierRecord {
  id: WsId;
  id_reference?: WsId;
  [field: string]: unknown;
}

export interface FavoriteEntry {
  id_product: WsId;
  [field: string]: unknown;
}

export interface OrderStateRecord {
  id: WsId;
  name?: LangText;
  [field: string]: unknown;
}

// ---- Answers ----

export interface CustomersAnswer {
  customers?: CustomerRecord[];
}
export interface CustomerAnswer {
  customer?: CustomerRecord;
}
export interface CategoryAnswer {
  category?: CategoryRecord;
}
export interface CategoriesAnswer {
  categories?: CategoryRecord[];
}
export interface ProductsAnswer {
  products?: ProductRecord[];
}
export interface ProductAnswer {
  product?: ProductRecord;
}
export interface StockAnswer {
  stock_availables?: StockRecord[];
}
export interface BannersAnswer {
  banners?: WsEntry[];
}
export interface BannerAnswer {
  homeslider_app_slides_lang?: HomeImageRecord;
}
export interface HomeImagesAnswer {
  imageshome?: WsEntry[];
}
export interface HomeImageAnswer {
  themeconfigurator?: HomeImageRecord;
}
export interface CartsAnswer {
  carts?: WsEntry[];
}
export interface CartAnswer {
  cart?: CartRecord;
}
export interface CartRulesAnswer {
  /** `total_discounts` is a text holding a JSON object with a numeric `total_discounts`. */
  cart?: { total_discounts?: string; [field: string]: unknown };
}
export interface OrderAnswer {
  order?: OrderRecord;
}
export interface OrdersAnswer {
  orders?: OrderRecord[];
}
export interface OrderHistoryAnswer {
  order_history?: { id?: WsId; id_order?: WsId; id_order_state?: WsId; [field: string]: unknown };
}
export interface MulticaixaData {
  entidade?: string | number;
  referencia?: string | number;
  valor?: string | number;
}
export interface MulticaixaAnswer {
  tavrel_multicaixa?: MulticaixaData;
}
export interface MulticaixaListAnswer {
  tavrel_multicaixas?: (MulticaixaData & { id_order?: WsId })[];
}
export interface OrderHistoriesAnswer {
  order_histories?: {
    id?: WsId;
    id_order?: WsId;
    id_order_state?: WsId;
    [field: string]: unknown;
  }[];
}
export interface BankwireAnswer {
  /** Entry 1 of `bankwireinfos` is the account holder, entry 0 the transfer details. */
  configuration?: { associations?: { bankwireinfos?: { value: string }[] } };
}
export interface AddressesAnswer {
  addresses?: WsEntry[];
}
export interface AddressAnswer {
  address?: AddressRecord;
}
export interface CarriersForAddressAnswer {
  address?: { associations?: { carriers?: CarrierOffer[] } };
}
export interface CarrierAnswer {
  carrier?: CarrierRecord;
}
export interface FavoritesAnswer {
  favoriteproduct?: FavoriteEntry[];
}
export interface FavoriteToggleAnswer {
  [member: string]: unknown;
}
export interface OrderStatesAnswer {
  order_states?: OrderStateRecord[];
}
