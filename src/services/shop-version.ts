/**
 * What the app makes of the platform version a shop answers with (its `PSWS-Version` header):
 * the form in which the shop reads a cart's `delivery_option`.
 */

/** `json`: `{"<address>":"<carrier>,"}`; `serialized`: PHP's `a:1:{i:<address>;s:<n>:"<carrier>,";}`. */
export type DeliveryOptionForm = 'json' | 'serialized';

/** The setting: a form forced, or '' to follow the version the shop answers with. */
export type DeliveryOptionSetting = DeliveryOptionForm | '';

/** From 1.6.1.21 on the platform decodes the option as JSON; before, it unserializes it. */
const JSON_SINCE = [1, 6, 1, 21];

/** The numbers of a version text ("1.6.1.24", "1.6.1.24-dev"); null when it starts with none. */
export function versionNumbers(header: string | null | undefined): number[] | null {
  const match = /^\s*v?(\d+(?:\.\d+)*)/i.exec(header ?? '');
  return match ? match[1].split('.').map(Number) : null;
}

/** Whether version `a` comes before `b`, missing parts counting as 0. */
function earlier(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * The form to write for a shop: the forced one, else by the version it answered with. With no
 * version known (no answer yet, or a header that names none) JSON, the form of every current
 * release: 1.6.1.21 and later, 1.7, 8.
 */
export function deliveryOptionFormFor(
  version: string | null | undefined,
  setting: DeliveryOptionSetting = '',
): DeliveryOptionForm {
  if (setting === 'json' || setting === 'serialized') return setting;
  const numbers = versionNumbers(version);
  return numbers && earlier(numbers, JSON_SINCE) ? 'serialized' : 'json';
}
