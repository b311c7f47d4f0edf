// The usage alert on Services (usageAlerts.ts): a quiet line by the summary, in the language in force.
import { useSession } from '../core/session';
import { contentDir, useStrings } from '../core/strings/app_localizations';
import type { CounterState } from './counter';
import { alertText, useUsageAlert } from './usageAlerts';
import './UsageAlertNotice.css';

export function UsageAlertNotice({ state }: { state: CounterState }) {
  const level = useUsageAlert(state);
  const s = useStrings();
  const v = useSession();
  if (level === undefined) return null;
  return (
    <p className={'usage-alert usage-alert-' + level} role="status" data-testid="usage-alert" data-level={level} dir={contentDir(v.aLan)}>
      {alertText(level, s)}
    </p>
  );
}
