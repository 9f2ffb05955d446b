import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { BoundedCache } from './bounded-cache.ts';

const compress = promisify(brotliCompress);

/** The app's larger files, which a build writes once and every cold start downloads. */
const WORTH_IT = /\.(js|css|wasm)$/;
const KEPT_BYTES = 16 * 1024 * 1024;

/**
 * Serves the app's scripts, styles and wasm with brotli at its highest quality, compressed once
 * per file in the background (what a web server's precompressed files or cache give); until a
 * file's turn has come, the on-the-fly compression answers as usual. Registered before it.
 */
export function installPrecompressed(app: FastifyInstance, appDir: string): void {
  const root = path.resolve(appDir);
  const kept = new BoundedCache<string, { key: string; data: Buffer }>(
    KEPT_BYTES,
    (_file, value) => value.data.length,
  );
  const working = new Set<string>();

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload;
    let pathname: string;
    try {
      pathname = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return payload;
    }
    if (!WORTH_IT.test(pathname) || pathname.startsWith('/loja/')) return payload;
    const file = path.join(root, pathname);
    if (!file.startsWith(root + path.sep)) return payload;
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) return payload;
    const key = `${found.size}:${found.mtimeMs}`;
    const hit = kept.get(file);
    if (hit?.key === key) {
      // The file's stream is not needed: close it so the descriptor goes at once.
      (payload as { destroy?: () => void } | null)?.destroy?.();
      reply.header('Content-Encoding', 'br');
      reply.header('Content-Length', hit.data.length);
      reply.header('Vary', 'Accept-Encoding');
      return hit.data;
    }
    if (!working.has(file)) {
      working.add(file);
      void readFile(file)
        .then((data) =>
          compress(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        )
        .then((data) => kept.set(file, { key, data }))
        .catch((error: unknown) => req.log.warn({ err: error }, 'app file not precompressed'))
        .finally(() => working.delete(file));
    }
    return payload;
  });
}
