import dayjs from 'dayjs';

/** Local date-time form of history periods, as the server expects and the panels pass. */
const HISTORY_PERIOD_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const PERIOD_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A period bound given as a date or as its "YYYY-MM-DD HH:mm:ss" local text; null if neither. */
export function toPeriodDate(value: Date | string | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const match = PERIOD_TEXT.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function formatPeriodDate(date: Date): string {
  return dayjs(date).format(HISTORY_PERIOD_FORMAT);
}
