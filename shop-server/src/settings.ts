/*
 * Finds and reads the JSON file holding the two keys, and throws with the file's path when either
 * is missing, empty or not text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SHOP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(SHOP_DIR, '..');

export interface ShopSettings {
  webs_key: string;
  cookie_key: string;
}

/** The keys shared with the app: `public/settings.json` of the repository, or the file named by `KOVA_SETTINGS`. */
export function settingsPath(file?: string): string {
  // An explicit argument wins over the environment, which wins over the default.
  return file ?? process.env.KOVA_SETTINGS ?? path.join(REPO_DIR, 'public', 'settings.json');
}

export function loadSettings(file?: string): ShopSettings {
  const where = settingsPath(file);
  // Partial, because nothing about the content is known until the checks below.
  const raw = JSON.parse(readFileSync(where, 'utf8')) as Partial<ShopSettings>;
  if (typeof raw.webs_key !== 'string' || raw.webs_key.length === 0)
    throw new Error(`${where}: webs_key is missing`);
  if (typeof raw.cookie_key !== 'string' || raw.cookie_key.length === 0)
    throw new Error(`${where}: cookie_key is missing`);
  return { webs_key: raw.webs_key, cookie_key: raw.cookie_key };
}
