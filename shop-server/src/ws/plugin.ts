import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { XMLBuilder } from 'fast-xml-parser';
import { NotFound, WsError } from './errors.ts';
import { BoundedCache } from '../bounded-cache.ts';
import type { Ctx, Json, Resource } from './model.ts';
import { createRecord, getRecord, listRecords, updateRecord } from './engine.ts';
import { parseBody } from './xml.ts';
import { NothingToList } from './query.ts';
import { RESOURCES } from './resources/index.ts';
import { forgetters } from './kept.ts';
import { DEFAULT_VERSION, type Profile } from '../profile.ts';

export { forgetKeptAnswers } from './kept.ts';

export interface WsOptions {
  db: Database.Database;
  websKey: string;
  cookieKey: string;
  bodyLimit: number;
  /** The bound on kept answers; default `KEPT_ANSWER_BYTES`. */
  keptAnswerBytes?: number;
  /** Kova's own shop, or a stock one; default Kova's. */
  profile?: Profile;
  /**
   * What the key may not do, for tests of a shop's set-up: a resource name takes the whole resource
   * away from the key, `resource:METHOD` one method of it.
   */
  denied?: readonly string[];
  /** Resources this shop lacks (a module of Kova's that is not installed). */
  without?: readonly string[];
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

/** Marks an answer that goes without a content type (an internal header, never sent). */
const NO_TYPE = 'x-kova-no-content-type';

/** The platform's own resources that this shop does not serve: a stock shop's key simply lacks them. */
const PLATFORM_RESOURCES = new Set(
  (
    'cart_rules combinations configurations contacts content_management_system customer_messages ' +
    'customer_threads customizations deliveries employees guests image_types images manufacturers ' +
    'order_carriers order_details order_discounts order_invoices order_payments order_slip ' +
    'price_ranges product_customization_fields product_feature_values product_features ' +
    'product_option_values product_options product_suppliers shop_groups shop_urls shops ' +
    'specific_price_rules specific_prices stock_movement_reasons stock_movements stocks stores ' +
    'suppliers supply_order_details supply_order_histories supply_order_receipt_histories ' +
    'supply_order_states supply_orders tags tax_rule_groups tax_rules taxes ' +
    'translated_configurations warehouse_product_locations warehouses weight_ranges zones'
  ).split(' '),
);

const xmlOut = new XMLBuilder({ ignoreAttributes: true, format: false, arrayNodeName: 'item' });

const querySchema = {
  type: 'object',
  properties: {
    ws_key: { type: 'string' },
    output_format: { type: 'string' },
    display: { type: 'string' },
    sort: { type: 'string' },
    limit: { type: 'string' },
    language: { type: 'string' },
    sendemail: { type: 'string' },
    query: { type: 'string' },
    product_start: { type: 'string' },
    product_limit: { type: 'string' },
    order: { type: 'string' },
    orderby: { type: 'string' },
  },
  additionalProperties: { type: 'string' },
} as const;

const paramsSchema = {
  type: 'object',
  properties: { resource: { type: 'string' }, id: { type: 'string' } },
  required: ['resource'],
} as const;

type Req = FastifyRequest<{
  Params: { resource: string; id?: string };
  Querystring: Record<string, string>;
}>;

function keyFrom(req: FastifyRequest): string | undefined {
  const q = (req.query as Record<string, string>).ws_key;
  if (q !== undefined) return q;
  const auth = req.headers.authorization;
  if (auth?.startsWith('Basic ')) {
    const decoded = Buffer.from(auth.slice(6), 'base64').toString('utf8');
    return decoded.split(':')[0];
  }
  return undefined;
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function sendJson(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: Json | unknown[],
): FastifyReply {
  const query = req.query as Record<string, string>;
  if (query.output_format === 'JSON') {
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  }
  // only the exact key JSON gives JSON; anything else gets the platform's default, XML
  const inner = Array.isArray(body) ? '' : body;
  return reply
    .code(status)
    .type('text/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<prestashop>${xmlOut.build(inner)}</prestashop>`,
    );
}

const notAllowed = (resource: string) =>
  new WsError(
    401,
    26,
    `Resource of type "${resource}" is not allowed with this authentication key`,
  );
const methodNotAllowed = (method: string, resource: string) =>
  new WsError(
    405,
    25,
    `Method ${method} is not allowed for the resource ${resource} with this authentication key`,
  );

export function wsError(req: FastifyRequest, reply: FastifyReply, err: WsError): FastifyReply {
  return sendJson(req, reply, err.status, { errors: [{ code: err.code, message: err.message }] });
}

/** The bytes that kept answers may take, with their keys: room for every page of the catalogue many times over. */
export const KEPT_ANSWER_BYTES = 16 * 1024 * 1024;
const ENTRY_OVERHEAD = 200;

/** The query keys that shape an answer; any other key is ignored, so it must not tell answers apart. */
const ANSWER_KEYS = new Set(
  Object.keys(querySchema.properties).filter((k) => k !== 'ws_key' && k !== 'sendemail'),
);

/**
 * A kept answer: small ones stay text, since a small buffer shares a pooled block with others and
 * keeps all of it alive; large ones are kept as the bytes sent, so that a hit costs no encoding.
 */
type Kept = string | Buffer;
const SMALL_ANSWER = 4096;
function keptForm(text: string): Kept {
  return Buffer.byteLength(text, 'utf8') < SMALL_ANSWER ? text : Buffer.from(text, 'utf8');
}
// a text is weighed at two bytes a character, the most a JavaScript string takes
const weigh = (key: string, answer: Kept) =>
  (typeof answer === 'string' ? answer.length * 2 : answer.length) +
  key.length * 2 +
  ENTRY_OVERHEAD;

/** What a kept answer depends on: the resource, the record and the query keys it reads, in a fixed order. */
export function answerKey(
  resource: string,
  id: number | undefined,
  query: Record<string, string>,
): string {
  const keys = Object.keys(query)
    .filter((k) => ANSWER_KEYS.has(k) || /^filter\[.+\]$/.test(k))
    .sort();
  return JSON.stringify([resource, id ?? null, ...keys.map((k) => [k, query[k]])]);
}

export async function webService(app: FastifyInstance, opts: WsOptions): Promise<void> {
  // the body is read raw whatever its content type: the app sends XML as a form
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: opts.bodyLimit },
    (_req, body, done) => done(null, body),
  );

