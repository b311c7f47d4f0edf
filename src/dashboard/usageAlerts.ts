// Alerts at 80 % and 100 % of bundle plus extra quota: once per level per cycle on this device,
// a notice on Services and a notification from the system. The share is the summary line's.
import { useEffect, useRef, useState } from 'react';
import { now } from '../platform/clock';
import { session } from '../core/session';
import { contentDir, stringsFor } from '../core/strings/app_localizations';
import { updateAlertMarks, type AlertMarks } from '../core/usageAlertMarks';
import { renewalDay, VIEW_LOADING, type CounterState } from './counter';
import { cycleSummary, type CycleSummary } from './cycleSummary';

export const LEVELS = [80, 100] as const;
export type Level = (typeof LEVELS)[number];

/**
 * The level to alert for now and the marks that record it, or undefined when there is nothing new.
 * The highest level reached that has not alerted in this cycle alerts; the levels below it are
 * marked with it, for a subscriber who is told the bundle is used up needs no 80 % alert after.
 */
export function alertDue(usedPercent: number | undefined, cycle: string, custID: number, marks: AlertMarks | undefined): { level: Level; marks: AlertMarks } | undefined {
  if (usedPercent === undefined) return undefined;
  const before = marks && marks.custID === custID && marks.cycle === cycle ? marks.levels : [];
  const reached = LEVELS.filter((l) => usedPercent >= l);
  const fresh = reached.filter((l) => !before.includes(l));
  if (fresh.length === 0) return undefined;
  return { level: fresh[fresh.length - 1]!, marks: { custID, cycle, levels: [...new Set([...before, ...reached])].sort((a, b) => a - b) } };
}

export interface AlertEnv {
  update: typeof updateAlertMarks;
  /** The system's notification; its failures are its own. */
  notify(level: Level): void;
}

// the notification's code (and on a phone the plugin) comes only once an alert is given
function notifyLevel(level: Level): void {
  const v = session();
  const s = stringsFor(v);
  void import('../platform/notifications')
    .then((m) => m.showSystemNotice({ id: level, title: s.usageAlertTitle, body: alertText(level, s), lang: v.aLan, dir: contentDir(v.aLan) }))
    .catch(() => undefined);
}

const defaultEnv: AlertEnv = { update: updateAlertMarks, notify: notifyLevel };

export function alertText(level: Level, s: ReturnType<typeof stringsFor>): string {
  return level === 100 ? s.usageAlert100 : s.usageAlert80;
}

/**
 * After a load: the level that alerts now, recorded on the device, or undefined. The notification
 * goes out only once the level is recorded, so a store that cannot be written never brings one at
 * every load.
 */
export async function usageAlert(c: CycleSummary | undefined, custID: number | undefined, env: AlertEnv = defaultEnv): Promise<Level | undefined> {
  const used = c?.usedPercent;
  if (!c || used === undefined || custID === undefined || custID < 1 || used < LEVELS[0]) return undefined;
  let level: Level | undefined;
  let written: AlertMarks | undefined;
  try {
    written = await env.update(custID, (marks) => {
      const due = alertDue(used, c.renewal, custID, marks);
      level = due?.level;
      return due?.marks;
    });
  } catch {
    // not recorded: the notice is shown, the notification waits for a load that can record it
  }
  if (level !== undefined && written) env.notify(level);
  return level;
}

/**
 * The level whose notice Services shows: checked once after each load that brings records (not at
 * a redraw or a language switch), and kept while the screen stays.
 */
export function useUsageAlert(state: CounterState): Level | undefined {
  const [level, setLevel] = useState<Level | undefined>(undefined);
  const checked = useRef<CounterState['aRecords'] | undefined>(undefined);
  useEffect(() => {
    // kept figures alerted, if at all, when their load came
    if (state.aViewState === VIEW_LOADING || state.aStoredAt !== undefined || checked.current === state.aRecords) return;
    checked.current = state.aRecords;
    const v = session();
    const c = cycleSummary(state.aRecords, state.aRows, renewalDay(v.aExpirydate), v.aVolume, v.aExtra_quota, now());
    void usageAlert(c, v.custID).then((l) => {
      if (l !== undefined) setLevel(l);
    });
  }, [state]);
  return level;
}
