// The downloads per day of the cycle as bars above the sessions list (sessionsChart.ts). Each day
// with sessions is a button that takes the list to them; the figure is named for screen readers
// and described by a sentence of its span, total and busiest day.
import { useEffect, useId, useRef } from 'react';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import { barShare, chartText, gbText, type DailyUsage, type DayBar } from './dailyUsage';
import './SessionsChart.css';

export function SessionsChart({ usage, picked, onDay }: { usage: DailyUsage | undefined; picked: number | undefined; onDay: (bar: DayBar) => void }) {
  const s = useStrings();
  const { aLan } = useSession();
  const described = useId();
  const dir = contentDir(aLan);
  const strip = useRef<HTMLDivElement>(null);
  // a cycle is wider than the screen: the strip opens on the last day with sessions, moved there
  // in the task after the frame that draws it, when the page's layout is still clean (a move asked
  // for earlier would have the layout done twice in a frame of the list's own scroll)
  useEffect(() => {
    let t: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      t = setTimeout(() => {
        const days = strip.current?.querySelectorAll('button.sessions-chart-day');
        days?.[days.length - 1]?.scrollIntoView({ block: 'nearest', inline: 'center' });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(t);
    };
  }, [usage]);
  // the chart's room is kept while the days are counted, so the list does not move when it comes
  if (!usage) return <div className="sessions-chart" data-testid="sessions-chart-pending" aria-hidden="true" />;
  const { days, peak } = usage;
  return (
    <figure className="sessions-chart" data-testid="sessions-chart" aria-label={s.dailyDownloads} aria-describedby={described}>
      <figcaption className="sessions-chart-head" dir={dir} aria-hidden="true">
        <span>{s.dailyDownloads}</span>
        <span dir="ltr">{gbText(peak?.mb ?? 0) + ' ' + s.gb}</span>
      </figcaption>
      {/* every day a target of at least 24 px: the strip scrolls */}
      <div className="sessions-chart-bars" dir={dir} ref={strip}>
        {days.map((bar) => {
          const height = Math.round(barShare(bar, usage) * 100) + '%';
          const inside = (
            <>
              <span className="sessions-chart-room">
                <span className="sessions-chart-bar" style={{ height }} />
              </span>
              <span className="sessions-chart-date">{bar.date.slice(8)}</span>
            </>
          );
          if (bar.firstIndex === undefined)
            return (
              <span key={bar.day} className="sessions-chart-day sessions-chart-none" aria-hidden="true">
                {inside}
              </span>
            );
          return (
            <button
              key={bar.day}
              type="button"
              className={'sessions-chart-day' + (picked === bar.day ? ' sessions-chart-picked' : '')}
              aria-label={bar.date + ': ' + gbText(bar.mb) + ' ' + s.gb}
              aria-pressed={picked === bar.day}
              data-date={bar.date}
              onClick={() => onDay(bar)}
            >
              {inside}
            </button>
          );
        })}
      </div>
      <p id={described} className="sessions-chart-text">
        {chartText(usage, s)}
      </p>
    </figure>
  );
}
