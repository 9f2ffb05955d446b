import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { Connectivity } from '../platform/connectivity';
import { Settings } from '../platform/settings';
import { PAYMENTOPT, type PaymentOption } from './mock-paymentopt';
import { type DeliveryOptionForm, deliveryOptionFormFor } from './shop-version';
import {
  type BodyValues,
  type UrlValues,
  amountText,
  buildXml,
  deliveryOption,
  encodeQueryComponent,
  fillUrl,
  loginHash,
  redactCredentials,
  sendEmailFor,
  urlFragment,
  waitingState,
} from './ws-format';
import {
  HEADER_SETS,
  ROOT_CATEGORY,
  type RequestTemplate,
  URL_PARTS,
  WS_TEMPLATES as T,
} from './ws-templates';
import type {
  AddressAnswer,
  AddressForm,
  AddressRecord,
  AddressesAnswer,
  BankwireAnswer,
  BannerAnswer,
  BannersAnswer,
  CarrierAnswer,
  CarriersForAddressAnswer,
  CartAnswer,
  CartLine,
  CartRulesAnswer,
  CartsAnswer,
  CategoriesAnswer,
  CategoryAnswer,
  CheckoutFields,
  CustomerAnswer,
  CustomerRecord,
  CustomersAnswer,
  FavoriteToggleAnswer,
  FavoritesAnswer,
  HomeImageAnswer,
  HomeImagesAnswer,
  LocalCartRow,
  MulticaixaAnswer,
  MulticaixaListAnswer,
  OrderHistoriesAnswer,
  NewCustomerCredentials,
  OrderAnswer,
  OrderHistoryAnswer,
  OrderStatesAnswer,
  OrdersAnswer,
  ProductAnswer,
  ProductsAnswer,
  ProfileValues,
  StockAnswer,
  WsId,
} from './ws-types';

/** A failed web-service request. Its message and `url` never carry the key, an e-mail filter or a password hash. */
export class WsError extends Error {
  override readonly name = 'WsError';

  constructor(
    readonly method: string,
    /** The request's URL with its credentials redacted. */
    readonly url: string,
    /** The answer's status; 0 when no answer came. */
    readonly status: number,
    reason: string,
    /** The body of a refusal, which says why (a validation error names the field), or the start of an answer that is not JSON; '' otherwise. */
    readonly answer = '',
  ) {
    super(`${method} ${url}: ${reason}`);
  }
}

/** The web-service path under the shop's site (or staging) address. */
const API_PATH = '/loja/particulares/api/';

/** Answers that mean the shop could not be reached, rather than that it refused: a gateway's. */
const UNREACHABLE = new Set([0, 502, 503, 504]);

/** Whether a failure means the shop could not be reached (rather than that it refused or is gone). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof WsError && UNREACHABLE.has(error.status);
}

/** Brackets in a bare filter value switch the shop to its filter syntax (lists, ranges, LIKE). */
const FILTER_SYNTAX = /[[\]]/;

type Scalar = number | string;

/**
 * The one client of the shop's web service. Each operation resolves with the parsed JSON
 * answer (the empty answer `[]` included) and rejects with a WsError when the request fails,
 * the status is outside 200-299 or the body is not JSON.
 */
/** The removal body's filled fields besides its ids: each goes back as the shop holds it. */
const KEPT_ON_REMOVAL = (T.removeAddressById.body?.fields ?? []).filter(
  (field): field is string =>
    typeof field === 'string' && field !== 'id' && field !== 'id_customer',
);

@Injectable({ providedIn: 'root' })
export class WsCalls {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(Settings);
  private readonly connectivity = inject(Connectivity);

  readonly output_format = 'JSON';
  readonly payment_options: readonly PaymentOption[] = PAYMENTOPT;

  /** The platform version the shop last answered with (`PSWS-Version`); null before any. */
  private shopVersion: string | null = null;

  /** The form of `delivery_option` this shop reads, by the setting or the version it answers with. */
  deliveryOptionForm(): DeliveryOptionForm {
    return deliveryOptionFormFor(this.shopVersion, this.settings.delivery_option_form);
  }

  /** Read at every request, so a change of settings takes effect at once. */
  get debug(): boolean {
    return this.settings.debug;
  }

  get api_domain(): string {
    return (this.debug ? this.settings.staging : this.settings.site) + API_PATH;
  }

  get lojas(): string {
    return this.settings.lojas;
  }

  private get webs_key(): string {
    return this.settings.webs_key;
  }

  private get cookie_key(): string {
    return this.settings.cookie_key;
  }

  // ---- Customers and the stores list ----

