/* eslint-disable no-console -- the one module that writes to the developer log */

/** The developer log: what the app notes for whoever reads the device's console. */
export const devLog = {
  warn(text: string): void {
    console.warn(text);
  },
  /** A line "label" with the error that came with it. */
  error(label: string, error: unknown): void {
    console.log(label, error);
  },
};
