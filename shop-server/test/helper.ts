import { afterEach, beforeEach } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { freshShopFiles } from '../start/testing.ts';
import { loadSettings } from '../src/settings.ts';
import { type ProfileName, profileNamed } from '../src/profile.ts';

export const { webs_key: KEY, cookie_key: COOKIE_KEY } = loadSettings();
export const API = '/loja/particulares/api/';

/** The write header set of the app: XML sent as a form. */
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface Shop {
  app: FastifyInstance;
  /** The shop's database file, for a test that changes it behind the web service. */
  dbFile: string;
  get(path: string): Promise<LightMyRequestResponse>;
  write(method: 'POST' | 'PUT', path: string, body: string): Promise<LightMyRequestResponse>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the answers' members freely
  json(path: string): Promise<any>;
}

/** A freshly seeded shop for each test of the file, built and closed around it. */
export function useShop(
  options: {
    faults?: boolean;
    appDir?: string;
    keptAnswerBytes?: number;
    profile?: ProfileName;
    wsPaymentState?: number;
    /** The platform version the shop answers as: `1.6.1.24` (default) or `1.6.1.20`. */
    version?: string;
  } = {},
): Shop {
  let app: FastifyInstance | undefined;
  let dbFile: string | undefined;
  let dispose: (() => void) | undefined;
  beforeEach(async () => {
    const files = await freshShopFiles();
    dispose = files.dispose;
    dbFile = files.dbFile;
    app = await buildApp({
      dbFile: files.dbFile,
      imagesDir: files.imagesDir,
      faults: options.faults,
      keptAnswerBytes: options.keptAnswerBytes,
      appDir: options.appDir ?? '/nonexistent',
      profile: profileNamed(options.profile, options.wsPaymentState, options.version),
    });
  });
  afterEach(async () => {
    await app?.close();
    dispose?.();
  });
  const shop: Shop = {
    get app() {
      return app!;
    },
    get dbFile() {
      return dbFile!;
    },
    get: (path) => app!.inject({ method: 'GET', url: API + path.replace('{key}', KEY) }),
    write: (method, path, body) =>
      app!.inject({ method, url: API + path.replace('{key}', KEY), headers: FORM, payload: body }),
    json: async (path) => {
      const r = await shop.get(path);
      if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
      expect200Json(r);
      return r.json();
    },
  };
  return shop;
}

function expect200Json(r: LightMyRequestResponse): void {
  if (!String(r.headers['content-type']).startsWith('application/json'))
    throw new Error(`not JSON: ${r.headers['content-type']}`);
}

const esc = (v: string) => v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export type El = [string, string | El[]];

/** An XML body as the app writes it: no declaration, no whitespace, values escaped, elements in order. */
export function xml(resource: string, elements: El[]): string {
  const render = (els: El[]): string =>
    els
      .map(([name, v]) => `<${name}>${typeof v === 'string' ? esc(v) : render(v)}</${name}>`)
      .join('');
  return `<prestashop>${render([[resource, elements]])}</prestashop>`;
}
