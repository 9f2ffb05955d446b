import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import sharp from 'sharp';
import { BoundedCache } from './bounded-cache.ts';

/** Where the shop's pictures live under the images folder, by the address prefix the app uses. */
export const IMAGE_FOLDERS = [
  { prefix: '/loja/img/p/', folder: 'p' },
  { prefix: '/loja/modules/homeslider_app/images/', folder: 'banners' },
  { prefix: '/loja/particulares/modules/themeconfigurator/img/', folder: 'home' },
] as const;

const MAX_AGE_S = 3600;
/** Bytes of WebP pictures kept in memory; the seeded shop's come to far less. */
const KEPT_WEBP_BYTES = 32 * 1024 * 1024;
const WEBP_QUALITY = 75;

const allowed = (name: string) =>
  name.endsWith('.jpg') && !name.includes('..') && !name.includes('\0') && !name.includes('\\');

/** Whether the browser takes WebP for a picture (every browser the app runs in does). */
function takesWebp(req: FastifyRequest): boolean {
  return String(req.headers.accept ?? '')
    .split(',')
    .some((entry) => {
      const [type, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
      const q = params.find((param) => param.startsWith('q='));
      return type === 'image/webp' && (q === undefined || Number(q.slice(2)) > 0);
    });
}

/**
 * The shop's pictures under the addresses the app builds, each the JPEG on disk or, for a browser
 * that takes it, the same picture as WebP (a fraction of the bytes): the address stays the same
 * and the answer varies with `Accept`, as an image CDN or a shop module does it.
 */
export async function images(app: FastifyInstance, opts: { imagesDir: string }): Promise<void> {
  // Only for `reply.sendFile` in this scope; the routes below do the serving.
  await app.register(fastifyStatic, { root: opts.imagesDir, serve: false });
  const webps = new BoundedCache<string, { mtimeMs: number; size: number; data: Buffer }>(
    KEPT_WEBP_BYTES,
    (_key, value) => value.data.length,
  );

  async function webpOf(file: string): Promise<Buffer | null> {
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) return null;
    const kept = webps.get(file);
    if (kept && kept.mtimeMs === found.mtimeMs && kept.size === found.size) return kept.data;
    const data = await sharp(await readFile(file))
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
    webps.set(file, { mtimeMs: found.mtimeMs, size: found.size, data });
    return data;
  }

  for (const { prefix, folder } of IMAGE_FOLDERS) {
    const root = path.join(opts.imagesDir, folder);
    const serve = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      const name = req.params['*'];
      const file = path.join(root, name);
      if (!allowed(name) || !file.startsWith(root + path.sep))
        return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden\n');
      reply.header('Vary', 'Accept');
      if (takesWebp(req)) {
        let data: Buffer | null = null;
        try {
          data = await webpOf(file);
        } catch (error) {
          // A picture the encoder cannot read still goes out as it is on disk.
          req.log.warn({ err: error }, 'picture not turned into WebP');
        }
        if (data) {
          return reply
            .type('image/webp')
            .header('Cache-Control', `public, max-age=${MAX_AGE_S}`)
            .send(data);
        }
      }
      return reply.sendFile(name, root, { maxAge: MAX_AGE_S * 1000, dotfiles: 'deny' });
    };
    app.get(`${prefix}*`, serve);
  }
}
