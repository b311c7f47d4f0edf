// The self-care server simulator (placeholder until the full simulator lands).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningSimulator {
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function startSimulator(opts: { port?: number; host?: string } = {}): Promise<RunningSimulator> {
  const host = opts.host ?? '127.0.0.1';
  const server: Server = createServer((req, res) => {
    if (req.url === '/__sim/health') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    if (req.url?.startsWith('/__sim/')) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
