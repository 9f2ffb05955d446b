import { Injectable, type Signal, inject, signal } from '@angular/core';

import type { LocalUser } from './auth-service';
import type { ProductDetails } from './catalogue-types';
import { listIn } from './catalogue-types';
import { ItemService } from './item-service';
import type { CustomerId } from './shop-values';
import { WsCalls } from './ws-calls';
import { Failure } from './failure';
import { ADDRESS_LABELS, PROFILE_LABELS, refusalMessage } from './field-rules';
import { isRefusal } from './refusal';
import type {
  AddressAnswer,
  AddressForm,
  AddressRecord,
  CustomerAnswer,
  CustomerRecord,
  FavoriteEntry,
  FavoriteToggleAnswer,
  LangText,
  OrderRow,
  OrdersAnswer,
  ProfileValues,
  WsId,
} from './ws-types';

/** A favourite product with the address of its default picture, when it has one. */
export interface FavoriteProduct extends ProductDetails {
  urlImg?: string;
}

/** What a favourite toggle came to: the shop's answer, an empty answer, or no answer. */
type FavoriteToggle =
  { kind: 'toggled'; answer: FavoriteToggleAnswer } | { kind: 'empty' } | { kind: 'failed' };

/** Order-state ids and the names the shop gives them in its first language. */
export type OrderStateNames = ReadonlyMap<number, string>;

/** How a favourite change ended: as asked, refused by the shop, or unknown (nothing changed that we know of). */
export type FavoriteChange = { kind: 'done' } | { kind: 'refused' } | { kind: 'failed' };

