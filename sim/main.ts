import { startSimulator } from './server';

const port = Number(process.env.SIM_PORT ?? 8787);
const sim = await startSimulator({ port, host: process.env.SIM_HOST ?? '127.0.0.1' });
console.log(`self-care simulator on ${sim.url}`);
