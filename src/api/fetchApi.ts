import { RequestMethods, type RequestMethod } from './endpoints';
import { resolveUrl } from './resolveUrl';

const DEFAULT_TIMEOUT_MS = 10000;

/** Lays `extra` over `defaults`; header names compare without regard to case. */
function mergeHeaders(
  defaults: Record<string, string>,
  extra: Record<string, string>,
): Record<string, string> {
  const merged = { ...defaults };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

/**
 * Sends one request and gives the raw response as soon as its headers have arrived, whatever its
 * status. The time-out covers only the wait for the headers; failures are passed on unchanged.
 */
export async function fetchApi(
  base: string,
  endpoint: string,
  method: RequestMethod,
  body: unknown = null,
  headers: Record<string, string> = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  const url = resolveUrl(base, endpoint);
  const init: RequestInit = {
    method,
    headers: mergeHeaders(
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      headers,
    ),
    // The web keeps each server's cookies only when asked to; the tracking server's session
    // after login lives in one.
    credentials: 'include',
  };
  if (method === RequestMethods.POST) init.body = JSON.stringify(body);

  const controller = new AbortController();
  init.signal = controller.signal;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, init);
  } finally {
    clearTimeout(timer);
  }
}
