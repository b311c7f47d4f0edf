// What the servers in front of the simulator let a page of another origin do: `npm start`'s dev
// server (with the project's own Vite settings) and the app server of `npm run preview`, the e2e
// tests and the benchmarks.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from '../e2e/appServer';
import { startSimulator, type RunningSimulator } from './server';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}
/**
 * Resolves with status and headers once the whole body has arrived; the body itself is dropped. A
 * connection failure rejects, so the awaiting test fails.
 */
function ask(base: string, path: string, method: string, headers: Record<string, string>): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      // Unread data would keep 'end' from firing, so resume() drains the body first.
      res.resume().on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject).end();
  });
}
/**
 * Node lower-cases the names of received headers, so a lower-case prefix finds them however the
 * server wrote them.
 */
const corsHeaders = (r: Reply) => Object.keys(r.headers).filter((h) => h.startsWith('access-control-'));

let sim: RunningSimulator;
let vite: ViteDevServer;
let app: { url: string; close(): Promise<void> };
let dir: string;
const simPortBefore = process.env.SIM_PORT;

// The simulator starts first because both other servers need its port, and SIM_PORT is set before
// Vite loads the config that reads it.
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  dir = mkdtempSync(join(tmpdir(), 'web-servers-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  app = await startAppServer(dir, sim.port);
  // vite.config.ts forwards to SIM_PORT, as npm start sets it
  process.env.SIM_PORT = String(sim.port);
  vite = await createViteServer({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', server: { port: 0 } });
  await vite.listen();
}, 60_000);
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was unset before is deleted.
  if (simPortBefore === undefined) delete process.env.SIM_PORT;
  else process.env.SIM_PORT = simPortBefore;
  // The optional calls let the clean-up go on when the set-up stopped before a server was started.
  await vite?.close();
  await app?.close();
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});

const devUrl = () => vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
/**
 * Functions, not strings: the test table is built before beforeAll runs, when neither server has
 * an address yet.
 */
const servers: Record<string, () => string> = { 'the dev server': devUrl, 'the app server': () => app.url };

describe.each(Object.keys(servers))('%s and a page on another loopback port', (name) => {
  // The port is part of an origin, so port 1 makes this page foreign even to a server on
  // 127.0.0.1.
  const origin = { Origin: 'http://127.0.0.1:1' };
  it.each([
    ['the start page', '/', 'GET'],
    ["the app's source", '/src/main.tsx', 'GET'],
    ['a forwarded reply', '/CRM.V3/Portal/selfcare/get_offers', 'GET'],
    ['a preflight of the sign-in', '/CRM.V3/Portal/selfcare/auth', 'OPTIONS'],
  ])('%s: no CORS header lets it read the reply', async (_what, path, method) => {
    const headers = method === 'OPTIONS' ? { ...origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } : origin;
    const r = await ask(servers[name]!(), path, method, headers);
    // A 404 passes here, but a 502 from a failed forward does not: its missing CORS headers would
    // prove nothing.
    expect(r.status).toBeLessThan(500);
    expect(corsHeaders(r)).toEqual([]);
  });
});

describe('the app server', () => {
  // '/%zz' is a malformed percent escape, which decodeURIComponent rejects by throwing; the header
  // is expected on that reply too.
  it.each(['/', '/assets/missing.js', '/%zz'])('lets no other page frame %s', async (path) => {
    const r = await ask(app.url, path, 'GET', {});
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});
