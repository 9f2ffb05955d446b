import Fastify from 'fastify';

// The most this machine's Fastify answers over loopback: no work beyond taking the request and
// sending a body of the size asked for, so the shop's figures can be read against it.
const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

const bodies = new Map<number, Buffer>();
const bodyOf = (size: number) => {
  let b = bodies.get(size);
  if (!b) bodies.set(size, (b = Buffer.alloc(size, 'x')));
  return b;
};
const sizeOf = (params: unknown) =>
  Math.min(1 << 20, Number((params as { size: string }).size) || 0);

app.get('/read/:size', async (req, reply) =>
  reply.type('application/json; charset=utf-8').send(bodyOf(sizeOf(req.params))),
);
app.post('/write/:size', async (req, reply) =>
  reply
    .code(201)
    .type('application/json; charset=utf-8')
    .send(bodyOf(sizeOf(req.params))),
);
app.put('/write/:size', async (req, reply) =>
  reply.type('application/json; charset=utf-8').send(bodyOf(sizeOf(req.params))),
);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
