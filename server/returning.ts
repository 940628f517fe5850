// The mark of a client that has signed an account in before: a cookie set at each successful
// sign-in, holding a keyed digest of the account id and of its password generation. Such a
// client is no stranger to the account, and the per-account sign-in limit does not hold it. A
// change of password voids every mark of the account; the key is kept in the database, so marks
// outlive a restart.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { storedSecret, type Db } from './db';
import { readCookie } from './http';

const MAX_AGE_SECONDS = 365 * 24 * 3600;

/** What a mark is bound to. */
export interface MarkedAccount {
  id: number;
  password_generation: number;
}

export class ReturningClients {
  private readonly secret: Buffer;

  constructor(db: Db) {
    this.secret = storedSecret(db, 'returning-clients');
  }

  /** The Set-Cookie value that marks the caller as having signed `account` in. */
  cookie(account: MarkedAccount): string {
    return (
      `${cookieName(account.id)}=${this.mark(account)}; Path=/; Max-Age=${MAX_AGE_SECONDS}; ` +
      'HttpOnly; SameSite=Lax'
    );
  }

  /** True when the request carries the mark of `account` as it stands. */
  knows(req: IncomingMessage, account: MarkedAccount): boolean {
    const shown = Buffer.from(readCookie(req, cookieName(account.id)) ?? '');
    const expected = Buffer.from(this.mark(account));
    return shown.length === expected.length && timingSafeEqual(shown, expected);
  }

  private mark({ id, password_generation }: MarkedAccount): string {
    return createHmac('sha256', this.secret)
      .update(`signed-in:${id}:${password_generation}`)
      .digest('base64url');
  }
}

function cookieName(userId: number): string {
  return `OrvaneSignedIn${userId}`;
}
