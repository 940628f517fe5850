// What covers the bottom of the map (the bottom bar, the panels), so that the map's credits stand
// above it: each covering view reports its height from the bottom edge while it is shown.
import { createContext, useCallback, useContext, useEffect, useId, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type Report = (key: string, height: number) => void;

export const BottomCoverContext = createContext<Report>(() => {});

/** The highest of the reported heights, and the report the covering views are given. */
export function useBottomCover(): [number, Report] {
  const [heights, setHeights] = useState<Record<string, number>>({});
  const report = useCallback<Report>((key, height) => {
    setHeights((current) => {
      if (current[key] === height) return current;
      const next = { ...current };
      if (height > 0) next[key] = height;
      else delete next[key];
      return next;
    });
  }, []);
  return [Math.max(0, ...Object.values(heights)), report];
}

/**
 * The layout handler of a view that covers the map from the bottom edge up: its height, plus
 * `below` points under it that it leaves to the safe area, until it is removed.
 */
export function useCoversBottom(below = 0): (event: LayoutChangeEvent) => void {
  const report = useContext(BottomCoverContext);
  const key = useId();
  useEffect(() => () => report(key, 0), [key, report]);
  return useCallback(
    (event: LayoutChangeEvent) => report(key, Math.ceil(event.nativeEvent.layout.height + below)),
    [below, key, report],
  );
}