/** The logged-in customer's own data on the shop: favourites, addresses, orders, profile. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly ws = inject(WsCalls);
  private readonly items = inject(ItemService);
  /** New addresses (customer and form) sent without an answer and not found since. */
  private readonly unconfirmed = new Set<string>();

  /**
   * The customer's favourite products, delivered at once as an empty list that grows as each
   * product arrives, in order of arrival; false when there are none or the list cannot be read.
   */
  async getFavoritesForUser(id: CustomerId): Promise<Signal<FavoriteProduct[]> | false> {
    const entries = await this.favourites(id);
    if (!entries) return false;
    const list = signal<FavoriteProduct[]>([]);
    for (const entry of entries) {
      void this.items.getItem(entry.id_product).then((product) => {
        if (!product) return;
        const image = product.associations.images.find(
          (candidate) => String(candidate.id) === String(product.id_default_image),
        );
        const favourite: FavoriteProduct = image
          ? { ...product, urlImg: image.image_url }
          : product;
        list.update((shown) => [...shown, favourite]);
      });
    }
    return list.asReadonly();
  }

  /**
   * Adds the product to the customer's favourites, or removes it when it is one: the shop
   * toggles the pair. The answer; false for an empty answer; undefined when the request
   * failed, so the caller changes nothing.
   */
  async addFavoritesForUser(
    iduser: CustomerId,
    idprod: WsId,
  ): Promise<FavoriteToggleAnswer | false | undefined> {
    const outcome = await this.toggleFavorite(iduser, idprod);
    // the screens' values: the answer, false for an empty one, undefined for no answer at all
    if (outcome.kind === 'toggled') return outcome.answer;
    return outcome.kind === 'empty' ? false : undefined;
  }

  private async toggleFavorite(iduser: CustomerId, idprod: WsId): Promise<FavoriteToggle> {
    try {
      const answer = await this.ws.addFavoritesByUserID(iduser ?? '', idprod);
      return answer ? { kind: 'toggled', answer } : { kind: 'empty' };
    } catch (error) {
      console.debug('user: toggling a favourite failed', error);
      return { kind: 'failed' };
    }
  }

  /**
   * The matching favourite entries when the product is a favourite, else false. Nobody known
   * yet (an empty or 0 id) is answered false without asking, so a screen waits for the
   * customer before asking.
   */
  async isFavorite(iduser: CustomerId, idprod: WsId): Promise<FavoriteEntry[] | false> {
    if (iduser === null || iduser === undefined || iduser === '' || Number(iduser) === 0) {
      return false;
    }
    try {
      return (
        listIn<FavoriteEntry>(await this.ws.isFavorite(iduser, idprod), 'favoriteproduct') ?? false
      );
    } catch (error) {
      console.debug('user: the favourite check failed', error);
      return false;
    }
  }

  /**
   * Makes the product a favourite or not, as `on` says. The shop's request toggles, so the
   * shop's state is asked first and the toggle sent only when it differs: a heart drawn from
   * a failed check, or a list left behind by another screen, can never toggle the wrong way.
   */
  async setFavorite(iduser: CustomerId, idprod: WsId, on: boolean): Promise<FavoriteChange> {
    const now = await this.favoriteState(iduser, idprod);
    if (now === null) return { kind: 'failed' };
    if (now === on) return { kind: 'done' };
    const answer = await this.addFavoritesForUser(iduser, idprod);
    if (answer === undefined) return { kind: 'failed' };
    return answer ? { kind: 'done' } : { kind: 'refused' };
  }

  /** Whether the shop holds the pair; null when nobody is known or the shop cannot say. */
  private async favoriteState(iduser: CustomerId, idprod: WsId): Promise<boolean | null> {
    if (iduser === null || iduser === undefined || iduser === '' || Number(iduser) === 0) {
      return null;
    }
    try {
      const entries = listIn<FavoriteEntry>(
        await this.ws.isFavorite(iduser, idprod),
        'favoriteproduct',
      );
      return (entries ?? []).some((entry) => String(entry.id_product) === String(idprod));
    } catch (error) {
      console.debug('user: the favourite check failed', error);
      return null;
    }
  }

  async getFavoritesTotal(id: CustomerId): Promise<number> {
    return (await this.favourites(id))?.length ?? 0;
  }

  /**
   * Creates an address, written once whatever becomes of the answers: after a lost answer the
   * customer's addresses are searched for it (same alias and fields), and a form that went
   * unanswered before is searched for before it is sent again.
   */
  async newAddress(
    id: CustomerId,
    customer: LocalUser | unknown,
    address: AddressForm,
  ): Promise<AddressAnswer | false | Failure> {
    const key = JSON.stringify([id, address]);
    if (this.unconfirmed.has(key)) {
      const found = await this.findAddress(id, address);
      if (found === null) return false;
      this.unconfirmed.delete(key);
      if (found) return { address: found };
    }
    try {
      return await this.ws.addAddressById(id ?? '', customer, address);
    } catch (error) {
      console.debug('user: new address failed', error);
      if (isRefusal(error)) return refusedAs(error, ADDRESS_LABELS);
    }
    const found = await this.findAddress(id, address);
    if (found) return { address: found };
    if (found === null) this.unconfirmed.add(key);
    return false;
  }

  /** The customer's address with the form's alias and fields; false when none, null when the shop cannot say. */
  private async findAddress(
    id: CustomerId,
    form: AddressForm,
  ): Promise<AddressRecord | false | null> {
    try {
      const listed = listIn<AddressRecord>(await this.ws.findAddresses(id ?? ''), 'addresses');
      return (listed ?? []).find((address) => holdsForm(address, form)) ?? false;
    } catch (error) {
      console.debug('user: looking for the new address failed', error);
      return null;
    }
  }

  async removeAddressById(id: WsId, address: AddressRecord): Promise<AddressAnswer | false> {
    return this.answerOf(() => this.ws.removeAddressById(id, address), 'removing an address');
  }

  async updateAddress(
    id: CustomerId,
    customer: LocalUser | unknown,
    addressId: WsId,
    address: AddressForm,
  ): Promise<AddressAnswer | false | Failure> {
    return this.refusalOr(
      () => this.ws.updateAddressById(id ?? '', customer, addressId, address),
      'changing an address',
      ADDRESS_LABELS,
    );
  }

  /** The orders answer; the empty answer (no `orders`) for a customer without orders. */
  async getOrdersByUserID(id: CustomerId): Promise<OrdersAnswer | false> {
    return this.answerOf(() => this.ws.getOrdersByUserID(id ?? ''), 'the order list');
  }

  async getOrdersStates(): Promise<OrderStateNames | false> {
    try {
      const states = listIn<{ id: WsId; name?: LangText }>(
        await this.ws.getOrdersStates(),
        'order_states',
      );
      const names = new Map<number, string>();
      for (const state of states ?? []) {
        const name = state.name;
        names.set(
          Number(state.id),
          typeof name === 'string' ? name : String((Array.isArray(name) && name[0]?.value) || ''),
        );
      }
      return names;
    } catch (error) {
      console.debug('user: the order states failed', error);
      return false;
    }
  }

  /** The lines of one order; false when the shop holds no such order or it has no lines. */
  async getOrdersByOrderID(id: CustomerId, idorder: WsId): Promise<OrderRow[] | false> {
    void id; // the order id alone names the order
    try {
      const order = listIn<{ associations?: { order_rows?: OrderRow[] } }>(
        await this.ws.getOrdersByOrderID(idorder),
        'orders',
      )?.[0];
      if (!order?.associations) return false;
      return order.associations.order_rows ?? false;
    } catch (error) {
      console.debug('user: the order lines failed', error);
      return false;
    }
  }

  /**
   * Rewrites the customer's names and newsletter choice. When the answer is lost the record is
   * read again: holding the new values, the change was made and its record is the answer.
   */
  async updateCustomerById(
    id: WsId,
    customer: CustomerRecord,
    values: ProfileValues,
  ): Promise<CustomerAnswer | false | Failure> {
    try {
      return await this.ws.updateCustomerById(id, customer, values);
    } catch (error) {
      console.debug('user: the profile failed', error);
      if (isRefusal(error)) return refusedAs(error, PROFILE_LABELS);
    }
    try {
      const now = (await this.ws.getCustomerById(id)).customer;
      if (now && holdsProfile(now, values)) return { customer: now };
    } catch (error) {
      console.debug('user: reading the customer again failed', error);
    }
    return false;
  }

  private async favourites(id: CustomerId): Promise<FavoriteEntry[] | null> {
    try {
      return listIn<FavoriteEntry>(await this.ws.getFavoritesByUserID(id ?? ''), 'favoriteproduct');
    } catch (error) {
      console.debug('user: the favourites failed', error);
      return null;
    }
  }

  /** As answerOf, but a field the shop refused comes back as the sentence that says so. */
  private async refusalOr<A>(
    request: () => Promise<A>,
    what: string,
    labels: Readonly<Record<string, string>>,
  ): Promise<A | false | Failure> {
    try {
      return await request();
    } catch (error) {
      console.debug(`user: ${what} failed`, error);
      return refusedAs(error, labels);
    }
  }

  private async answerOf<A>(request: () => Promise<A>, what: string): Promise<A | false> {
    try {
      return await request();
    } catch (error) {
      console.debug(`user: ${what} failed`, error);
      return false;
    }
  }
}

/** Whether an address on the shop is the one the form describes. */
function holdsForm(address: AddressRecord, form: AddressForm): boolean {
  const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim();
  return (
    same(address.alias, form.nome) &&
    same(address.firstname, form.fnome) &&
    same(address.lastname, form.lnome) &&
    same(address.address1, form.endereco) &&
    same(address.city, form.municipio) &&
    same(address.phone_mobile, form.tlm) &&
    same(address.id_state, form.provincia)
  );
}

/** Whether the customer's record holds the profile form's values. */
function holdsProfile(record: CustomerRecord, values: ProfileValues): boolean {
  return (
    String(record.firstname ?? '') === values.pnome &&
    String(record.lastname ?? '') === values.unome &&
    Number(record.newsletter ?? 0) === (values.news ? 1 : 0)
  );
}

/** A write the shop refused: the field and the reason when it named them, false otherwise. */
function refusedAs(error: unknown, labels: Readonly<Record<string, string>>): Failure | false {
  const why = refusalMessage(error, labels);
  return why ? new Failure(why) : false;
}
