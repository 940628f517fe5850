// Date-times as the tracking server writes them ("EEE, dd MMM yyyy HH:mm:ss Z", the day and
// month names in its machine's language) and the local "YYYY-MM-DD HH:mm:ss" periods that
// history requests carry. Both use the process's time zone, which is the service's.

export type ServerDateLanguage = 'en' | 'fr';

const NAMES: Record<ServerDateLanguage, { days: string[]; months: string[] }> = {
  en: {
    days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  // As Java writes them for a French machine: "lun., 08 août 2016 05:30:02 +0200".
  fr: {
    days: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
    months: [
      'janv.',
      'févr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juil.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ],
  },
};

const two = (n: number) => String(n).padStart(2, '0');

export function formatServerDate(ms: number, language: ServerDateLanguage = 'en'): string {
  const { days, months } = NAMES[language];
  const date = new Date(ms);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  return (
    `${days[date.getDay()]}, ${two(date.getDate())} ${months[date.getMonth()]} ` +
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
