// Server date-times are parsed here by explicit patterns: Date.parse accepts different texts in
// different JavaScript engines (Hermes, V8, JavaScriptCore).

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// "Mon, 08 Aug 2016 03:30:02 +0000" (RFC 2822; the weekday and the seconds are optional there),
// also as a server set up in French writes it: "lun., 08 août 2016 05:30:02 +0200".
const RFC_2822 =
  /^(?:([\p{L}\p{M}]+)\.?,\s*)?(\d{1,2})\s+([\p{L}\p{M}]+)\.?\s+(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+(?:([+-])(\d{2}):?(\d{2})|(GMT|UTC?|Z))$/iu;

// Day and month names, English and French, short and long, lower case and without their dot.
const DAY_NAMES = new Set([
  ...['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
  ...['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
  ...['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam'],
  ...['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
]);

const MONTH_NAMES: string[][] = [
  ['jan', 'january', 'janv', 'janvier'],
  ['feb', 'february', 'fév', 'fev', 'févr', 'fevr', 'février', 'fevrier'],
  ['mar', 'march', 'mars'],
  ['apr', 'april', 'avr', 'avril'],
  ['may', 'mai'],
  ['jun', 'june', 'juin'],
  ['jul', 'july', 'juil', 'juillet'],
  ['aug', 'august', 'août', 'aout'],
  ['sep', 'sept', 'september', 'septembre'],
  ['oct', 'october', 'octobre'],
  ['nov', 'november', 'novembre'],
  ['dec', 'december', 'déc', 'décembre', 'decembre'],
];

// An accent written as a mark of its own ("de\u0301c") is dropped: the tables hold the bare
// spellings too.
const nameKey = (name: string) => name.toLowerCase().replace(/[\u0300-\u036f]/g, '');

/** 1 to 12 for a month name of either language, else 0. */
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
 * English or in French, with or without their dots) or ISO 8601
 * ("2016-08-08T03:30:02Z", "2016-08-08 05:30:02"). Anything else gives null.
 */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return parseRfc2822(trimmed) ?? parseIso8601(trimmed);
}

/** A time the server sent as a date-time text or as milliseconds since 1970; null if neither. */
export function serverTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return parseServerDate(value);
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
