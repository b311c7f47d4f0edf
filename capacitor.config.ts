import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sy.solvaro.selfcare',
  appName: 'Solvaro ISP',
  webDir: 'dist',
  plugins: {
    // native HTTP on phones: no CORS, the platform's own TLS validation
    CapacitorHttp: { enabled: true },
    // light status bar text on the app bar's colour from the first frame, before the app paints it
    StatusBar: { style: 'DARK', backgroundColor: '#3f4d6b' },
  },
};

export default config;
