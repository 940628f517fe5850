// Date-times as the tracking server writes them ("EEE, dd MMM yyyy HH:mm:ss Z", English names)
// and the local "YYYY-MM-DD HH:mm:ss" periods that history requests carry. Both use the
// process's time zone, which is the service's.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

export function formatServerDate(ms: number): string {
  const date = new Date(ms);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  return (
    `${DAYS[date.getDay()]}, ${two(date.getDate())} ${MONTHS[date.getMonth()]} ` +
    `${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}:` +
    `${two(date.getSeconds())} ${zone}`
  );
}

/** Reads "YYYY-MM-DD HH:mm:ss" as a local time; null for any other text or an impossible date. */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  if (
    year < 1970 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  )
    return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // February 30th rolls over into March: refuse it. A time skipped by a daylight-saving change
  // moves by an hour on the same day; accept it as the clock reads it.
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null;
}
