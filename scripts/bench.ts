// `npm run bench`: the figures we track. Prints the initial JavaScript transfer size of the
// production build and the median time of one local database statement in headless Chromium.
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// The same browser and flags as the journeys.
import { CHROMIUM_ARGS, chromiumPath } from '../testing/index.ts';

const repo = resolve(import.meta.dirname, '..');
const dist = join(repo, 'dist', 'kova', 'browser');

/**
 * Only scripts named in the built index.html count: script tags with a src and modulepreload
 * links. A chunk that is fetched later by an import is left out. Sizes come from the files on
 * disk, compressed here one by one, so they leave out response headers.
 */
function initialTransfer(): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The pattern needs double quotes, a name ending in .js and, for a link, rel written before
  // href; a tag in another form is not counted.
  const files = [
    ...html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  // The set keeps a file that is both preloaded and run by a script tag from being added twice.
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(files).size, raw, gzip };
}

async function statementTime(): Promise<{
  median: number;
  p90: number;
  bareMedian: number;
  imageChars: number;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'kova-bench-'));
  try {
    await build({
      entryPoints: [join(import.meta.dirname, 'bench', 'sqlite-bench.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      outfile: join(dir, 'bench.js'),
      tsconfig: join(repo, 'tsconfig.app.json'),
      conditions: ['browser'],
      logLevel: 'error',
    });
    // The WebAssembly file is not part of the bundle. The page asks for it at the server's root,
    // so it has to lie beside bench.js.
    copyFileSync(
      join(repo, 'node_modules', 'sql.js', 'dist', 'sql-wasm-browser.wasm'),
      join(dir, 'sql-wasm-browser.wasm'),
    );
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><script type="module" src="/bench.js"></script>',
    );
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.wasm': 'application/wasm',
    };
    const server = createServer((request, response) => {
      // The leading slash and then every character but word characters, dots and hyphens are
      // dropped, so names stay flat: /a/b.js is looked up as ab.js.
      const name =
        request.url === '/' ? 'index.html' : (request.url ?? '').slice(1).replace(/[^\w.-]/g, '');
      try {
        // The read comes before any header is written, so a missing file can still be answered
        // with 404 in the catch.
        const body = readFileSync(join(dir, name));
        response
          .writeHead(200, {
            'content-type': types[extname(name)] ?? 'application/octet-stream',
            // Cross-origin isolation makes performance.now() tick in 5 µs, not 100 µs: fine
            // enough to time a bare statement.
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'require-corp',
          })
          .end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which server.address() can tell only once the
    // server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.waitForFunction(() => typeof window.runBench === 'function');
      // Each call clears the storage and builds a new database, so the warm-up leaves behind
      // warmed code but no rows.
      await page.evaluate(() => window.runBench(25)); // warm-up
      // 250 rounds of four statements give 1000 samples for each side.
      return await page.evaluate(() => window.runBench(250));
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    // Runs after a failed build or benchmark too, so no temporary folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const size = initialTransfer();
console.log(
  `initial JavaScript: ${size.files} files, ${(size.raw / 1024).toFixed(1)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzip (aim: at most 170 kB gzip)`,
);
const sql = await statementTime();
console.log(
  `local database statement incl. export and store: median ${sql.median.toFixed(3)} ms, p90 ${sql.p90.toFixed(3)} ms, image ${sql.imageChars} characters (aim: median under 2 ms)`,
);
// A median of 1.2 ms beside a bare one of 0.5 ms prints as 2.4x.
console.log(
  `bare statement: median ${sql.bareMedian.toFixed(3)} ms; incl. export and store ${(sql.median / sql.bareMedian).toFixed(1)}x the bare one (aim: at most 3x)`,
);
