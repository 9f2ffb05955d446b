import { Injectable } from '@angular/core';

/**
 * What a deployment may change without touching code. The values come from
 * `settings.json` beside the built app (see README); an empty `site` means the
 * origin the app is served from, which is how the stand-in shop is reached.
 */
export interface AppSettings {
  /** The shop's site address (scheme and host), without a trailing slash. */
  site: string;
  /** Staging server address, used instead of `site` for the web service while `debug` is on. */
  staging: string;
  debug: boolean;
  /** Web-service key, sent as `ws_key`. */
  webs_key: string;
  /** The shop's cookie key, put in front of a password before hashing. */
  cookie_key: string;
  /** Address of the stores list document; empty means `<site>/lojas.json`. */
  lojas: string;
  /** Browser key of the maps service; empty leaves the map area blank. */
  maps_key: string;
  /** The shop's web domain as shown to shoppers; empty means the host of `site`. */
  web_domain: string;
  /** The shop's page where a customer asks for a new password; empty means the platform's own. */
  password_recovery: string;
  /** A product's page on the shop, `{id}` standing for the product; empty means the platform's own under `site`. */
  product_page: string;
  /** How long a reading request (GET) may wait for its answer, in milliseconds. */
  read_timeout_ms: number;
  /** How long a writing request (POST, PUT) may wait for its answer, in milliseconds. */
  write_timeout_ms: number;
  /**
   * The form of a cart's `delivery_option`: `json` or `serialized` to force one; empty to
   * follow the platform version the shop answers with.
   */
  delivery_option_form: 'json' | 'serialized' | '';
}

/** A read of about 15 s; a write longer, since the shop may be slow to write an order. */
export const READ_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 30_000;

const EMPTY: AppSettings = {
  site: '',
  staging: '',
  debug: false,
  webs_key: '',
  cookie_key: '',
  lojas: '',
  maps_key: '',
  web_domain: '',
  password_recovery: '',
  product_page: '',
  read_timeout_ms: READ_TIMEOUT_MS,
  write_timeout_ms: WRITE_TIMEOUT_MS,
  delivery_option_form: '',
};

@Injectable({ providedIn: 'root' })
export class Settings {
  private values: AppSettings = { ...EMPTY };

  /**
   * Reads `settings.json` next to the app. When it cannot be read (a start with no network),
   * the values read the last time serve; with none, the empty values stay.
   */
  async load(url = 'settings.json'): Promise<void> {
    try {
      // The default cache mode takes the answer that index.html's preload already asked for;
      // the file is served `no-cache`, so an edited one is seen at the next start.
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      const values = (await answer.json()) as Partial<AppSettings>;
      this.use(values);
      remember(values);
    } catch (error) {
      console.error('settings: could not read', url, error);
      const last = recalled();
      if (last) this.use(last);
    }
  }

  /** Replaces the current values; fields left out keep their empty defaults. */
  use(values: Partial<AppSettings>): void {
    const merged = { ...EMPTY, ...values };
    this.values = { ...merged, site: stripSlash(merged.site), staging: stripSlash(merged.staging) };
  }

  /** The shop's site address: the configured one, else the origin this page came from. */
  get site(): string {
    return this.values.site || stripSlash(globalThis.location?.origin ?? '');
  }

  get staging(): string {
    return this.values.staging;
  }

  get debug(): boolean {
    return this.values.debug === true;
  }

  get webs_key(): string {
    return this.values.webs_key;
  }

  get cookie_key(): string {
    return this.values.cookie_key;
  }

  get lojas(): string {
    return this.values.lojas || `${this.site}/lojas.json`;
  }

  get maps_key(): string {
    return this.values.maps_key;
  }

  get read_timeout_ms(): number {
    return positive(this.values.read_timeout_ms, READ_TIMEOUT_MS);
  }

  get write_timeout_ms(): number {
    return positive(this.values.write_timeout_ms, WRITE_TIMEOUT_MS);
  }

  get delivery_option_form(): 'json' | 'serialized' | '' {
    const form = this.values.delivery_option_form;
    return form === 'json' || form === 'serialized' ? form : '';
  }

  /** The platform's password page, reached by its controller so it works with or without friendly URLs. */
  get password_recovery(): string {
    return (
      this.values.password_recovery ||
      `${this.site}/loja/particulares/index.php?controller=password`
    );
  }

  /** The shop's own page of a product, as a shopper's browser opens it. */
  productPage(id: string | number): string {
    const template =
      this.values.product_page ||
      `${this.site}/loja/particulares/index.php?id_product={id}&controller=product`;
    return template.replace('{id}', encodeURIComponent(String(id)));
  }

  get web_domain(): string {
    if (this.values.web_domain) return this.values.web_domain;
    try {
      return new URL(this.site).host;
    } catch {
      return '';
    }
  }
}

const LAST_SETTINGS = 'kova.settings';

function remember(values: Partial<AppSettings>): void {
  try {
    globalThis.localStorage?.setItem(LAST_SETTINGS, JSON.stringify(values));
  } catch {
    // a full or refused store: the next start offline simply has no shop address
  }
}

function recalled(): Partial<AppSettings> | null {
  try {
    const text = globalThis.localStorage?.getItem(LAST_SETTINGS);
    return text ? (JSON.parse(text) as Partial<AppSettings>) : null;
  } catch {
    return null;
  }
}

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
