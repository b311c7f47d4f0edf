import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME, BRAND_COLOR } from './src/brand';

const config: CapacitorConfig = {
  appId: 'sy.solvaro.selfcare',
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    // native HTTP on phones: no CORS, the platform's own TLS validation
    CapacitorHttp: { enabled: true },
    // light status bar text on the app bar's colour from the first frame, before the app paints it
    StatusBar: { style: 'DARK', backgroundColor: BRAND_COLOR },
  },
};

export default config;
