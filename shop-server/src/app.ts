import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fastifyEtag from '@fastify/etag';
import { openDatabase } from '../common/database.ts';
import { installFaults } from './faults.ts';
import type { Profile } from './profile.ts';
import { images } from './images.ts';
import { installPrecompressed } from './precompressed.ts';
import { REPO_DIR, SHOP_DIR, loadSettings } from './settings.ts';
import { webService } from './ws/plugin.ts';

export interface AppOptions {
  dbFile: string;
  /** The built app, served from `/`; default the repository's build output. */
  appDir?: string;
  settingsFile?: string;
  /** The shop's pictures; default the folder `img` beside the database file. */
  imagesDir?: string;
  logger?: boolean;
  /** The fault switch and the e-mail outbox, for tests; off unless asked for. */
  faults?: boolean;
  /** The bound on the bytes of kept answers; default the web service's own. */
  keptAnswerBytes?: number;
  /** Kova's own shop (default) or a stock one. */
  profile?: Profile;
  /** For tests of a shop's set-up: what the key may not do, and resources the shop lacks (see `WsOptions`). */
  denied?: readonly string[];
  without?: readonly string[];
}

export const DEFAULT_APP_DIR = path.join(REPO_DIR, 'dist', 'kova', 'browser');
const BODY_LIMIT = 256 * 1024;
const WS_PREFIX = '/loja/particulares/api';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|xml|manifest\+json)|image\/svg)/;

/** The build's content-hashed names, e.g. `chunk-3UUE77KN.js`, `styles-5INURTSK.css`. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * How long the browser may keep one of the app's files: a hashed file never changes under its
 * name; index.html and settings.json name everything else and are asked again at every start, as
 * is the engine's wasm, whose name stays when sql.js changes; the other assets for a day.
 */
export function appFileCaching(file: string): string {
  const name = path.basename(file);
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (name === 'index.html' || name === 'settings.json' || name.endsWith('.wasm'))
    return 'no-cache';
  return 'public, max-age=86400';
}

/**
 * The address as the request log shows it: without the key, the login hash (`filter[passwd]`) or an
 * e-mail, whether the brackets come plain or percent-encoded.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:ws_key|filter(?:\[|%5B)(?:passwd|email)(?:\]|%5D))=)[^&]*/gi, '$1[hidden]')
    .replace(/([?&][^=&]*=)[^&]*(?:@|%40)[^&]*/gi, '$1[hidden]');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = loadSettings(options.settingsFile);
  const imagesDir = options.imagesDir ?? path.join(path.dirname(options.dbFile), 'img');
  // a missing file would open as an empty shop; the seed writes it (see start/)
  if (!existsSync(options.dbFile)) throw new Error(`no shop database at ${options.dbFile}`);
  const db = openDatabase(options.dbFile);

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // an address the router cannot decode: Fastify's own answer would repeat it, key included
    frameworkErrors: (_err: Error, req: FastifyRequest, reply: FastifyReply) => {
      if (req.url.startsWith(WS_PREFIX + '/'))
        return reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ errors: [{ code: 27, message: 'The address is not valid' }] }));
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request\n');
    },
  });
  app.addHook('onClose', async () => db.close());

  // Fastify's own answer would repeat the address, and with it any key it carries
  app.setNotFoundHandler(async (_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'),
  );

  if (options.faults) installFaults(app, db);

  // Validators on the answers built in memory (the web service's, the stores list), so that a
  // client holding one gets a 304; files have their own. Registered first: it reads the plain body.
  await app.register(fastifyEtag, { weak: true });
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  installPrecompressed(app, appDir);
  // Brotli or gzip, as the browser offers; answers under 1 kB are sent as they are.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });

  await app.register(webService, {
    prefix: WS_PREFIX,
    db,
    websKey: settings.webs_key,
    cookieKey: settings.cookie_key,
    bodyLimit: BODY_LIMIT,
    keptAnswerBytes: options.keptAnswerBytes,
    profile: options.profile,
    denied: options.denied,
    without: options.without,
  });
  await app.register(images, { imagesDir });

  const lojas = readFileSync(path.join(SHOP_DIR, 'seed', 'lojas.json'), 'utf8');
  app.get('/lojas.json', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(lojas),
  );

  if (existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', appFileCaching(file)),
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build` first.\n'),
    );
  }
  return app;
}