  const version = opts.profile?.version ?? DEFAULT_VERSION;
  app.addHook('onSend', async (_req, reply) => {
    // the platform's 404 for a missing record has no body and no content type at all
    if (reply.hasHeader(NO_TYPE)) {
      reply.removeHeader(NO_TYPE);
      reply.removeHeader('content-type');
    }
    reply.header('PSWS-Version', version);
    reply.header('X-Powered-By', 'PrestaShop Webservice');
    reply.header('Execution-Time', (reply.elapsedTime / 1000).toFixed(3));
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof WsError) return wsError(req, reply, err);
    const e = err as { statusCode?: number; code?: string; message: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return wsError(req, reply, new WsError(413, 127, 'The body is too large'));
    if (e.statusCode && e.statusCode < 500)
      return wsError(req, reply, new WsError(400, 27, e.message));
    req.log.error(err);
    return wsError(req, reply, new WsError(500, 0, 'Internal error'));
  });

  // every request needs the key; its absence gets the Basic challenge and a plain-text body
  app.addHook('onRequest', async (req, reply) => {
    const key = keyFrom(req);
    if (key === undefined || key === '') {
      return reply
        .code(401)
        .header(
          'WWW-Authenticate',
          'Basic realm="Kova shop web service: give the key as the user name"',
        )
        .type('text/plain; charset=utf-8')
        .send('401 Unauthorized');
    }
    if (key.length !== 32)
      return wsError(req, reply, new WsError(401, 18, 'Invalid authentication key format'));
    if (!sameKey(key, opts.websKey))
      return wsError(req, reply, new WsError(401, 20, 'Authentication key does not exist'));
    return undefined;
  });

  // Answers of resources that no request writes (the catalogue, states, carriers, home content) are
  // kept, within a bound on their bytes; a missing record is kept as an empty answer.
  const kept = new BoundedCache<string, Kept>(opts.keptAnswerBytes ?? KEPT_ANSWER_BYTES, weigh);
  forgetters.set(opts.db, () => kept.clear());

  const denied = new Set(opts.denied ?? []);
  const without = new Set(opts.without ?? []);
  const served = (name: string) => (without.has(name) ? undefined : RESOURCES.get(name));
  // what the platform lists for the key: every resource it may use, with the methods it may use there
  const allowedMethods = (res: Resource) =>
    denied.has(res.name)
      ? []
      : (['GET', ...(res.post ? ['POST'] : []), ...(res.put ? ['PUT'] : [])] as const).filter(
          (m) => !denied.has(`${res.name}:${m}`),
        );

