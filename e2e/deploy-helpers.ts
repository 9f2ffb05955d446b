import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';

const builtApp = resolve(import.meta.dirname, '..', 'dist', 'kova', 'browser');

/** A build's content-hashed scripts, as the build names them. */
const HASHED_SCRIPT = /^(chunk|main|polyfills)-([A-Z0-9]{8})\.js$/;

/** A copy of the production build that a journey may deploy over, and throw away after. */
export function deployableCopy(): { dir: string; dispose(): void } {
  const dir = mkdtempSync(join(os.tmpdir(), 'kova-deployed-'));
  cpSync(builtApp, dir, { recursive: true });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Deploys a second build over the first, as a release does: every script under a new name
 * (the old files gone), the names inside every file and `index.html` changed to match, and the
 * worker's manifest written again with the new files and their hashes. Returns the new name of
 * the start-up script.
 */
export function deploySecondBuild(dir: string): string {
  const names = readdirSync(dir).filter((name) => HASHED_SCRIPT.test(name));
  const renamed = new Map(
    names.map((name) => [
      name,
      name.replace(
        HASHED_SCRIPT,
        (_all, kind: string, hash: string) =>
          // the same letters backwards: still a valid, and now a different, content name
          `${kind}-${[...hash].reverse().join('')}.js`,
      ),
    ]),
  );
  const rewrite = (text: string) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const name of names) {
    const text = readFileSync(join(dir, name), 'utf8');
    rmSync(join(dir, name));
    writeFileSync(join(dir, renamed.get(name)!), rewrite(text));
  }
  writeFileSync(join(dir, 'index.html'), rewrite(readFileSync(join(dir, 'index.html'), 'utf8')));

  const manifestFile = join(dir, 'ngsw.json');
  const manifest = JSON.parse(rewrite(readFileSync(manifestFile, 'utf8'))) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  for (const url of Object.keys(manifest.hashTable))
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(join(dir, url.slice(1))))
      .digest('hex');
  manifest.timestamp = Date.now();
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return [...renamed.values()].find((name) => name.startsWith('main-'))!;
}
