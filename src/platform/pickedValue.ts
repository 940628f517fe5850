// The web picker's values: the browser's date and time inputs speak local "YYYY-MM-DD" and
// "HH:mm" texts; the app speaks dates.

const pad = (value: number) => String(value).padStart(2, '0');

export function inputText(date: Date, mode: 'date' | 'time'): string {
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The `min` or `max` attribute for a bound. A time input knows no day, so a time bound only
 * applies on the bound's own day.
 */
export function boundText(
  bound: Date | undefined,
  value: Date,
  mode: 'date' | 'time',
): string | undefined {
  if (!bound || (mode === 'time' && !sameDay(bound, value))) return undefined;
  return inputText(bound, mode);
}

/**
 * The value picked: `base` with the day (date mode, its time of day kept) or the hour and
 * minute (time mode, on the whole minute) that the input holds, kept within the bounds. An
 * input left empty or unreadable picks `base` unchanged.
 */
export function pickedValue(
  base: Date,
  text: string,
  mode: 'date' | 'time',
  minimumDate?: Date,
  maximumDate?: Date,
): Date {
  let picked = base;
  const date = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  const time = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (mode === 'date' && date) {
    const [year, month, day] = date.slice(1).map(Number);
    const candidate = new Date(base);
    candidate.setFullYear(year, month - 1, day);
    if (candidate.getMonth() === month - 1) picked = candidate;
  } else if (mode === 'time' && time) {
    const [hours, minutes] = time.slice(1).map(Number);
    if (hours < 24 && minutes < 60) {
      picked = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes, 0, 0);
    }
  }
  return withinBounds(picked, minimumDate, maximumDate);
}

/** `date`, or the bound it passes. */
export function withinBounds(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (maximumDate && date > maximumDate) return new Date(maximumDate);
  if (minimumDate && date < minimumDate) return new Date(minimumDate);
  return date;
}
