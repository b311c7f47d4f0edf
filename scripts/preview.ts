// npm run preview: the production web app (service worker, manifest, security policy) built for
// the simulator on the page's own origin, as the e2e build is, and served with the simulator
// behind it, so the installable build can be tried locally. PORT (default 4173) and SIM_PORT
// (default 8787) choose the ports.
import { spawnSync } from 'node:child_process';
import { startAppServer } from '../e2e/appServer';
import { SAME_ORIGIN_BUILD_ENV } from '../sim/paths';
import { startSimulator } from '../sim/server';
import { portFrom, portsRefusal, type PortSetting } from './ports.mjs';

const OUT_DIR = 'dist-preview';
const appPort = portFrom('PORT', 4173);
const simPort = portFrom('SIM_PORT', 8787);
const ports: PortSetting[] = [
  { variable: 'PORT', port: appPort, what: 'the web app' },
  { variable: 'SIM_PORT', port: simPort, what: 'the simulator' },
];

async function refuse(): Promise<never> {
  console.error((await portsRefusal(ports, 'npm run preview')) ?? `Port ${appPort} or ${simPort} cannot be used.`);
  process.exit(1);
}

// checked before the build, so a taken port is told at once
if (await portsRefusal(ports, 'npm run preview')) await refuse();
const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...SAME_ORIGIN_BUILD_ENV },
});
// the build has told what went wrong
if (build.status !== 0) process.exit(build.status ?? 1);

let servers: Array<{ close(): Promise<void> }> = [];
try {
  const sim = await startSimulator({ port: simPort });
  servers = [sim];
  const app = await startAppServer(OUT_DIR, sim.port, appPort);
  servers = [app, sim];
  console.log(`\nThe production web app: open ${app.url}/ in a phone-sized browser window (simulator on port ${sim.port}). Ctrl+C stops.\n`);
} catch {
  // taken between the check and now
  for (const s of servers) await s.close();
  await refuse();
}

async function stop(): Promise<void> {
  for (const s of servers) await s.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
