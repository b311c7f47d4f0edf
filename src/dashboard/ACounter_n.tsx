// The usage counter: one page per billing cycle (at most three) with its ring and figures, the dot
// indicator, then the icon menu. Loading and figures live in counter.ts.
import { startTransition, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { watchForeground } from '../platform/appState';
import { createHttpClient } from '../platform/http';
import { debugLog } from '../platform/log';
import { watchReconnect } from '../platform/network';
import { useNav } from '../core/nav';
import { session, useSession } from '../core/session';
import { contentDir, stringsFor, useStrings } from '../core/strings/app_localizations';
import { snackBar } from '../ui/messageBar';
import { useControlNames } from '../ui/controlNames';
import { FitText } from '../ui/FitText';
import { LoadingPlaceholder } from '../ui/placeholders';
import { ROW_LABEL, ROW_VALUE, RowItm } from '../ui/RowItm';
import { refresh } from '../ui/startIcons';
import { SvgIcon } from '../ui/SvgIcon';
import { AListBuiler_n_1 } from './AListBuiler_n_1';
import { CycleSummaryLine } from './CycleSummaryLine';
import {
  createCounter,
  cycleSessions,
  figures,
  renewalDay,
  sessionsWhenLoaded,
  shownExtraQuota,
  VIEW_LOADING,
  type Counter,
  type CounterState,
  type Figures,
  type StoredFigures,
} from './counter';
import { keepFigures } from './storedFigures';
import { StoredFiguresMark } from './StoredFiguresMark';
import { ProgressBarSegmentStyle } from './ProgressBarSegmentStyle';
import { UsageAlertNotice } from './UsageAlertNotice';
import { isPull } from './pull';
import './ACounter_n.css';

const MAX_PAGES = 3;

function scrolledDown(el: Element | null): boolean {
  for (let at = el; at; at = at.parentElement) if (at.scrollTop > 0) return true;
  return false;
}

/**
 * Pull to refresh: a drag down from the top of the counter reloads, and the counter shows its
 * ring until the new figures are in; a drag begun with the counter scrolled down is a scroll. A
 * finger is followed by its touch events (the page may take its pointer for a pan), a mouse or
 * pen by its pointer events.
 */
function usePull(box: RefObject<HTMLElement | null>, onPull: () => void) {
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let from: { y: number; atTop: boolean } | null = null;
    let lastY = 0;
    const begin = (y: number) => {
      from = { y, atTop: !scrolledDown(el) };
      lastY = y;
    };
    const end = () => {
      if (from && isPull(from.y, lastY, from.atTop)) pull.current();
      from = null;
    };
    const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && e.isPrimary && begin(e.clientY);
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') lastY = e.clientY;
    };
    const onPointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && end();
    const onTouchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0]!.clientY) : (from = null));
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) lastY = e.touches[0]!.clientY;
    };
    const cancel = () => (from = null);
    const listeners: Array<[string, EventListener, EventTarget]> = [
      ['pointerdown', onPointerDown as EventListener, el],
      ['pointermove', onPointerMove as EventListener, window],
      ['pointerup', onPointerUp as EventListener, window],
      ['touchstart', onTouchStart as EventListener, el],
      ['touchmove', onTouchMove as EventListener, window],
      ['touchend', end, window],
      ['touchcancel', cancel, window],
    ];
    for (const [type, l, at] of listeners) at.addEventListener(type, l, { passive: true });
    return () => {
      for (const [type, l, at] of listeners) at.removeEventListener(type, l);
    };
  }, [box]);
}

/**
 * True from the task after the frame that shows the counter with the menu's pictures: its loading
 * view and the menu are on screen before its load and the reply's work begin. Where the browser
 * reports the pictures' paint (Element Timing) that report is awaited, for a frame can be put on
 * screen well after it is drawn; elsewhere the frame after the one that draws them. A page that
 * paints no frames (hidden) or pictures that do not come hold it back only for a short while.
 */
