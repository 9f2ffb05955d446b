import { Injectable, type Signal, inject, signal } from '@angular/core';
import { Events, USER_UPDATED } from '../platform/event-bus';
import {
  CUSTOMER_CHECKS,
  REGISTRATION_LABELS,
  faultMessage,
  fieldFault,
  refusalMessage,
  shopRefusal,
} from './field-rules';
import { Failure } from './failure';
import { LocalStore, type LocalUser } from './local-store';
import { customerNumber } from './shop-values';
import type { SqlParam } from './sqlite-mock';
import { WsCalls } from './ws-calls';
import { loginHash } from './ws-format';
import { isRefusal } from './refusal';
import type { CustomerRecord, WsId } from './ws-types';

export type { LocalUser } from './local-store';

/** Who a screen acts for: the logged-in customer, or the visitor. */
export interface Shopper {
  id: WsId;
  firstname: string;
  lastname: string;
  email: string;
  id_default_group: WsId;
  last_cart: WsId;
}

/** The visitor: customer -1, with no group and no cart on the shop. */
export const VISITOR: Shopper = Object.freeze({
  id: -1,
  firstname: '',
  lastname: '',
  email: '',
  id_default_group: '',
  last_cart: 0,
});

/** Whether the shopper is a logged-in customer rather than the visitor. */
export function isCustomer(shopper: Pick<Shopper, 'id'>): boolean {
  return customerNumber(shopper.id) > 0;
}

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface RegistrationData {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
}

/**
 * What a login delivers: the matched customer (a list of one), "erro" when storing
 * the local row failed, null when no single customer matched, false when the request failed.
 */
export type LoginResult = CustomerRecord[] | 'erro' | null | false;

/** What a login came to, by name; `login` spells it as a `LoginResult`. */
export type LoginOutcome =
  | { kind: 'logged-in'; customers: CustomerRecord[] }
  | { kind: 'not-stored' }
  | { kind: 'no-match' }
  | { kind: 'no-answer' }
  | { kind: 'refused'; failure: Failure };

function loginResult(outcome: LoginOutcome): LoginResult | Failure {
  switch (outcome.kind) {
    case 'logged-in':
      return outcome.customers;
    case 'not-stored':
      return 'erro';
    case 'no-match':
      return null;
    case 'no-answer':
      return false;
    case 'refused':
      return outcome.failure;
  }
}

/** The shortest password the shop's own forms take (its web service checks none). */
export const PASSWORD_MIN_LENGTH = 5;
export const PASSWORD_TOO_SHORT = `A nova palavra-passe deve ter pelo menos ${PASSWORD_MIN_LENGTH} caracteres.`;

/**
 * What a password change came to: done, the current password not the customer's, nobody
 * logged in, refused by the shop, no word from the shop, or a check of the entries that failed.
 */
export type PasswordChange =
  'done' | 'wrong-current' | 'no-customer' | 'refused' | 'no-answer' | Failure;

/** Brackets in a bare filter value switch the shop to its filter syntax. */
const FILTER_SYNTAX = /[[\]]/;

/** Names and menu label the menu shows for somebody who is not logged in. */
export const VISITOR_GREETING = ['Visitante', '', 'Entrar'] as const;

