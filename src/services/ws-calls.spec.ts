/*
 * Drives WsCalls through Angular's HTTP testing backend and compares the method, URL, headers and
 * body of its requests with literal strings. The central table pairs a call with the requests it
 * must send, in order; one loop runs it, and a separate test checks that the table names the
 * client's operations. The remaining groups take up what a plain success row can't show: encoding,
 * XML escaping, the two forms of the carrier choice, rounding, timeouts, failures and redaction.
 * Before a test, Settings is filled and a new client is taken from TestBed; afterwards the backend
 * is checked for requests nobody expected. Since a request appears only once the previous one is
 * answered, multi-step operations are fed answer by answer.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Connectivity } from '../platform/connectivity';
import { Settings } from '../platform/settings';
import { WsCalls, WsError } from './ws-calls';
import { deliveryOption, loginHash, redactCredentials } from './ws-format';
import type { AddressForm, AddressRecord, CheckoutFields, CustomerRecord } from './ws-types';

/**
 * Goes into the client through Settings and into the expected URLs through KEY, so a URL matches
 * only if the client took its key from the settings. The failure tests also search errors and logs
 * for this text.
 */
const SECRET = 'KOVATESTKEY0123456789ABCDEFGHIJK';
const COOKIE = 'CookieKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK';
/**
 * Holds one slash between host and path, although the tests give the site setting both with and
 * without a trailing slash; the client has to join the two without doubling or losing it.
 */
const API = 'https://loja.kova.test/loja/particulares/api/';
/**
 * Closes the expected web-service URLs, after any filters. URLs are compared as whole strings, so
 * the same parameters in another order would not match.
 */
const KEY = `ws_key=${SECRET}&output_format=JSON`;
/**
 * Requested exactly as configured: no API path in front and no key behind.
 */
const LOJAS = 'http://lojas.kova.test/lojas.json';

/**
 * The full header set expected of most reads. The comparison is for equality, so an additional
 * header fails a test just as a missing one does.
 */
const READ = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'Cache-Control': 'no-cache',
  Expires: 'Sat, 01 Jan 2000 00:00:00 GMT',
};
const WRITE = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * For the reads that set no headers of their own, such as getCustomerById or getSearch. Giving one
 * of them the READ set would fail its row.
 */
const BARE = {};

/**
 * A complete stored customer, holding both kinds of "nothing": empty strings (company,
 * ip_registration_newsletter), which the update body sends as empty elements, and nulls (website,
 * note), which it leaves out. Its passwd is the same hash that the login row expects for
 * "segredo".
 */
const OLD_CUSTOMER: CustomerRecord = {
  id: 5,
  firstname: 'Ana',
  lastname: 'Silva',
  email: 'ana@kova.ao',
  passwd: 'b6090bd14a51ce9e8ce2fd01f9a42544',
  birthday: '1990-04-01',
  newsletter: '0',
  id_default_group: '3',
  secure_key: '9f1c',
  deleted: '0',
  date_add: '2024-01-02 10:00:00',
  date_upd: '2024-05-06 11:00:00',
  id_lang: '1',
  newsletter_date_add: '0000-00-00 00:00:00',
  ip_registration_newsletter: '',
  last_passwd_gen: '2024-01-02 09:00:00',
  id_gender: '1',
  optin: '0',
  website: null,
  company: '',
  outstanding_allow_amount: '0.000000',
  show_public_prices: '0',
  id_risk: '0',
  max_payment_days: '0',
  active: '1',
  note: null,
  is_guest: '0',
  id_shop: '1',
  id_shop_group: '1',
};

/**
 * The delivery and invoice addresses differ (120 and 121), as do the total and the products total
 * (1150 and 1000), so a body that swaps either pair no longer matches.
 */
const CHECKOUT: CheckoutFields = {
  id_customer: 5,
  id_address_delivery: 120,
  id_address_invoice: 121,
  id_carrier: 43,
  payment: 'Transferência Bancária',
  module: 'bankwire',
  totalproducts: 1000,
  total: 1150,
};

/**
 * Address input under the form's own field names. In the expected bodies nome becomes alias,
 * endereco address1, municipio city, provincia id_state and tlm phone_mobile.
 */
const FORM: AddressForm = {
  fnome: 'Ana',
  lnome: 'Silva',
  nome: 'Casa',
  endereco: 'Rua Direita 10',
  municipio: 'Luanda',
  provincia: 313,
  tlm: '923000111',
};

/**
 * The caller's copy of address 120. It has a blank phone and address2 where the answer in the
 * removeAddressById row has values, which lets that row show which of the two copies reaches the
 * PUT.
 */
const ADDRESS: AddressRecord = {
  id: 120,
  id_customer: '5',
  id_state: '313',
  alias: 'Casa',
  firstname: 'Ana',
  lastname: 'Silva',
  address1: 'Rua Direita 10',
  address2: '',
  city: 'Luanda',
  phone: '',
  phone_mobile: '923000111',
};

const USER = { id: 5, firstname: 'Ana', lastname: 'Silva' };

/**
 * One request the client must send, plus the answer to feed back. A null body stands for a request
 * without one, which differs from the empty string a write can send.
 */
interface Expected {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** What the server answers; a small marker object unless given. */
  answer?: string;
}

/**
 * One conformance case: a call, the requests it must cause and the value it must resolve with.
 */
interface Row {
  name: string;
  /**
   * Takes the client as an argument because the table is built while the file loads, before
   * beforeEach has created any client.
   */
  call: (ws: WsCalls) => Promise<unknown>;
  /**
   * In sending order. A later entry is looked for only after the earlier one has been answered, so
   * an answer can decide what comes next.
   */
  requests: Expected[];
  /** What the operation resolves with; the parsed marker unless given. */
  result?: unknown;
}

/**
 * Builds an expected read. The headers are passed in because reads use two different sets; leaving
 * out the answer makes the table loop reply with its marker object.
 */
const get = (url: string, headers: Record<string, string>, answer?: string): Expected => ({
  method: 'GET',
  url,
  headers,
  body: null,
  answer,
});
/**
 * Builds an expected write. POST and PUT share one header set, and there is no answer parameter,
 * so table rows made with it receive the marker object.
 */
const send = (method: 'POST' | 'PUT', url: string, body: string): Expected => ({
  method,
  url,
  headers: WRITE,
  body,
});

/**
 * The text of a name up to its first space must be the exact method name, because the coverage
 * test cuts it there; anything after the space is free description. Bodies are compared character
 * by character, so the order of the XML elements is part of what a row fixes.
 */
