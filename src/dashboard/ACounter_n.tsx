// The usage counter: one page per billing cycle (at most three) with its ring and figures, the dot
// indicator, then the icon menu. Loading and figures live in counter.ts.
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type UIEvent } from 'react';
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
import { AListBuiler_n_1 } from './AListBuiler_n_1';
import { createCounter, cycleSessions, figures, VIEW_LOADING, type Counter, type CounterState } from './counter';
import { ProgressBarSegmentStyle } from './ProgressBarSegmentStyle';
import { PullToRefresh } from './PullToRefresh';
import './ACounter_n.css';

const MAX_PAGES = 3;

function useCounter(): [Counter, CounterState] {
  const [counter] = useState(() =>
    createCounter({
      clients: createHttpClient,
      session,
      bar: snackBar,
      serverNoConnect: () => stringsFor(session()).servernoconnect,
      watchReconnect,
      watchForeground,
    }),
  );
  const state = useSyncExternalStore(counter.subscribe, counter.state, counter.state);
  useEffect(() => counter.attach(), [counter]);
  // every redraw starts a load until one has passed the connectivity gate
  useEffect(() => counter.build());
  useEffect(() => debugLog(state.aViewState), [state.aViewState]);
  return [counter, state];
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
  const f = figures(r, v.aVolume, v.aExtra_quota);
  const openSessions = (title: string) => nav.push('/SessionsDetails', { title, kind: '', rows: cycleSessions(state.aRows, r) });
  const noRows = !state.aRows || state.aRows.length === 0;
  return (
    <div className="usage-page" data-testid="usage-page">
      {/* the page tap lies under the ring and the figures, so the link inside stays a control of its own */}
      <button
        type="button"
        className="usage-page-tap"
        aria-label={s.cycle + ' ' + f.cycleEnd}
        onClick={() => openSessions(s.cycle + ' ' + f.cycleEnd)}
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
                counter.restart();
              }}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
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

export function ACounter_n() {
  const [counter, state] = useCounter();
  return (
    <div className="counter" data-testid="counter">
      <PullToRefresh onRefresh={counter.reload} />
      <div className="usage-area">
        {state.aViewState === VIEW_LOADING ? <LoadingPlaceholder /> : <UsagePages counter={counter} state={state} />}
      </div>
      <AListBuiler_n_1 />
    </div>
  );
}
