import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sy.solvaro.selfcare',
  appName: 'Solvaro ISP',
  webDir: 'dist',
  plugins: {
    // native HTTP on phones: no CORS, the platform's own TLS validation
    CapacitorHttp: { enabled: true },
  },
};

export default config;
