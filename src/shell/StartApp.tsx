// The start frame: the body under the home bar of index.html, drawn with React alone. It shows
// the sign-in form, or for a stored session the Services screen (its waiting ring, then the usage
// counter), long before the Ionic shell is there; the shell is rendered beside it, unseen, and
// takes the bar and the form or the screen over.
import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { dismissKeyboard } from '../platform/keyboard';
import { isSignedIn, session, useSession } from '../core/session';
import { contentDir, otherLocale, setLocale, stringsFor } from '../core/strings/app_localizations';
import { NavContext, type Nav } from '../core/nav';
import Login from '../signin/Login';
import { controlNamesFor } from '../ui/controlNames';
import { MessageBarHost } from '../ui/messageBar';
import { LoadingPlaceholder, Ring } from '../ui/placeholders';
import { bridgeNav } from './bridgeNav';
import { startResult, startScreen, subscribeStart, type HomeStart } from './startRead';
import { prefetchWhenIdle } from './prefetch';
import { APP_TITLE } from './appTitle';
import { refresherCanAttach } from '../dashboard/refresherGate';
import { onShellShown, requestDrawer, requestShell, setStartFrame, shellPhase, subscribeShell, type ShellPhase } from './startShell';


/**
 * The Services screen as it looks before its counter: the background picture and the waiting
 * ring. A returning subscriber sees it while the screen's code arrives; the screen then draws the same.
 */
export function ServicesWaiting() {
  return (
    <div className="start-services">
      <LoadingPlaceholder />
    </div>
  );
}

/** A tap that no control takes closes the on-screen keyboard. */
export function dismissOnBareTap(e: { target: EventTarget | null }): void {
  const target = e.target as Element | null;
  if (!target?.closest?.('input,textarea,select,button,a,ion-input,ion-button,ion-select,[role="button"]')) dismissKeyboard();
}

function useStartResult(): HomeStart {
  return useSyncExternalStore(subscribeStart, startResult, startResult);
}

/** The shell's progress, taken as a transition: its first render never holds up input. */
function useShellPhase(): ShellPhase {
  const [p, setP] = useState(shellPhase);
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

export function StartApp({ bar, form, services }: { bar: HTMLElement; form: HTMLElement; services: HTMLElement }) {
  const startState = useStartResult();
  const startScreenState = useSyncExternalStore(subscribeStart, startScreen, startScreen);
  const shell = useShellPhase();
  const v = useSession();
  const s = stringsFor(v);
  // read by the hand-over when it happens: refs, so that mounting them costs no second render
  const body = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  // the start frame's form or screen lives until the first home page that took it over is gone
  const [frameLive, setFrameLive] = useState(true);
  useE2EHooks(bridgeNav);

  useEffect(() => {
    setStartFrame({ bar, form, services, body: () => body.current, host: () => host.current });
  }, [bar, form, services]);

  // the refresher of a counter drawn here attaches once the shell has taken it into its page
  useEffect(() => onShellShown(refresherCanAttach), []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.dir = contentDir(v.aLan);
    document.documentElement.lang = s.localeName;
    bar.querySelector('.home-menu-button')?.setAttribute('aria-label', controlNamesFor(s.localeName).menu);
  }, [bar, v.aLan, s.localeName]);

  useEffect(() => {
    const menu = bar.querySelector('.home-menu-button');
    const early = () => requestShell();
    menu?.addEventListener('pointerdown', early);
    menu?.addEventListener('click', requestDrawer);
    form.addEventListener('focusin', early);
    form.addEventListener('pointerdown', early);
    form.addEventListener('pointerdown', dismissOnBareTap);
    // any use of the Services screen wakes the shell: its taps, pulls and keys need it
    for (const type of ['pointerdown', 'touchstart', 'focusin', 'keydown']) services.addEventListener(type, early, { passive: true });
    services.addEventListener('pointerdown', dismissOnBareTap);
    return () => {
      for (const type of ['pointerdown', 'touchstart', 'focusin', 'keydown']) services.removeEventListener(type, early);
      services.removeEventListener('pointerdown', dismissOnBareTap);
      menu?.removeEventListener('pointerdown', early);
      menu?.removeEventListener('click', requestDrawer);
      form.removeEventListener('focusin', early);
      form.removeEventListener('pointerdown', early);
      form.removeEventListener('pointerdown', dismissOnBareTap);
    };
  }, [bar, form, services]);

  const adoptForm = useCallback(
    (el: HTMLElement | null) => {
      if (el && shellPhase().phase !== 'shown') el.appendChild(form);
    },
    [form],
  );
  const adoptServices = useCallback(
    (el: HTMLElement | null) => {
      if (el && shellPhase().phase !== 'shown') el.appendChild(services);
    },
    [services],
  );

  const shown = shell.phase === 'shown';
  const showsForm = startState !== 'pending' && !('error' in startState) && !startState.signedIn;
  // once the form is drawn, the Services screen's code is fetched while the subscriber fills it
  useEffect(() => {
    if (showsForm) prefetchWhenIdle();
  }, [showsForm]);
  const showsServices = startState !== 'pending' && !('error' in startState) && startState.signedIn && isSignedIn(v) && startScreenState.kind !== 'failed';
  let content;
  if (startState === 'pending') content = <Ring strokeWidth={4} className="home-progress" label={controlNamesFor(s.localeName).loading} />;
  else if ('error' in startState) content = <p className="home-error">{'Error: ' + startState.error}</p>;
  else if (!startState.signedIn) content = <div className="home-form-slot" ref={adoptForm} />;
  else if (startScreenState.kind === 'failed') content = <ServicesWaiting />;
  else content = <div className="home-services-slot" ref={adoptServices} />;

  const Shell = shell.phase === 'mounting' || shown ? shell.shell.MyApp : null;
  return (
    <NavContext.Provider value={bridgeNav}>
      {!shown && (
        <div className="start-body" ref={body}>
          <div className="home-body" onPointerDown={dismissOnBareTap}>
            {content}
          </div>
        </div>
      )}
      {Shell && (
        <div className={'shell-host' + (shown ? ' shell-shown' : '')} ref={host}>
          <Shell onFirstPageGone={() => setFrameLive(false)} />
        </div>
      )}
      {showsForm && frameLive && createPortal(<Login title="" args={{}} />, form)}
      {showsServices &&
        frameLive &&
        createPortal(startScreenState.kind === 'ready' ? <startScreenState.Screen /> : <ServicesWaiting />, services)}
      <MessageBarHost />
    </NavContext.Provider>
  );
}
