// A view drawn in stages, each a task after the one before (see core/stages for each screen's
// count): Ionic's elements set themselves up in the task that adds them, and a screen's parts all
// drawn at once held the page longer than an opening may.
import { useEffect, useState, type ReactNode } from 'react';
import { nextTask } from '../core/schedule';

/** 0 at the first drawing, then one more in each later task up to `last`; counting waits while not `active`. */
export function useStages(last: number, active = true): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!active || stage >= last) return undefined;
    let alive = true;
    // a task of its own, not a timer: a screen under a paused test clock still opens
    void nextTask().then(() => alive && setStage((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [stage, last, active]);
  return stage;
}

/**
 * `children` `tasks` tasks after this is first drawn, `until` meanwhile. Waiting in a component
 * of its own, a part's coming draws only that part again.
 */
export function Later({ tasks, until, children }: { tasks: number; until?: ReactNode; children: ReactNode }): ReactNode {
  return useStages(tasks) >= tasks ? children : until;
}
