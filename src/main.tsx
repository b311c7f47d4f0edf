// The start: React and the sign-in frame only. index.html has already painted the home bar; the
// form is drawn under it in a transition, and the Ionic shell follows when it is wanted.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchClientFactory, installHttpClientFactory } from './platform/http';
import { beginStart, StartApp } from './shell/StartApp';
import { prefetchWhenIdle } from './shell/prefetch';
import { setShellSteps } from './shell/startShell';
import { startBrowserBack } from './shell/history';

import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/arabic-500.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/latin-500.css';
import '@fontsource/tajawal/latin-700.css';
import './shell/start.css';
import { errorLog } from './platform/log';

installHttpClientFactory(fetchClientFactory);
// The shell's code in four evaluations with a breath between them: Ionic's component runtime, its
// React wrappers and styles, the router, then the shell's own modules.
setShellSteps([
  () => import('@ionic/core/components'),
  () => import('./shell/ionicSetup'),
  () => import('@ionic/react-router'),
  () => import('./shell/MyApp'),
]);

window.addEventListener('unhandledrejection', (e) => {
  // an exchange that failed after its screen closed must not end the app
  errorLog('unhandled rejection', e.reason);
  e.preventDefault();
});

const bar = document.querySelector<HTMLElement>('.home-bar')!;
const form = document.createElement('div');
form.className = 'home-form';
beginStart();
startBrowserBack('drawer');
const root = createRoot(document.getElementById('root')!);
startTransition(() =>
  root.render(
    <StrictMode>
      <StartApp bar={bar} form={form} />
    </StrictMode>,
  ),
);
prefetchWhenIdle();
