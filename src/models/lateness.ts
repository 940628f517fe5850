// When a tracker has gone quiet: judged by its own reporting interval, so that a collar that
// reports every minute is flagged long before a suitcase tag that reports twice a day.

/** Shortest interval the rule trusts: trackers may report faster than the network delivers. */
const MIN_INTERVAL_S = 120;
/** The interval of a tracker that has none set. */
const DEFAULT_INTERVAL_S = 7200;
/** How many intervals may pass without a report before the tracker is late. */
const LATE_AFTER_INTERVALS = 2;

interface ReportingTracker {
  /** When the tracker last reported; null when it never did. */
  lastUpdateTime: Date | null;
  /** Reporting interval in seconds; 0 (or less) when none is set. */
  sendFrequency: number;
}

/** How long after its last report a tracker becomes late, in milliseconds. */
export function lateAfterMs(sendFrequency: number): number {
  const interval =
    Number.isFinite(sendFrequency) && sendFrequency > 0
      ? Math.max(sendFrequency, MIN_INTERVAL_S)
      : DEFAULT_INTERVAL_S;
  return LATE_AFTER_INTERVALS * interval * 1000;
}

/**
 * Whether the last report is older than twice the tracker's interval. A tracker that never
 * reported is not late (it has no known position), nor is one whose report lies in the future
 * (the phone's clock is behind the server's).
 */
export function isLate(tracker: ReportingTracker, now: number = Date.now()): boolean {
  const reported = tracker.lastUpdateTime?.getTime();
  if (reported === undefined || !Number.isFinite(reported)) return false;
  return now - reported > lateAfterMs(tracker.sendFrequency);
}
