// The app as `npm start` serves it: Vite's dev server (development React, StrictMode's double
// effects, modules unbundled) with the simulator behind its proxy.
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { simulatorProxy } from '../sim/paths';

export async function startDevServer(simPort: number): Promise<{ url: string; close(): Promise<void> }> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    clearScreen: false,
    // its own prebundled dependencies: an `npm start` running beside it keeps its own
    cacheDir: 'node_modules/.vite-dev-tour',
    // no file watcher: nothing changes during a run
    server: { port: 0, strictPort: false, watch: null, proxy: simulatorProxy(`http://127.0.0.1:${simPort}`) },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
