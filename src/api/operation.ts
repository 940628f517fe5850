import type { Credentials } from './credentials';
import { ApiRoutes, RequestMethods, type ApiEndpoint } from './endpoints';
import { getRequest, postRequest } from './requests';
import type { JsonValue } from './types';

/** A record id: a number, or the text of one. */
export type Id = number | string;

/** Which of the two servers an operation talks to. */
type Server = keyof typeof ApiRoutes;

interface OperationBase<A extends unknown[], T> {
  server: Server;
  endpoint: ApiEndpoint;
  /** How many arguments the operation takes; the callbacks of `Api` come after them. */
  arity: A['length'];
  /** The HTTP Basic credentials to send; none when absent or when either part is empty. */
  credentials?: (...args: A) => Partial<Credentials>;
  /** Never set: it only carries the type of the answer to the two call forms. */
  readonly answer?: T;
}

interface PostOperation<A extends unknown[], T> extends OperationBase<A, T> {
  method: typeof RequestMethods.POST;
  /** The JSON body built from the arguments; an empty record when absent. */
  body?: (...args: A) => unknown;
}

interface GetOperation<A extends unknown[], T> extends OperationBase<A, T> {
  method: typeof RequestMethods.GET;
  body?: never;
}

/**
 * One server operation as data: `A` is the list of its arguments, `T` the record type of its
 * answer as its callers read it.
 */
export type Operation<A extends unknown[], T> = PostOperation<A, T> | GetOperation<A, T>;

/**
 * Declares an operation: its arguments and the type of its answer (any JSON value when nobody
 * reads it) are named here; the builders' parameters take their types from them.
 */
export function operation<A extends unknown[], T = JsonValue>(
  definition: Operation<A, T>,
): Operation<A, T> {
  return definition;
}

export type ArgumentsOf<O> = O extends Operation<infer A, unknown> ? A : never;
export type AnswerOf<O> = O extends Operation<never[], infer T> ? T : never;

/**
 * Sends the operation's request and gives the parsed answer. The body and the credentials are
 * built when it is called; a builder that throws (a centre that is not two numbers) rejects the
 * promise before anything is sent.
 */
export async function send<A extends unknown[], T>(
  definition: Operation<A, T>,
  args: A,
): Promise<unknown> {
  const base = ApiRoutes[definition.server];
  if (definition.method === RequestMethods.GET) {
    return getRequest(base, definition.endpoint, definition.credentials?.(...args));
  }
  const body = definition.body?.(...args);
  return postRequest(base, definition.endpoint, body, definition.credentials?.(...args));
}
