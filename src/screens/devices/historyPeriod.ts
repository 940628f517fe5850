// The rules of the history period picker: what each of its four pickers opens on, its bounds,
// and what a confirmed value does to the period.

export type PickerKind = 'startDate' | 'startTime' | 'endDate' | 'endTime';

export interface Period {
  start: Date | null;
  end: Date | null;
}

interface PickerSetup {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

/** The picker's form, initial value and bounds for the period as it stands. */
export function pickerSetup(kind: PickerKind, { start, end }: Period, now: Date): PickerSetup {
  switch (kind) {
    case 'startDate':
      return { mode: 'date', value: start ?? now, maximumDate: end ?? now };
    case 'startTime':
      return { mode: 'time', value: start ?? now };
    case 'endDate':
      return { mode: 'date', value: end ?? now, minimumDate: start ?? undefined, maximumDate: now };
    case 'endTime':
      return { mode: 'time', value: end ?? now, minimumDate: start ?? undefined };
  }
}

/** `day`'s date with the hour and minute of `time`, on the whole minute. */
function withTimeOf(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
}

/** The period once `picked` is confirmed in the picker of `kind`. */
export function applyPicked(kind: PickerKind, period: Period, picked: Date): Period {
  switch (kind) {
    case 'startDate':
      return { ...period, start: picked };
    case 'startTime':
      return { ...period, start: period.start ? withTimeOf(period.start, picked) : picked };
    case 'endDate':
      return { ...period, end: picked };
    case 'endTime':
      return { ...period, end: period.end ? withTimeOf(period.end, picked) : picked };
  }
}

/** The time picker that follows a confirmed date picker. */
export function timePickerAfter(kind: PickerKind): PickerKind | null {
  if (kind === 'startDate') return 'startTime';
  if (kind === 'endDate') return 'endTime';
  return null;
}
