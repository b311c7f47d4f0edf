// The features' navigation before the router is there: what is asked is kept, the shell is
// fetched, and the router carries it out once the shell is on screen. A push is kept once: until
// the shell shows it, the page it will cover stays under the finger, and a second tap there is
// one the covering screen would have taken.
import type { Nav } from '../core/nav';
import { askScreen, screensLanded } from './opening';
import { requestDrawer, requestShell } from './startShell';

/** The router's navigation, and its push for one already counted as on its way. */
export interface RouterNav extends Nav {
  pushAsked(route: string, args?: unknown): void;
}

type Call = { push: boolean; run: (nav: RouterNav) => void };

let target: RouterNav | null = null;
const waiting: Call[] = [];

function keep(call: Call) {
  waiting.push(call);
  requestShell();
}

export const bridgeNav = {
  push: (route: string, args?: unknown) => {
    if (target) return void (target.push as (r: string, a?: unknown) => void)(route, args);
    // a dropped tap still asks for the shell: a load that failed is tried again
    if (!askScreen()) return void requestShell();
    keep({ push: true, run: (n) => n.pushAsked(route, args) });
  },
  replaceHome: () => (target ? target.replaceHome() : keep({ push: false, run: (n) => n.replaceHome() })),
  pop: () => (target ? target.pop() : keep({ push: false, run: (n) => n.pop() })),
  openDrawer: requestDrawer,
} as Nav;

/**
 * Back before the router is there: the last push still waiting is not carried out. False when
 * none waits.
 */
export function dropWaitingPush(): boolean {
  for (let i = waiting.length - 1; i >= 0; i--) {
    if (!waiting[i]!.push) continue;
    waiting.splice(i, 1);
    screensLanded(1);
    return true;
  }
  return false;
}

/** The router's navigation takes over; what was asked meanwhile is carried out in order. */
export function attachNav(nav: RouterNav): () => void {
  target = nav;
  for (const call of waiting.splice(0)) call.run(nav);
  return () => {
    if (target === nav) target = null;
  };
}
