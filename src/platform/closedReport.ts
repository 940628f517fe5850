import { useEffect, useRef } from 'react';

/** Calls `onHide` each time `visible` turns false after having been true. */
export function useClosedReport(visible: boolean, onHide: (() => void) | undefined): void {
  const wasVisible = useRef(visible);
  const report = useRef(onHide);
  useEffect(() => {
    report.current = onHide;
  }, [onHide]);
  useEffect(() => {
    if (wasVisible.current && !visible) report.current?.();
    wasVisible.current = visible;
  }, [visible]);
}
