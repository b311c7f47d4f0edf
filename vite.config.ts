import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { refuseServerUrl } from './src/serverUrl';

const simPort = Number(process.env.SIM_PORT ?? 8787);
const simTarget = `http://127.0.0.1:${simPort}`;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && env.VITE_SELFCARE_URL && !env.VITE_SELFCARE_URL.startsWith('/')) {
    const refused = refuseServerUrl(env.VITE_SELFCARE_URL);
    if (refused) throw new Error('VITE_SELFCARE_URL: ' + refused);
  }
  // the dev and preview servers put the simulator on the app's own origin (no CORS)
  const proxy = {
    '/CRM.V3': { target: simTarget, changeOrigin: false },
    '/static': { target: simTarget, changeOrigin: false },
  };
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
    build: { target: 'es2022', sourcemap: false },
  };
});