  const handler = async (req: Req, reply: FastifyReply) => {
    const res = served(req.params.resource);
    const stock = opts.profile?.name === 'stock';
    if (!res && stock && PLATFORM_RESOURCES.has(req.params.resource))
      throw notAllowed(req.params.resource);
    if (!res) throw new WsError(400, 27, `Resource of type "${req.params.resource}" not found`);
    if (denied.has(res.name)) throw notAllowed(res.name);
    // a stock shop's key has only the methods the resource takes
    const lacks =
      (req.method === 'POST' && !res.post) ||
      (req.method === 'PUT' && !res.put) ||
      req.method === 'DELETE';
    if (denied.has(`${res.name}:${req.method}`) || (stock && lacks))
      throw methodNotAllowed(req.method, res.name);
    const idText = req.params.id;
    if (idText !== undefined && idText !== '' && !/^\d{1,10}$/.test(idText))
      throw new WsError(400, 60, 'Id(s) not valid');
    const id = idText ? Number(idText) : undefined;
    const lang = req.query.language;
    if (lang !== undefined && lang !== '1' && lang !== '2')
      throw new WsError(400, 26, 'The language is not available');
    const ctx: Ctx = {
      db: opts.db,
      lang: lang === undefined ? undefined : Number(lang),
      query: req.query,
      cookieKey: opts.cookieKey,
      profile: opts.profile,
    };

    switch (req.method) {
      case 'GET': {
        const keep = !res.post && !res.put && !res.volatile && req.query.output_format === 'JSON';
        const keyOfAnswer = keep ? answerKey(res.name, id, req.query) : '';
        const hit = keep ? kept.get(keyOfAnswer) : undefined;
        if (hit !== undefined) {
          if (hit.length === 0) throw new NotFound();
          return reply.code(200).type('application/json; charset=utf-8').send(hit);
        }
        let answer: Json | unknown[] | undefined;
        if (id === undefined) answer = res.list ? res.list(ctx) : listRecords(ctx, res);
        else answer = res.getOne ? res.getOne(ctx, id) : getRecord(ctx, res, id);
        if (answer === undefined) {
          if (keep) kept.set(keyOfAnswer, '');
          throw new NotFound();
        }
        if (!keep) return sendJson(req, reply, 200, answer);
        const body = keptForm(JSON.stringify(answer));
        kept.set(keyOfAnswer, body);
        return reply.code(200).type('application/json; charset=utf-8').send(body);
      }
      case 'POST': {
        if (!res.post)
          throw new WsError(405, 26, `Method POST is not allowed for the resource ${res.name}`);
        const body = parseBody(req.body);
        if (res.create) {
          const out = res.create(ctx, body);
          // the platform's payment step stops some orders with a bare message, not the web service's form
          if (typeof out.json === 'string')
            return reply.code(out.status).type('text/html; charset=utf-8').send(out.json);
          return sendJson(req, reply, out.status, out.json);
        }
        return sendJson(req, reply, 201, createRecord(ctx, res, body));
      }
      case 'PUT': {
        if (!res.put)
          throw new WsError(405, 26, `Method PUT is not allowed for the resource ${res.name}`);
        return sendJson(req, reply, 200, updateRecord(ctx, res, parseBody(req.body)));
      }
      default:
        throw new WsError(
          405,
          26,
          `Method ${req.method} is not allowed for the resource ${res.name}`,
        );
    }
  };

  const wrapped = async (req: Req, reply: FastifyReply) => {
    try {
      return await handler(req, reply);
    } catch (err) {
      if (err instanceof NotFound) return reply.code(404).header(NO_TYPE, '1').send('');
      if (err instanceof NothingToList) return sendJson(req, reply, 200, []);
      throw err;
    }
  };

  const methods = METHODS;
  // Fastify's own answer here would repeat the address, key included
  app.setNotFoundHandler(async (req, reply) => {
    if (!(methods as readonly string[]).includes(req.method))
      return wsError(req, reply, new WsError(405, 26, 'This method is not allowed'));
    return wsError(req, reply, new WsError(400, 27, 'This resource does not exist'));
  });

  const schema = { querystring: querySchema, params: paramsSchema };
  app.route({ method: [...methods], url: '/:resource', schema, handler: wrapped });
  app.route({ method: [...methods], url: '/:resource/:id', schema, handler: wrapped });
  app.get('/', { schema: { querystring: querySchema } }, async (req, reply) =>
    sendJson(req, reply, 200, {
      api: Object.fromEntries(
        [...RESOURCES.values()]
          .filter((res) => served(res.name) && allowedMethods(res).length > 0)
          .map((res) => [
            res.name,
            Object.fromEntries(allowedMethods(res).map((m) => [m.toLowerCase(), 'true'])),
          ]),
      ),
    }),
  );
}