  async getCustomerByLogin(email: string, pass: string): Promise<CustomersAnswer> {
    this.refuseFilterSyntax(T.getCustomerByLogin, email);
    return this.send(T.getCustomerByLogin, { email, hash: loginHash(this.cookie_key, pass) });
  }

  async getCustomerById(id: WsId): Promise<CustomerAnswer> {
    return this.send(T.getCustomerById, { id });
  }

  async getCustomerByEmail(email: string): Promise<CustomersAnswer> {
    this.refuseFilterSyntax(T.getCustomerByEmail, email);
    return this.send(T.getCustomerByEmail, { email });
  }

  /** The password goes as typed: the shop hashes it. */
  async postNewCustomer(credentials: NewCustomerCredentials): Promise<CustomerAnswer> {
    return this.send(
      T.postNewCustomer,
      {},
      {
        firstname: credentials.firstname,
        lastname: credentials.lastname,
        email: credentials.email,
        passwd: credentials.password,
      },
    );
  }

  /**
   * Rewrites a customer with new names and newsletter choice. The shop resets every field a
   * PUT leaves out, so the rest is sent back from the old record.
   */
  async updateCustomerById(
    id: WsId,
    ocustomer: CustomerRecord,
    ncustomer: ProfileValues,
  ): Promise<CustomerAnswer> {
    return this.send(
      T.updateCustomerById,
      {},
      {
        ...(ocustomer as unknown as BodyValues),
        id,
        lastname: ncustomer.unome,
        firstname: ncustomer.pnome,
        newsletter: ncustomer.news ? 1 : 0,
      },
    );
  }

  /**
   * Rewrites a customer with a new password, everything else as the old record holds it. The
   * password goes as typed: the shop hashes a `passwd` that differs from the hash it stores.
   */
  async updateCustomerPassword(
    id: WsId,
    ocustomer: CustomerRecord,
    password: string,
  ): Promise<CustomerAnswer> {
    return this.send(
      T.updateCustomerById,
      {},
      { ...(ocustomer as unknown as BodyValues), id, passwd: password },
    );
  }

  /** The stores list document: a JSON array of store records, or whatever the server holds. */
  async getLojas(): Promise<unknown> {
    return this.send(T.getLojas, {});
  }

  // ---- Catalogue ----

  async getCategoryById(id: WsId): Promise<CategoryAnswer> {
    return this.send(T.getCategoryById, { id });
  }

  async getChildCats(id: WsId): Promise<CategoriesAnswer> {
    const roots = urlFragment(String(id) === ROOT_CATEGORY ? URL_PARTS.rootChildren : '');
    return this.send(T.getChildCats, { id, roots });
  }

  /** One page of a category's products; a start or limit that is empty or 0 asks for the first 10. */
  async getProductsByCategory(
    id: WsId,
    pstart: Scalar | null | undefined,
    plimit: Scalar | null | undefined,
    orderby: string | null | undefined,
    order: string | null | undefined,
  ): Promise<CategoriesAnswer> {
    const paging =
      isUnset(pstart) || isUnset(plimit)
        ? urlFragment(URL_PARTS.firstPage)
        : urlFragment(URL_PARTS.page, { pstart, plimit });
    const sorting =
      orderby && order ? urlFragment(URL_PARTS.sorting, { order, orderby }) : urlFragment('');
    return this.send(T.getProductsByCategory, { id, paging, sorting });
  }

  async getProductsByManufacturer(id: WsId): Promise<ProductsAnswer> {
    return this.send(T.getProductsByManufacturer, { id });
  }

  async getSearch(query: string): Promise<ProductsAnswer> {
    return this.send(T.getSearch, { query });
  }

  async getProductById(id: WsId): Promise<ProductAnswer> {
    return this.send(T.getProductById, { id });
  }

  async getProductStock(id: WsId): Promise<StockAnswer> {
    return this.send(T.getProductStock, { id });
  }

  /** Each id is encoded on its own; the "|" between them is the shop's own list syntax. */
  async getProductsStock(ids: readonly WsId[]): Promise<StockAnswer> {
    const list = ids.map((id) => encodeQueryComponent(String(id))).join('|');
    return this.send(T.getProductsStock, { ids: urlFragment(list) });
  }

  async getAllHomeBanners(): Promise<BannersAnswer> {
    return this.send(T.getAllHomeBanners, {});
  }

  async getHomeBannerById(id: WsId): Promise<BannerAnswer> {
    return this.send(T.getHomeBannerById, { id });
  }

  async getAllHomeImages(filtro: string): Promise<HomeImagesAnswer> {
    return this.send(T.getAllHomeImages, { filtro });
  }

