// The mark of a client that has signed an account in before: a cookie set at each successful
// sign-in, holding a keyed digest of the account id. Such a client is no stranger to the
// account, and the per-account sign-in limit does not hold it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { readCookie } from './http';

const MAX_AGE_SECONDS = 365 * 24 * 3600;

export class ReturningClients {
  private readonly secret = randomBytes(32);

  /** The Set-Cookie value that marks the caller as having signed `userId` in. */
  cookie(userId: number): string {
    return (
      `${cookieName(userId)}=${this.mark(userId)}; Path=/; Max-Age=${MAX_AGE_SECONDS}; ` +
      'HttpOnly; SameSite=Lax'
    );
  }

  /** True when the request carries the mark of `userId`. */
  knows(req: IncomingMessage, userId: number): boolean {
    const shown = Buffer.from(readCookie(req, cookieName(userId)) ?? '');
    const expected = Buffer.from(this.mark(userId));
    return shown.length === expected.length && timingSafeEqual(shown, expected);
  }

  private mark(userId: number): string {
    return createHmac('sha256', this.secret).update(`signed-in:${userId}`).digest('base64url');
  }
}

function cookieName(userId: number): string {
  return `OrvaneSignedIn${userId}`;
}
