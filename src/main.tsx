import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchClientFactory, installHttpClientFactory } from './platform/http';
import { revealWhenReady } from './shell/boot';
import { MyApp } from './shell/MyApp';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/arabic-500.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/latin-500.css';
import '@fontsource/tajawal/latin-700.css';
import './shell/theme.css';

installHttpClientFactory(fetchClientFactory);
// the back button is handled by the app itself (drawer, stack, leave)
setupIonicReact({ mode: 'md', hardwareBackButton: false });

window.addEventListener('unhandledrejection', (e) => {
  // an exchange that failed after its screen closed must not end the app
  console.error('unhandled rejection', e.reason);
  e.preventDefault();
});

const root = document.getElementById('root')!;
createRoot(root).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
revealWhenReady(root);