  async getHomeImageById(id: WsId): Promise<HomeImageAnswer> {
    return this.send(T.getHomeImageById, { id });
  }

  async getAllHomeImagesTop(filtro: string): Promise<HomeImagesAnswer> {
    return this.send(T.getAllHomeImagesTop, { filtro });
  }

  async getHomeImageTopById(id: WsId): Promise<HomeImageAnswer> {
    return this.send(T.getHomeImageTopById, { id });
  }

  // ---- Carts and orders ----

  /**
   * The id of the customer's open cart: the newest one, unless an order was placed on it.
   * Never rejects: no cart, a spent cart and a failed request all give false.
   */
  async getLastCart(iduser: WsId): Promise<WsId | false> {
    try {
      return await this.openCart(iduser);
    } catch {
      return false;
    }
  }

  /**
   * The same question as getLastCart, but a failed request rejects, so that a caller about to
   * create a cart can tell "no open cart" from "no answer".
   */
  async openCart(iduser: WsId): Promise<WsId | false> {
    const carts = await this.send<CartsAnswer>(T.lastCart, { iduser });
    const idcart = Array.isArray(carts?.carts) ? carts.carts[0]?.id : undefined;
    if (idcart === undefined || idcart === null || idcart === '') return false;
    const orders = await this.send<OrdersAnswer>(T.cartOrder, { idcart });
    return Array.isArray(orders?.orders) && orders.orders.length > 0 ? false : idcart;
  }

  /** The newest order placed on a cart (ids only); the empty answer when it has none. */
  async getOrderOfCart(idcart: WsId): Promise<OrdersAnswer> {
    return this.send(T.cartOrder, { idcart });
  }

  async getCart(idcart: WsId): Promise<CartAnswer> {
    return this.send(T.getCart, { idcart });
  }

  /** Creates a cart for a customer from local cart rows. */
  async addCart_v2(
    iduser: WsId,
    cart: readonly LocalCartRow[],
    iduserdefault: WsId,
  ): Promise<CartAnswer> {
    return this.send(
      T.addCart_v2,
      {},
      {
        id_customer: iduser,
        id_shop_group: iduserdefault,
        cart_rows: cart.map((row) => ({ id_product: row.id_product, quantity: row.quantity })),
      },
    );
  }

  /** Replaces the lines of a cart; an empty list leaves it with none. */
  async updateCart(
    idcart: WsId,
    iduser: WsId,
    cart: readonly CartLine[],
    iduserdefault: WsId,
  ): Promise<CartAnswer> {
    return this.send(
      T.updateCart,
      {},
      { id: idcart, id_customer: iduser, id_shop_group: iduserdefault, cart_rows: cartRows(cart) },
    );
  }

  /**
   * Rewrites the customer's cart with the checkout's addresses and carrier. When the shop's
   * version was not known yet and its answer shows it reads the other form of the carrier
   * choice, the cart is written once more in that form.
   */
  async postNewCart_v2(
    idcart: WsId,
    id_shop_group: WsId,
    cart: { readonly products: readonly CartLine[] },
    order: CheckoutFields,
  ): Promise<CartAnswer> {
    const write = (form: DeliveryOptionForm) =>
      this.send<CartAnswer>(
        T.postNewCart_v2,
        {},
        {
          id: idcart,
          id_customer: order.id_customer,
          id_address_delivery: order.id_address_delivery,
          id_address_invoice: order.id_address_invoice,
          id_carrier: order.id_carrier,
          delivery_option: deliveryOption(order.id_address_delivery, order.id_carrier, form),
          id_shop_group,
          cart_rows: cartRows(cart.products),
        },
      );
    const sent = this.deliveryOptionForm();
    const answer = await write(sent);
    return this.deliveryOptionForm() === sent ? answer : write(this.deliveryOptionForm());
  }

  async getCartRulesWS(id: WsId): Promise<CartRulesAnswer> {
    return this.send(T.getCartRulesWS, { id });
  }

  async postNewOrder(order: CheckoutFields, cart_id: WsId): Promise<OrderAnswer> {
    return this.send(
      T.postNewOrder,
      {},
      {
        id_customer: order.id_customer,
        id_address_delivery: order.id_address_delivery,
        id_address_invoice: order.id_address_invoice,
        id_carrier: order.id_carrier,
        id_cart: cart_id,
        payment: order.payment,
        module: order.module,
        total_paid: amountText(order.total),
        total_products: amountText(order.totalproducts),
        total_products_wt: amountText(order.totalproducts),
      },
    );
  }

