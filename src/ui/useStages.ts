import { useEffect, useState } from 'react';
import { yieldToPage } from '../core/yieldToPage';

/** 0 at the first drawing, then one more in each later task up to `last`. */
export function useStages(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return undefined;
    let alive = true;
    // a task of its own, not a timer: a screen under a paused test clock still opens
    void yieldToPage().then(() => alive && setStage((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [stage, last]);
  return stage;
}
