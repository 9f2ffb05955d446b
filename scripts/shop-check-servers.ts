// Small loopback servers for the shop check's tests: shops that answer as broken ones do, and a
// pass-through to the stand-in that can change one answer on the way.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Hit {
  method: string;
  url: string;
}

export interface TestServer {
  /** The site address, ending with a slash. */
  url: string;
  hits: Hit[];
  close(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/** A server on a free loopback port; `host` names it as another host would be (localhost). */
export async function serve(handler: Handler, host = '127.0.0.1'): Promise<TestServer> {
  const hits: Hit[] = [];
  const server = http.createServer((req, res) => {
    hits.push({ method: req.method ?? '', url: req.url ?? '' });
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => handler(req, res, body));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    hits,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Answers with a fixed status, headers and body. */
export const fixed =
  (status: number, headers: Record<string, string>, body = ''): Handler =>
  (_req, res) =>
    res.writeHead(status, headers).end(body);

/**
 * Passes every request to `target` (a site address) and its answer back, unless `change` deals
 * with it first (returns true); `rewrite` may change the path on the way.
 */
export function passTo(
  target: string,
  change?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean,
  rewrite: (url: string) => string = (url) => url,
): Handler {
  return (req, res, body) => {
    if (change?.(req, res)) return;
    const to = new URL(rewrite(req.url ?? '/'), target);
    const out = http.request(
      to,
      { method: req.method, headers: { ...req.headers, host: to.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    out.end(body);
  };
}