function usePainted(box: RefObject<HTMLElement | null>): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    let frame = 0;
    let t: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const go = () => {
      if (live) setPainted(true);
    };
    const soon = () => {
      clearTimeout(t);
      t = setTimeout(go, 0);
    };
    const el = box.current;
    const pictures = [...(el?.querySelectorAll('img') ?? [])];
    if (el && pictures.some((img) => img.hasAttribute('elementtiming')) && reportsPaints()) {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>;
        if (!entries.some((e) => e.element && el.contains(e.element))) return;
        observer?.disconnect();
        soon();
      });
      observer.observe({ type: 'element', buffered: true });
    } else {
      void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() => {
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(soon);
        });
      });
    }
    t = setTimeout(go, PAINT_WAIT_MS);
    return () => {
      live = false;
      observer?.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(t);
    };
  }, [box]);
  return painted;
}

function reportsPaints(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
}

const PAINT_WAIT_MS = 300;

/**
 * The counter's state, each change drawn as a transition: the cycle pages are many components at
 * once, built in slices with the page answering between them.
 */
function useCounterState(counter: Counter): CounterState {
  const [state, setState] = useState(counter.state);
  useEffect(() => {
    const update = () => startTransition(() => setState(counter.state()));
    update();
    return counter.subscribe(update);
  }, [counter]);
  return state;
}

function useCounter(box: RefObject<HTMLElement | null>, stored: StoredFigures | undefined): [Counter, CounterState, boolean] {
  const [counter] = useState(() =>
    createCounter({
      clients: createHttpClient,
      session,
      bar: snackBar,
      serverNoConnect: () => stringsFor(session()).servernoconnect,
      watchReconnect,
      watchForeground,
      stored,
      keep: (records, at) => keepFigures(session().custID, records, at, renewalDay(session().aExpirydate), session().aExtra_quota),
    }),
  );
  const state = useCounterState(counter);
  useEffect(() => counter.attach(), [counter]);
  const painted = usePainted(box);
  // every redraw starts a load until one has passed the connectivity gate
  useEffect(() => {
    if (painted) counter.build();
  });
  useEffect(() => debugLog(state.aViewState), [state.aViewState]);
  return [counter, state, painted];
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="usage-line">
      <RowItm kind={ROW_LABEL} text={label} variant="counter" />
      <RowItm kind={ROW_VALUE} text={value} variant="counter" />
    </div>
  );
}

