import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { sendsEmailOnState } from './shop-rules';
import type { DeliveryOptionForm } from './shop-version';
import type { WsId } from './ws-types';

// ---- URLs ----

/** Text already built from a template: put into a URL as it stands. */
export class UrlFragment {
  constructor(readonly text: string) {}
}

export type UrlValue = string | number | UrlFragment;
export type UrlValues = Readonly<Record<string, UrlValue | null | undefined>>;

/**
 * Percent-encodes a value as a URL query component. Beyond encodeURIComponent it also
 * encodes ! ' ( ) *, so that an apostrophe typed into a search cannot pass for the quotes
 * around it.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Fills `{name}` in a template: values percent-encoded, fragments and fixed text as written. */
export function fillUrl(template: string, values: UrlValues): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[name];
    // A missing id would turn `customers/{id}` into the whole customer list.
    if (value === undefined || value === null) throw new TypeError(`no value for {${name}}`);
    return value instanceof UrlFragment ? value.text : encodeQueryComponent(String(value));
  });
}

export function urlFragment(template: string, values: UrlValues = {}): UrlFragment {
  return new UrlFragment(fillUrl(template, values));
}

/**
 * The query keys whose values must never reach a log: the web-service key, and the login
 * lookup's e-mail and password hash (the cookie key ships with the app, so the hash allows
 * guessing the password offline). Brackets may stand bare or percent-encoded.
 */
const SECRET_QUERY_KEYS = /([?&](?:ws_key|filter(?:\[|%5B)(?:passwd|email)(?:\]|%5D))=)[^&#]*/gi;

/** Hides every credential a URL carries, for diagnostic lines. */
export function redactCredentials(url: string): string {
  return url.replace(SECRET_QUERY_KEYS, '$1[redacted]');
}

// ---- XML bodies ----

/**
 * An element of a body template: a bare name takes the call's value of that name (an empty
 * element when it has none); the other forms are built with the helpers below.
 */
export type BodyField =
  | string
  | { readonly name: string; readonly fixed: string | number }
  | { readonly name: string; readonly optional: true }
  | { readonly name: string; readonly children: readonly BodyField[] }
  | { readonly name: string; readonly row: string; readonly fields: readonly BodyField[] };

export interface BodyTemplate {
  /** The resource element under `prestashop`. */
  readonly resource: string;
  readonly fields: readonly BodyField[];
}

export type BodyValue = string | number | boolean | null | undefined | readonly BodyValues[];
export interface BodyValues {
  readonly [name: string]: BodyValue;
}

/** An element with a value that does not depend on the call; '' gives an empty element. */
export const fixed = (name: string, value: string | number): BodyField => ({ name, fixed: value });
/** An element sent only when the call's value is neither null nor missing. */
export const optional = (name: string): BodyField => ({ name, optional: true });
export const nest = (name: string, children: readonly BodyField[]): BodyField => ({
  name,
  children,
});
/** An element holding one `row` element per entry of the call's list of that name. */
export const rows = (name: string, row: string, fields: readonly BodyField[]): BodyField => ({
  name,
  row,
  fields,
});

export function xmlEscape(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** Writes a body: no declaration, no whitespace, elements in template order, values escaped. */
export function buildXml(template: BodyTemplate, values: BodyValues): string {
  return `<prestashop>${element(template.resource, writeFields(template.fields, values))}</prestashop>`;
}

function writeFields(fields: readonly BodyField[], values: BodyValues): string {
  return fields.map((field) => writeField(field, values)).join('');
}

function writeField(field: BodyField, values: BodyValues): string {
  if (typeof field === 'string') return element(field, text(values[field]));
  if ('fixed' in field) return element(field.name, text(field.fixed));
  if ('optional' in field) {
    const value = values[field.name];
    return value === null || value === undefined ? '' : element(field.name, text(value));
  }
  if ('children' in field) return element(field.name, writeFields(field.children, values));
  const list = values[field.name];
  const entries = Array.isArray(list) ? (list as readonly BodyValues[]) : [];
  return element(
    field.name,
    entries.map((entry) => element(field.row, writeFields(field.fields, entry))).join(''),
  );
}

function element(name: string, content: string): string {
  return `<${name}>${content}</${name}>`;
}

function text(value: BodyValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') throw new TypeError('a list where a value belongs');
  return xmlEscape(String(value));
}

// ---- Values of the shop's own ----

/** The login hash: MD5 over the UTF-8 bytes of the cookie key followed by the password. */
export function loginHash(cookieKey: string, password: string): string {
  return bytesToHex(md5(utf8ToBytes(cookieKey + password)));
}

/**
 * A cart's `delivery_option`: one entry, the delivery address id mapped to the carrier id
 * followed by a comma. In JSON for a shop of 1.6.1.21 or later; before, in the platform's
 * serialized form, which counts the quoted text's length in bytes.
 */
export function deliveryOption(address: WsId, carrier: WsId, form: DeliveryOptionForm): string {
  const choice = `${carrier},`;
  if (form === 'json') return JSON.stringify({ [String(address)]: choice });
  return `a:1:{i:${address};s:${new TextEncoder().encode(choice).length}:"${choice}";}`;
}

/**
 * An amount as the shop takes it: at most two decimals, so a sum of prices carries no
 * floating-point tail (`16.510000000000002`), which the shop refuses for a total.
 */
export function amountText(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const number = Number(value);
  if (!Number.isFinite(number)) return String(value);
  return String(Math.round(number * 100) / 100);
}

/** The state a new order waits in; null when none applies. */
export { waitingStateFor as waitingState } from './shop-rules';

/** Whether the state change sends the shop's e-mail: 1, or 0 where the payment module sends its own. */
export function sendEmailFor(state: number | null): 0 | 1 {
  return sendsEmailOnState(state) ? 1 : 0;
}
