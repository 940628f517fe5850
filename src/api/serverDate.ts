// Server date-times are parsed here by explicit patterns: Date.parse accepts different texts in
// different JavaScript engines (Hermes, V8, JavaScriptCore).

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// "Mon, 08 Aug 2016 03:30:02 +0000" (RFC 2822; the weekday and the seconds are optional there),
// also with the names in the language of the server's machine, as its JVM writes them:
// "lun., 08 août 2016 05:30:02 +0200", "Mo., 08 Aug. 2016 05:30:02 +0200".
const RFC_2822 =
  /^(?:([\p{L}\p{M}]+)\.?,\s*)?(\d{1,2})\s+([\p{L}\p{M}]+)\.?\s+(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+(?:([+-])(\d{2}):?(\d{2})|(GMT|UTC?|Z))$/iu;

// Day and month names, lower case and without their dot, in the languages a server may write
// them in: English and French, short and long; German, Spanish, Italian, Dutch and Portuguese
// short, as today's JVMs and those of Java 8 and older write them. Accented names come with their
// bare spelling too.
const DAY_NAMES = new Set([
  ...['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
  ...['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
  ...['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam'],
  ...['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  ...['so', 'mo', 'di', 'mi', 'do', 'fr', 'sa'],
  ...['dom', 'lun', 'mar', 'mié', 'mie', 'jue', 'vie', 'sáb', 'sab'],
  ...['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'],
  ...['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'],
  ...['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'sab'],
]);

// One row a month; no name stands for two months in any of these languages.
const MONTH_NAMES: string[][] = [
  ['jan', 'january', 'janv', 'janvier', 'ene', 'gen'],
  ['feb', 'february', 'fév', 'fev', 'févr', 'fevr', 'février', 'fevrier'],
  ['mar', 'march', 'mars', 'mär', 'märz', 'marz', 'mrt'],
  ['apr', 'april', 'avr', 'avril', 'abr'],
  ['may', 'mai', 'mag', 'mei'],
  ['jun', 'june', 'juin', 'juni', 'giu'],
  ['jul', 'july', 'juil', 'juillet', 'juli', 'lug'],
  ['aug', 'august', 'août', 'aout', 'ago'],
  ['sep', 'sept', 'september', 'septembre', 'set'],
  ['oct', 'october', 'octobre', 'okt', 'ott', 'out'],
  ['nov', 'november', 'novembre'],
  ['dec', 'december', 'déc', 'décembre', 'decembre', 'dez', 'dic'],
];

// An accent written as a mark of its own ("de\u0301c") is dropped: the tables hold the bare
// spellings too.
const nameKey = (name: string) => name.toLowerCase().replace(/[\u0300-\u036f]/g, '');

/** 1 to 12 for a month name of any of these languages, else 0. */
function monthNumber(name: string): number {
  const key = nameKey(name);
  return MONTH_NAMES.findIndex((names) => names.includes(key)) + 1;
}

// "2016-08-08T03:30:02.123+02:00", also with a blank for the "T", "Z", "+0200", "+02" or no zone.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

interface Fields {
  year: number;
  month: number; // 1 to 12
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

function inRange(fields: Fields): boolean {
  return (
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= 31 &&
    fields.hours <= 23 &&
    fields.minutes <= 59 &&
    fields.seconds <= 59
  );
}

/** The instant of `fields` read at `offsetMinutes` east of UTC; null for a day that does not exist. */
function atOffset(fields: Fields, offsetMinutes: number): Date | null {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move the years 0 to 99 into the 1900s.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  if (date.getUTCDate() !== fields.day) return null;
  date.setUTCHours(
    fields.hours,
    fields.minutes - offsetMinutes,
    fields.seconds,
    fields.milliseconds,
  );
  return date;
}

/** The instant of `fields` read in the phone's time zone; null for a day that does not exist. */
function atLocalTime(fields: Fields): Date | null {
  const date = new Date(0);
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  if (date.getDate() !== fields.day) return null;
  date.setHours(fields.hours, fields.minutes, fields.seconds, fields.milliseconds);
  return date;
}

function offsetOf(sign: string, hours: string, minutes: string | undefined): number | null {
  const h = Number(hours);
  const m = Number(minutes ?? '0');
  if (h > 23 || m > 59) return null;
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

function parseRfc2822(text: string): Date | null {
  const match = RFC_2822.exec(text);
  if (!match) return null;
  const [, dayName, day, monthName, year, hours, minutes, seconds, sign, offHours, offMinutes] =
    match;
  if (dayName !== undefined && !DAY_NAMES.has(nameKey(dayName))) return null;
  const month = monthNumber(monthName);
  if (month === 0) return null;
  const fields: Fields = {
    year: Number(year),
    month,
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds ?? '0'),
    milliseconds: 0,
  };
  const offset = sign ? offsetOf(sign, offHours, offMinutes) : 0;
  if (offset === null || !inRange(fields)) return null;
  return atOffset(fields, offset);
}

function parseIso8601(text: string): Date | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction, zulu, sign, offHours, offMinutes] =
    match;
  // A zone only makes sense after a time of day.
  if (hours === undefined && (zulu || sign)) return null;
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours ?? '0'),
    minutes: Number(minutes ?? '0'),
    seconds: Number(seconds ?? '0'),
    milliseconds: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
  };
  if (!inRange(fields)) return null;
  if (zulu) return atOffset(fields, 0);
  if (sign) {
    const offset = offsetOf(sign, offHours, offMinutes);
    return offset === null ? null : atOffset(fields, offset);
  }
  // ISO 8601: without a zone designator the time is local.
  return atLocalTime(fields);
}

/**
 * Reads a server date-time: RFC 2822 style ("Mon, 08 Aug 2016 03:30:02 +0000", the names in
 * English, French, German, Spanish, Italian, Dutch or Portuguese, with or without their dots) or
 * ISO 8601
 * ("2016-08-08T03:30:02Z", "2016-08-08 05:30:02"). Anything else gives null.
 */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  // The tracking server's own form first, read without a regular expression: a live refresh of
  // a large fleet reads one such date per tracker.
  const fast = trackingServerMs(trimmed);
  if (!Number.isNaN(fast)) return new Date(fast);
  return parseRfc2822(trimmed) ?? parseIso8601(trimmed);
}

/** A time the server sent as a date-time text or as milliseconds since 1970; null if neither. */
export function serverTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return parseServerDate(value);
}

