// Date-times as the tracking server writes them ("EEE, dd MMM yyyy HH:mm:ss Z", the day and
// month names in its machine's language) and the local "YYYY-MM-DD HH:mm:ss" periods that
// history requests carry. Both use the process's time zone, which is the service's.

// The day and month names as a JVM of today (its CLDR data) writes them for each language in
// "EEE, dd MMM yyyy": English "Mon, 08 Aug 2016", French "lun., 08 août 2016", German
// "Mo., 08 Aug. 2016", and so on.
const NAMES = {
  en: {
    days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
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
  de: {
    days: ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'],
    months: [
      'Jan.',
      'Feb.',
      'März',
      'Apr.',
      'Mai',
      'Juni',
      'Juli',
      'Aug.',
      'Sept.',
      'Okt.',
      'Nov.',
      'Dez.',
    ],
  },
  es: {
    days: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    months: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
  },
  it: {
    days: ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'],
    months: ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'],
  },
  nl: {
    days: ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'],
    months: [
      'jan.',
      'feb.',
      'mrt.',
      'apr.',
      'mei',
      'jun.',
      'jul.',
      'aug.',
      'sep.',
      'okt.',
      'nov.',
      'dec.',
    ],
  },
  pt: {
    days: ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'],
    months: [
      'jan.',
      'fev.',
      'mar.',
      'abr.',
      'mai.',
      'jun.',
      'jul.',
      'ago.',
      'set.',
      'out.',
      'nov.',
      'dez.',
    ],
  },
} satisfies Record<string, { days: string[]; months: string[] }>;

export type ServerDateLanguage = keyof typeof NAMES;

export const SERVER_DATE_LANGUAGES = Object.keys(NAMES) as ServerDateLanguage[];

export function isServerDateLanguage(value: unknown): value is ServerDateLanguage {
  return typeof value === 'string' && Object.hasOwn(NAMES, value);
}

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
