// npm start: the self-care simulator and the app's dev server together.
import { spawn } from 'node:child_process';

const simPort = process.env.SIM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, SIM_PORT: simPort, APP_PORT: appPort };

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
