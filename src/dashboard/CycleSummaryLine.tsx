// One line under the cycle pages about the cycle that holds today (cycleSummary.ts).
import { now } from '../platform/clock';
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import type { CounterState } from './counter';
import { renewalDay, shownExtraQuota } from './counter';
import { cycleSummary, summaryParts } from './cycleSummary';
import './CycleSummaryLine.css';

export function CycleSummaryLine({ state }: { state: CounterState }) {
  const s = useStrings();
  const v = useSession();
  // kept figures were grouped from rows too, though the rows themselves are not kept
  const rows = state.aRows ?? (state.aStoredAt !== undefined ? [] : undefined);
  const c = cycleSummary(state.aRecords, rows, renewalDay(v.aExpirydate), v.aVolume, shownExtraQuota(state, v.aExtra_quota), now());
  if (!c) return null;
  const parts = summaryParts(c, s);
  return (
    <p className="cycle-summary" data-testid="cycle-summary" dir={contentDir(v.aLan)}>
      {parts.map((text, i) => (
        // each part stays whole, its separator with it: a narrow screen breaks the line between parts
        <span key={i}>
          {i > 0 && ' '}
          <span className="cycle-summary-part">{i < parts.length - 1 ? text + ' ·' : text}</span>
        </span>
      ))}
    </p>
  );
}
