/*
 * Checks the back handling at two levels. The first group binds it to a fake tab and a fake app: a
 * button press queues a move, landing it notifies the binding, the binding calls the app's back
 * action, and the app reports its new layer count on a timer. The quiet helper alternates timers
 * and landings until nothing moves, so checks see a settled state. The later groups call
 * drawerLayer, startBack and backStep directly with plain values. Fake timers must be installed
 * before a setup is driven.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionHistory } from '../platform/history';
import { backStep, bindBackHistory, drawerLayer, NO_DRAWER, startBack, type BackState, type DrawerLayer } from './history';

/**
 * A tab's session history as Chromium keeps it: entry 0 is the page before the app, a push drops
 * the forward entries, go() is resolved against the entry current when it is called and lands
 * later, with a popstate only while it stays within the app's document.
 */
class FakeTab implements SessionHistory {
  /**
   * The null is the app's first entry before anything has marked it; index starts at 1 to stand on
   * it.
   */
  entries: unknown[] = ['outside', null];
  index = 1;
  left = false;
  pushes = 0;
  private moves: number[] = [];
  private listeners = new Set<(s: unknown) => void>();

  state = () => this.entries[this.index];
  push = (s: unknown) => {
    this.pushes++;
    // Removes everything after the current entry before adding the new one: with four entries and
    // index 1, the list shrinks to three and index becomes 2.
    this.entries.splice(this.index + 1, Infinity, s);
    this.index++;
  };
  replace = (s: unknown) => {
    this.entries[this.index] = s;
  };
  /**
   * The target is fixed now, not on landing: two go(-1) calls made at index 3 both aim at 2.
   */
  go = (d: number) => void this.moves.push(this.index + d);
  onPop = (l: (s: unknown) => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /** The browser's own back and forward buttons. */
  back = () => this.go(-1);
  forward = () => this.go(1);
  /** Lands the queued moves, one by one. */
  land() {
    const moves = this.moves;
    // Emptied before the loop, so a go() made by a listener during landing waits for the next
    // round, as a real move would.
    this.moves = [];
    for (const target of moves) {
      // A move past either end is dropped without a popstate.
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (target === 0) this.left = true;
      else for (const l of this.listeners) l(this.entries[target]);
    }
    return moves.length > 0;
  }
  get appEntries() {
    return this.entries.length - 1;
  }
  /**
   * Numbered from the app's first entry: index 1 is entry 0, and the page before the app is -1.
   */
  get entry() {
    return this.index - 1;
  }
}

/** The app as back sees it: screens, the drawer, dialogs, each reported closed a little later. */
class FakeApp {
  depth = 0;
  drawer = 0;
  dialogs = 0;
  report: () => void = () => undefined;
  /** The drawer is closed under the screens pushed from it, and opens again when they close. */
  drawerUnder = false;
  /** A closing that the app forgets to report (a dialog already fading out, say). */
  stuck = false;
  back = async () => {
    // Claims the press was handled but closes and reports nothing, so the binding has no closing
    // to match with the entry already left.
    if (this.stuck) return true;
    // The order is the order on screen: dialogs first, then a drawer that is on top, then screens.
    // A drawer lying under its screens is passed over.
    if (this.dialogs) this.dialogs--;
    else if (this.drawer && !this.drawerUnder) this.drawer--;
    else if (this.depth) {
      this.depth--;
      // Stays true while screens remain above the drawer. When the last one closes it turns false,
      // so the next back closes the drawer itself.
      this.drawerUnder &&= this.depth > 0;
    } else return false;
    // the closing reaches the state machine after the action has finished
    setTimeout(this.report, 0);
    return true;
  };
}

async function quiet(tab: FakeTab) {
  // Zero time runs the reports already due, and landing may cause new ones, hence the rounds.
  // Longer waits don't elapse here; a test that needs them advances the clock itself. The cap of
  // 20 turns an endless back-and-forth into a failure.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(0);
    if (!tab.land()) return;
  }
  throw new Error('history never came to rest');
}

/**
 * A tab can be handed in, so that a second app starts on the history a first one left, as after a
 * reload.
 */
