import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 8787);
try {
  const sim = await startSimulator({ port, host: process.env.SIM_HOST ?? '127.0.0.1' });
  console.log(`self-care simulator on ${sim.url}`);
} catch (e) {
  // a taken port is a setting to change, not a fault to trace
  const code = (e as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} (the simulator) is already in use; pick another: SIM_PORT=${port + 1}` : `The simulator cannot start on port ${port}: ${String(e)}`);
  process.exit(1);
}
