// A plain function with no dependency on the store or the platform (the benchmark runs it in
// plain Node).

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

interface DottedName {
  /** Where the scan stopped: the first "@", or the end of the text. */
  end: number;
  /** The separator before the last run of word characters, or null when there is one run. */
  lastSeparator: string | null;
  lastRunLength: number;
}

/**
 * Reads text from `from` up to the first "@" (or the end) as runs of word characters joined by
 * single "." or "-". Null when the part is empty, starts or ends with a separator, holds two
 * separators in a row or any other character.
 */
function scanDottedName(text: string, from: number): DottedName | null {
  let lastSeparator: string | null = null;
  let runLength = 0;
  let i = from;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      runLength++;
    } else if ((code === 46 || code === 45) && runLength > 0) {
      lastSeparator = text[i];
      runLength = 0;
    } else if (code === 64) {
      break;
    } else {
      return null;
    }
  }
  return runLength > 0 ? { end: i, lastSeparator, lastRunLength: runLength } : null;
}

/**
 * True when the text has the form of an e-mail address: a local part of word runs joined by
 * single "." or "-", one "@", and a domain of the same kind ending in "." and two or three word
 * characters. One pass over the text: no backtracking on long input.
 */
export function emailIsValid(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const local = scanDottedName(text, 0);
  if (local === null || local.end === text.length) return false;
  const domain = scanDottedName(text, local.end + 1);
  return (
    domain !== null &&
    domain.end === text.length &&
    domain.lastSeparator === '.' &&
    domain.lastRunLength >= 2 &&
    domain.lastRunLength <= 3
  );
}
