import { isNoAnswer, isRefusal, isServiceBusy } from '@/api/requests';

/**
 * How a request to the servers ended: done with its value, or failed, with the kind of failure
 * the screens tell apart and the message of the error (the server's own on a refusal).
 *
 * - `refused`: the server answered with an error status;
 * - `busy`: the server answered that it cannot take the request now (503): nothing was wrong
 *   with it, and it may be tried again in a moment;
 * - `no-answer`: the network failed or the request timed out;
 * - `bad-answer`: the server answered, but not with something this app can read.
 */
export type Outcome<T = void> = Done<T> | Failure;

interface Done<T> {
  ok: true;
  value: T;
}

export interface Failure {
  ok: false;
  kind: 'refused' | 'busy' | 'no-answer' | 'bad-answer';
  message: string;
}

export function done(): Done<void>;
export function done<T>(value: T): Done<T>;
export function done<T>(value?: T): Done<T | undefined> {
  return { ok: true, value };
}

/** A refusal the server gave in an answer of its own (an `error` flag and its `type`). */
export function refused(message: string): Failure {
  return { ok: false, kind: 'refused', message };
}

export function badAnswer(message: string): Failure {
  return { ok: false, kind: 'bad-answer', message };
}

/** The failure a rejection of the client stands for. */
function failureOf(error: unknown): Failure {
  const message = error instanceof Error ? error.message : String(error);
  if (isNoAnswer(error)) return { ok: false, kind: 'no-answer', message };
  if (isServiceBusy(error)) return { ok: false, kind: 'busy', message };
  if (isRefusal(error)) return { ok: false, kind: 'refused', message };
  return badAnswer(message);
}

/**
 * Awaits one call of the client and reads its answer: `read` gives the value, or null for an
 * answer it cannot use (which fails as a bad answer).
 */
export async function request<T>(
  call: () => Promise<unknown>,
  read: (answer: unknown) => T | null,
  operation: string,
): Promise<Outcome<T>> {
  let answer: unknown;
  try {
    answer = await call();
  } catch (error) {
    return failureOf(error);
  }
  const value = read(answer);
  return value === null ? badAnswer(`Unexpected answer to ${operation}`) : done(value);
}

/** Awaits one call whose answer nobody reads: any answer the client accepted is done. */
export function send(call: () => Promise<unknown>, operation: string): Promise<Outcome> {
  return request(call, () => undefined, operation);
}
