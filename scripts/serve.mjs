// Serves the built app on its own until the stand-in shop takes over this job.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'dist', 'kova', 'browser');
const port = Number(process.env.PORT ?? 8100);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

if (!existsSync(join(root, 'index.html'))) {
  console.error('No built app in', root, '- run `npm run build` first.');
  process.exit(1);
}

createServer((request, response) => {
  // The request's URL is only a path, so a dummy base is needed to parse it; taking the pathname
  // drops any query string.
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  // An encoded path such as `..%2f` becomes `../` only after decoding, so the folder is checked on
  // the joined, normalised result. The slash after the root keeps out a sibling folder whose name
  // merely begins with the root's.
  if (!file.startsWith(root + '/') || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  // Extensions missing from the table are sent as plain bytes.
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => console.log(`Kova app running at http://localhost:${port}/`));
