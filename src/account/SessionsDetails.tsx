// The sessions of one billing cycle, newest first; half a second after the list is shown it
// scrolls down to the first session received. Only the cards in view are built, so a cycle with
// thousands of sessions opens at once.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { renewalDayOf } from '../core/recordDates';
import type { GDataRow } from '../core/records';
import type { ScreenProps } from '../core/screen';
import { nextTask } from '../core/schedule';
import { STAGES } from '../core/stages';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import { LoadingPlaceholder, OfflineBar } from '../ui/placeholders';
import { ROW_LABEL, ROW_VALUE, RowItm } from '../ui/RowItm';
import { ScreenFrame } from '../ui/ScreenFrame';
import {
  SCROLL_DELAY_MS,
  SCROLL_DURATION_MS,
  SESSION_CARD_GAP,
  SESSION_CARD_HEIGHT,
  scrollToEnd,
  sessionCardLines,
  sessionRows,
  type FrameScheduler,
} from './sessions';
import { SessionsChart } from './SessionsChart';
import { dailyUsageInSlices, type DailyUsage, type DayBar } from './dailyUsage';
import { useOnline } from './useOnline';
import { askForCardFaces } from '../ui/cardFaces';
import './account.css';

const frames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

askForCardFaces();

// a card kept in view while the list moves is not built again
const SessionCard = memo(function SessionCard({ row }: { row: GDataRow }) {
  const s = useStrings();
  return (
    <div className="account-card session-card" data-testid="session-card">
      {sessionCardLines(row, s).map((l, i) => (
        <div key={i} className="account-line">
          <RowItm kind={ROW_LABEL} text={l.label} variant="sessions" />
          <span dir={l.ltr ? 'ltr' : undefined}>
            <RowItm kind={ROW_VALUE} text={l.value} variant="sessions" />
          </span>
        </div>
      ))}
    </div>
  );
});

// Cards built beyond each end of the view. While the list scrolls itself to its end, each frame
// lands far past the last one and builds every card anew: cards out of view would only lengthen
// that frame's layout, so none are built from the opening until the scroll has ended.
const OVERSCAN = STAGES.sessionsOverscan;

/**
 * The downloads per day of the rows, counted a slice at a time once the list is on screen, so the
 * opening of a long cycle is not held up by them.
 */
function useDailyUsage(rows: GDataRow[]): DailyUsage | undefined {
  const { aExpirydate } = useSession();
  const R = renewalDayOf(aExpirydate);
  const [usage, setUsage] = useState<{ rows: GDataRow[]; R: number; usage: DailyUsage | undefined }>();
  useEffect(() => {
    let alive = true;
    let t: ReturnType<typeof setTimeout> | undefined;
    // begun once the frame with the first cards has been drawn: the slices' turns (nextTask)
    // come before the page's other tasks, and would otherwise hold the cards back
    const frame = frames.request(() => {
      t = setTimeout(() => void dailyUsageInSlices(rows, R, () => alive).then((u) => alive && setUsage({ rows, R, usage: u })), 0);
    });
    return () => {
      alive = false;
      frames.cancel(frame);
      clearTimeout(t);
    };
  }, [rows, R]);
  return usage && usage.rows === rows && usage.R === R ? usage.usage : undefined;
}

/**
 * The chart with its own state: the list redraws on every frame of a scroll, the chart only when
 * its days come, when it is first drawn or when a day is picked.
 */
const DayChart = memo(function DayChart({ rows, onDay, drawn }: { rows: GDataRow[]; onDay: (bar: DayBar) => void; drawn: boolean }) {
  const usage = useDailyUsage(rows);
  const [picked, setPicked] = useState<number>();
  // the list's last cards are built in the frame after its scroll: the chart comes a task later
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!drawn) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const frame = frames.request(() => (t = setTimeout(() => setShown(true), 0)));
    return () => {
      frames.cancel(frame);
      clearTimeout(t);
    };
  }, [drawn]);
  return (
    <SessionsChart
      usage={shown ? usage : undefined}
      picked={picked}
      onDay={(bar) => {
        setPicked(bar.day);
        onDay(bar);
      }}
    />
  );
});

function SessionList({ rows, title }: { rows: GDataRow[]; title: string }) {
  const { aLan } = useSession();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [autoScrolling, setAutoScrolling] = useState(true);
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => SESSION_CARD_HEIGHT + SESSION_CARD_GAP,
    paddingStart: 8,
    overscan: autoScrolling ? 0 : OVERSCAN,
  });
  useEffect(() => {
    let cancelScroll: (() => void) | undefined;
    let closed = false;
    // the frame that handles the last scroll builds its cards first; those beyond the view follow
    // in a task of their own
    const done = () => frames.request(() => void nextTask().then(() => closed || setAutoScrolling(false)));
    const timer = setTimeout(() => {
      const el = scrollRef.current;
      if (el) cancelScroll = scrollToEnd(el, SCROLL_DURATION_MS, frames, done);
      else setAutoScrolling(false);
    }, SCROLL_DELAY_MS);
    return () => {
      closed = true;
      clearTimeout(timer);
      cancelScroll?.();
    };
  }, []);
  const openDay = useCallback(
    (bar: DayBar) => {
      if (bar.firstIndex === undefined) return;
      list.scrollToIndex(bar.firstIndex, { align: 'start' });
    },
    [list],
  );
  return (
    <div className="sessions-screen">
      {/* drawn once the list's own scroll to the end is over: each of its frames is long enough as it is */}
      {rows.length > 0 && <DayChart rows={rows} onDay={openDay} drawn={!autoScrolling} />}
      <div className="sessions-list-box">
        {/* focusable, so a keyboard can scroll cards that hold no control */}
        <div ref={scrollRef} className="sessions-list" data-testid="sessions-list" role="region" aria-label={title} tabIndex={0}>
          <div className="sessions-list-inner" style={{ height: list.getTotalSize() }}>
            {list.getVirtualItems().map((item) => (
              <div
                key={item.key}
                className="session-slot"
                dir={contentDir(aLan)}
                data-index={item.index}
                style={{ height: item.size, transform: `translateY(${item.start}px)` }}
              >
                <SessionCard row={rows[item.index]!} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export default function SessionsDetails({ title, args }: ScreenProps) {
  const rows = useMemo(() => sessionRows(args.rows), [args.rows]);
  const network = useOnline();
  return (
    <ScreenFrame title={title} titleDir="rtl">
      {network === 'online' ? <SessionList rows={rows} title={title} /> : network === 'offline' ? <OfflineBar /> : <LoadingPlaceholder />}
    </ScreenFrame>
  );
}
