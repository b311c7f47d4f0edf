// The root application: the language's direction and the page's title, the features' navigation,
// the home page for the app's whole life, and above it, once it is wanted, the layer of pushed
// screens and the drawer (ScreenStack.tsx, with Ionic). Plain React: the build renders this very
// tree into the start page, and the browser's first paint waits for no script.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { session, useSession } from '../core/session';
import { contentDir, otherLocale, setLocale, stringsFor } from '../core/strings/app_localizations';
import { NavContext, type Nav } from '../core/nav';
import { MessageBarHost } from '../ui/messageBar';
import { APP_TITLE } from './appTitle';
import { bridgeNav } from './bridgeNav';
import { useHomeGeneration } from './homeState';
import { MyHomePage } from './MyHomePage';
import { giveTypedBack } from './typedFields';
import { requestDrawer, shellPhase, subscribeShell, type ShellPhase } from './startShell';
import { nextTask } from '../core/schedule';

export { APP_TITLE } from './appTitle';

/** The layer's progress, taken as a transition: its first render never holds up input. */
function useShellPhase(): ShellPhase {
  const [p, setP] = useState<ShellPhase>({ phase: 'idle' });
  useEffect(() => {
    const update = () => startTransition(() => setP(shellPhase()));
    update();
    return subscribeShell(update);
  }, []);
  return p;
}

/** Test builds only (VITE_E2E_HOOKS=1): lets e2e tests open a route directly and switch the language. */
function useE2EHooks(nav: Nav) {
  useEffect(() => {
    if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
    const w = window as unknown as { __push?: Nav['push']; __switchLanguage?: () => void };
    w.__push = nav.push;
    w.__switchLanguage = () => setLocale(otherLocale(session().aLan));
    return () => {
      delete w.__push;
      delete w.__switchLanguage;
    };
  }, [nav]);
}

/**
 * The page's own drawing is the app's from now on (data-started; tests wait for it too). What
 * the subscriber did while the page was drawn and not yet run (the page noted it) is carried out
 * now, in the next task: the hydration has by then passed on what was typed before it.
 */
function startedOnPage(): void {
  giveTypedBack();
  const html = document.documentElement;
  html.setAttribute('data-started', '');
  const early = html.getAttribute('data-early');
  html.removeAttribute('data-early');
  if (early === 'menu') requestDrawer();
  else if (early === 'submit')
    void nextTask().then(() => document.querySelector<HTMLFormElement>('.home-page form')?.requestSubmit());
}

export function MyApp() {
  const v = useSession();
  const s = stringsFor(v);
  const home = useHomeGeneration();
  const shell = useShellPhase();
  useE2EHooks(bridgeNav);

  useLayoutEffect(startedOnPage, []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.dir = contentDir(v.aLan);
    document.documentElement.lang = s.localeName;
  }, [v.aLan, s.localeName]);

  const Stack = shell.phase === 'ready' ? shell.shell.ScreenStack : null;
  return (
    <NavContext.Provider value={bridgeNav}>
      <MyHomePage key={home} first={home === 0} />
      {Stack && (
        <div className="shell-host">
          <Stack />
        </div>
      )}
      <MessageBarHost />
    </NavContext.Provider>
  );
}
