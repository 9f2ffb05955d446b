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
}

const EMPTY: AppSettings = {
  site: '',
  staging: '',
  debug: false,
  webs_key: '',
  cookie_key: '',
  lojas: '',
  maps_key: '',
  web_domain: '',
};

@Injectable({ providedIn: 'root' })
export class Settings {
  private values: AppSettings = { ...EMPTY };

  /** Reads `settings.json` next to the app; a missing or broken file leaves the empty values. */
  async load(url = 'settings.json'): Promise<void> {
    try {
      // The default cache mode takes the answer that index.html's preload already asked for;
      // the file is served `no-cache`, so an edited one is seen at the next start.
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      this.use((await answer.json()) as Partial<AppSettings>);
    } catch (error) {
      console.error('settings: could not read', url, error);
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

  get web_domain(): string {
    if (this.values.web_domain) return this.values.web_domain;
    try {
      return new URL(this.site).host;
    } catch {
      return '';
    }
  }
}

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
