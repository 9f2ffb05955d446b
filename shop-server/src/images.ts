import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Where the shop's pictures live under the images folder, by the address prefix the app uses. */
export const IMAGE_FOLDERS = [
  { prefix: '/loja/img/p/', folder: 'p' },
  { prefix: '/loja/modules/homeslider_app/images/', folder: 'banners' },
  { prefix: '/loja/particulares/modules/themeconfigurator/img/', folder: 'home' },
] as const;

export async function images(app: FastifyInstance, opts: { imagesDir: string }): Promise<void> {
  for (const { prefix, folder } of IMAGE_FOLDERS) {
    await app.register(fastifyStatic, {
      root: path.join(opts.imagesDir, folder),
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => pathName.endsWith('.jpg') && !pathName.includes('..'),
      maxAge: 3_600_000,
    });
  }
}
