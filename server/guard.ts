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
