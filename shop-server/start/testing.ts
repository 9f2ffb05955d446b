import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadSettings, settingsPath } from '../src/settings.ts';
import { SEED_VERSION, seedShop } from './seed-shop.ts';
import { type ProfileName, profileNamed } from '../src/profile.ts';

interface Template {
  dbFile: string;
  imagesDir: string;
}

let template: Promise<Template> | undefined;

/**
 * What the seeded file depends on: the seed's and the schema's source as well as the version,
 * so that a checkout with a changed seed never picks up another checkout's template.
 */
function seedSources(): string {
  const seedDir = path.join(import.meta.dirname, '..', 'seed');
  const files = readdirSync(seedDir)
    .filter((name) => name.endsWith('.ts'))
    .sort()
    .map((name) => path.join(seedDir, name));
  const shared = path.join(import.meta.dirname, '..', 'common');
  for (const name of readdirSync(shared).sort()) files.push(path.join(shared, name));
  files.push(path.join(import.meta.dirname, '..', 'src', 'db.ts'));
  return files.map((file) => readFileSync(file, 'utf8')).join('\0');
}

/** One seeded shop per seed and cookie key, kept in the temporary folder and copied for each shop. */
export function seededTemplate(): Promise<Template> {
  template ??= (async () => {
    const { cookie_key } = loadSettings();
    const tag = createHash('sha256')
      .update(`${SEED_VERSION}|${cookie_key}|${seedSources()}`)
      .digest('hex')
      .slice(0, 12);
    const dir = path.join(os.tmpdir(), `kova-shop-template-${tag}`);
    const dbFile = path.join(dir, 'shop.sqlite');
    const imagesDir = path.join(dir, 'img');
    if (!existsSync(dbFile)) {
      mkdirSync(dir, { recursive: true });
      await seedShop({ dbFile, imagesDir, cookieKey: cookie_key });
    }
    return { dbFile, imagesDir };
  })();
  return template;
}

/** A fresh copy of the seeded shop file, and the shared pictures. */
export async function freshShopFiles(): Promise<{
  dbFile: string;
  imagesDir: string;
  dispose(): void;
}> {
  const t = await seededTemplate();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kova-shop-'));
  const dbFile = path.join(dir, 'shop.sqlite');
  copyFileSync(t.dbFile, dbFile);
  return {
    dbFile,
    imagesDir: t.imagesDir,
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A freshly seeded shop listening on a free loopback port, for end-to-end tests; one per test. */
export async function startShop(
  options: {
    appDir?: string;
    faults?: boolean;
    /** `stock`: answer as a stock 1.6 shop does; default Kova's own shop. */
    profile?: ProfileName;
    /** The stock shop's state for web-service orders; default 2, "Payment accepted". */
    wsPaymentState?: number;
    /** The platform version the shop answers as: `1.6.1.24` (default) or `1.6.1.20`. */
    version?: string;
    /** What the key may not do: `orders` (the whole resource) or `orders:POST` (one method). */
    denied?: readonly string[];
    /** Resources the shop lacks, as on a shop without one of Kova's modules. */
    without?: readonly string[];
  } = {},
): Promise<{ url: string; dbFile: string; close(): Promise<void> }> {
  const files = await freshShopFiles();
  const app = await buildApp({
    dbFile: files.dbFile,
    imagesDir: files.imagesDir,
    appDir: options.appDir,
    settingsFile: settingsPath(),
    faults: options.faults ?? false,
    profile: profileNamed(options.profile, options.wsPaymentState, options.version),
    denied: options.denied,
    without: options.without,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // for a test that changes the shop behind its web service
    dbFile: files.dbFile,
    close: async () => {
      await app.close();
      files.dispose();
    },
  };
}
