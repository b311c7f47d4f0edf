// Loaded by every page of the engines' journey as the first script of the start page (the
// journey's server puts it there): WebKit's WebDriver reports nothing the page does not handle,
// so the page records its own uncaught errors, unhandled rejections and policy violations, and
// gives the journey one way, the same in every engine, to find what a person would see and tap.
/* global window, document, location, getComputedStyle */
(() => {
  // kept across reloads: the journey's restarts must not lose what the page before them saw
  const KEY = 'engines.errors';
  const memory = [];
  const stored = () => {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) || '[]');
    } catch {
      return [];
    }
  };
  const record = (line) => {
    const where = ' [' + location.pathname + ']';
    memory.push(line + where);
    try {
      sessionStorage.setItem(KEY, JSON.stringify([...stored(), line + where]));
    } catch {
      // a full or refused store: the page's own list still holds it
    }
  };
  const describe = (value) => {
    // WebKit's and Firefox's stacks leave out the message
    if (value instanceof Error) return value.stack && value.stack.includes(value.message) ? value.stack : value + (value.stack ? '\n' + value.stack : '');
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  window.addEventListener('error', (e) => {
    // resource failures reach window only in the capture phase, and are not ErrorEvents; a
    // ResizeObserver that leaves notifications for the next frame reports that as an error event
    // with no error object: no fault, in any engine (Playwright's page errors leave it out too)
    if (!(e instanceof ErrorEvent) || (!e.error && /^ResizeObserver loop/.test(e.message))) return;
    record('uncaught error: ' + (e.error ? describe(e.error) : e.message + ' at ' + e.filename + ':' + e.lineno));
  });
  window.addEventListener('unhandledrejection', (e) => record('unhandled rejection: ' + describe(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => record('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI), true);

  // the screen on top: the router's shown page, or the start frame before the Ionic shell is there
  const TOP = 'ion-router-outlet > div.ion-page:not(.ion-page-hidden):not(.home-spot), .home-page:not([inert])';
  const squash = (s) => (s || '').replace(/\s+/g, ' ').trim();

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (el.checkVisibility) return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    return getComputedStyle(el).visibility !== 'hidden';
  };

  /** Every visible element the target names, in document order. */
  const all = (t) => {
    const roots = t.top ? [...document.querySelectorAll(TOP)] : [document];
    const found = new Set();
    for (const root of roots) for (const el of root.querySelectorAll(t.css)) found.add(el);
    return [...found].filter((el) => {
      if (!visible(el)) return false;
      if (t.text === undefined) return true;
      const text = squash(el.textContent);
      return t.exact ? text === t.text : text.includes(t.text);
    });
  };
  const one = (t) => {
    const list = all(t);
    return (t.last ? list[list.length - 1] : list[0]) || null;
  };

  // the element under the target's middle is the target or inside it, through shadow roots and slots
  const hit = (el, r) => {
    let at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    while (at) {
      if (at === el) return true;
      at = at.assignedSlot || at.parentNode || at.host || null;
    }
    return false;
  };
  const lastRect = new WeakMap();

  window.__engines = {
    errors: () => {
      const kept = stored();
      return kept.concat(memory.filter((m) => !kept.includes(m)));
    },
    count: (t) => all(t).length,
    texts: (t) => all(t).map((el) => squash(el.textContent)),
    dir: () => document.documentElement.dir,
    /** An uncaught error and an unhandled rejection of the journey's own, to show the recording works in this engine. */
    canary: (marker) => {
      window.setTimeout(() => {
        throw new Error(marker);
      });
      void Promise.reject(new Error(marker));
    },
    /**
     * The target once a tap would reach it: visible, in the viewport, where it was at the last
     * look (not moving) and not covered; null until then. Brings it into view on the way.
     */
    tappable: (t) => {
      const el = one(t);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        return null;
      }
      const before = lastRect.get(el);
      lastRect.set(el, r);
      if (!before || before.x !== r.x || before.y !== r.y || before.width !== r.width || before.height !== r.height) return null;
      return hit(el, r) ? el : null;
    },
  };
})();
