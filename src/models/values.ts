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

// Digits, with an optional sign and an optional fraction of zeros ("7", "-3", "07", "7.0").
const WHOLE_DECIMAL = /^[+-]?\d+(\.0+)?$/;

/**
 * A record id: a whole number, sent as a number or as its decimal text, blanks around it
 * ignored ("7", " 7", "07", "7.0"); else null ("7.5", "x", "", "0x7", "1e1", null, true).
 * Every merge of server answers compares ids through this one rule.
 */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE_DECIMAL.test(text)) return null;
  const number = Number(text);
  // -0 and 0 are the same id.
  return Number.isSafeInteger(number) ? number + 0 : null;
}

/** Whether two ids name the same record by `toId`; an id that does not read as one matches none. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = toId(a);
  return id !== null && id === toId(b);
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
