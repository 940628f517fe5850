// Alerts recorded instead of shown, for tests that read or answer them.
import * as alertModule from '@/platform/alert';
import type { AlertButton, AlertOptions } from '@/platform/alert';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

function recordInto(shown: ShownAlert[]) {
  return jest
    .spyOn(alertModule, 'showAlert')
    .mockImplementation((title, message, buttons, options) => {
      shown.push({ title, message, buttons, options });
    });
}

/** What a test reads from the alerts recorded in `shown`, and answers them with. */
function readersOf(shown: ShownAlert[]) {
  return {
    shown,
    /** Title and message of each alert, in order. */
    texts: () => shown.map(({ title, message }) => [title, message]),
    /**
     * Checks that the last alert asks `title` and `message` with a cancelling button `no` then a
     * plain `yes`, and cannot be dismissed otherwise.
     */
    expectQuestion(title: string, message: string | null | undefined, [no, yes]: [string, string]) {
      const alert = shown.at(-1);
      expect([alert?.title, alert?.message]).toEqual([title, message]);
      expect(alert?.buttons?.map((b) => [b.text, b.style])).toEqual([
        [no, 'cancel'],
        [yes, undefined],
      ]);
      expect(alert?.options).toEqual({ cancelable: false });
    },
    /** Runs the button `text` of the last alert. */
    press(text: string) {
      const button = shown.at(-1)?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`No "${text}" button on the last alert`);
      button.onPress?.();
    },
  };
}

/** Records every alert instead of showing it, until `restore`. */
export function recordAlerts() {
  const shown: ShownAlert[] = [];
  const spy = recordInto(shown);
  return { ...readersOf(shown), restore: () => spy.mockRestore() };
}

/** Records the alerts of each test of a file, from its start to its end. */
export function recordAlertsEachTest() {
  const shown: ShownAlert[] = [];
  let spy: ReturnType<typeof recordInto> | undefined;
  beforeEach(() => {
    shown.length = 0;
    spy = recordInto(shown);
  });
  afterEach(() => spy?.mockRestore());
  return readersOf(shown);
}
