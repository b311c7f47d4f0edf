// The e2e build and a simulator behind it, as the Playwright suite serves them, with one addition:
// the start page loads the page's recorder and helpers (inPage.js) before any script of its own.
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startSimulator } from '../../sim/server';
import { startAppServer } from '../appServer';

export const HELPERS_PATH = '/__engines/inPage.js';

/** The start page with the helpers' script first among its scripts (after the policy, which then covers it too). */
export function withHelpers(html: string): string {
  const tag = `<script src="${HELPERS_PATH}"></script>`;
  const at = html.search(/<script[\s>]/i);
  if (at >= 0) return html.slice(0, at) + tag + '\n    ' + html.slice(at);
  const head = html.search(/<\/head>/i);
  if (head < 0) throw new Error('the start page has neither a script nor a head');
  return html.slice(0, head) + tag + html.slice(head);
}

function body(res: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
  });
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serve(distDir: string): Promise<Served> {
  const sim = await startSimulator({ port: 0 });
  const app = await startAppServer(distDir, sim.port);
  const appPort = Number(new URL(app.url).port);
  const helpers = readFileSync(new URL('./inPage.js', import.meta.url));

  const front: Server = createServer((req, res) => {
    if (req.url === HELPERS_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }).end(helpers);
      return;
    }
    // uncompressed, so that a page can be rewritten; everything else passes as the app server sends it
    const headers = { ...req.headers };
    delete headers['accept-encoding'];
    const fwd = request({ host: '127.0.0.1', port: appPort, path: req.url, method: req.method, headers }, (up) => {
      if (!String(up.headers['content-type']).startsWith('text/html')) {
        res.writeHead(up.statusCode ?? 502, up.statusMessage, up.headers);
        up.pipe(res);
        return;
      }
      body(up).then(
        (page) => {
          const rewritten = Buffer.from(withHelpers(page.toString('utf8')));
          res.writeHead(up.statusCode ?? 502, up.statusMessage, { ...up.headers, 'content-length': String(rewritten.length) }).end(rewritten);
        },
        () => res.destroy(),
      );
    });
    fwd.on('error', () => res.destroy());
    req.pipe(fwd);
  });
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}/`,
    close: async () => {
      front.closeAllConnections();
      await new Promise<void>((r) => front.close(() => r()));
      await app.close();
      await sim.close();
    },
  };
}
