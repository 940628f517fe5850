// The date-time picker's Android dialogs are native modules: under jest, dialogs that record
// each opening and wait for the test to answer it as the user would.
export type DialogAnswer = { action: string; timestamp?: number; utcOffset?: number };
export type DialogKind = 'date' | 'time' | 'materialDate' | 'materialTime';
export type Opening = {
  kind: DialogKind;
  options: Record<string, unknown>;
  answer: (answer: DialogAnswer) => void;
};

const shared = globalThis as {
  datePickerDialogs?: { openings: Opening[]; dismissed: DialogKind[] };
};
shared.datePickerDialogs ??= { openings: [], dismissed: [] };
const record = shared.datePickerDialogs;

export function dialog(kind: DialogKind) {
  return {
    __esModule: true,
    default: {
      open: (options: Record<string, unknown>) =>
        new Promise<DialogAnswer>((answer) => record.openings.push({ kind, options, answer })),
      dismiss: async () => {
        record.dismissed.push(kind);
        return true;
      },
    },
  };
}

/** Test helpers: the dialogs opened and dismissed so far. */
export const __dialogs = {
  openings: record.openings,
  dismissed: record.dismissed,
  reset() {
    record.openings.length = 0;
    record.dismissed.length = 0;
  },
};
