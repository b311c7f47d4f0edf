/*
 * Checks the steps between the start page and the full app: the prebuilt page versions, navigation
 * asked for before a router is attached, and screens whose code is loaded ahead. In the navigation
 * tests bridgeNav holds calls until attachNav hands them to a recording router, while the opening
 * counter decides which pushes are taken. That counter and the waiting calls are module state, so
 * tests reset or drain them. The loading tests drive preloadable and warmInTurn with hand-made
 * loads and a hand-run idle queue, so nothing depends on real timing.
 */
import { Suspense, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_NAME } from '../brand';
import { attachNav, bridgeNav, dropWaitingPush, type RouterNav } from './bridgeNav';
import { drawerOnItsWay, resetOpening, screensOpening } from './opening';
import { startPageMarkups } from './startMarkup';
import { preloadable } from './preloadable';
import { warmInTurn } from './routes';
import { setShellSteps } from './startShell';

describe('the home page the build writes into the start page', () => {
  const pages = startPageMarkups();
  it('has a version for each start: the form, a returning subscriber\'s waiting screen, or the ring while a store the page cannot read is read, in either language', () => {
    // Two languages times three starts make six names; versions on kept figures are not among
    // these.
    expect(Object.keys(pages).sort()).toEqual(['form-ar', 'form-en', 'pending-ar', 'pending-en', 'services-ar', 'services-en']);
    for (const page of Object.values(pages)) {
      // Anchored at the start only: the markup must open with the page element and its bar,
      // whatever follows.
      expect(page).toMatch(/^<div class="home-page" data-testid="home-page"><header class="home-bar"/);
      expect(page).toContain(`<div class="home-title">${APP_NAME}</div>`);
    }
  });
  it.each([
    ['form-ar', 'القائمة', 'data-testid="login"'],
    ['form-en', 'Menu', 'data-testid="login"'],
    ['services-ar', 'القائمة', 'class="start-services"'],
    ['services-en', 'Menu', 'class="start-services"'],
    ['pending-ar', 'القائمة', 'class="ring home-progress"'],
    ['pending-en', 'Menu', 'class="ring home-progress"'],
  ])('%s: the menu button named in its language, and its body', (name, menu, body) => {
    const page = pages[name]!;
    expect(page).toContain(`<button type="button" class="home-menu-button" aria-label="${menu}">`);
    expect(page).toContain(body);
    // The filter leaves the two markers of the other bodies, so a page that held two bodies at
    // once would fail.
    for (const other of ['data-testid="login"', 'class="start-services"', 'class="ring home-progress"'].filter((b) => b !== body)) expect(page).not.toContain(other);
  });
});

