// The reporting intervals a tracker can be set to, laid out as three rows of three segments.

interface SendFrequency {
  /** Seconds between two reports. */
  value: number;
  /** The segment's label, the same in every language. */
  label: string;
}

export const SEND_FREQUENCIES: readonly SendFrequency[] = [
  { value: 10, label: '10s' },
  { value: 30, label: '30s' },
  { value: 60, label: '1min' },
  { value: 300, label: '5min' },
  { value: 600, label: '10min' },
  { value: 1800, label: '30min' },
  { value: 3600, label: '1h' },
  { value: 14400, label: '4h' },
  { value: 43200, label: '12h' },
];

const ROW_LENGTH = 3;

/** Each row's offset in the whole list and its labels. */
export const FREQUENCY_ROWS: readonly { offset: number; labels: string[] }[] = [0, 3, 6].map(
  (offset) => ({
    offset,
    labels: SEND_FREQUENCIES.slice(offset, offset + ROW_LENGTH).map((entry) => entry.label),
  }),
);

/**
 * The segment marked when the editor opens: the tracker's own interval, -1 when it is none of
 * the nine; 10 seconds for a new tracker or one with no interval set.
 */
export function startingFrequencyIndex(sendFrequency: number | null | undefined): number {
  if (!sendFrequency) return 0;
  return SEND_FREQUENCIES.findIndex((entry) => entry.value === sendFrequency);
}

/**
 * The interval to save: the marked segment's, or, with none marked, the tracker's own interval
 * so that an unusual setting made elsewhere survives a save of the other fields.
 */
export function frequencyToSend(index: number, own: number | null | undefined): number {
  return SEND_FREQUENCIES[index]?.value ?? own ?? SEND_FREQUENCIES[0].value;
}