  /** Moves a new order to the waiting state of its payment method (and carrier). */
  async changeOrderStatus(
    order_id: WsId,
    order_module: string,
    order_carrier: WsId,
  ): Promise<OrderHistoryAnswer> {
    const state = waitingState(order_module, order_carrier, this.payment_options);
    return this.send(
      T.changeOrderStatus,
      { sendemail: sendEmailFor(state) },
      state === null ? null : { id_order: order_id, id_order_state: state },
    );
  }

  async postmulticaixaOrder(orderid: WsId, orderstate: WsId): Promise<MulticaixaAnswer> {
    return this.send(T.postmulticaixaOrder, {}, { order_id: orderid, order_state: orderstate });
  }

  /** The Multicaixa data the module issued for an order, read without issuing any. */
  async getMulticaixaByOrderID(idorder: WsId): Promise<MulticaixaListAnswer> {
    return this.send(T.getMulticaixaByOrderID, { idorder });
  }

  /** The state changes an order went through, oldest first. */
  async getOrderHistories(idorder: WsId): Promise<OrderHistoriesAnswer> {
    return this.send(T.getOrderHistories, { idorder });
  }

  async getBankwireInfo(): Promise<BankwireAnswer> {
    return this.send(T.getBankwireInfo, {});
  }

  // ---- Account ----

  async getAddressesByCustomerId(id: WsId): Promise<AddressesAnswer> {
    return this.send(T.getAddressesByCustomerId, { id });
  }

  async getAddresseById(id: WsId): Promise<AddressAnswer> {
    return this.send(T.getAddresseById, { id });
  }

  /** The customer's addresses that are not deleted, whole records, newest first. */
  async findAddresses(id: WsId): Promise<{ addresses?: AddressRecord[] }> {
    return this.send(T.findAddresses, { id });
  }

  /** `customer` is accepted for the callers' sake and not sent. */
  async addAddressById(id: WsId, customer: unknown, address: AddressForm): Promise<AddressAnswer> {
    return this.send(T.addAddressById, {}, { id_customer: id, ...addressFields(address) });
  }

  /**
   * Marks an address deleted: the shop keeps it, but the address list leaves it out. The
   * address is read first, so that every field goes back as the shop holds it (an order
   * placed to it still reads it). `address` is the caller's copy, used only for its owner.
   */
  async removeAddressById(id: WsId, address: AddressRecord): Promise<AddressAnswer> {
    const current = (await this.send<AddressAnswer>(T.getAddresseById, { id })).address;
    if (!current) throw this.failure('GET', T.getAddresseById.path, 0, 'no such address');
    const kept = keptField(current);
    return this.send(
      T.removeAddressById,
      {},
      {
        id,
        id_customer: kept('id_customer') || String(address.id_customer ?? ''),
        ...Object.fromEntries(KEPT_ON_REMOVAL.map((field) => [field, kept(field)])),
      },
    );
  }

  /**
   * Rewrites an address from the form. The address is read first and the fields the form does
   * not hold (company, second line, postcode, phone, ...) go back unchanged, since the shop
   * empties whatever a PUT leaves out. `customer` is accepted for the callers' sake and not sent.
   */
  async updateAddressById(
    userID: WsId,
    customer: unknown,
    addressId: WsId,
    address: AddressForm,
  ): Promise<AddressAnswer> {
    const current = (await this.send<AddressAnswer>(T.getAddresseById, { id: addressId })).address;
    if (!current) throw this.failure('GET', T.getAddresseById.path, 0, 'no such address');
    const kept = keptField(current);
    return this.send(
      T.updateAddressById,
      {},
      {
        id: addressId,
        id_customer: userID,
        ...addressFields(address),
        company: kept('company'),
        vat_number: kept('vat_number'),
        address2: kept('address2'),
        postcode: kept('postcode'),
        other: kept('other'),
        phone: kept('phone'),
        dni: kept('dni'),
      },
    );
  }

  async getAllCarriersByAddress(id: WsId): Promise<CarriersForAddressAnswer> {
    return this.send(T.getAllCarriersByAddress, { id });
  }

  async getCarrierById(id: WsId): Promise<CarrierAnswer> {
    return this.send(T.getCarrierById, { id });
  }

  async getFavoritesByUserID(id: WsId): Promise<FavoritesAnswer> {
    return this.send(T.getFavoritesByUserID, { id });
  }

  /** The shop toggles the pair: it adds a product that is not a favourite and removes one that is. */
  async addFavoritesByUserID(iduser: WsId, idprod: WsId): Promise<FavoriteToggleAnswer | null> {
    return this.send(T.addFavoritesByUserID, {}, { id_product: idprod, id_customer: iduser });
  }

