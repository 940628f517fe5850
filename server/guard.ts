// Defences against requests that a page elsewhere makes the browser send with the user's
// cookie. A page can post a form or a `text/plain` body anywhere without asking; a JSON body
// needs a CORS preflight first, which only the allowed origins pass. The browser also names the
// page's origin on every such request: one that is not allowed is refused outright.
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

/** True when the Content-Type's media type is exactly application/json (parameters aside). */
export function isJsonContentType(header: string | undefined): boolean {
  if (typeof header !== 'string') return false;
  const mediaType = header.split(';', 1)[0];
  return mediaType.trim().toLowerCase() === 'application/json';
}

/** The host name of a Host header, without its port or an IPv6 address's brackets. */
export function hostNameOf(header: string | undefined): string | null {
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header?.trim() ?? '');
  return match ? (match[1] ?? match[2]).toLowerCase() : null;
}

/** True for `localhost` and the loopback addresses, written as a browser writes them. */
export function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name === '::1' || name === '::ffff:127.0.0.1') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Refuses a request whose Host is neither a loopback name nor one of `names`. A page of another
 * site whose name was pointed at this machine (DNS rebinding) reads what it fetches from there
 * as its own, Origin or not; its requests still name its own host.
 */
export function checkHost(req: IncomingMessage, names: readonly string[] = []): void {
  if (!isKnownHost(req, names)) throw new HttpError(403, 'Unknown host name');
}

export function isKnownHost(req: IncomingMessage, names: readonly string[] = []): boolean {
  const name = hostNameOf(req.headers.host);
  return name !== null && (isLoopbackName(name) || names.includes(name));
}

/** The name the servers listen on, when it is one address (no wildcard): pages answer it too. */
export function ownHostNames(listenHost: string): string[] {
  return listenHost === '0.0.0.0' || listenHost === '::' ? [] : [listenHost.toLowerCase()];
}

/** Refuses a request whose Origin header, when it has one, is not an allowed origin. */
export function checkOrigin(req: IncomingMessage, allowedOrigins: readonly string[]): void {
  const origin = req.headers.origin;
  if (origin !== undefined && !allowedOrigins.includes(origin))
    throw new HttpError(403, 'Origin not allowed');
}

/** What every request that changes something must show: an allowed origin and a JSON body. */
export function checkStateChange(req: IncomingMessage, allowedOrigins: readonly string[]): void {
  checkOrigin(req, allowedOrigins);
  if (!isJsonContentType(req.headers['content-type']))
    throw new HttpError(415, 'Requests that change data take application/json');
}
