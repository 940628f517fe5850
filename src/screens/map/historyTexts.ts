// Texts of the history and replay panels: route lengths, the day and time of a replayed
// position, the period's bounds.
import { serverTime } from '@/api/serverDate';
import { formatDate } from '@/i18n/dates';
import { t } from '@/i18n/translator';
import { formatDistance, type LoosePoint } from '@/models/distance';
import { routeTrack } from '@/models/routeTrack';

/**
 * Length in whole metres of the route through `positions`, in list order; 0 without a list.
 * Measured once per list of positions, with the rest of the route's reading, however often the
 * map redraws.
 */
export function historyTotalMetres(positions: readonly LoosePoint[] | null | undefined): number {
  if (!Array.isArray(positions) || positions.length === 0) return 0;
  const { lengths } = routeTrack(positions);
  return lengths[lengths.length - 1];
}

/** The history panel's first line: the route's length, empty while there is no route. */
export function historyTotalText(positions: readonly LoosePoint[] | null | undefined): string {
  return Array.isArray(positions) ? formatDistance(historyTotalMetres(positions)) : '';
}

/** The replay panel's distance: kilometres only above 1000 m. */
export function replayDistanceText(metres: number): string {
  return formatDistance(metres, 'above1000');
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Day of a replayed position ("Monday May 6th 2024", "Lundi 6 mai 2024"); empty if unreadable. */
export function replayDayText(time: unknown): string {
  const date = serverTime(time);
  return date ? upperFirst(formatDate(date, t('device_history_date_format'))) : '';
}

/** Time of day of a replayed position, "HH:mm:ss"; empty if unreadable. */
export function replayTimeText(time: unknown): string {
  const date = serverTime(time);
  return date ? formatDate(date, 'HH:mm:ss') : '';
}

/** A period bound in the phone language's date-time pattern. */
export function periodBoundText(date: Date): string {
  return formatDate(date, t('device_history_datetime_format'));
}

/** "Last 300 positions shown": the route holds only the latest positions of its period. */
export function historyCutText(length: number): string {
  return t('history_last_positions', { number: length });
}