const TABLE: Row[] = [
  {
    name: 'getCustomerByLogin',
    // The password leaves as a hash in the filter, not as typed, and the "@" of the e-mail becomes
    // %40. The brackets and commas of the filter syntax itself stay unencoded.
    call: (ws) => ws.getCustomerByLogin('ana@kova.ao', 'segredo'),
    requests: [
      get(
        `${API}customers/?filter[email]=ana%40kova.ao&filter[passwd]=b6090bd14a51ce9e8ce2fd01f9a42544&display=[firstname,lastname,email,id,birthday,newsletter,id_default_group]&${KEY}`,
        READ,
      ),
    ],
  },
  {
    name: 'getCustomerById',
    call: (ws) => ws.getCustomerById(5),
    requests: [get(`${API}customers/5?${KEY}`, BARE)],
  },
  {
    name: 'getCustomerByEmail',
    call: (ws) => ws.getCustomerByEmail('ana@kova.ao'),
    requests: [get(`${API}customers/?filter[email]=ana%40kova.ao&${KEY}`, BARE)],
  },
  {
    name: 'postNewCustomer',
    // Unlike the login lookup, creation sends the password as typed in passwd. Group 3 appears
    // twice: as the default group and as the one group in the associations.
    call: (ws) =>
      ws.postNewCustomer({
        firstname: 'Ana',
        lastname: 'Silva',
        email: 'ana@kova.ao',
        password: 'segredo',
      }),
    requests: [
      send(
        'POST',
        `${API}customers/?${KEY}`,
        '<prestashop><customer><firstname>Ana</firstname><lastname>Silva</lastname><email>ana@kova.ao</email><passwd>segredo</passwd><active>1</active><id_default_group>3</id_default_group><associations><groups><group><id>3</id></group></groups></associations></customer></prestashop>',
      ),
    ],
  },
  {
    name: 'updateCustomerById (empty company sent, null website and note left out)',
    // The names and the newsletter flag come from the third argument (news true becomes 1),
    // everything else from the old record. The stored hash goes back unchanged in passwd.
    call: (ws) =>
      ws.updateCustomerById(5, OLD_CUSTOMER, { pnome: 'Ana Maria', unome: 'Silva', news: true }),
    requests: [
      send(
        'PUT',
        `${API}customers/?${KEY}`,
        '<prestashop><customer><id>5</id><secure_key>9f1c</secure_key><deleted>0</deleted><passwd>b6090bd14a51ce9e8ce2fd01f9a42544</passwd><lastname>Silva</lastname><firstname>Ana Maria</firstname><email>ana@kova.ao</email><newsletter>1</newsletter><date_add>2024-01-02 10:00:00</date_add><date_upd>2024-05-06 11:00:00</date_upd><id_default_group>3</id_default_group><id_lang>1</id_lang><newsletter_date_add>0000-00-00 00:00:00</newsletter_date_add><ip_registration_newsletter></ip_registration_newsletter><last_passwd_gen>2024-01-02 09:00:00</last_passwd_gen><id_gender>1</id_gender><birthday>1990-04-01</birthday><optin>0</optin><company></company><outstanding_allow_amount>0.000000</outstanding_allow_amount><show_public_prices>0</show_public_prices><id_risk>0</id_risk><max_payment_days>0</max_payment_days><active>1</active><is_guest>0</is_guest><id_shop>1</id_shop><id_shop_group>1</id_shop_group></customer></prestashop>',
      ),
    ],
  },
  {
    name: 'updateCustomerPassword (the new password as typed, escaped; everything else kept)',
    // Here passwd carries the new password itself, with "&" and "<" escaped to &amp; and &lt;,
    // while the names and newsletter stay as they were in the old record.
    call: (ws) => ws.updateCustomerPassword(5, OLD_CUSTOMER, 'nova&<senha'),
    requests: [
      send(
        'PUT',
        `${API}customers/?${KEY}`,
        '<prestashop><customer><id>5</id><secure_key>9f1c</secure_key><deleted>0</deleted><passwd>nova&amp;&lt;senha</passwd><lastname>Silva</lastname><firstname>Ana</firstname><email>ana@kova.ao</email><newsletter>0</newsletter><date_add>2024-01-02 10:00:00</date_add><date_upd>2024-05-06 11:00:00</date_upd><id_default_group>3</id_default_group><id_lang>1</id_lang><newsletter_date_add>0000-00-00 00:00:00</newsletter_date_add><ip_registration_newsletter></ip_registration_newsletter><last_passwd_gen>2024-01-02 09:00:00</last_passwd_gen><id_gender>1</id_gender><birthday>1990-04-01</birthday><optin>0</optin><company></company><outstanding_allow_amount>0.000000</outstanding_allow_amount><show_public_prices>0</show_public_prices><id_risk>0</id_risk><max_payment_days>0</max_payment_days><active>1</active><is_guest>0</is_guest><id_shop>1</id_shop><id_shop_group>1</id_shop_group></customer></prestashop>',
      ),
    ],
  },
  {
    name: 'getLojas',
    // Answers with a top-level array, so the row gives its own result in place of the marker
    // object.
    call: (ws) => ws.getLojas(),
    requests: [get(LOJAS, READ, '[{"nome":"Kova Talatona"}]')],
    result: [{ nome: 'Kova Talatona' }],
  },
  {
    name: 'getCategoryById',
    call: (ws) => ws.getCategoryById(12),
    requests: [get(`${API}categories/12?${KEY}`, READ)],
  },
  {
    name: 'getChildCats',
    // An ordinary parent is filtered by id_parent and active alone. Category 349 gets an
    // additional id filter, covered further down.
    call: (ws) => ws.getChildCats(12),
    requests: [
      get(
        `${API}categories/?filter[id_parent]=[12]&filter[active]=[1]&display=[id,name,nb_products_recursive]&${KEY}`,
        READ,
      ),
    ],
  },
  {
    name: 'getProductsByCategory',
    // The arguments run start, limit, sort field, direction, but the URL puts order (the
    // direction) before orderby (the field).
    call: (ws) => ws.getProductsByCategory(12, 20, 10, 'price', 'desc'),
    requests: [
      get(
        `${API}categories/?display=full&filter[id]=[12]&product_start=20&product_limit=10&order=desc&orderby=price&${KEY}`,
        READ,
      ),
    ],
  },
  {
    name: 'getProductsByManufacturer',
    call: (ws) => ws.getProductsByManufacturer(7),
    requests: [get(`${API}products/?display=full&filter[id_manufacturer]=[7]&${KEY}`, BARE)],
  },
  {
    name: 'getSearch',
    // The single quotes around the text belong to the query value and stay unencoded; only the
    // text between them is encoded.
    call: (ws) => ws.getSearch('arroz'),
    requests: [get(`${API}search/?language=1&query='arroz'&display=full&${KEY}`, BARE)],
  },
  {
    name: 'getProductById',
    call: (ws) => ws.getProductById(31),
    requests: [get(`${API}products/31?filter[active]=[1]&${KEY}`, READ)],
  },
  {
    name: 'getProductStock',
    call: (ws) => ws.getProductStock(31),
    requests: [get(`${API}stock_availables/?display=full&filter[id_product]=[31]&${KEY}`, READ)],
  },
  {
    name: 'getProductsStock',
    // The ids are encoded one by one and then joined with a bare "|": 31, "7&x" and 12 give
    // 31|7%26x|12. Encoding the joined list would change the separators as well, and leaving "&"
    // alone would end the filter early.
    call: (ws) => ws.getProductsStock([31, '7&x', 12]),
    requests: [
      get(
        `${API}stock_availables/?display=[id_product,quantity]&filter[id_product]=[31|7%26x|12]&filter[id_product_attribute]=[0]&${KEY}`,
        READ,
      ),
    ],
  },
  {
    name: 'getAllHomeBanners',
    call: (ws) => ws.getAllHomeBanners(),
    requests: [get(`${API}bannersapp/?filter[active]=[1]&${KEY}`, READ)],
  },
  {
    name: 'getHomeBannerById',
    call: (ws) => ws.getHomeBannerById(2),
    requests: [get(`${API}bannersapp/2?${KEY}`, READ)],
  },
  {
    name: 'getAllHomeImages',
    call: (ws) => ws.getAllHomeImages('footer'),
    requests: [get(`${API}imageshome/?filter[hook]=[footer]&${KEY}`, READ)],
  },
  {
    name: 'getHomeImageById',
    call: (ws) => ws.getHomeImageById(4),
    requests: [get(`${API}imageshome/4?${KEY}`, READ)],
  },
  {
    name: 'getAllHomeImagesTop',
    call: (ws) => ws.getAllHomeImagesTop('right'),
    requests: [get(`${API}imageshome/?filter[hook]=[right]&${KEY}`, READ)],
  },
  {
    name: 'getHomeImageTopById',
    call: (ws) => ws.getHomeImageTopById(6),
    requests: [get(`${API}imageshome/6?${KEY}`, READ)],
  },
  {
    name: 'getLastCart',
    // Two steps: read the customer's newest cart, then look for an order made from it. The empty
    // second answer means that cart 77 has no order yet, so its id is the result.
    call: (ws) => ws.getLastCart(5),
    requests: [
      get(
        `${API}carts/?filter[id_customer]=5&sort=[id_DESC]&limit=1&${KEY}`,
        READ,
        '{"carts":[{"id":77}]}',
      ),
      get(`${API}orders/?filter[id_cart]=77&sort=[id_DESC]&limit=1&${KEY}`, READ, '[]'),
    ],
    result: 77,
  },
  {
    name: 'openCart',
    // Sends the same two requests as getLastCart and gives the same id on success. The two part
    // ways on failure: this one rejects where getLastCart resolves with false.
    call: (ws) => ws.openCart(5),
    requests: [
      get(
        `${API}carts/?filter[id_customer]=5&sort=[id_DESC]&limit=1&${KEY}`,
        READ,
        '{"carts":[{"id":77}]}',
      ),
      get(`${API}orders/?filter[id_cart]=77&sort=[id_DESC]&limit=1&${KEY}`, READ, '[]'),
    ],
    result: 77,
  },
  {
    name: 'getOrderOfCart',
    call: (ws) => ws.getOrderOfCart(77),
    requests: [get(`${API}orders/?filter[id_cart]=77&sort=[id_DESC]&limit=1&${KEY}`, READ)],
  },
  {
    name: 'getCart',
    call: (ws) => ws.getCart(77),
    requests: [get(`${API}carts/77?${KEY}`, READ)],
  },
  {
    name: 'addCart_v2',
    // The last argument, 3, ends up in id_shop_group; currency 2, language 1 and shop 1 are not
    // passed in. Lines here use id_product and quantity, and the attribute id is sent as 0.
    call: (ws) =>
      ws.addCart_v2(
        5,
        [
          { id_product: 31, quantity: 2 },
          { id_product: 40, quantity: 1 },
        ],
        3,
      ),
    requests: [
      send(
        'POST',
        `${API}carts/?${KEY}`,
        '<prestashop><cart><id_customer>5</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_shop>1</id_shop><id_shop_group>3</id_shop_group><associations><cart_rows><cart_row><id_product>31</id_product><id_product_attribute>0</id_product_attribute><quantity>2</quantity></cart_row><cart_row><id_product>40</id_product><id_product_attribute>0</id_product_attribute><quantity>1</quantity></cart_row></cart_rows></associations></cart></prestashop>',
      ),
    ],
  },
  {
    name: 'updateCart',
    // Lines come in another shape than for addCart_v2: id and quantity_cart instead of id_product
    // and quantity. The cart's own id goes into the body, not into the URL path.
    call: (ws) => ws.updateCart(77, 5, [{ id: 31, quantity_cart: 3 }], 3),
    requests: [
      send(
        'PUT',
        `${API}carts/?${KEY}`,
        '<prestashop><cart><id>77</id><id_customer>5</id_customer><id_shop>1</id_shop><id_currency>2</id_currency><id_lang>1</id_lang><id_shop_group>3</id_shop_group><associations><cart_rows><cart_row><id_product>31</id_product><id_product_attribute>0</id_product_attribute><quantity>3</quantity></cart_row></cart_rows></associations></cart></prestashop>',
      ),
    ],
  },
  {
    name: 'updateCart with no lines',
    // With no lines the cart_rows element is still sent, only empty. Dropping the element would be
    // a different request.
    call: (ws) => ws.updateCart(77, 5, [], 3),
    requests: [
      send(
        'PUT',
        `${API}carts/?${KEY}`,
        '<prestashop><cart><id>77</id><id_customer>5</id_customer><id_shop>1</id_shop><id_currency>2</id_currency><id_lang>1</id_lang><id_shop_group>3</id_shop_group><associations><cart_rows></cart_rows></associations></cart></prestashop>',
      ),
    ],
  },
  {
    name: 'postNewCart_v2',
    // A PUT on the existing cart 77, adding addresses and carrier to what updateCart sends. No
    // answer has named a shop version yet and no form is set, so delivery_option is written as
    // JSON, its quotes left unescaped.
    call: (ws) => ws.postNewCart_v2(77, 3, { products: [{ id: 31, quantity_cart: 3 }] }, CHECKOUT),
    requests: [
      send(
        'PUT',
        `${API}carts/?${KEY}`,
        '<prestashop><cart><id>77</id><id_customer>5</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_shop>1</id_shop><id_address_delivery>120</id_address_delivery><id_address_invoice>121</id_address_invoice><id_carrier>43</id_carrier><delivery_option>{"120":"43,"}</delivery_option><id_shop_group>3</id_shop_group><associations><cart_rows><cart_row><id_product>31</id_product><id_product_attribute>0</id_product_attribute><quantity>3</quantity></cart_row></cart_rows></associations></cart></prestashop>',
      ),
    ],
  },
  {
    name: 'getCartRulesWS',
    call: (ws) => ws.getCartRulesWS(77),
    requests: [get(`${API}rulesforcart/77?${KEY}`, READ)],
  },
  {
    name: 'postNewOrder',
    // The products total of 1000 fills both total_products and total_products_wt, while total_paid
    // takes the 1150. The amount really paid starts at 0 and the order is sent with valid 0.
    call: (ws) => ws.postNewOrder(CHECKOUT, 77),
    requests: [
      send(
        'POST',
        `${API}orders/?${KEY}`,
        '<prestashop><order><id_customer>5</id_customer><id_shop>1</id_shop><id_currency>2</id_currency><id_lang>1</id_lang><id_address_delivery>120</id_address_delivery><id_address_invoice>121</id_address_invoice><id_carrier>43</id_carrier><current_state>30</current_state><id_cart>77</id_cart><valid>0</valid><payment>Transferência Bancária</payment><module>bankwire</module><total_paid>1150</total_paid><total_paid_real>0</total_paid_real><total_products>1000</total_products><total_products_wt>1000</total_products_wt><conversion_rate>1</conversion_rate></order></prestashop>',
      ),
    ],
  },
  {
    name: 'changeOrderStatus',
    // The caller passes a payment module and a carrier, not a state: "tavrelmulticaixa" with
    // carrier 12 gives state 17 and turns the e-mail off in the URL.
    call: (ws) => ws.changeOrderStatus(900, 'tavrelmulticaixa', 12),
    requests: [
      send(
        'POST',
        `${API}order_histories/?sendemail=0&${KEY}`,
        '<prestashop><order_history><id_order>900</id_order><id_order_state>17</id_order_state></order_history></prestashop>',
      ),
    ],
  },
  {
    name: 'postmulticaixaOrder',
    call: (ws) => ws.postmulticaixaOrder(900, 17),
    requests: [
      send(
        'POST',
        `${API}multicaixa/?${KEY}`,
        '<prestashop><multicaixa><order_id>900</order_id><order_state>17</order_state></multicaixa></prestashop>',
      ),
    ],
  },
  {
    name: 'getMulticaixaByOrderID',
    call: (ws) => ws.getMulticaixaByOrderID(900),
    requests: [get(`${API}multicaixa/?filter[id_order]=[900]&display=full&${KEY}`, READ)],
  },
  {
    name: 'getOrderHistories',
    call: (ws) => ws.getOrderHistories(900),
    requests: [get(`${API}order_histories/?filter[id_order]=[900]&display=full&${KEY}`, READ)],
  },
  {
    name: 'getBankwireInfo',
    call: (ws) => ws.getBankwireInfo(),
    requests: [get(`${API}bankwireinfo/1?${KEY}`, BARE)],
  },
  {
    name: 'getAddressesByCustomerId',
    call: (ws) => ws.getAddressesByCustomerId(5),
    requests: [get(`${API}addresses/?filter[id_customer]=[5]&filter[deleted]=[0]&${KEY}`, READ)],
  },
  {
    name: 'findAddresses',
    // Applies the same customer and deleted filters as getAddressesByCustomerId, but asks for full
    // records, newest id first.
    call: (ws) => ws.findAddresses(5),
    requests: [
      get(
        `${API}addresses/?filter[id_customer]=[5]&filter[deleted]=[0]&display=full&sort=[id_DESC]&${KEY}`,
        READ,
      ),
    ],
  },
  {
    name: 'getAddresseById',
    call: (ws) => ws.getAddresseById(120),
    requests: [get(`${API}addresses/120?${KEY}`, READ)],
  },
  {
    name: 'addAddressById',
    // Fields the form lacks are sent as empty elements, not left out. The country, 41, is not in
    // the form either.
    call: (ws) => ws.addAddressById(5, USER, FORM),
    requests: [
      send(
        'POST',
        `${API}addresses/?${KEY}`,
        '<prestashop><address><id_customer>5</id_customer><id_manufacturer></id_manufacturer><id_supplier></id_supplier><id_warehouse></id_warehouse><id_country>41</id_country><id_state>313</id_state><alias>Casa</alias><company></company><lastname>Silva</lastname><firstname>Ana</firstname><vat_number></vat_number><address1>Rua Direita 10</address1><address2></address2><postcode></postcode><city>Luanda</city><other></other><phone></phone><phone_mobile>923000111</phone_mobile><dni></dni><deleted></deleted><date_add></date_add><date_upd></date_upd></address></prestashop>',
      ),
    ],
  },
  {
    name: 'removeAddressById',
    // Removal is a read followed by a PUT with deleted set to 1. The phone, company and postcode
    // in the body come from the answer, not from the ADDRESS argument, whose phone is blank. A
    // null dni turns into an empty element, and the "&" in the company is escaped on the way back.
    call: (ws) => ws.removeAddressById(120, ADDRESS),
    requests: [
      get(
        `${API}addresses/120?${KEY}`,
        READ,
        '{"address":{"id":120,"id_customer":"5","id_state":"313","alias":"Casa","company":"Kova & Filhos","lastname":"Silva","firstname":"Ana","vat_number":"5417000000","address1":"Rua Direita 10","address2":"2.º andar","postcode":"1000","city":"Luanda","other":"Portão azul","phone":"222000111","phone_mobile":"923000111","dni":null}}',
      ),
      send(
        'PUT',
        `${API}addresses/?${KEY}`,
        '<prestashop><address><id>120</id><id_customer>5</id_customer><id_manufacturer></id_manufacturer><id_supplier></id_supplier><id_warehouse></id_warehouse><id_country>41</id_country><id_state>313</id_state><alias>Casa</alias><company>Kova &amp; Filhos</company><lastname>Silva</lastname><firstname>Ana</firstname><vat_number>5417000000</vat_number><address1>Rua Direita 10</address1><address2>2.º andar</address2><postcode>1000</postcode><city>Luanda</city><other>Portão azul</other><phone>222000111</phone><phone_mobile>923000111</phone_mobile><dni></dni><deleted>1</deleted></address></prestashop>',
      ),
    ],
  },
  {
    name: 'updateAddressById',
    // The address is read first because the form covers only part of it. The alias "Antiga", "Rua
    // Velha", "Viana" and "900" give way to the form's values, while company, vat_number,
    // address2, postcode, other and phone survive from the read. Without that read the PUT would
    // have nothing to put in them.
    call: (ws) => ws.updateAddressById(5, USER, 120, FORM),
    requests: [
      get(
        `${API}addresses/120?${KEY}`,
        READ,
        '{"address":{"id":120,"id_customer":"5","alias":"Antiga","company":"Kova & Filhos","vat_number":"5417000000","address1":"Rua Velha","address2":"2.º andar","postcode":"1000","city":"Viana","other":"Portão azul","phone":"222000111","phone_mobile":"900","dni":null}}',
      ),
      send(
        'PUT',
        `${API}addresses/?${KEY}`,
        '<prestashop><address><id>120</id><id_customer>5</id_customer><id_manufacturer></id_manufacturer><id_supplier></id_supplier><id_warehouse></id_warehouse><id_country>41</id_country><id_state>313</id_state><alias>Casa</alias><company>Kova &amp; Filhos</company><lastname>Silva</lastname><firstname>Ana</firstname><vat_number>5417000000</vat_number><address1>Rua Direita 10</address1><address2>2.º andar</address2><postcode>1000</postcode><city>Luanda</city><other>Portão azul</other><phone>222000111</phone><phone_mobile>923000111</phone_mobile><dni></dni></address></prestashop>',
      ),
    ],
  },
  {
    name: 'getAllCarriersByAddress',
    call: (ws) => ws.getAllCarriersByAddress(120),
    requests: [get(`${API}carriersforaddresses/120?${KEY}`, READ)],
  },
  {
    name: 'getCarrierById',
    call: (ws) => ws.getCarrierById(43),
    requests: [get(`${API}carriers/43?${KEY}`, BARE)],
  },
  {
    name: 'getFavoritesByUserID',
    call: (ws) => ws.getFavoritesByUserID(5),
    requests: [get(`${API}favoriteproducts/?filter[id_customer]=[5]&display=full&${KEY}`, READ)],
  },
  {
    name: 'addFavoritesByUserID',
    call: (ws) => ws.addFavoritesByUserID(5, 31),
    requests: [
      send(
        'POST',
        `${API}favoriteproducts/?${KEY}`,
        '<prestashop><favoriteproducts><id_product>31</id_product><id_customer>5</id_customer><id_shop>1</id_shop></favoriteproducts></prestashop>',
      ),
    ],
  },
  {
    name: 'isFavorite',
    // Resolves with the parsed answer as it came, not with a boolean; the caller has to look
    // inside it.
    call: (ws) => ws.isFavorite(5, 31),
    requests: [
      get(
        `${API}favoriteproducts/?filter[id_customer]=[5]&filter[id_product]=[31]&display=full&${KEY}`,
        READ,
      ),
    ],
  },
  {
    name: 'getOrdersByUserID',
    call: (ws) => ws.getOrdersByUserID(5),
    requests: [get(`${API}orders/?filter[id_customer]=[5]&display=full&${KEY}`, READ)],
  },
  {
    name: 'getOrdersStates',
    // The "&" directly after "?" belongs to the string being matched, so tidying it here or in the
    // client alone breaks the match.
    call: (ws) => ws.getOrdersStates(),
    requests: [get(`${API}order_states/?&display=full&${KEY}`, READ)],
  },
  {
    name: 'getOrdersByOrderID',
    call: (ws) => ws.getOrdersByOrderID(900),
    requests: [get(`${API}orders/?filter[id]=[900]&display=full&${KEY}`, READ)],
  },
];

