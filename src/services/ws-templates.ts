/*
 * Describes the shop's web-service requests as plain data, so nothing is sent or filled in here.
 * The entries are built once, when the module loads, and the dollar-brace parts such as the key
 * suffix are joined in at that moment. The single-brace names stay in the text and are replaced
 * per call: fillUrl handles the path, and buildXml turns the field list into the XML body. The two
 * treat a gap differently, since fillUrl throws on a missing value while buildXml writes an empty
 * element for a bare name. The templates are shared by all calls and hold no state of a call.
 */
import { type BodyTemplate, fixed, nest, optional, rows } from './ws-format';

/*
 * Every request WsCalls sends. Paths are relative to the web-service base address, except
 * those with base 'lojas'. `{key}` is the web-service key, `{format}` the output format, any
 * other `{name}` a value of the call (percent-encoded) or a fragment below (as written).
 */

export type HeaderSetName = 'read' | 'write' | 'bare';

/**
 * The read set asks caches on the way not to answer from a stored copy, which matters for stock,
 * carts and orders that change between calls. A template names its set by key, so changing a set
 * here changes the headers of each template that names it.
 */
export const HEADER_SETS: Readonly<Record<HeaderSetName, Readonly<Record<string, string>>>> = {
  read: {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    'Cache-Control': 'no-cache',
    Expires: 'Sat, 01 Jan 2000 00:00:00 GMT',
  },
  // The shop reads the XML whatever the content type says; this is the type it is used to.
  write: { 'Content-Type': 'application/x-www-form-urlencoded' },
  bare: {},
};

/**
 * One request before its values are known. Path and body are separate templates with different
 * escaping: percent-encoding for the path, XML escaping for the body. The same value may therefore
 * be given raw to both, and must not be escaped beforehand.
 */
export interface RequestTemplate {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly headers: HeaderSetName;
  /**
   * Left out by get and write, which means the web-service address. Only getLojas sets it, with an
   * empty path, so its request goes to the bare base address and carries no key parameter.
   */
  readonly base?: 'api' | 'lojas';
  readonly path: string;
  /**
   * Present on what write builds and absent on what get builds, so code that sends a template has
   * to allow for undefined.
   */
  readonly body?: BodyTemplate;
}

/**
 * The narrowed header type keeps the XML content type off a GET at compile time.
 */
const get = (headers: 'read' | 'bare', path: string): RequestTemplate => ({
  method: 'GET',
  headers,
  path,
});

/**
 * The resource is the element name inside the body, not the path segment: the path order_histories
 * goes with the element order_history. Fields are written in the order of the list, so reordering
 * a list reorders the XML.
 */
const write = (
  method: 'POST' | 'PUT',
  path: string,
  resource: string,
  fields: BodyTemplate['fields'],
): RequestTemplate => ({ method, headers: 'write', path, body: { resource, fields } });

/**
 * Has no leading separator, so each path puts its own "?" or "&" in front. Both names must be
 * among the values of each call that uses it, or fillUrl throws. The parameter name ws_key is also
 * what redactCredentials looks for, so renaming it here alone would let the key through into
 * diagnostic lines.
 */
const KEY = 'ws_key={key}&output_format={format}';

/** Fragments of the URL templates. */
export const URL_PARTS = {
  /** The nine children of the root category 349 that the app lists. */
  rootChildren: '&filter[id]=[350|364|478|365|353|356|354|355|357]',
  page: '&product_start={pstart}&product_limit={plimit}',
  firstPage: '&product_start=0&product_limit=10',
  sorting: '&order={order}&orderby={orderby}',
} as const;

/**
 * Kept as text, while the shop answers ids as numbers: a strict comparison with 349 is false
 * unless the id is turned into a string first.
 */
export const ROOT_CATEGORY = '349';

/**
 * Shared by the three cart bodies. The list is read from the call's own cart_rows, since nest
 * passes the values down unchanged, but inside a row only that entry's values are seen. An entry
 * with id_product 12 and quantity 2 gives a cart_row holding 12, the fixed 0 and 2. Entries must
 * use exactly these names: a CartLine, with id and quantity_cart, would give empty elements. A
 * missing list gives an empty cart_rows element, not an error.
 */
const CART_ROWS = nest('associations', [
  rows('cart_rows', 'cart_row', ['id_product', fixed('id_product_attribute', 0), 'quantity']),
]);

/**
 * Used under two names below, for the home images and the top ones. Both are the same object, so
 * any difference between the two requests has to come from the value given for filtro.
 */
const homeImages = get('read', `imageshome/?filter[hook]=[{filtro}]&${KEY}`);
const homeImage = get('read', `imageshome/{id}?${KEY}`);

