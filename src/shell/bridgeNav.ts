// The features' navigation before the router is there: what is asked is kept, the shell is
// fetched, and the router carries it out once the shell is on screen.
import type { Nav } from '../core/nav';
import { requestDrawer, requestShell } from './startShell';

type Call = (nav: Nav) => void;

let target: Nav | null = null;
const waiting: Call[] = [];

function run(call: Call) {
  if (target) {
    call(target);
    return;
  }
  waiting.push(call);
  requestShell();
}

export const bridgeNav = {
  push: (route: string, args?: unknown) => run((n) => (n.push as (r: string, a?: unknown) => void)(route, args)),
  replaceHome: () => run((n) => n.replaceHome()),
  pop: () => run((n) => n.pop()),
  openDrawer: requestDrawer,
} as Nav;

/** The router's navigation takes over; what was asked meanwhile is carried out in order. */
export function attachNav(nav: Nav): () => void {
  target = nav;
  for (const call of waiting.splice(0)) call(nav);
  return () => {
    if (target === nav) target = null;
  };
}