/** Lets the answers already flushed reach the code that sends the next request. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Flattens Angular's header object into a plain one, so that toEqual compares the complete set at
 * once, whatever the order in which the headers were added.
 */
function headersOf(req: TestRequest): Record<string, string | null> {
  const headers = req.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)]));
}

/**
 * A function rather than a constant, so each use gets its own object; tests spread it and override
 * single settings.
 */
const settingValues = () => ({
  site: 'https://loja.kova.test/',
  staging: 'http://staging.kova.test',
  webs_key: SECRET,
  cookie_key: COOKIE,
  lojas: LOJAS,
});

// The client, backend and settings below are shared by the nested groups and replaced before each
// test, so nothing a test sets on them is meant to carry over.
describe('WsCalls', () => {
  let ws: WsCalls;
  let http: HttpTestingController;
  let settings: Settings;

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient: it replaces the backend the first one
    // registers, and the later provider wins.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    settings = TestBed.inject(Settings);
    // The settings are in place before the client is created. Tests may still call use again
    // later, as the staging test does after creation, and the next request follows the new values.
    settings.use(settingValues());
    ws = TestBed.inject(WsCalls);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Throws if a request was sent that no test claimed. Several tests rely on this as their
      // proof that nothing further was sent, for example that a cart was not written a second
      // time.
      http.verify();
    } finally {
      // A failed verify must not leave the module instantiated for the next test.
      TestBed.resetTestingModule();
    }
  });

  /** Expects exactly one request to this URL and checks its method, headers and body. */
  async function expectRequest(expected: Omit<Expected, 'answer'>): Promise<TestRequest> {
    // The client may send only after some promises have resolved. Waiting for a timer lets those
    // run first; without it a follow-up request would not be there yet.
    await settle();
    // Matches the whole URL, query included, and throws on zero or several matches. A claimed
    // request no longer counts in the final verify.
    const req = http.expectOne(expected.url);
    expect(req.request.method).toBe(expected.method);
    expect(headersOf(req)).toEqual(expected.headers);
    // Strict comparison: null for reads, the exact string for writes.
    expect(req.request.body).toBe(expected.body);
    return req;
  }

  // Compares the methods that exist on the class at run time with the names in the table, so a new
  // operation without a row fails here.
  it('covers every operation of the client in the conformance table', () => {
    // Looks at property descriptors instead of reading the properties, which drops getters without
    // running them and leaves only real methods.
    const operations = Object.getOwnPropertyNames(WsCalls.prototype).filter(
      (name) =>
        name !== 'constructor' &&
        typeof Object.getOwnPropertyDescriptor(WsCalls.prototype, name)?.value === 'function',
    );
    // "updateCart" and "updateCart with no lines" both reduce to "updateCart", so two rows may
    // cover one operation.
    const covered = new Set(TABLE.map((row) => row.name.split(' ')[0]));
    // TypeScript's private methods are ordinary prototype methods at run time, so helpers show up
    // in this list and must be named here to be skipped. A new helper needs adding as well.
    const missing = operations.filter(
      (name) =>
        !['send', 'refuseFilterSyntax', 'failure', 'noteVersion', 'deliveryOptionForm'].includes(
          name,
        ) && !covered.has(name),
    );
    expect(missing).toEqual([]);
    // Counts distinct operations, not rows. It catches the opposite mismatch too: a row named
    // after something that is not an operation leaves the missing list empty but changes this
    // number. Adjust it when adding or removing an operation.
    expect(covered.size).toBe(49);
  });

  it.each(TABLE)('$name sends exactly its request', async ({ name, call, requests, result }) => {
    // Not awaited yet: the promise cannot settle until the requests below have been answered.
    const done = call(ws);
    for (const expected of requests) {
      const req = await expectRequest(expected);
      // Without an answer of its own, a row gets a marker holding its name, which shows below that
      // the client hands back the parsed body unaltered.
      req.flush(expected.answer ?? JSON.stringify({ answered: name }));
    }
    // A result of false would be compared as given, but null falls back to the marker because of
    // "??"; a null answer is therefore checked in the staging test instead.
    await expect(done).resolves.toEqual(result ?? { answered: name });
  });

  describe('values in URLs', () => {
    it('sends a "+" of an e-mail encoded and hashes a non-ASCII password over its UTF-8 bytes', async () => {
      // The password has 7 characters but 12 bytes in UTF-8 (ã and ç take two, € three), so
      // hashing character codes would give another value. A bare "+" in a query is commonly read
      // as a space, hence %2B.
      const done = ws.getCustomerByLogin('ana+loja@kova.ao', 'Pão€ção');
      // The hash was computed apart: printf '%s' "<cookie key>Pão€ção" | md5sum
      (
        await expectRequest(
          get(
            `${API}customers/?filter[email]=ana%2Bloja%40kova.ao&filter[passwd]=0049f8493dcd88e7959489f1ea5b3259&display=[firstname,lastname,email,id,birthday,newsletter,id_default_group]&${KEY}`,
            READ,
          ),
        )
      ).flush('[]');
      await expect(done).resolves.toEqual([]);

      const exists = ws.getCustomerByEmail('ana+loja@kova.ao');
      (
        await expectRequest(get(`${API}customers/?filter[email]=ana%2Bloja%40kova.ao&${KEY}`, BARE))
      ).flush('[]');
      await exists;
    });

    // Runs with the number and the string, because the special case must be recognised by value
    // and not by type.
    it.each([349, '349'])(
      'lists only the nine root children for the root category %j',
      async (id) => {
        // The id filter is added to the parent filter and does not replace it; the nine ids are
        // expected in exactly this order.
        const done = ws.getChildCats(id);
        (
          await expectRequest(
            get(
              `${API}categories/?filter[id_parent]=[349]&filter[id]=[350|364|478|365|353|356|354|355|357]&filter[active]=[1]&display=[id,name,nb_products_recursive]&${KEY}`,
              READ,
            ),
          )
        ).flush('{"categories":[]}');
        await done;
      },
    );

    // A blank start counts as 0. A blank limit gives 10 and also takes the start back to 0, as
    // with start 20. Sorting needs both parts: a field without a direction, or a direction without
    // a field, adds nothing. The direction keeps its letter case.
    it.each([
      [0, 10, '', '', '&product_start=0&product_limit=10'],
      ['', 10, 'name', 'ASC', '&product_start=0&product_limit=10&order=ASC&orderby=name'],
      [20, '', 'price', '', '&product_start=0&product_limit=10'],
      [30, 10, '', 'DESC', '&product_start=30&product_limit=10'],
      ['20', '10', 'name', 'desc', '&product_start=20&product_limit=10&order=desc&orderby=name'],
    ])(
      'pages and sorts a category: start %j limit %j orderby %j order %j',
      async (pstart, plimit, orderby, order, tail) => {
        const done = ws.getProductsByCategory(12, pstart, plimit, orderby, order);
        (
          await expectRequest(
            get(`${API}categories/?display=full&filter[id]=[12]${tail}&${KEY}`, READ),
          )
        ).flush('[]');
        await done;
      },
    );

    // encodeURIComponent leaves an apostrophe as it is, so %27 takes a step of its own. A bare one
    // would close the quoted text after "d" and cut the search short.
    it('percent-encodes a search text with spaces, an apostrophe and a "+" inside the quotes', async () => {
      const done = ws.getSearch("pão d'avó+1");
      (
        await expectRequest(
          get(
            `${API}search/?language=1&query='p%C3%A3o%20d%27av%C3%B3%2B1'&display=full&${KEY}`,
            BARE,
          ),
        )
      ).flush('[]');
      await done;
    });

    it('sends the web-service requests to the staging server while debug is on, the stores list unchanged', async () => {
      // Called after the client was created, so this also shows that the server is chosen when a
      // request is made. The site has no trailing slash this time.
      settings.use({
        site: 'https://loja.kova.test',
        staging: 'http://staging.kova.test',
        debug: true,
        webs_key: SECRET,
        lojas: LOJAS,
      });
      const customer = ws.getCustomerById(5);
      (
        await expectRequest(
          get(`http://staging.kova.test/loja/particulares/api/customers/5?${KEY}`, BARE),
        )
      ).flush('{}');
      await customer;
      const stores = ws.getLojas();
      // The text "null" is valid JSON and resolves to null; that differs from an empty body, which
      // rejects.
      (await expectRequest(get(LOJAS, READ))).flush('null');
      await expect(stores).resolves.toBeNull();
    });

    // Brackets and "|" have a meaning in the filter syntax: "[a|b]" would ask for either of two
    // values instead of one e-mail. The two kinds of refusal differ in type: WsError for the text,
    // TypeError for the absent id.
    it('refuses, without sending, an e-mail holding filter brackets or a missing id', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await expect(ws.getCustomerByLogin('%[a]%', 'segredo')).rejects.toBeInstanceOf(WsError);
      await expect(ws.getCustomerByEmail('[a|b]')).rejects.toBeInstanceOf(WsError);
      await expect(ws.getCustomerById(undefined as unknown as number)).rejects.toBeInstanceOf(
        TypeError,
      );
      // Gives a late request time to appear; without the wait, expectNone could pass simply
      // because it looked too early.
      await settle();
      http.expectNone(() => true);
      debug.mockRestore();
    });
  });

  describe('bodies', () => {
    it('escapes "&" and "<" so the XML stays well-formed and the value arrives as typed', async () => {
      const done = ws.postNewCustomer({
        firstname: 'Ana & <Filhos>',
        lastname: 'Silva',
        email: 'a@kova.ao',
        password: 'p<&>',
      });
      const req = await expectRequest(
        send(
          'POST',
          `${API}customers/?${KEY}`,
          '<prestashop><customer><firstname>Ana &amp; &lt;Filhos&gt;</firstname><lastname>Silva</lastname><email>a@kova.ao</email><passwd>p&lt;&amp;&gt;</passwd><active>1</active><id_default_group>3</id_default_group><associations><groups><group><id>3</id></group></groups></associations></customer></prestashop>',
        ),
      );
      // Parses the body back to show that the receiver gets the typed text. DOMParser does not
      // throw on malformed XML but inserts a parsererror element, which is why that is counted
      // first.
      const xml = new DOMParser().parseFromString(req.request.body as string, 'application/xml');
      expect(xml.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(xml.getElementsByTagName('firstname')[0].textContent).toBe('Ana & <Filhos>');
      expect(xml.getElementsByTagName('passwd')[0].textContent).toBe('p<&>');
      req.flush('{"customer":{"id":6}}', { status: 201, statusText: 'Created' });
      await expect(done).resolves.toEqual({ customer: { id: 6 } });
    });

    it('sends of a sparse old customer only the fields it has, an empty company included, a null note not', async () => {
      // Lacks many fields on purpose, such as birthday, deleted and id_shop. In the body below the
      // absent ones are left out, except deleted, which is sent as an empty element, and
      // newsletter, which comes from the form: a news of "" becomes 0.
      const sparse: CustomerRecord = {
        id: 5,
        firstname: 'Ana',
        lastname: 'Silva',
        email: 'ana@kova.ao',
        passwd: 'b6090bd14a51ce9e8ce2fd01f9a42544',
        secure_key: '9f1c',
        date_add: '2024-01-02 10:00:00',
        date_upd: '2024-05-06 11:00:00',
        company: '',
        note: null,
      };
      const done = ws.updateCustomerById(5, sparse, { pnome: 'Ana', unome: 'Costa', news: '' });
      (
        await expectRequest(
          send(
            'PUT',
            `${API}customers/?${KEY}`,
            '<prestashop><customer><id>5</id><secure_key>9f1c</secure_key><deleted></deleted><passwd>b6090bd14a51ce9e8ce2fd01f9a42544</passwd><lastname>Costa</lastname><firstname>Ana</firstname><email>ana@kova.ao</email><newsletter>0</newsletter><date_add>2024-01-02 10:00:00</date_add><date_upd>2024-05-06 11:00:00</date_upd><company></company></customer></prestashop>',
          ),
        )
      ).flush('{"customer":{"id":5}}');
      await done;
    });

    // This is PHP's serialized form: an array with one entry, the integer key 120 and a string
    // with its length in front. The length includes the trailing comma, so "1," gives s:2, "43,"
    // s:3 and "105," s:4. A carrier given as a string must yield the same text.
    it.each([
      [1, 'a:1:{i:120;s:2:"1,";}'],
      [43, 'a:1:{i:120;s:3:"43,";}'],
      ['43', 'a:1:{i:120;s:3:"43,";}'],
      [105, 'a:1:{i:120;s:4:"105,";}'],
    ])('writes the delivery option of address 120 and carrier %j', (carrier, text) => {
      expect(deliveryOption(120, carrier, 'serialized')).toBe(text);
    });

    // The same pair in JSON: the address becomes a string key and the value is again the carrier
    // with a trailing comma, so 5 and 2 give {"5":"2,"}.
    it.each([
      [5, 2, '{"5":"2,"}'],
      [120, '43', '{"120":"43,"}'],
    ])(
      'writes in JSON the delivery option of address %j and carrier %j',
      (address, carrier, text) => {
        expect(deliveryOption(address, carrier, 'json')).toBe(text);
      },
    );

    // Carrier 43 outranks the payment module: both "bankwire" and "tavrelmulticaixa" then give
    // state 29. The e-mail is switched off for "tavrelmulticaixa" with carrier 12, but stays on
    // for the same module with carrier 43.
    it.each([
      ['tavrelmulticaixa', 12, 0, '<id_order_state>17</id_order_state>'],
      ['bankwire', 12, 1, '<id_order_state>10</id_order_state>'],
      ['free_order', 12, 1, '<id_order_state>2</id_order_state>'],
      ['bankwire', 43, 1, '<id_order_state>29</id_order_state>'],
      ['tavrelmulticaixa', '43', 1, '<id_order_state>29</id_order_state>'],
    ])(
      'moves a %s order with carrier %j to its waiting state, sendemail %i',
      async (module, carrier, sendemail, state) => {
        const done = ws.changeOrderStatus(900, module, carrier);
        (
          await expectRequest(
            send(
              'POST',
              `${API}order_histories/?sendemail=${sendemail}&${KEY}`,
              `<prestashop><order_history><id_order>900</id_order>${state}</order_history></prestashop>`,
            ),
          )
        ).flush('{"order_history":{"id":1}}');
        await done;
      },
    );

    // A module without a matching state does not stop the request: it goes out with an empty
    // string as body, and it is the server's error answer that makes the call reject.
    it('sends an empty body when no waiting state applies', async () => {
      const done = ws.changeOrderStatus(900, 'cheque', 12);
      (await expectRequest(send('POST', `${API}order_histories/?sendemail=1&${KEY}`, ''))).flush(
        '{"errors":[]}',
        {
          status: 500,
          statusText: 'Server Error',
        },
      );
      await expect(done).rejects.toBeInstanceOf(WsError);
    });
  });

  // The carrier choice has two notations, and the client picks one from the setting or, if that is
  // blank, from the version the shop names in its PSWS-Version header. These tests steer both and
  // read the choice from the cart PUT.
  describe("the form of a cart's carrier choice", () => {
    const JSON_FORM = '{"120":"43,"}';
    const SERIALIZED = 'a:1:{i:120;s:3:"43,";}';
    // The expected cart write with only the notation left open, so a mismatch points at the
    // delivery option.
    const cartPut = (option: string) =>
      send(
        'PUT',
        `${API}carts/?${KEY}`,
        `<prestashop><cart><id>77</id><id_customer>5</id_customer><id_currency>2</id_currency><id_lang>1</id_lang><id_shop>1</id_shop><id_address_delivery>120</id_address_delivery><id_address_invoice>121</id_address_invoice><id_carrier>43</id_carrier><delivery_option>${option}</delivery_option><id_shop_group>3</id_shop_group><associations><cart_rows><cart_row><id_product>31</id_product><id_product_attribute>0</id_product_attribute><quantity>3</quantity></cart_row></cart_rows></associations></cart></prestashop>`,
      );
    const rewrite = () =>
      ws.postNewCart_v2(77, 3, { products: [{ id: 31, quantity_cart: 3 }] }, CHECKOUT);

    /** A read whose answer names the shop's version; null sends no header. */
    async function answerAs(version: string | null, status = 200): Promise<void> {
      // The catch is attached at once because one caller answers with a 500; otherwise that
      // rejection would go unhandled and end the test.
      const read = ws.getOrdersStates().catch(() => undefined);
      const headers: Record<string, string> = version === null ? {} : { 'PSWS-Version': version };
      const statusText = status === 200 ? 'OK' : 'Error';
      (await expectRequest(get(`${API}order_states/?&display=full&${KEY}`, READ))).flush(
        status === 200 ? '[]' : '',
        { status, statusText, headers },
      );
      // Waits until the client has dealt with the answer, version header included. Starting the
      // cart write earlier could choose a notation before the version is known.
      await read;
    }

    it.each([
      [null, '', JSON_FORM],
      ['1.6.1.24', '', JSON_FORM],
      ['1.6.1.21', '', JSON_FORM],
      ['1.6.1.20', '', SERIALIZED],
      ['1.6.0.14', '', SERIALIZED],
      ['1.6', '', SERIALIZED],
      ['1.7.8.11', '', JSON_FORM],
      ['8.1.7', '', JSON_FORM],
      [' 1.6.1.18 ', '', SERIALIZED],
      ['abc', '', JSON_FORM],
      ['', '', JSON_FORM],
      ['1.6.1.24', 'serialized', SERIALIZED],
      ['1.6.1.20', 'json', JSON_FORM],
      [null, 'serialized', SERIALIZED],
    ] as const)(
      'after a shop answered as %j with the setting %j, writes %s',
      async (version, setting, option) => {
        settings.use({ ...settingValues(), delivery_option_form: setting });
        await answerAs(version);
        const done = rewrite();
        // The cart's answer names the same version as the earlier read, so there is nothing new to
        // react to and a single write is enough.
        (await expectRequest(cartPut(option))).flush('{"cart":{"id":"77"}}', {
          headers: (version === null ? {} : { 'PSWS-Version': version }) as Record<string, string>,
        });
        await expect(done).resolves.toEqual({ cart: { id: '77' } });
      },
    );

    // The header counts on an error answer as well, so a failed first read still settles the
    // notation for the next cart write.
    it('learns the version from a refusal too', async () => {
      await answerAs('1.6.1.20', 500);
      const done = rewrite();
      (await expectRequest(cartPut(SERIALIZED))).flush('{"cart":{"id":"77"}}');
      await done;
    });

    it('writes the cart again in the older form when its own answer is the first to name 1.6.1.20', async () => {
      const done = rewrite();
      (await expectRequest(cartPut(JSON_FORM))).flush('{"cart":{"id":"77"}}', {
        headers: { 'PSWS-Version': '1.6.1.20' },
      });
      (await expectRequest(cartPut(SERIALIZED))).flush('{"cart":{"id":"77","again":1}}', {
        headers: { 'PSWS-Version': '1.6.1.20' },
      });
      await expect(done).resolves.toEqual({ cart: { id: '77', again: 1 } });
    });

    // Same answer as in the test above, but with the form set there is no second PUT; the verify
    // in afterEach would report one.
    it('keeps a forced form whatever the answer names', async () => {
      settings.use({ ...settingValues(), delivery_option_form: 'json' });
      const done = rewrite();
      (await expectRequest(cartPut(JSON_FORM))).flush('{"cart":{"id":"77"}}', {
        headers: { 'PSWS-Version': '1.6.1.20' },
      });
      await done;
    });
  });

  describe('amounts of an order', () => {
    // Amounts are sent with at most two decimals and no trailing zeros. 0.1 + 0.2 is
    // 0.30000000000000004 in floating point and must go out as 0.3; "1329050.000000" becomes
    // 1329050, and 15.684999 rounds to 15.68. Numbers and numeric strings are both accepted.
    it.each([
      [16.51 + 17, 16.51, '33.51', '16.51'],
      [0.1 + 0.2, 0.3, '0.3', '0.3'],
      [1150, 1000, '1150', '1000'],
      ['1329050.000000', '1329050', '1329050', '1329050'],
      [15.684999, 16.51, '15.68', '16.51'],
    ])('sends a total of %j as %s', async (total, totalproducts, sentTotal, sentProducts) => {
      const done = ws.postNewOrder({ ...CHECKOUT, total, totalproducts }, 77);
      // Claims the request directly instead of through expectRequest, since only the amounts
      // inside the body matter here.
      const req = await settle().then(() => http.expectOne(`${API}orders/?${KEY}`));
      const body = String(req.request.body);
      expect(body).toContain(`<total_paid>${sentTotal}</total_paid>`);
      expect(body).toContain(`<total_products>${sentProducts}</total_products>`);
      expect(body).toContain(`<total_products_wt>${sentProducts}</total_products_wt>`);
      req.flush('{"order":{"id":"9"}}');
      await done;
    });
  });

  describe('answers and failures', () => {
    let debug: ReturnType<typeof vi.spyOn>;
    // Keeps the log output quiet and records it, so the tests can search what was logged for
    // credentials.
    beforeEach(() => (debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)));
    afterEach(() => debug.mockRestore());

    const URL_5 = `${API}customers/5?${KEY}`;

    // Each row gives a way to answer and the status the error must carry. A 200 whose body is
    // empty or not JSON is still a failure and keeps its 200; 0 stands for no HTTP answer at all.
    it.each([
      [
        'a 500',
        (req: TestRequest) =>
          req.flush('{"errors":[{"code":27}]}', { status: 500, statusText: 'Server Error' }),
        500,
      ],
      [
        'a 401',
        (req: TestRequest) =>
          req.flush('Unauthorized', { status: 401, statusText: 'Unauthorized' }),
        401,
      ],
      ['a body that is not JSON', (req: TestRequest) => req.flush('<html>oops</html>'), 200],
      ['an empty body to a read', (req: TestRequest) => req.flush(''), 200],
      ['a network error', (req: TestRequest) => req.error(new ProgressEvent('error')), 0],
    ])(
      'rejects on %s, with the key kept out of the error and the log',
      async (_, respond, status) => {
        const done = ws.getCustomerById(5);
        respond(await expectRequest(get(URL_5, BARE)));
        // Turns the rejection into a value to inspect. Had the call resolved, null would come back
        // and the instance check would fail.
        const error = await done.then(
          () => null,
          (failure: unknown) => failure,
        );
        expect(error).toBeInstanceOf(WsError);
        expect((error as WsError).status).toBe(status);
        expect((error as WsError).url).toBe(
          `${API}customers/5?ws_key=[redacted]&output_format=JSON`,
        );
        expect((error as WsError).message).not.toContain(SECRET);
        // Makes sure something was logged; without this, the check for the key below would pass on
        // an empty log.
        expect(debug).toHaveBeenCalled();
        expect(JSON.stringify(debug.mock.calls)).not.toContain(SECRET);
      },
    );

    // The two limits differ, so a read timed by the write limit, or the reverse, shows up in the
    // message.
    it.each([
      ['a read', (ws: WsCalls) => ws.getCustomerById(5), 'GET', URL_5, 40],
      ['a write', (ws: WsCalls) => ws.updateCart(77, 5, [], 3), 'PUT', `${API}carts/?${KEY}`, 90],
    ])(
      'fails %s that gets no answer within its limit, and stops waiting for it',
      async (_case, call, method, url, limit) => {
        settings.use({ ...settingValues(), read_timeout_ms: 40, write_timeout_ms: 90 });
        const connectivity = TestBed.inject(Connectivity);
        // Taken before the call, so the question at the end covers only failures reported from
        // here on.
        const mark = connectivity.mark();
        const started = Date.now();
        const done = call(ws);
        await settle();
        // Claimed but left unanswered, so the time limit is the only thing that can end the call.
        const req = http.expectOne(url);
        expect(req.request.method).toBe(method);
        const error = await done.then(
          () => null,
          (failure: unknown) => failure,
        );
        // Allows 5 ms because a timer and the clock need not agree to the millisecond.
        expect(Date.now() - started).toBeGreaterThanOrEqual(limit - 5);
        expect(error).toBeInstanceOf(WsError);
        expect((error as WsError).status).toBe(0);
        expect((error as WsError).message).toContain(`no answer within ${limit} ms`);
        // Rejecting is not enough: the pending request has to be dropped too, and Connectivity has
        // to hear of the failure.
        expect(req.cancelled).toBe(true);
        expect(connectivity.since(mark).failed).toBe(true);
      },
    );

    it('states a read limit of 15 s and a longer write limit by default', () => {
      expect(settings.read_timeout_ms).toBe(15_000);
      expect(settings.write_timeout_ms).toBeGreaterThan(15_000);
    });

    // No request is claimed here, so the verify after the test would catch one that had been sent.
    // The status is 0, as with a network error; only the message tells that the phone was offline.
    it('fails at once, sending nothing, while the phone has no network', async () => {
      const connectivity = TestBed.inject(Connectivity);
      connectivity.online.set(false);
      const error = await ws.getCustomerById(5).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect((error as WsError).status).toBe(0);
      expect((error as WsError).message).toContain('offline');
      connectivity.online.set(true);
    });

    // "[]" is a valid answer with no entries and must resolve, unlike a body with no text at all.
    it('resolves the empty answer of a list', async () => {
      const list = ws.getAddressesByCustomerId(5);
      (
        await expectRequest(
          get(`${API}addresses/?filter[id_customer]=[5]&filter[deleted]=[0]&${KEY}`, READ),
        )
      ).flush('[]');
      await expect(list).resolves.toEqual([]);
    });

    // A proxy or captive portal answers 2xx with nothing; the shop itself always sends the record.
    it.each([
      [
        'a created customer (POST)',
        (ws: WsCalls) =>
          ws.postNewCustomer({ firstname: 'A', lastname: 'B', email: 'a@kova.ao', password: 'x' }),
        'POST',
        `${API}customers/?${KEY}`,
        201,
      ],
      [
        'a favourite toggle (POST)',
        (ws: WsCalls) => ws.addFavoritesByUserID(5, 31),
        'POST',
        `${API}favoriteproducts/?${KEY}`,
        201,
      ],
      [
        'a rewritten cart (PUT)',
        (ws: WsCalls) => ws.updateCart(77, 5, [], 3),
        'PUT',
        `${API}carts/?${KEY}`,
        200,
      ],
    ])('rejects an empty body answering %s', async (_case, call, method, url, status) => {
      // Claims the request by hand, because these rows give only the method and URL and leave the
      // body unchecked.
      const done = call(ws);
      await settle();
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      req.flush('', { status, statusText: 'OK' });
      const error = await done.then(
        () => null,
        (failure: unknown) => failure,
      );
      // The error keeps the success status (201 or 200), so a caller cannot tell from the status
      // alone that the write went unconfirmed; the message says it.
      expect(error).toBeInstanceOf(WsError);
      expect((error as WsError).status).toBe(status);
      expect((error as WsError).message).toContain('empty answer');
    });

    it('keeps the e-mail and the password hash of a failed login lookup out of the error and the log', async () => {
      const email = 'ana+loja@kova.ao';
      // Computed by the same function with the same cookie key, giving the exact value to search
      // for in the log.
      const hash = loginHash(COOKIE, 'segredo');
      const done = ws.getCustomerByLogin(email, 'segredo');
      await settle();
      http.expectOne(() => true).flush('{"errors":[]}', { status: 500, statusText: 'Error' });
      const error = (await done.then(
        () => null,
        (failure: unknown) => failure,
      )) as WsError;
      expect(error).toBeInstanceOf(WsError);
      // The names of the filters and the display list stay readable; just the three values are
      // replaced.
      expect(error.url).toBe(
        `${API}customers/?filter[email]=[redacted]&filter[passwd]=[redacted]&display=[firstname,lastname,email,id,birthday,newsletter,id_default_group]&ws_key=[redacted]&output_format=JSON`,
      );
      const logged = JSON.stringify(debug.mock.calls) + error.message + String(error.stack);
      // "kova.ao" finds the address both raw and percent-encoded, since encoding leaves the domain
      // untouched. The test host ends in "kova.test", so the URL itself cannot trigger it.
      for (const secret of [hash, SECRET, 'kova.ao', encodeURIComponent(email)]) {
        expect(logged).not.toContain(secret);
      }
    });

    const CARTS = `${API}carts/?filter[id_customer]=5&sort=[id_DESC]&limit=1&${KEY}`;
    // The 77 comes from the carts answer, so this URL is only right if the client carried the id
    // over from the first step.
    const ORDERS = `${API}orders/?filter[id_cart]=77&sort=[id_DESC]&limit=1&${KEY}`;
    const fail = (req: TestRequest) => req.flush('', { status: 500, statusText: 'Server Error' });

    // False covers three situations: no cart, a cart already turned into an order, and a failure
    // of either request. Callers cannot tell them apart from the result.
    it.each([
      ['no cart: false after one request', [(r: TestRequest) => r.flush('[]')], false],
      ['an empty carts list: false', [(r: TestRequest) => r.flush('{"carts":[]}')], false],
      [
        'a spent cart: false after two requests',
        [
          (r: TestRequest) => r.flush('{"carts":[{"id":77}]}'),
          (r: TestRequest) => r.flush('{"orders":[{"id":900}]}'),
        ],
        false,
      ],
      [
        'an open cart: its id',
        [(r: TestRequest) => r.flush('{"carts":[{"id":77}]}'), (r: TestRequest) => r.flush('[]')],
        77,
      ],
      ['the first request failing: false', [fail], false],
      [
        'the second request failing: false',
        [
          (r: TestRequest) => r.flush('{"carts":[{"id":77}]}'),
          (r: TestRequest) => r.error(new ProgressEvent('error')),
        ],
        false,
      ],
    ])('getLastCart with %s', async (_, answers, result) => {
      const done = ws.getLastCart(5);
      const urls = [CARTS, ORDERS];
      // There may be fewer answers than URLs. When the first answer ends the matter, the orders
      // request must not be sent, and the verify after the test checks that.
      for (const [i, answer] of answers.entries()) answer(await expectRequest(get(urls[i], READ)));
      await expect(done).resolves.toBe(result);
    });

    // The two failures that getLastCart turns into false must reach the caller here as a
    // rejection.
    it.each([
      ['the first', [fail]],
      [
        'the second',
        [
          (r: TestRequest) => r.flush('{"carts":[{"id":77}]}'),
          (r: TestRequest) => r.error(new ProgressEvent('error')),
        ],
      ],
    ])('openCart rejects when %s request fails', async (_, answers) => {
      const done = ws.openCart(5);
      const urls = [CARTS, ORDERS];
      for (const [i, answer] of answers.entries()) answer(await expectRequest(get(urls[i], READ)));
      await expect(done).rejects.toThrow();
    });

    // Both writes build their body from the stored address, so without one there is nothing to
    // send. An empty list is a successful answer and still has to stop the write.
    it.each([
      ['fails', fail],
      ['holds no address', (r: TestRequest) => r.flush('[]')],
    ])('updating or removing an address sends nothing when reading it %s', async (_, answer) => {
      // The second write starts only after the first has rejected, so at most one read of address
      // 120 is open at a time.
      for (const write of [
        () => ws.updateAddressById(5, USER, 120, FORM),
        () => ws.removeAddressById(120, ADDRESS),
      ]) {
        const done = write();
        answer(await expectRequest(get(`${API}addresses/120?${KEY}`, READ)));
        await expect(done).rejects.toThrow();
      }
    });
  });

  // Tries the key in the middle and at the end of a query. Replacement must stop at the next "&",
  // keeping output_format readable, and a URL without credentials must come back unchanged.
  it('redacts the key wherever it stands in a URL', () => {
    expect(redactCredentials(`${API}customers/5?ws_key=${SECRET}&output_format=JSON`)).toBe(
      `${API}customers/5?ws_key=[redacted]&output_format=JSON`,
    );
    expect(redactCredentials(`${API}order_histories/?sendemail=1&ws_key=${SECRET}`)).toBe(
      `${API}order_histories/?sendemail=1&ws_key=[redacted]`,
    );
    expect(redactCredentials(LOJAS)).toBe(LOJAS);
  });

  // The brackets of a filter name may arrive as typed or as %5B and %5D, and both spellings have
  // to be recognised.
  it.each([
    ['bare brackets', 'filter[email]=a%40b.ao&filter[passwd]=0f1e'],
    ['encoded brackets', 'filter%5Bemail%5D=a%40b.ao&filter%5Bpasswd%5D=0f1e'],
  ])('redacts the login e-mail and password hash written with %s', (_case, query) => {
    const redacted = redactCredentials(`${API}customers/?${query}&ws_key=${SECRET}`);
    expect(redacted).not.toMatch(/a%40b\.ao|0f1e|KOVATESTKEY/);
    // Three replacements: e-mail, password hash and key. The count also catches a value that was
    // dropped instead of replaced.
    expect(redacted.match(/\[redacted\]/g)).toHaveLength(3);
  });
});
