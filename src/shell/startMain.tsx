// The start proper, once React is evaluated: the sign-in frame (or a returning subscriber's
// Services screen) under the home bar that index.html has painted. The form is drawn in a
// transition, and the Ionic shell follows when it is wanted.
import { createRoot, startTransition, StrictMode } from './startReact';
import { fetchClientFactory, installHttpClientFactory } from '../platform/http';
import { errorLog } from '../platform/log';
import { StartApp } from './StartApp';
import { beginStart } from './startRead';
import { setShellSteps } from './startShell';
import { startBrowserBack } from './history';
import { nextTask } from '../core/schedule';

export async function start(): Promise<void> {
  installHttpClientFactory(fetchClientFactory);
  // The shell's code in four evaluations with a breath between them: Ionic's component runtime, its
  // React wrappers and styles, the router, then the shell's own modules.
  setShellSteps([
    () => import('@ionic/core/components'),
    () => import('./ionicSetup'),
    () => import('@ionic/react-router'),
    () => import('./MyApp'),
  ]);

  window.addEventListener('unhandledrejection', (e) => {
    // an exchange that failed after its screen closed must not end the app
    errorLog('unhandled rejection', e.reason);
    e.preventDefault();
  });

  const bar = document.querySelector<HTMLElement>('.home-bar')!;
  const form = document.createElement('div');
  form.className = 'home-form';
  const services = document.createElement('div');
  services.className = 'home-services';
  // the entry has read the store already; the first render then knows the body
  beginStart();
  await nextTask();
  startBrowserBack('drawer');
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <StartApp bar={bar} form={form} services={services} />
      </StrictMode>,
    ),
  );
}
