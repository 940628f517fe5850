import { useEffect, useState } from 'react';

import type { Failure, Outcome } from '@/actions/outcome';
import { useLatest } from '@/platform/useLatest';

/**
 * What a screen shows of one load, asked for once when it opens: null until the answer, and
 * after a failure (which `onFailure` is told of). An answer that comes after the screen has
 * closed changes nothing.
 */
export function useShownLoad<T>(
  load: () => Promise<Outcome<T>>,
  onFailure?: (failure: Failure) => void,
): T | null {
  const [value, setValue] = useState<T | null>(null);
  const latest = useLatest({ load, onFailure });
  useEffect(() => {
    let shown = true;
    void latest.current.load().then((outcome) => {
      if (!shown) return;
      if (outcome.ok) setValue(outcome.value);
      else latest.current.onFailure?.(outcome);
    });
    return () => {
      shown = false;
    };
  }, [latest]);
  return value;
}
