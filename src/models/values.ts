// Readers for values that come from the servers or from storage, where any field may be
// missing, null or of another type than expected.

export type UnknownRecord = Record<string, unknown>;

/** The value as a record (an object that is not a list), or null. */
export function asRecord(value: unknown): UnknownRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UnknownRecord)
    : null;
}

/** A finite number, or a text holding only one ("12", " 4.5 "); else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A whole number given as a number or as its decimal text (a server id); else null. */
export function toInteger(value: unknown): number | null {
  const number = toNumber(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

/** A text, or the decimal text of a number; else null. */
export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The integer that a text begins with, after optional blanks and an optional sign; whatever
 * follows the digits is ignored ("25 points" gives 25). Null when the text does not begin so.
 */
export function parseLeadingInteger(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? parseInt(match[1], 10) : null;
}
