import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type Database from 'better-sqlite3';
import { forgetKeptAnswers } from './ws/plugin.ts';

export interface Fault {
  latencyMs?: number;
  status?: number;
  garbage?: boolean;
  drop?: boolean;
  /** Handle the request, write included, then close the connection instead of answering. */
  dropAnswer?: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** The name a fault is set under: the web-service resource, `lojas` for the stores document, `images` for pictures. */
export function faultName(url: string): string | undefined {
  const path = url.split('?')[0];
  const ws = /^\/loja\/particulares\/api\/([^/]+)/.exec(path);
  if (ws) return decodeURIComponent(ws[1]);
  if (path === '/lojas.json') return 'lojas';
  if (
    path.startsWith('/loja/img/') ||
    path.startsWith('/loja/modules/') ||
    path.startsWith('/loja/particulares/modules/')
  )
    return 'images';
  return undefined;
}

const faultSchema = {
  body: {
    type: 'object',
    properties: {
      latencyMs: { type: 'integer', minimum: 0, maximum: 60000 },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      garbage: { type: 'boolean' },
      drop: { type: 'boolean' },
      dropAnswer: { type: 'boolean' },
    },
    // the server strips unknown properties by default; naming the allowed ones refuses a mistyped fault instead
    propertyNames: { enum: ['latencyMs', 'status', 'garbage', 'drop', 'dropAnswer'] },
  },
  params: { type: 'object', properties: { name: { type: 'string', pattern: '^[a-z_]{1,40}$' } } },
} as const;

/**
 * The switch tests use to make the shop slow or broken, per resource. Only loopback callers reach it;
 * it exists only when the shop is started with faults enabled. The outbox of e-mails sits beside it.
 */
export function installFaults(app: FastifyInstance, db: Database.Database): void {
  const faults = new Map<string, Fault>();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (faults.size === 0) return;
    const name = faultName(req.url);
    const fault = name === undefined ? undefined : faults.get(name);
    if (!fault) return;
    if (fault.latencyMs) await new Promise((r) => setTimeout(r, fault.latencyMs));
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.status) {
      await reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ errors: [{ code: 0, message: `fault set for ${name}` }] }));
      return;
    }
    if (fault.garbage) {
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<br />\n<b>Fatal error</b>: the shop is broken on purpose<br />');
    }
  });

  // The answer is lost on its way back: whatever the request changed stays changed. Its status
  // line, headers and part of its body go out before the cut, so that a browser sees a broken
  // answer; a keep-alive connection closed before any byte would look idle, and be retried.
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    if (faults.size === 0) return payload;
    const name = faultName(req.url);
    if (name === undefined || !faults.get(name)?.dropAnswer) return payload;
    await cutAnswer(req.raw.socket, reply.statusCode, answerBytes(payload));
    return payload;
  });

  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(req)) return reply.callNotFound();
    return undefined;
  };

  app.put<{ Params: { name: string }; Body: Fault }>(
    '/__faults/:name',
    { schema: faultSchema, onRequest: guard },
    async (req) => {
      faults.set(req.params.name, req.body ?? {});
      return { [req.params.name]: req.body ?? {} };
    },
  );
  // a price changed in the back office, for tests of what the app does with prices it kept
  app.put<{ Params: { id: string }; Body: { price: number; sale?: number | null } }>(
    '/__prices/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]+$' } } },
        body: {
          type: 'object',
          required: ['price'],
          properties: {
            price: { type: 'number', minimum: 0 },
            sale: { type: ['number', 'null'], minimum: 0 },
          },
          additionalProperties: false,
        },
      },
      onRequest: guard,
    },
    async (req, reply) => {
      const changed = db
        .prepare('UPDATE product SET price = ?, sale_price = ? WHERE id = ?')
        .run(req.body.price, req.body.sale ?? null, Number(req.params.id)).changes;
      if (changed === 0) return reply.code(404).send({});
      forgetKeptAnswers(db);
      return { id: Number(req.params.id), price: req.body.price, sale: req.body.sale ?? null };
    },
  );
  app.delete('/__faults', { onRequest: guard }, async () => {
    faults.clear();
    return {};
  });
  app.get('/__outbox', { onRequest: guard }, async () => ({
    mails: db
      .prepare(
        'SELECT id, recipient, subject, template, id_order, body, date_add FROM mail ORDER BY id',
      )
      .all(),
  }));
}

function answerBytes(payload: unknown): Buffer {
  if (Buffer.isBuffer(payload)) return payload;
  return Buffer.from(typeof payload === 'string' ? payload : '', 'utf8');
}

/** Sends the head and the first half of an answer, then closes the connection. */
async function cutAnswer(socket: Socket, status: number, body: Buffer): Promise<void> {
  const head =
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length + 1}\r\n\r\n`;
  // a body shorter than announced, even an empty one: the answer cannot be taken for whole
  const part = Buffer.concat([Buffer.from(head, 'latin1'), body.subarray(0, body.length >> 1)]);
  await new Promise<void>((done) => {
    if (socket.destroyed) return done();
    socket.write(part, () => done());
  });
  socket.destroy();
}
