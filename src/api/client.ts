import { extraOperations } from './extraOperations';
import { send, type AnswerOf, type ArgumentsOf, type Operation } from './operation';
import { keepingSession, type SessionCalls } from './sessionRestore';
import { trackingOperations } from './trackingOperations';
import type { JsonValue } from './types';

export type SuccessCallback<T = JsonValue> = (answer: T) => void;
export type FailureCallback = (error: Error) => void;

/** Every server operation by name, with the request it sends. */
const operationTable = { ...trackingOperations, ...extraOperations };

type Operations = typeof operationTable;

/** An operation taking its own arguments, then its two optional callbacks. */
type CallbackForm<O> = (
  ...args: [
    ...ArgumentsOf<O>,
    onSuccess?: SuccessCallback<AnswerOf<O>>,
    onFailure?: FailureCallback,
  ]
) => void;

/** An operation taking its own arguments and giving a promise of its answer. */
type PromiseForm<O> = (...args: ArgumentsOf<O>) => Promise<AnswerOf<O>>;

function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  // An Error from another realm still carries its message.
  if (
    typeof thrown === 'object' &&
    thrown !== null &&
    typeof (thrown as Error).message === 'string'
  ) {
    return thrown as Error;
  }
  return new Error(String(thrown));
}

/**
 * Sends a request and reports its outcome: the answer to `onSuccess`, any failure (the request's
 * or one thrown by `onSuccess`) to `onFailure`. Nothing escapes as an unhandled rejection.
 */
function report(
  request: Promise<unknown>,
  onSuccess?: SuccessCallback<unknown>,
  onFailure?: FailureCallback,
): void {
  request
    .then((answer) => onSuccess?.(answer))
    .catch((error: unknown) => onFailure?.(asError(error)))
    // A failure callback that throws has nobody left to tell.
    .catch(() => undefined);
}

const sessionCalls: SessionCalls = {
  signIn: ({ username, password }) => send(trackingOperations.login, [username, password]),
  signOut: () => send(trackingOperations.logout, []),
};

/**
 * Sends one operation. The tracking server's calls rely on its session, which a lost session's
 * restore keeps; its sign-in and sign-out themselves do not, nor the extra API (HTTP Basic).
 */
function call(definition: Operation<unknown[], unknown>, args: unknown[]): Promise<unknown> {
  const reliesOnSession =
    definition.server === 'TRACCAR' &&
    definition !== trackingOperations.login &&
    definition !== trackingOperations.logout;
  return reliesOnSession
    ? keepingSession(() => send(definition, args), sessionCalls)
    : send(definition, args);
}

function withCallbacks(definition: Operation<unknown[], unknown>) {
  return (...values: unknown[]): void => {
    const args = values.slice(0, definition.arity);
    const [onSuccess, onFailure] = values.slice(definition.arity) as [
      SuccessCallback<unknown>?,
      FailureCallback?,
    ];
    report(call(definition, args), onSuccess, onFailure);
  };
}

function withPromise(definition: Operation<unknown[], unknown>) {
  return (...args: unknown[]): Promise<unknown> => call(definition, args);
}

function eachOperation<F>(
  form: (definition: Operation<unknown[], unknown>) => F,
): Record<string, F> {
  return Object.fromEntries(
    Object.entries(operationTable).map(([name, definition]) => [
      name,
      form(definition as Operation<unknown[], unknown>),
    ]),
  );
}

/**
 * Every server operation; each reports through its two optional callbacks. The app itself
 * awaits `AsyncApi` through its actions; this form is the client's named surface.
 */
export const Api = eachOperation(withCallbacks) as {
  [Name in keyof Operations]: CallbackForm<Operations[Name]>;
};

/** The same operations, each giving a promise of its answer instead of calling back. */
export const AsyncApi = eachOperation(withPromise) as {
  [Name in keyof Operations]: PromiseForm<Operations[Name]>;
};
