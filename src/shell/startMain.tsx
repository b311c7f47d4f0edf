// The start proper, once React is evaluated: the root application takes the page the build
// rendered (the home page, painted before any script) as its own first render, and goes on from
// there; the layer of pushed screens follows when it is wanted.
import { createRoot, hydrateRoot, startTransition, StrictMode } from './startReact';
import { fetchClientFactory, installHttpClientFactory } from '../platform/http';
import { errorLog } from '../platform/log';
import { MyApp } from './MyApp';
import { drawAsVariant, parseVariant } from './pageVariant';
import { keepTyped } from './typedFields';
import { beginStart, startSettled } from './startRead';
import { setShellSteps } from './startShell';
import { startBrowserBack } from './history';
import { nextTask } from '../core/schedule';

export async function start(): Promise<void> {
  installHttpClientFactory(fetchClientFactory);
  // The layer's code in four evaluations with a breath between them: Ionic's component runtime,
  // its React wrappers and styles, the router, then the layer's own modules.
  setShellSteps([
    () => import('@ionic/core/components'),
    () => import('./ionicSetup'),
    () => import('@ionic/react-router'),
    () => import('./ScreenStack'),
  ]);

  window.addEventListener('unhandledrejection', (e) => {
    // an exchange that failed after its screen closed must not end the app
    errorLog('unhandled rejection', e.reason);
    e.preventDefault();
  });

  // the entry has read the store already
  beginStart();
  await nextTask();
  startBrowserBack('drawer');
  const container = document.getElementById('root')!;
  const app = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
  const shown = parseVariant(container.getAttribute('data-page'));
  if (shown && container.firstElementChild) {
    // the page on kept figures is the subscriber's own Services screen: its first render needs the
    // store read and the screen's code, both asked for with the entry
    if (shown.start === 'kept') await startSettled();
    drawAsVariant(shown);
    keepTyped(container);
    // a render that cannot take the page's markup as its own draws anew, reported and nothing more
    hydrateRoot(container, app, { onRecoverableError: (e) => errorLog('the start page was drawn anew', e) });
  } else {
    startTransition(() => createRoot(container).render(app));
  }
}
