// npm start: the self-care simulator and the app's dev server together. PORT (the dev server,
// default 5173) and SIM_PORT (the simulator, default 8787) choose the ports; the dev server's
// proxy forwards to SIM_PORT.
import { spawn } from 'node:child_process';
import { portFrom, portsRefusal } from './ports.mjs';

const appPort = portFrom('PORT', 5173);
const simPort = portFrom('SIM_PORT', 8787);
const refusal = await portsRefusal(
  [
    { variable: 'PORT', port: appPort, what: 'the dev server' },
    { variable: 'SIM_PORT', port: simPort, what: 'the simulator' },
  ],
  'npm start',
);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
// vite.config.ts reads the dev server's port from APP_PORT
const env = { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) };

// each in a process group of its own, so stopping one stops everything it started
const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn('npx', ['vite', '--clearScreen', 'false'], { stdio: 'inherit', env, detached: true }),
];
console.log(`\nOpen http://127.0.0.1:${appPort}/ in a phone-sized browser window (simulator on port ${simPort}).\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