/** Knows who is logged in: being logged in means the local `user` table holds a row. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(LocalStore);
  private readonly events = inject(Events);
  private readonly ws = inject(WsCalls);

  private readonly held = signal<LocalUser | null>(null);
  /**
   * E-mails (lower case) whose creation this run sent without an answer, with a digest of the
   * password sent (never the password itself).
   */
  private readonly pendingRegistrations = new Map<string, string>();
  /**
   * The logged-in customer as the local user row holds it, null for the visitor: read at
   * start-up and kept so by every write of the row (login, profile, the cart's id, logout).
   */
  readonly customer: Signal<LocalUser | null> = this.held.asReadonly();

  /** The stored customer, or false when nobody is logged in or the read fails. */
  async showUser(): Promise<LocalUser | false> {
    try {
      const user = await this.store.user();
      this.held.set(user);
      return user ?? false;
    } catch (error) {
      console.error('auth: reading the local user failed', error);
      return false;
    }
  }

  /** Stores the customer's row; `id_shop_group` goes to `id_default_group`, `cid` to `last_cart`. */
  async insertUser(
    id: SqlParam,
    firstname: SqlParam,
    lastname: SqlParam,
    email: SqlParam,
    birthday: SqlParam,
    newsletter: SqlParam,
    id_shop_group: SqlParam,
    cid: SqlParam,
  ): Promise<boolean> {
    try {
      await this.store.insertUser({
        id,
        firstname,
        lastname,
        email,
        birthday,
        newsletter,
        id_default_group: id_shop_group,
        last_cart: cid,
      });
      await this.showUser();
      return true;
    } catch (error) {
      console.error('auth: storing the local user failed', error);
      return false;
    }
  }

  /** Rewrites the names and newsletter choice after a profile change and tells the menu. */
  async updateUser(
    id: SqlParam,
    firstname: string,
    lastname: string,
    newsletter: SqlParam,
  ): Promise<boolean> {
    try {
      await this.store.updateUserNames(id, firstname, lastname, newsletter);
      await this.showUser();
    } catch (error) {
      console.error('auth: updating the local user failed', error);
      return false;
    }
    this.events.publish(USER_UPDATED, firstname, lastname, 'Sair');
    return true;
  }

  /** Stores the id of the customer's open shop cart in their row; 0 forgets it. */
  async setLastCart(id: SqlParam, cartId: SqlParam): Promise<boolean> {
    try {
      await this.store.setLastCart(id, cartId);
      await this.showUser();
      return true;
    } catch (error) {
      console.error('auth: storing the cart id failed', error);
      return false;
    }
  }

  /**
   * Empties the local user, cart and checkout tables, compacting the file after
   * each, and stops at the first statement that fails. Nothing goes to the shop:
   * the customer's cart there is found again at the next login.
   */
  async logout(): Promise<boolean> {
    try {
      // One sequence: the six statements share one stored image.
      await this.store.forgetAll();
      this.held.set(null);
    } catch (error) {
      console.error('auth: logging out failed', error);
      // The menu must follow the user table: once the row is gone the app treats the shopper
      // as a visitor, whichever later statement failed.
      if (!(await this.showUser())) this.events.publish(USER_UPDATED, ...VISITOR_GREETING);
      return false;
    }
    this.events.publish(USER_UPDATED, ...VISITOR_GREETING);
    return true;
  }

  /** True when a visitor's cart rows are stored locally. */
  async existCart(): Promise<boolean> {
    try {
      return (await this.store.cartRows()).length > 0;
    } catch (error) {
      console.error('auth: reading the local cart failed', error);
      return false;
    }
  }

  /**
   * Logs a customer in against the shop and stores them as the local user, with the
   * id of their open cart there (0 without one). The menu is told only once the row is
   * stored, so a failed store never leaves it greeting somebody who is not logged in.
   */
  async login(credentials: LoginCredentials): Promise<LoginResult | Failure> {
    return loginResult(await this.signIn(credentials));
  }

  private async signIn(credentials: LoginCredentials): Promise<LoginOutcome> {
    // Phone keyboards add a space after an autocompleted address; the password stays as typed.
    const email = credentials.email.trim();
    if (email === '' || credentials.password === '') {
      return { kind: 'refused', failure: new Failure('Por favor insira dados de login') };
    }
    // the shop would read brackets as its filter syntax; no customer's e-mail holds them
    if (FILTER_SYNTAX.test(email)) return { kind: 'no-match' };
    let found: CustomerRecord[] | undefined;
    try {
      found = (await this.ws.getCustomerByLogin(email, credentials.password)).customers;
    } catch (error) {
      console.error('auth: the login lookup failed', error);
      return { kind: 'no-answer' };
    }
    if (!Array.isArray(found) || found.length === 0) return { kind: 'no-match' };
    // Two phones registering one e-mail at once can both create it; the shop keeps both, and
    // the oldest account (the one the e-mail had first) is the customer's, so none is locked out.
    const customer = oldest(found);

    const cart = await this.ws.getLastCart(customer.id);
    const stored = await this.insertUser(
      customer.id,
      customer.firstname,
      customer.lastname,
      customer.email,
      customer.birthday ?? '',
      customer.newsletter ?? 0,
      customer.id_default_group ?? null,
      cart === false ? 0 : cart,
    );
    if (!stored) return { kind: 'not-stored' };
    this.events.publish(USER_UPDATED, customer.firstname, customer.lastname, 'Sair');
    return { kind: 'logged-in', customers: [customer] };
  }

  /**
   * Registers a new customer on the shop under the e-mail without surrounding spaces.
   * Delivers the registration data unchanged on success (so the caller can log in with
   * it), "exists" for a known e-mail, false when a request fails or the shop refuses the
   * customer. A creation whose answer is lost is looked up by its e-mail, then and at the
   * next try, so the account is never made twice nor reported as somebody else's.
   */
  async regcustomer(
    data: RegistrationData,
  ): Promise<RegistrationData | 'exists' | false | Failure> {
    const email = (data.email ?? '').trim();
    if (!email || !data.password) return new Failure('Por favor insira os dados correctamente.');
    const refused = registrationFault({ ...data, email });
    if (refused) return refused;
    const known = await this.emailKnown(email);
    if (known === null) return false;
    const key = email.toLowerCase();
    if (known) {
      // the account this phone asked for, whose answer never came back
      if (this.pendingRegistrations.get(key) !== digest(data.password)) return 'exists';
      this.pendingRegistrations.delete(key);
      return data;
    }
    this.pendingRegistrations.set(key, digest(data.password));
    try {
      await this.ws.postNewCustomer({ ...data, email });
      this.pendingRegistrations.delete(key);
      return data;
    } catch (error) {
      console.error('auth: the new customer was not confirmed', error);
      if (isRefusal(error)) {
        this.pendingRegistrations.delete(key);
        // an e-mail refused is told as the screen tells every other refusal of it
        const why =
          shopRefusal(error)?.field === 'email' ? null : refusalMessage(error, REGISTRATION_LABELS);
        return why ? new Failure(why) : false;
      }
    }
    const made = await this.emailKnown(email);
    if (made !== null) this.pendingRegistrations.delete(key);
    return made ? data : false;
  }

  /** Whether a customer has this e-mail; null when the shop cannot say. */
  private async emailKnown(email: string): Promise<boolean | null> {
    try {
      const known = await this.ws.getCustomerByEmail(email);
      return Array.isArray(known.customers) && known.customers.length > 0;
    } catch (error) {
      console.error('auth: the e-mail lookup failed', error);
      return null;
    }
  }

  /**
   * Changes the logged-in customer's password on the shop. The current one is checked as a
   * login checks it; the new one is written through the customer record, everything else
   * sent back as the shop holds it, and the stored user is rewritten from what the shop keeps.
   * A change whose answer was lost is found by logging in with the new password, so a second
   * try never reports the current password wrong after the first one went through.
   */
  async changePassword(current: string, next: string): Promise<PasswordChange> {
    if (!current || !next) return new Failure('Por favor preencha todos os campos');
    if (next.length < PASSWORD_MIN_LENGTH) return new Failure(PASSWORD_TOO_SHORT);
    const user = this.customer() ?? (await this.showUser()) ?? null;
    if (!user) return 'no-customer';
    const email = String(user.email ?? '');
    const takes = async (password: string) => {
      try {
        const found = (await this.ws.getCustomerByLogin(email, password)).customers;
        return Array.isArray(found) && found.some((c) => String(c.id) === String(user.id));
      } catch (error) {
        console.error('auth: the password check failed', error);
        return null;
      }
    };
    const currentTakes = await takes(current);
    if (currentTakes === null) return 'no-answer';
    if (!currentTakes) {
      const already = await takes(next);
      if (already === null) return 'no-answer';
      return already ? this.keepInStep(user.id) : 'wrong-current';
    }
    let record: CustomerRecord | undefined;
    try {
      record = (await this.ws.getCustomerById(user.id)).customer;
    } catch (error) {
      console.error('auth: reading the customer failed', error);
      return isRefusal(error) ? 'refused' : 'no-answer';
    }
    if (!record) return 'refused';
    try {
      const written = (await this.ws.updateCustomerPassword(user.id, record, next)).customer;
      return this.keepInStep(user.id, written ?? record);
    } catch (error) {
      console.error('auth: the new password was not confirmed', error);
      if (isRefusal(error)) return 'refused';
    }
    const changed = await takes(next);
    return changed ? this.keepInStep(user.id) : 'no-answer';
  }

  /** Rewrites the stored user from the shop's record (read again when not given). */
  private async keepInStep(id: WsId, record?: CustomerRecord): Promise<'done'> {
    const held = record ?? (await this.isUserValid(id));
    if (held) {
      await this.updateUser(
        id,
        held.firstname,
        held.lastname,
        Number(held.newsletter ?? 0) ? 1 : 0,
      );
    }
    return 'done';
  }

  /** The customer's full record on the shop, or false. */
  async isUserValid(id: WsId): Promise<CustomerRecord | false> {
    try {
      return (await this.ws.getCustomerById(id)).customer ?? false;
    } catch (error) {
      console.error('auth: reading the customer failed', error);
      return false;
    }
  }
}

/** A password's digest, to recognise it again without keeping it. */
function digest(password: string): string {
  return loginHash('pending registration', password);
}

/** The customer with the lowest id: the account created first. */
function oldest(customers: CustomerRecord[]): CustomerRecord {
  return customers.reduce((first, next) => (Number(next.id) < Number(first.id) ? next : first));
}

/**
 * The registration's names and e-mail by the shop's own checks, so that nothing the shop would
 * refuse is sent. A last name of other letters than the shop's keeps its long-standing message.
 */
function registrationFault(data: RegistrationData): Failure | null {
  const lastname = fieldFault(CUSTOMER_CHECKS.lastname, data.lastname);
  if (lastname && lastname.kind !== 'long')
    return new Failure('Utilize apenas letras para o apelido.');
  if (lastname) return new Failure(faultMessage(REGISTRATION_LABELS['lastname'], lastname));
  const firstname = fieldFault(CUSTOMER_CHECKS.firstname, data.firstname);
  if (firstname) return new Failure(faultMessage(REGISTRATION_LABELS['firstname'], firstname));
  if (fieldFault(CUSTOMER_CHECKS.email, data.email)) return new Failure('E-mail inválido.');
  return null;
}
