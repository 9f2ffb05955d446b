// What a shop's version and configuration mean for the app: the form of a cart's delivery_option
// it reads, and the state it places web-service orders in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deliveryOptionFormFor, type DeliveryOptionForm } from '../src/services/shop-version.ts';
import { deliveryOption } from '../src/services/ws-format.ts';

export type DeliveryForm = 'JSON' | 'serialized';

/** A version's numbers, for comparing: "1.6.1.24" gives [1, 6, 1, 24]. */
export function versionNumbers(version: string): number[] {
  return (version.match(/\d+/g) ?? []).map(Number);
}

function atLeast(version: string, floor: number[]): boolean {
  const v = versionNumbers(version);
  for (let i = 0; i < floor.length; i++) {
    const a = v[i] ?? 0;
    if (a !== floor[i]) return a > floor[i];
  }
  return true;
}

/** The platform reads a cart's delivery_option as JSON from 1.6.1.21 on, PHP-serialized before. */
export function formShopReads(version: string): DeliveryForm {
  return atLeast(version, [1, 6, 1, 21]) ? 'JSON' : 'serialized';
}

type AppForm = DeliveryOptionForm;

function formSetting(): AppForm | '' {
  try {
    const settings = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
    );
    const form = settings.delivery_option_form;
    return form === 'json' || form === 'serialized' ? form : '';
  } catch {
    return '';
  }
}

/** The delivery_option the app writes for a shop of this version, as the app itself writes it. */
export function appDeliveryOption(version: string, address: number, carrier: number): string {
  return deliveryOption(address, carrier, deliveryOptionFormFor(version, formSetting()));
}

/** The form the app writes to a shop of this version, told from what it writes. */
export function formAppWrites(version: string): DeliveryForm {
  const written = appDeliveryOption(version, 5, 2);
  try {
    return typeof JSON.parse(written) === 'object' ? 'JSON' : 'serialized';
  } catch {
    return 'serialized';
  }
}

/** How to give web-service orders a state that is neither paid nor logable. */
export function stateFix(state: number | string): string {
  return (
    `web-service orders go to the state the configuration PS_OS_WS_PAYMENT names (now ${state}); ` +
    'the back office has no field for it: in the shop’s database, ' +
    "UPDATE ps_configuration SET value = '30' WHERE name = 'PS_OS_WS_PAYMENT'; " +
    '(with the shop’s table prefix; 30 "Encomenda recebida", or another state that is neither paid nor logable)'
  );
}