function setUp(tab = new FakeTab()) {
  const app = new FakeApp();
  const binding = bindBackHistory(tab, app.back);
  // A drawer underneath still counts: one drawer and one screen pushed from it report 2.
  app.report = () => binding.setLayers(app.depth + app.drawer + app.dialogs);
  /** The app opens or closes something itself. */
  const change = async (patch: Partial<Pick<FakeApp, 'depth' | 'drawer' | 'dialogs'>>) => {
    // All fields change before the single report, so two things closing together arrive as one
    // drop in the count.
    Object.assign(app, patch);
    app.report();
    await quiet(tab);
  };
  const press = async (button: 'back' | 'forward') => {
    tab[button]();
    await quiet(tab);
  };
  return { tab, app, binding, change, press };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('back through the browser history', () => {
  it.each([
    { name: 'screens close from the top, then back leaves', open: { depth: 2 }, closes: [{ depth: 1 }, { depth: 0 }] },
    { name: 'the drawer closes before the screen under it', open: { depth: 1, drawer: 1 }, closes: [{ depth: 1, drawer: 0 }, { depth: 0, drawer: 0 }] },
    {
      name: 'a dialog closes before the drawer',
      open: { drawer: 1, dialogs: 1 },
      closes: [{ drawer: 1, dialogs: 0 }, { drawer: 0, dialogs: 0 }],
    },
  ])('$name', async ({ open, closes }) => {
    const { tab, app, change, press } = setUp();
    await quiet(tab);
    // Opened one at a time, each with its own report; a depth of 1 and then a drawer end on entry
    // 2.
    for (const [k, v] of Object.entries(open)) await change({ [k]: v });
    const total = Object.values(open).reduce((a, b) => a + b, 0);
    expect(tab.entry).toBe(total);
    for (const after of closes) {
      await press('back');
      expect(app).toMatchObject(after);
      expect(tab.entry).toBe(Object.values(after).reduce((a, b) => a + b, 0));
    }
    await press('back');
    expect(tab.left).toBe(true);
  });

  it('a screen closed by its arrow takes its entry with it, as back does', async () => {
    const byBack = setUp();
    const byArrow = setUp();
    for (const t of [byBack, byArrow]) {
      await t.change({ depth: 1 });
      await t.change({ depth: 2 });
    }
    await byBack.press('back');
    await byArrow.change({ depth: 1 });
    // Both started on entry 2 and must now stand on entry 1, whichever way the top screen closed.
    expect(byArrow.tab.entry).toBe(byBack.tab.entry);
    expect(byArrow.app.depth).toBe(byBack.app.depth);
    for (const t of [byBack, byArrow]) {
      await t.press('back');
      await t.press('back');
      expect(t.tab.left).toBe(true);
    }
  });

  it('forward after back does not bring the screen back', async () => {
    const { tab, app, change, press } = setUp();
    await change({ depth: 1 });
    await press('back');
    // The tab still holds the entry that back left, so forward really lands on it and has to be
    // undone.
    await press('forward');
    expect(app.depth).toBe(0);
    expect(tab.entry).toBe(0);
    await press('back');
    expect(tab.left).toBe(true);
  });

  it('a reload on a later entry goes back to the first one: back leaves at once, forward leads nowhere', async () => {
    const before = setUp();
    await before.change({ depth: 1 });
    await before.change({ depth: 2 });
    before.binding.stop();
    // The tab still stands on entry 2, while the new app has no screens open.
    const { tab, app, press } = setUp(before.tab);
    await quiet(tab);
    expect(tab.entry).toBe(0);
    await press('forward');
    expect(tab.entry).toBe(0);
    expect(app.depth).toBe(0);
    await press('back');
    expect(tab.left).toBe(true);
  });

  it('a new home page (sign-out from the drawer) leaves no entry that leads back', async () => {
    const { tab, change, press } = setUp();
    await change({ depth: 1 });
    await change({ drawer: 1 });
    // The count falls from 2 to 0 in one report, so both entries must be given up together.
    await change({ depth: 0, drawer: 0 });
    expect(tab.entry).toBe(0);
    await press('forward');
    expect(tab.entry).toBe(0);
    await press('back');
    expect(tab.left).toBe(true);
  });

  it('a drawer item: the drawer stays open underneath its screen, and back finds it open again without a new entry', async () => {
    const { tab, app, change, press } = setUp();
    await change({ drawer: 1 });
    // the screen opens, the drawer closes under it and keeps its entry
    app.drawerUnder = true;
    await change({ depth: 1 });
    expect(tab.entry).toBe(2);
    // Remembered to show that the drawer reuses the entry it kept: the count of pushes must not
    // grow when it comes back on top.
    const made = tab.pushes;
    await press('back');
    expect(app.depth).toBe(0);
    expect(tab.entry).toBe(1);
    // the drawer opens again when its page is on top
    await press('back');
    expect(app.drawer).toBe(0);
    expect(tab.entry).toBe(0);
    expect(tab.pushes).toBe(made);
    await press('back');
    expect(tab.left).toBe(true);
  });

  it('something that does not close on back keeps its entry', async () => {
    const { tab, app, change, press } = setUp();
    await change({ dialogs: 1 });
    app.stuck = true;
    await press('back');
    // The browser has already moved although the dialog is still open, so entry and layer count
    // disagree until the wait below restores entry 1.
    expect(tab.entry).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    await quiet(tab);
    expect(tab.entry).toBe(1);
    app.stuck = false;
    await press('back');
    expect(app.dialogs).toBe(0);
    // The same wait again, to show that a back that did close the dialog brings no entry back.
    await vi.advanceTimersByTimeAsync(2000);
    await quiet(tab);
    expect(tab.entry).toBe(0);
  });
});

describe("the drawer's entry", () => {
  // The argument is the screen depth at which the drawer was opened. Closed at depth 1, a drawer
  // opened at 0 has a screen above it and keeps its entry, while one opened at 1 is simply closed.
  const open = (at: number): DrawerLayer => ({ open: true, openedAt: at, underneath: false });
  it.each([
    { name: 'opened', d: NO_DRAWER, e: { type: 'opened', depth: 1 }, counts: true },
    { name: 'closed on its own page (a tap, back, the language)', d: open(1), e: { type: 'closed', depth: 1 }, counts: false },
    { name: 'closed under a screen pushed from it', d: open(0), e: { type: 'closed', depth: 1 }, counts: true },
    { name: 'underneath while its page comes back on top', d: { ...open(0), open: false, underneath: true }, e: { type: 'depth', depth: 0 }, counts: true },
    { name: 'gone with its page (a new home page)', d: { ...open(1), open: false, underneath: true }, e: { type: 'depth', depth: 0 }, counts: false },
  ] as const)('$name', ({ d, e, counts }) => {
    const next = drawerLayer(d, e);
    // Open or underneath, the drawer holds one entry; it gives it up when both are false.
    expect(next.open || next.underneath).toBe(counts);
  });
});

describe('the state machine', () => {
  // The base is an idle app on its first entry with nothing open; each case names just the fields
  // that differ.
  const at = (patch: Partial<BackState>): BackState => ({ cur: 0, moving: null, layers: 0, owed: 0, pending: 0, ...patch });

  it.each([
    { name: 'a first start marks its entry', entry: null, effects: [{ kind: 'mark', entry: 0 }] },
    { name: 'a start on the first entry marks it again', entry: 0, effects: [{ kind: 'mark', entry: 0 }] },
    { name: 'a reload on entry 3 goes back to the first', entry: 3, effects: [{ kind: 'go', delta: -3 }] },
  ])('$name', ({ entry, effects }) => {
    expect(startBack(entry).effects).toEqual(effects);
  });

  // Deltas count from the current entry. Landing on 3 when 1 was current asks for -2. With nothing
  // to close on entry 1, -2 leads past entry 0 to the page before the app.
  it.each([
    { name: 'an opened thing adds its entry', s: at({ cur: 1, layers: 1 }), e: { type: 'layers', count: 2 }, effects: [{ kind: 'push', entry: 2 }] },
    { name: 'nothing is pushed while a move is under way', s: at({ cur: 2, moving: 1, layers: 1 }), e: { type: 'layers', count: 3 }, effects: [] },
    { name: 'a thing closed by a tap takes its entry', s: at({ cur: 2, layers: 2 }), e: { type: 'layers', count: 1 }, effects: [{ kind: 'go', delta: -1 }] },
    { name: 'a thing closed by back uses the entry already left', s: at({ cur: 1, layers: 2, owed: 1 }), e: { type: 'layers', count: 1 }, effects: [] },
    { name: 'back runs the back action', s: at({ cur: 2, layers: 2 }), e: { type: 'popped', entry: 1 }, effects: [{ kind: 'back' }] },
    { name: 'a jump of two entries runs it twice', s: at({ cur: 2, layers: 2 }), e: { type: 'popped', entry: 0 }, effects: [{ kind: 'back' }, { kind: 'back' }] },
    { name: 'forward goes back again', s: at({ cur: 1, layers: 1 }), e: { type: 'popped', entry: 3 }, effects: [{ kind: 'go', delta: -2 }] },
    { name: 'a move of the app lands', s: at({ cur: 2, moving: 1, layers: 1 }), e: { type: 'popped', entry: 1 }, effects: [] },
    { name: 'a foreign entry is left alone', s: at({ cur: 1, layers: 1 }), e: { type: 'popped', entry: null }, effects: [] },
    { name: 'nothing to close leaves the app', s: at({ cur: 1, layers: 1, owed: 1, pending: 1 }), e: { type: 'backDone', handled: false }, effects: [{ kind: 'go', delta: -2 }] },
  ] as const)('$name', ({ s, e, effects }) => {
    // Compares the effects in order, and not the state that follows; the tests with the fake tab
    // cover how steps build on each other.
    expect(backStep(s, e).effects).toEqual(effects);
  });
});
