/*
 * Runs paintStatusBar against mocked Capacitor plugins and a stubbed matchMedia, and compares the
 * calls it makes. The mocked status bar appends to one shared list, styles as "style …" and
 * colours as bare hex, so the list shows both content and order. Platform and dark setting must be
 * in place before painting, because paintStatusBar reads them when called. The list and the
 * platform are reset before each test, the stubbed globals after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories run while the imports load, before an ordinary const would
 * be initialised.
 */
const device = vi.hoisted(() => ({ native: true, platform: 'android' }));
const painted = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => device.native, getPlatform: () => device.platform },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    // Returns a promise because paintStatusBar chains catch on the result.
    setStyle: ({ style }: { style: string }) => (painted.push('style ' + style), Promise.resolve()),
    setBackgroundColor: ({ color }: { color: string }) => (painted.push(color), Promise.resolve()),
  },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));

import { paintStatusBar } from './nativeShell';

/** The system's dark setting, as matchMedia reports it, switched by the test. */
function darkSetting(on: boolean) {
  const listeners = new Set<() => void>();
  // One object changed in place: each repaint reads matches again, so turn sets it before calling
  // the listeners.
  const query = {
    matches: on,
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
  };
  vi.stubGlobal('matchMedia', (q: string) => (expect(q).toBe('(prefers-color-scheme: dark)'), query));
  return {
    listeners,
    turn(value: boolean) {
      query.matches = value;
      listeners.forEach((f) => f());
    },
  };
}

const LIGHT = '#3f4d6b';
const DARK = '#1f2635';

describe('the status bar', () => {
  beforeEach(() => {
    painted.length = 0;
    device.native = true;
    device.platform = 'android';
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['light', false, LIGHT],
    ['dark', true, DARK],
  ])('on an Android phone set to %s takes the bar shade of that scheme, with light text', (_name, dark, colour) => {
    darkSetting(dark);
    paintStatusBar(LIGHT, DARK);
    expect(painted).toEqual(['style DARK', colour]);
  });

  it('follows the setting while the app runs, and stops when unsubscribed', () => {
    const system = darkSetting(false);
    const stop = paintStatusBar(LIGHT, DARK);
    system.turn(true);
    system.turn(false);
    expect(painted.filter((p) => p.startsWith('#'))).toEqual([LIGHT, DARK, LIGHT]);
    stop();
    expect(system.listeners.size).toBe(0);
    system.turn(true);
    expect(painted.filter((p) => p.startsWith('#'))).toEqual([LIGHT, DARK, LIGHT]);
  });

  it('on iOS only the text style is set (the page under the bar gives its colour)', () => {
    device.platform = 'ios';
    darkSetting(true);
    paintStatusBar(LIGHT, DARK);
    expect(painted).toEqual(['style DARK']);
  });

  it('in a browser touches nothing and listens to nothing', () => {
    device.native = false;
    const system = darkSetting(true);
    // The returned function is called at once: unsubscribing must work even where nothing was
    // subscribed.
    paintStatusBar(LIGHT, DARK)();
    expect(painted).toEqual([]);
    expect(system.listeners.size).toBe(0);
  });
});
