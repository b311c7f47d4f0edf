// The Services screen's code is fetched while the subscriber fills the form, so that a sign-in
// shows it without waiting for the network. The build lists those files in a meta element;
// they are fetched and compiled, not run.
import { nextTask, whenIdle } from '../core/schedule';

export function idleModules(doc: Document = document, name = 'idle-modules'): string[] {
  const content = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  return content.split(/\s+/).filter((u) => u !== '');
}

// a few links at a time: each starts a fetch, and a long list in one go is a long task
const BATCH = 4;

async function preload(urls: string[]) {
  for (const [i, href] of urls.entries()) {
    if (i > 0 && i % BATCH === 0) await nextTask();
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // as the build's own loader asks for them, so the browser can use what it fetched
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

let done = false;

/** At once: a returning subscriber's first screen is Services. */
export function prefetchNow(): void {
  if (done) return;
  done = true;
  void preload(idleModules());
}

export function prefetchWhenIdle(): void {
  const urls = idleModules();
  if (urls.length === 0) return;
  whenIdle(prefetchNow, { within: 3000 });
}

let shellFetched = false;

/** The shell's files, with the ones Ionic imports later on its own: fetched, not run (once). */
export function prefetchShellNow(): void {
  if (shellFetched || typeof document === 'undefined') return;
  shellFetched = true;
  void preload(idleModules(document, 'shell-modules'));
}

/**
 * A stored session's Services screen is drawn: the shell's code is fetched while the page is idle,
 * so that the first tap only has to run it.
 */
export function prefetchShellWhenIdle(): void {
  if (shellFetched) return;
  whenIdle(prefetchShellNow, { within: 5000 });
}