// The tracking server's own form, "Mon, 08 Aug 2016 03:30:02 +0000", read at fixed places
// without a regular expression or a Date: a long route's times are read a hundred times faster.
/** The two digits at `at` as a number; 100 or more when either is not a digit. */
function twoDigitsAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const units = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && units >= 0 && units <= 9 ? tens * 10 + units : 100;
}

const nameCode = (text: string, at: number) =>
  (text.charCodeAt(at) << 16) | (text.charCodeAt(at + 1) << 8) | text.charCodeAt(at + 2);
const ENGLISH_DAYS = new Set(DAYS.map((day) => nameCode(day, 0)));
const ENGLISH_MONTHS = new Map(MONTHS.map((month, i) => [nameCode(month, 0), i + 1]));
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar (month 1 to 12). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The day of a "Mon, 08 Aug 2016" text (its separators aside) in days since 1970, or NaN. */
function dayOf(text: string): number {
  if (!ENGLISH_DAYS.has(nameCode(text, 0))) return NaN;
  const month = ENGLISH_MONTHS.get(nameCode(text, 8));
  const year = twoDigitsAt(text, 12) * 100 + twoDigitsAt(text, 14);
  const day = twoDigitsAt(text, 5);
  if (month === undefined || year > 9999 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return NaN;
  if (month === 2 && day === 29 && !isLeap(year)) return NaN;
  return daysSinceEpoch(year, month, day);
}

// A route's positions mostly share their day with the one before: it is read once, then only
// compared, by its characters' codes.
const lastDay = { weekday: -1, month: -1, date: -1, days: NaN };

/** Milliseconds of the tracking server's own form, or NaN for any other text. */
function trackingServerMs(text: string): number {
  if (text.length !== 31) return NaN;
  const weekday = nameCode(text, 0);
  const month = nameCode(text, 8);
  const date = twoDigitsAt(text, 5) * 1000000 + twoDigitsAt(text, 12) * 100 + twoDigitsAt(text, 14);
  if (weekday !== lastDay.weekday || month !== lastDay.month || date !== lastDay.date) {
    lastDay.days = dayOf(text);
    lastDay.weekday = weekday;
    lastDay.month = month;
    lastDay.date = date;
  }
  const hours = twoDigitsAt(text, 17);
  const minutes = twoDigitsAt(text, 20);
  const seconds = twoDigitsAt(text, 23);
  const zoneHours = twoDigitsAt(text, 27);
  const zoneMinutes = twoDigitsAt(text, 29);
  const sign = text.charCodeAt(26);
  if (
    text.charCodeAt(3) !== 44 ||
    text.charCodeAt(4) !== 32 ||
    text.charCodeAt(7) !== 32 ||
    text.charCodeAt(11) !== 32 ||
    text.charCodeAt(16) !== 32 ||
    text.charCodeAt(19) !== 58 ||
    text.charCodeAt(22) !== 58 ||
    text.charCodeAt(25) !== 32 ||
    (sign !== 43 && sign !== 45) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59 ||
    zoneHours > 23 ||
    zoneMinutes > 59
  ) {
    return NaN;
  }
  const zone = (sign === 45 ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  const sinceEpoch = (lastDay.days * 24 + hours) * 60 + minutes - zone;
  return sinceEpoch * 60000 + seconds * 1000;
}

/** `serverTime` in milliseconds since 1970, NaN when unreadable: the form for long routes. */
export function serverTimeMs(value: unknown): number {
  if (typeof value === 'string') {
    const fast = trackingServerMs(value);
    if (!Number.isNaN(fast)) return fast;
  }
  return serverTime(value)?.getTime() ?? NaN;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Writes `date` as the tracking server does, "EEE, dd MMM yyyy HH:mm:ss Z", at `offsetMinutes` east
 * of UTC (default UTC: "Mon, 08 Aug 2016 03:30:02 +0000").
 */
export function formatServerDate(date: Date, offsetMinutes = 0): string {
  const shifted = new Date(date.getTime() + offsetMinutes * 60000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${DAYS[shifted.getUTCDay()]}, ${pad(shifted.getUTCDate())} ${MONTHS[shifted.getUTCMonth()]} ` +
    `${pad(shifted.getUTCFullYear(), 4)} ${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:` +
    `${pad(shifted.getUTCSeconds())} ${sign}${pad(Math.floor(offset / 60))}${pad(offset % 60)}`
  );
}