/**
 * The satisfies check reports a malformed entry yet keeps the exact key names for lookups. Where
 * {roots}, {paging} or {sorting} follows a parameter with no "&" between, the value must be a
 * UrlFragment built from URL_PARTS, which brings its own "&"; a plain string would have it encoded
 * as %26 and run into the parameter before. A call that wants none of them must still pass a
 * value, as undefined throws. For delivery_option, deliveryOption gives the text: address 12 with
 * carrier 7 is {"12":"7,"} in the JSON form.
 */
export const WS_TEMPLATES = {
  // ---- Customers and the stores list ----
  getCustomerByLogin: get(
    'read',
    `customers/?filter[email]={email}&filter[passwd]={hash}&display=[firstname,lastname,email,id,birthday,newsletter,id_default_group]&${KEY}`,
  ),
  getCustomerById: get('bare', `customers/{id}?${KEY}`),
  getCustomerByEmail: get('bare', `customers/?filter[email]={email}&${KEY}`),
  postNewCustomer: write('POST', `customers/?${KEY}`, 'customer', [
    'firstname',
    'lastname',
    'email',
    'passwd',
    fixed('active', 1),
    fixed('id_default_group', 3),
    nest('associations', [nest('groups', [nest('group', [fixed('id', 3)])])]),
  ]),
  updateCustomerById: write('PUT', `customers/?${KEY}`, 'customer', [
    'id',
    'secure_key',
    'deleted',
    'passwd',
    'lastname',
    'firstname',
    'email',
    'newsletter',
    'date_add',
    'date_upd',
    ...[
      'id_default_group',
      'id_lang',
      'newsletter_date_add',
      'ip_registration_newsletter',
      'last_passwd_gen',
      'id_gender',
      'birthday',
      'optin',
      'website',
      'company',
      'outstanding_allow_amount',
      'show_public_prices',
      'id_risk',
      'max_payment_days',
      'active',
      'note',
      'is_guest',
      'id_shop',
      'id_shop_group',
    ].map(optional),
  ]),
  getLojas: { method: 'GET', headers: 'read', base: 'lojas', path: '' } as RequestTemplate,

  // ---- Catalogue ----
  getCategoryById: get('read', `categories/{id}?${KEY}`),
  getChildCats: get(
    'read',
    `categories/?filter[id_parent]=[{id}]{roots}&filter[active]=[1]&display=[id,name,nb_products_recursive]&${KEY}`,
  ),
  getProductsByCategory: get(
    'read',
    `categories/?display=full&filter[id]=[{id}]{paging}{sorting}&${KEY}`,
  ),
  getProductsByManufacturer: get(
    'bare',
    `products/?display=full&filter[id_manufacturer]=[{id}]&${KEY}`,
  ),
  getSearch: get('bare', `search/?language=1&query='{query}'&display=full&${KEY}`),
  getProductById: get('read', `products/{id}?filter[active]=[1]&${KEY}`),
  getProductStock: get('read', `stock_availables/?display=full&filter[id_product]=[{id}]&${KEY}`),
  /** The stock of several products at once (`{ids}` joins them with "|"), their own rows only. */
  getProductsStock: get(
    'read',
    `stock_availables/?display=[id_product,quantity]&filter[id_product]=[{ids}]&filter[id_product_attribute]=[0]&${KEY}`,
  ),
  getAllHomeBanners: get('read', `bannersapp/?filter[active]=[1]&${KEY}`),
  getHomeBannerById: get('read', `bannersapp/{id}?${KEY}`),
  getAllHomeImages: homeImages,
  getHomeImageById: homeImage,
  getAllHomeImagesTop: homeImages,
  getHomeImageTopById: homeImage,

  // ---- Carts and orders ----
  lastCart: get('read', `carts/?filter[id_customer]={iduser}&sort=[id_DESC]&limit=1&${KEY}`),
  cartOrder: get('read', `orders/?filter[id_cart]={idcart}&sort=[id_DESC]&limit=1&${KEY}`),
  getCart: get('read', `carts/{idcart}?${KEY}`),
  addCart_v2: write('POST', `carts/?${KEY}`, 'cart', [
    'id_customer',
    fixed('id_currency', 2),
    fixed('id_lang', 1),
    fixed('id_shop', 1),
    'id_shop_group',
    CART_ROWS,
  ]),
  updateCart: write('PUT', `carts/?${KEY}`, 'cart', [
    'id',
    'id_customer',
    fixed('id_shop', 1),
    fixed('id_currency', 2),
    fixed('id_lang', 1),
    'id_shop_group',
    CART_ROWS,
  ]),
  postNewCart_v2: write('PUT', `carts/?${KEY}`, 'cart', [
    'id',
    'id_customer',
    fixed('id_currency', 2),
    fixed('id_lang', 1),
    fixed('id_shop', 1),
    'id_address_delivery',
    'id_address_invoice',
    'id_carrier',
    'delivery_option',
    'id_shop_group',
    CART_ROWS,
  ]),
  getCartRulesWS: get('read', `rulesforcart/{id}?${KEY}`),
  postNewOrder: write('POST', `orders/?${KEY}`, 'order', [
    'id_customer',
    fixed('id_shop', 1),
    fixed('id_currency', 2),
    fixed('id_lang', 1),
    'id_address_delivery',
    'id_address_invoice',
    'id_carrier',
    fixed('current_state', 30),
    'id_cart',
    fixed('valid', 0),
    'payment',
    'module',
    'total_paid',
    fixed('total_paid_real', 0),
    'total_products',
    'total_products_wt',
    fixed('conversion_rate', 1),
  ]),
  changeOrderStatus: write(
    'POST',
    `order_histories/?sendemail={sendemail}&${KEY}`,
    'order_history',
    ['id_order', 'id_order_state'],
  ),
  postmulticaixaOrder: write('POST', `multicaixa/?${KEY}`, 'multicaixa', [
    'order_id',
    'order_state',
  ]),
  getBankwireInfo: get('bare', `bankwireinfo/1?${KEY}`),
  // reads what the module issued, where a POST would issue (and e-mail) it
  getMulticaixaByOrderID: get(
    'read',
    `multicaixa/?filter[id_order]=[{idorder}]&display=full&${KEY}`,
  ),
  getOrderHistories: get(
    'read',
    `order_histories/?filter[id_order]=[{idorder}]&display=full&${KEY}`,
  ),

  // ---- Account ----
  getAddressesByCustomerId: get(
    'read',
    `addresses/?filter[id_customer]=[{id}]&filter[deleted]=[0]&${KEY}`,
  ),
  getAddresseById: get('read', `addresses/{id}?${KEY}`),
  /** The customer's addresses whole, newest first: to find a written address whose answer was lost. */
  findAddresses: get(
    'read',
    `addresses/?filter[id_customer]=[{id}]&filter[deleted]=[0]&display=full&sort=[id_DESC]&${KEY}`,
  ),
  addAddressById: write('POST', `addresses/?${KEY}`, 'address', [
    'id_customer',
    fixed('id_manufacturer', ''),
    fixed('id_supplier', ''),
    fixed('id_warehouse', ''),
    fixed('id_country', 41),
    'id_state',
    'alias',
    fixed('company', ''),
    'lastname',
    'firstname',
    fixed('vat_number', ''),
    'address1',
    fixed('address2', ''),
    fixed('postcode', ''),
    'city',
    fixed('other', ''),
    fixed('phone', ''),
    'phone_mobile',
    fixed('dni', ''),
    fixed('deleted', ''),
    fixed('date_add', ''),
    fixed('date_upd', ''),
  ]),
  // a PUT resets what it leaves out: the removal sends the whole address back, marked deleted
  removeAddressById: write('PUT', `addresses/?${KEY}`, 'address', [
    'id',
    'id_customer',
    fixed('id_manufacturer', ''),
    fixed('id_supplier', ''),
    fixed('id_warehouse', ''),
    fixed('id_country', 41),
    'id_state',
    'alias',
    'company',
    'lastname',
    'firstname',
    'vat_number',
    'address1',
    'address2',
    'postcode',
    'city',
    'other',
    'phone',
    'phone_mobile',
    'dni',
    fixed('deleted', 1),
  ]),
  // the shop resets what a PUT leaves out, so the fields the form does not hold go back as they were
  updateAddressById: write('PUT', `addresses/?${KEY}`, 'address', [
    'id',
    'id_customer',
    fixed('id_manufacturer', ''),
    fixed('id_supplier', ''),
    fixed('id_warehouse', ''),
    fixed('id_country', 41),
    'id_state',
    'alias',
    'company',
    'lastname',
    'firstname',
    'vat_number',
    'address1',
    'address2',
    'postcode',
    'city',
    'other',
    'phone',
    'phone_mobile',
    'dni',
  ]),
  getAllCarriersByAddress: get('read', `carriersforaddresses/{id}?${KEY}`),
  getCarrierById: get('bare', `carriers/{id}?${KEY}`),
  getFavoritesByUserID: get(
    'read',
    `favoriteproducts/?filter[id_customer]=[{id}]&display=full&${KEY}`,
  ),
  addFavoritesByUserID: write('POST', `favoriteproducts/?${KEY}`, 'favoriteproducts', [
    'id_product',
    'id_customer',
    fixed('id_shop', 1),
  ]),
  isFavorite: get(
    'read',
    `favoriteproducts/?filter[id_customer]=[{iduser}]&filter[id_product]=[{idprod}]&display=full&${KEY}`,
  ),
  getOrdersByUserID: get('read', `orders/?filter[id_customer]=[{id}]&display=full&${KEY}`),
  // The leading empty parameter ("?&") is how the shop has always been asked.
  getOrdersStates: get('read', `order_states/?&display=full&${KEY}`),
  getOrdersByOrderID: get('read', `orders/?filter[id]=[{idorder}]&display=full&${KEY}`),
} as const satisfies Record<string, RequestTemplate>;
