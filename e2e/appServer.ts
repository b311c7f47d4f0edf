// Serves a production build and forwards the server paths to a simulator, like the dev server's
// proxy: the e2e tests, the benchmarks and `npm run preview` run on it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { isForwarded, safeForwardPath } from '../sim/paths';
import { FRAMING_HEADERS } from '../src/serverUrl';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest)|image\/svg)/;

/** `port` 0 (the default) takes a free one; a port in use rejects with the listen error (EADDRINUSE). */
export async function startAppServer(distDir: string, simPort: number, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(distDir);
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (isForwarded(url)) {
      const path = safeForwardPath(url);
      if (path === undefined) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad Request');
        return;
      }
      const fwd = request(
        { host: '127.0.0.1', port: simPort, path, method: req.method, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.statusMessage, up.headers);
          up.pipe(res);
        },
      );
      fwd.on('error', () => res.destroy());
      req.pipe(fwd);
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(url.split('?')[0] ?? '/');
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...FRAMING_HEADERS }).end('Bad Request');
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // compressed like any production web host would serve it
    const gzip = /gzip/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type);
    let body = cache.get(file + gzip);
    if (!body) {
      body = gzip ? gzipSync(readFileSync(file)) : readFileSync(file);
      cache.set(file + gzip, body);
    }
    // the app's own files only: the forwarded replies are the server's, with its own headers
    res.writeHead(200, { 'Content-Type': type, ...FRAMING_HEADERS, ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}) });
    res.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
