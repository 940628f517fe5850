import { parseLeadingInteger } from '@/models/values';

type CourseLengthDecision =
  // Not a number: the field shows the current length again and nothing is sent.
  | { kind: 'restore'; fieldText: string }
  | {
      kind: 'save';
      /** What the field shows afterwards. */
      fieldText: string;
      /** The form the server receives: decimal text at the bounds, a number between them. */
      sent: number | string;
      length: number;
    };

/** A text that is a number as a whole, not one that merely begins with digits ("25 points"). */
function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/**
 * Reads the course length typed in the settings against the bounds 1 and `max`: of a number,
 * its leading whole number counts ("007" saves 7 and keeps its text, "12.5" saves 12), a value
 * out of bounds is brought to the bound and shown so.
 */
export function decideCourseLength(
  text: string,
  current: number,
  max: number,
): CourseLengthDecision {
  const n = readsAsNumber(text) ? parseLeadingInteger(text) : null;
  if (n === null) return { kind: 'restore', fieldText: String(current) };
  if (n < 1) return { kind: 'save', fieldText: '1', sent: '1', length: 1 };
  if (n > max) return { kind: 'save', fieldText: String(max), sent: String(max), length: max };
  return { kind: 'save', fieldText: text, sent: n, length: n };
}
