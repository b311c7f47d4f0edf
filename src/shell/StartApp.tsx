// The start frame: the body under the home bar of index.html, drawn with React alone. It shows
// the sign-in form (or the waiting ring of a stored session) long before the Ionic shell is
// there; the shell is rendered beside it, unseen, and takes the bar and the form over.
import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { dismissKeyboard } from '../platform/keyboard';
import { homeStart, session, useSession } from '../core/session';
import { contentDir, otherLocale, setLocale, stringsFor } from '../core/strings/app_localizations';
import { NavContext, type Nav } from '../core/nav';
import Login from '../signin/Login';
import { controlNamesFor } from '../ui/controlNames';
import { MessageBarHost } from '../ui/messageBar';
import { LoadingPlaceholder, Ring } from '../ui/placeholders';
import { bridgeNav } from './bridgeNav';
import { prefetchNow } from './prefetch';
import { APP_TITLE } from './appTitle';
import { requestDrawer, requestShell, setStartFrame, shellPhase, subscribeShell, type ShellPhase } from './startShell';

export type HomeStart = 'pending' | { error: string } | { signedIn: boolean };

/**
 * The Services screen as it looks before its counter: the background picture and the waiting
 * ring. A returning subscriber sees it from the start; the screen itself then draws the same.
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

// ---- the start itself: one read of the store for the whole start -----------------------------

let start: HomeStart = 'pending';
const startListeners = new Set<() => void>();
let started = false;

/** Reads the stored session once; a stored customer id starts the shell at once. */
export function beginStart(): void {
  if (started) return;
  started = true;
  homeStart()
    .then((signedIn) => {
      start = { signedIn };
      if (signedIn) {
        prefetchNow();
        requestShell();
      }
    })
    .catch((e: unknown) => {
      start = { error: String(e) };
    })
    .finally(() => {
      for (const l of [...startListeners]) l();
    });
}

export function startResult(): HomeStart {
  return start;
}

function useStartResult(): HomeStart {
  return useSyncExternalStore(
    (l) => {
      startListeners.add(l);
      return () => startListeners.delete(l);
    },
    startResult,
    startResult,
  );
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

export function StartApp({ bar, form }: { bar: HTMLElement; form: HTMLElement }) {
  const startState = useStartResult();
  const shell = useShellPhase();
  const v = useSession();
  const s = stringsFor(v);
  // read by the hand-over when it happens: refs, so that mounting them costs no second render
  const body = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  // the start frame's form lives until the first home page that took it over is gone
  const [formLive, setFormLive] = useState(true);
  useE2EHooks(bridgeNav);

  useEffect(() => {
    setStartFrame({ bar, form, body: () => body.current, host: () => host.current });
  }, [bar, form]);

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
    return () => {
      menu?.removeEventListener('pointerdown', early);
      menu?.removeEventListener('click', requestDrawer);
      form.removeEventListener('focusin', early);
      form.removeEventListener('pointerdown', early);
      form.removeEventListener('pointerdown', dismissOnBareTap);
    };
  }, [bar, form]);

  const adoptForm = useCallback(
    (el: HTMLElement | null) => {
      if (el && shellPhase().phase !== 'shown') el.appendChild(form);
    },
    [form],
  );

  const shown = shell.phase === 'shown';
  const showsForm = startState !== 'pending' && !('error' in startState) && !startState.signedIn;
  let content;
  if (startState === 'pending') content = <Ring strokeWidth={4} className="home-progress" label={controlNamesFor(s.localeName).loading} />;
  else if ('error' in startState) content = <p className="home-error">{'Error: ' + startState.error}</p>;
  else if (!startState.signedIn) content = <div className="home-form-slot" ref={adoptForm} />;
  else content = <ServicesWaiting />;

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
          <Shell onFirstPageGone={() => setFormLive(false)} />
        </div>
      )}
      {showsForm && formLive && createPortal(<Login title="" args={{}} />, form)}
      <MessageBarHost />
    </NavContext.Provider>
  );
}
