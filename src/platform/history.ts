// The browser's session history, which gives the web build its back button. The address is never
// changed: every entry the app adds keeps the home address.
import { isNative } from './device';

export interface SessionHistory {
  /** The state object of the current entry. */
  state(): unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  go(delta: number): void;
  /** Calls back with the state of the entry the user (or go) moved to. Returns the unsubscribe function. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The browser's history; none in the native shell, whose hardware back button is handled apart. */
export function browserHistory(): SessionHistory | null {
  if (isNative() || typeof window === 'undefined') return null;
  const h = window.history;
  return {
    state: () => h.state as unknown,
    push: (s) => h.pushState(s, ''),
    replace: (s) => h.replaceState(s, ''),
    go: (d) => h.go(d),
    onPop: (listener) => {
      const pop = (e: PopStateEvent) => listener(e.state);
      window.addEventListener('popstate', pop);
      return () => window.removeEventListener('popstate', pop);
    },
  };
}