describe('navigation before the shell', () => {
  // Records each call with its arguments in one list, so the order across methods can be compared;
  // openDrawer leaves no trace.
  const router = () => {
    const calls: unknown[][] = [];
    const nav = {
      push: (...a: unknown[]) => calls.push(['push', ...a]),
      pushAsked: (...a: unknown[]) => calls.push(['pushAsked', ...a]),
      replaceHome: () => calls.push(['replaceHome']),
      pop: () => calls.push(['pop']),
      openDrawer: () => undefined,
    } as unknown as RouterNav;
    return { nav, calls };
  };
  beforeEach(() => {
    resetOpening();
    // The only step never settles, so loading the shell cannot finish in the middle of a test.
    setShellSteps([vi.fn(() => new Promise(() => undefined))]);
  });

  // The first push sets the count to 1, and the next two find it above 0 and are dropped.
  // replaceHome is not a push, so it is kept behind the first one.
  it('keeps one push and what follows it, and carries them out in order, counted once, when the router takes over', () => {
    bridgeNav.push('/ServicesDetails', { title: 'a', kind: '1' });
    // a second tap on the page the first screen will cover, the same icon or another
    bridgeNav.push('/ServicesDetails', { title: 'a', kind: '1' });
    bridgeNav.push('/SalesCenters');
    bridgeNav.replaceHome();
    expect(screensOpening()).toBe(1);
    const { nav, calls } = router();
    const detach = attachNav(nav);
    // The router gets pushAsked, not push: the screen is already counted, and push would ask
    // again, be refused and lose it.
    expect(calls).toEqual([['pushAsked', '/ServicesDetails', { title: 'a', kind: '1' }], ['replaceHome']]);
    // With a router attached the call passes straight through instead of waiting.
    bridgeNav.pop();
    expect(calls.at(-1)).toEqual(['pop']);
    detach();
  });

  // A drawer on its way blocks a push without counting it, so the count stays 0 until the drawer
  // flag is cleared.
  it('takes no push while the drawer is on its way: the drawer alone opens', () => {
    drawerOnItsWay(true);
    bridgeNav.push('/SalesCenters');
    expect(screensOpening()).toBe(0);
    drawerOnItsWay(false);
    bridgeNav.push('/SalesCenters');
    expect(screensOpening()).toBe(1);
    // Also clears up: resetOpening sets the count back but does not touch the push that bridgeNav
    // holds.
    expect(dropWaitingPush()).toBe(true);
  });

  it('back before the router takes the waiting push back, and then has nothing to close', () => {
    bridgeNav.push('/SalesCenters');
    expect(dropWaitingPush()).toBe(true);
    // Taking the push back must lower the count too, or every later push would be refused as a
    // second one.
    expect(screensOpening()).toBe(0);
    expect(dropWaitingPush()).toBe(false);
    const { nav, calls } = router();
    // Attaches and detaches at once; an empty list shows that the dropped push was not replayed.
    attachNav(nav)();
    expect(calls).toEqual([]);
  });
});

describe('a screen fetched ahead', () => {
  // The static renderer does not wait for suspended content, so the output shows whether the first
  // drawing hit the fallback.
  const drawn = (Screen: ComponentType) =>
    renderToStaticMarkup(
      <Suspense fallback={<i>waiting</i>}>
        <Screen />
      </Suspense>,
    );

  it('is drawn at once when its code is in, with no fallback in between (a lazy screen suspends at its first drawing)', async () => {
    const screen = preloadable(() => Promise.resolve({ default: () => <p>screen</p> }));
    // Has to finish before the drawing, because Screen picks the loaded component or the lazy one
    // at its first render and keeps that choice.
    await screen.preload();
    expect(drawn(screen.Screen)).toBe('<p>screen</p>');
  });

  it('waits in the fallback while its code is not in', () => {
    const screen = preloadable(() => new Promise<never>(() => undefined));
    expect(drawn(screen.Screen)).toBe('<i>waiting</i>');
  });

  it('fetches again after a failed load', async () => {
    // Rejects once, then resolves on later calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: () => <p>screen</p> });
    const screen = preloadable(load);
    await expect(screen.preload()).rejects.toThrow('offline');
    await screen.preload();
    // Two loads: the failure clears the remembered promise, so the second preload starts afresh
    // instead of returning the old rejection.
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawn(screen.Screen)).toBe('<p>screen</p>');
  });
});

describe('the screens warmed while the page is idle', () => {
  it('are loaded one at a time, each in an idle period of its own after the one before has settled, a failed one passed over', async () => {
    // Stands in for the browser's idle time: steps wait here until the test runs them.
    const idle: Array<() => void> = [];
    const log: string[] = [];
    const step = (name: string, fails = false) => () => {
      log.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    warmInTurn([step('frame'), step('prices', true), step('offers')], (then) => idle.push(then));
    // A timer fires after the pending promise callbacks, so by then the finished step has queued
    // its successor, even after the failing 'prices'.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    for (const expected of [['frame'], ['frame', 'prices'], ['frame', 'prices', 'offers']]) {
      // nothing runs until the page is idle, and one idle period runs one step
      expect(idle).toHaveLength(1);
      idle.shift()!();
      expect(log).toEqual(expected);
      await settle();
    }
    // After the last step nothing more is queued.
    expect(idle).toHaveLength(0);
  });
});