  async isFavorite(iduser: WsId, idprod: WsId): Promise<FavoritesAnswer> {
    return this.send(T.isFavorite, { iduser, idprod });
  }

  async getOrdersByUserID(id: WsId): Promise<OrdersAnswer> {
    return this.send(T.getOrdersByUserID, { id });
  }

  async getOrdersStates(): Promise<OrderStatesAnswer> {
    return this.send(T.getOrdersStates, {});
  }

  async getOrdersByOrderID(idorder: WsId): Promise<OrdersAnswer> {
    return this.send(T.getOrdersByOrderID, { idorder });
  }

  // ---- Sending ----

  /**
   * Sends one request. `body` null sends an empty body; omitted, the template decides (none
   * for a GET).
   */
  private async send<A>(
    template: RequestTemplate,
    values: UrlValues,
    body?: BodyValues | null,
  ): Promise<A> {
    const url =
      template.base === 'lojas'
        ? this.lojas
        : this.api_domain +
          fillUrl(template.path, { ...values, key: this.webs_key, format: this.output_format });
    const payload =
      body === null ? '' : body && template.body ? buildXml(template.body, body) : null;
    if (!this.connectivity.online()) {
      // no network at all: fail at once rather than wait for the request to find out
      this.connectivity.noAnswer();
      throw this.failure(template.method, url, 0, 'offline');
    }
    const limit =
      template.method === 'GET' ? this.settings.read_timeout_ms : this.settings.write_timeout_ms;
    let answer: HttpResponse<string>;
    try {
      answer = await firstValueFrom(
        this.http
          .request(template.method, url, {
            body: payload,
            headers: new HttpHeaders({ ...HEADER_SETS[template.headers] }),
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout({ first: limit })),
      );
    } catch (error) {
      // a write that timed out may still have been done: callers treat it as a lost answer
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      if (error instanceof HttpErrorResponse) this.noteVersion(template, error.headers);
      if (UNREACHABLE.has(status)) this.connectivity.noAnswer();
      else this.connectivity.answered();
      if (status >= 500 && !UNREACHABLE.has(status)) this.connectivity.shopError();
      const reason =
        error instanceof TimeoutError
          ? `no answer within ${limit} ms`
          : status
            ? `status ${status}`
            : 'no answer';
      const body =
        error instanceof HttpErrorResponse && typeof error.error === 'string' ? error.error : '';
      throw this.failure(template.method, url, status, reason, body);
    }
    this.connectivity.answered();
    this.noteVersion(template, answer.headers);
    // An empty 2xx is a failure for writes too: the shop answers every write with the written
    // record, so an empty one comes from a proxy or captive portal and wrote nothing we know of.
    const text = answer.body ?? '';
    try {
      return JSON.parse(text) as A;
    } catch {
      this.connectivity.shopError();
      const reason = text.trim() ? 'answer is not JSON' : 'empty answer';
      throw this.failure(template.method, url, answer.status, reason, text.slice(0, 200));
    }
  }

  /** Keeps the version a shop's answer names; an answer without one (a proxy's) changes nothing. */
  private noteVersion(template: RequestTemplate, headers: HttpHeaders | null | undefined): void {
    if (template.base === 'lojas') return;
    const version = headers?.get('PSWS-Version')?.trim();
    if (version) this.shopVersion = version;
  }

  private refuseFilterSyntax(template: RequestTemplate, value: string): void {
    if (FILTER_SYNTAX.test(value)) {
      throw this.failure(template.method, template.path, 0, 'filter syntax in a filter value');
    }
  }

  private failure(
    method: string,
    url: string,
    status: number,
    reason: string,
    answer = '',
  ): WsError {
    const error = new WsError(method, redactCredentials(url), status, reason, answer);
    console.debug('ws:', error.message);
    return error;
  }
}

function isUnset(value: Scalar | null | undefined): boolean {
  return value === null || value === undefined || Number(value) === 0;
}

function cartRows(lines: readonly CartLine[]): BodyValues[] {
  return lines.map((line) => ({ id_product: line.id, quantity: line.quantity_cart }));
}

/** A field of a record read from the shop, as text to send back ('' when it has none). */
function keptField(record: Record<string, unknown>): (field: string) => string {
  return (field) => {
    const value = record[field];
    return value === null || value === undefined ? '' : String(value);
  };
}

function addressFields(address: AddressForm): BodyValues {
  return {
    id_state: address.provincia,
    alias: address.nome,
    lastname: address.lnome,
    firstname: address.fnome,
    address1: address.endereco,
    city: address.municipio,
    phone_mobile: address.tlm,
  };
}
