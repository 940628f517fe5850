import { getBasicAuthHeader } from './basicAuth';
import type { Credentials } from './credentials';
import { RequestMethods, type RequestMethod } from './endpoints';
import { fetchApi } from './fetchApi';

/** What a request may be given: a part that is empty, null or missing sends no Authorization. */
type SentCredentials = Partial<Record<keyof Credentials, string | null>>;

/** The failure of a request that never got an answer: no connection, host not found, reset. */
class NetworkFailure {
  constructor(readonly cause: { message: string }) {}
}

// Browsers, React Native and Node's fetch all reject a request that the network broke with a
// TypeError ("Failed to fetch", "Network request failed", "fetch failed"...), while the abort of
// the time-out is an AbortError. The name is compared because the error may come from another
// realm (a test environment), where instanceof fails.
function isNetworkError(error: unknown): error is { message: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'TypeError' &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** Runs one transport step, telling network failures apart from everything else. */
async function transport<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw isNetworkError(error) ? new NetworkFailure(error) : error;
  }
}

// The errors this client made of network failures, of refusals, and of refusals saying that the
// server is too busy to take the request now (503), kept by identity: their messages are texts
// for logs, or the server's own.
const networkFailures = new WeakSet<Error>();
const refusals = new WeakSet<Error>();
const busyAnswers = new WeakSet<Error>();
const unauthorizedAnswers = new WeakSet<Error>();

const UNAUTHORIZED = 401;
const SERVICE_BUSY = 503;

/**
 * True when a request failed without any answer from the server: the network failed, or the
 * time-out aborted it (an AbortError, as the HTTP client reports it). Any answer of the server,
 * an error status included, is not this.
 */
export function isNoAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (error instanceof Error && networkFailures.has(error)) return true;
  return (error as { name?: unknown }).name === 'AbortError';
}

/**
 * True when the server answered that it cannot take the request now (503): nothing was wrong
 * with the request, which may be tried again in a moment.
 */
export function isServiceBusy(error: unknown): boolean {
  return error instanceof Error && busyAnswers.has(error);
}

/** True when the server answered that the request carries no valid session or credentials (401). */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof Error && unauthorizedAnswers.has(error);
}

/** True when the server answered the request with an error status. */
export function isRefusal(error: unknown): boolean {
  return error instanceof Error && refusals.has(error);
}

function authorizationHeaders(credentials?: SentCredentials): Record<string, string> {
  if (credentials?.username && credentials.password) {
    return { Authorization: getBasicAuthHeader(credentials.username, credentials.password) };
  }
  return {};
}

/** The server's own `message` when the error body is a JSON record carrying one. */
function serverMessage(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const { message } = parsed as { message?: unknown };
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // Not JSON: the generic message below applies.
  }
  return null;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function send(
  method: RequestMethod,
  base: string,
  endpoint: string,
  body: unknown,
  credentials: SentCredentials | undefined,
  interpret: (response: Response, text: string) => unknown,
): Promise<unknown> {
  try {
    const headers = authorizationHeaders(credentials);
    const response = await transport(() => fetchApi(base, endpoint, method, body, headers));
    const text = await transport(() => response.text());
    if (!isSuccess(response.status)) {
      const refusal = new Error(
        serverMessage(text) ??
          `Erreur lors de la requête ${method} à ${endpoint} (Status: ${response.status})`,
      );
      refusals.add(refusal);
      if (response.status === SERVICE_BUSY) busyAnswers.add(refusal);
      if (response.status === UNAUTHORIZED) unauthorizedAnswers.add(refusal);
      throw refusal;
    }
    return interpret(response, text);
  } catch (error) {
    if (error instanceof NetworkFailure) {
      const failure = new Error(
        `Erreur réseau lors de la requête ${method} à ${endpoint}: ${error.cause.message}`,
      );
      networkFailures.add(failure);
      throw failure;
    }
    throw error;
  }
}

function contentType(response: Response): string {
  return response.headers.get('content-type') ?? '';
}

/** POSTs `body` as JSON and gives the parsed answer; an empty JSON body gives an empty record. */
export function postRequest(
  base: string,
  endpoint: string,
  body: unknown = {},
  credentials?: SentCredentials,
): Promise<unknown> {
  return send(RequestMethods.POST, base, endpoint, body, credentials, (response, text) => {
    const type = contentType(response);
    if (type.includes('application/json')) return text === '' ? {} : JSON.parse(text);
    if (type.includes('text/html')) {
      throw new Error(`Erreur serveur lors de la requête POST à ${endpoint}: ${text}`);
    }
    throw new Error(`Réponse inattendue du serveur pour POST ${endpoint}: ${text}`);
  });
}

/** GETs `endpoint` and gives the parsed answer; an empty body is a JSON error. */
export function getRequest(
  base: string,
  endpoint: string,
  credentials?: SentCredentials,
): Promise<unknown> {
  return send(RequestMethods.GET, base, endpoint, null, credentials, (response, text) => {
    if (contentType(response).includes('application/json')) return JSON.parse(text);
    throw new Error(`Réponse inattendue du serveur pour GET ${endpoint}: ${text}`);
  });
}
