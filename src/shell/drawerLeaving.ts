// A drawer item's screen is on its way in while the drawer is on its way out: from the tap until
// the drawer has closed, a back press is meant for that screen, even before the drawer's closing
// has begun to move (the menu reports no animation until then).
let leaving = false;

export function drawerLeaving(): boolean {
  return leaving;
}

/** The drawer closes for a screen pushed from it; `closed` settles once it has. */
export function leaveDrawerFor(closed: Promise<unknown>): void {
  leaving = true;
  void closed
    .catch(() => undefined)
    .then(() => {
      leaving = false;
    });
}
