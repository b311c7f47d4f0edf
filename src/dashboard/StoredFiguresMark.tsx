// The mark of figures kept from an earlier load: when they were read, and, when the load that was
// to replace them got nothing, a quiet word that they are not fresh (storedFigures.ts).
import { now } from '../platform/clock';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import { updatedMark } from './storedFigures';
import './StoredFiguresMark.css';

export function StoredFiguresMark({ at, notRefreshed }: { at: number; notRefreshed: boolean }) {
  const s = useStrings();
  const v = useSession();
  const mark = updatedMark(at, now(), s);
  return (
    <p className="figures-mark" dir={contentDir(v.aLan)}>
      <span className="figures-updated" data-testid="figures-updated">
        {mark.before}
        {/* a date and a time side by side keep their order in a right-to-left line */}
        <span dir="ltr">{mark.time}</span>
        {mark.after}
      </span>
      {notRefreshed && (
        <span className="figures-not-refreshed" role="status" data-testid="figures-not-refreshed">
          {s.figuresNotRefreshed}
        </span>
      )}
    </p>
  );
}
