/**
 * One recorded position of a tracker's history, an element of the getPositions answer. The
 * server is meant to send the coordinates as numbers or their text and `time` as its date-time
 * text; every reader takes each field as it may come, missing or unreadable.
 */
export interface HistoryPosition {
  latitude?: unknown;
  longitude?: unknown;
  time?: unknown;
  /** Knots. */
  speed?: unknown;
  [field: string]: unknown;
}