function UsagePage({ counter, state, index, current, visit }: { counter: Counter; state: CounterState; index: number; current: boolean; visit: number }) {
  const s = useStrings();
  const names = useControlNames();
  const v = useSession();
  const nav = useNav();
  const r = state.aRecords[index]!;
  const f = figures(r, v.aVolume, shownExtraQuota(state, v.aExtra_quota));
  const openSessions = (title: string) => nav.push('/SessionsDetails', { title, kind: '', rows: cycleSessions(state.aRows, r) });
  const noRows = !state.aRows || state.aRows.length === 0;
  // kept figures come without their sessions: a tap waits for the load that brings them
  const kept = state.aStoredAt !== undefined;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openWhenLoaded = (date: (f: Figures) => string) =>
    void sessionsWhenLoaded(counter, index).then((got) => {
      if (!got || !mounted.current) return;
      const now = session();
      const title = s.cycle + ' ' + date(figures(got.record, now.aVolume, now.aExtra_quota));
      nav.push('/SessionsDetails', { title, kind: '', rows: got.rows });
    });
  return (
    <div className="usage-page" data-testid="usage-page">
      {/* the page tap lies under the ring and the figures, so the link inside stays a control of its own */}
      <button
        type="button"
        className="usage-page-tap"
        aria-label={s.cycle + ' ' + f.cycleEnd}
        onClick={() => (kept ? openWhenLoaded((g) => g.cycleEnd) : openSessions(s.cycle + ' ' + f.cycleEnd))}
      />
      {/* a page that comes back into view starts a new climb */}
      <ProgressBarSegmentStyle key={visit} fraction={f.usedFraction} climb={current} label={names.usedShare} />
      <div className="usage-text" dir={contentDir(v.aLan)}>
        <Line label={' ' + s.cycle + ' :'} value={f.cycleStart} />
        <Line label={' ' + s.downloads + ' GB :'} value={f.downloaded} />
        <Line label={' ' + s.remain + ' GB :'} value={f.remaining} />
        <div className="usage-link">
          {state.aRows === undefined ? (
            <button
              type="button"
              className="usage-refresh"
              aria-label={names.reload}
              data-testid="usage-refresh"
              onClick={(e) => {
                e.stopPropagation();
                if (kept) void counter.reload();
                else counter.restart();
              }}
            >
              <SvgIcon icon={refresh} />
            </button>
          ) : (
            <button
              type="button"
              className="usage-sessions"
              data-testid="usage-sessions"
              onClick={(e) => {
                e.stopPropagation();
                if (noRows) counter.restart();
                else openSessions(s.cycle + ' ' + f.cycleStart);
              }}
            >
              <FitText text={s.sessions + ' ...'} fontSize={18} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function UsagePages({ counter, state }: { counter: Counter; state: CounterState }) {
  const n = Math.min(MAX_PAGES, state.aRecords.length);
  const [page, setPage] = useState(0);
  const [visits, setVisits] = useState<readonly number[]>(() => new Array<number>(MAX_PAGES).fill(0));
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth === 0) return;
    // scrollLeft runs negative in a right-to-left scroller
    const i = Math.min(n - 1, Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    if (i === page) return;
    setPage(i);
    setVisits((vs) => vs.map((x, k) => (k === i ? x + 1 : x)));
  };
  return (
    <div className="usage-pages">
      <div className="usage-scroller" onScroll={onScroll}>
        {Array.from({ length: n }, (_, i) => (
          <UsagePage key={i} counter={counter} state={state} index={i} current={i === page} visit={visits[i] ?? 0} />
        ))}
      </div>
      <div className="usage-dots" data-testid="usage-dots" aria-hidden="true">
        {Array.from({ length: n }, (_, i) => (
          <span key={i} className={'usage-dot' + (i === page ? ' usage-dot-current' : '')} />
        ))}
      </div>
    </div>
  );
}

// The captions take their faces once the first menu is on screen; from then on a counter drawn
// later shows them from its first frame.
let captionFacesAsked = false;

/**
 * `onRecordsShown`: called once, when the first pages are on screen (the host may then use the idle
 * page). `stored`: figures kept from an earlier load, drawn from the first frame until a load replaces them.
 */
export function ACounter_n({ onRecordsShown, stored }: { onRecordsShown?: () => void; stored?: StoredFigures } = {}) {
  const box = useRef<HTMLDivElement>(null);
  const [counter, state, painted] = useCounter(box, stored);
  useEffect(() => {
    if (painted) captionFacesAsked = true;
  }, [painted]);
  const shownOnce = useRef(onRecordsShown);
  useEffect(() => {
    if (state.aViewState !== VIEW_LOADING && shownOnce.current) {
      shownOnce.current();
      shownOnce.current = undefined;
    }
  }, [state.aViewState]);
  usePull(box, () => void counter.reload());
  return (
    <div className="counter" data-testid="counter" data-figures={state.aStoredAt !== undefined ? 'kept' : undefined} ref={box}>
      <div className="usage-area">
        {state.aViewState === VIEW_LOADING ? <LoadingPlaceholder /> : <UsagePages counter={counter} state={state} />}
      </div>
      {state.aStoredAt !== undefined && <StoredFiguresMark at={state.aStoredAt} notRefreshed={state.aNotRefreshed} />}
      {state.aViewState !== VIEW_LOADING && <CycleSummaryLine state={state} />}
      <UsageAlertNotice state={state} />
      <AListBuiler_n_1 faces={painted || captionFacesAsked} />
    </div>
  );
}
