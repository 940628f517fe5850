import { createHash } from 'node:crypto';

import type { Db } from './db';
import { busy } from './http';
import { isHold, PasswordCheckQueue, SignInLimiter, type SignInLimits } from './limits';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import type { MarkedAccount } from './returning';

export interface UserRow {
  id: number;
  login: string;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  password_generation: number;
  expired: number;
  email_confirmed: number;
}

/** Who is signing in: the client's address, and whether it signed a given account in before. */
export interface SignInCaller {
  client: string;
  returning: (account: MarkedAccount) => boolean;
}

const CACHE_LIMIT = 1000;
const BASIC = /^basic\s+([A-Za-z0-9+/=]+)$/i;

/**
 * Checks credentials against the scrypt hashes. Every Basic-authenticated call carries the
 * password, so a successful check is remembered (keyed by a digest of the pair, tied to the
 * hash it matched): a changed password invalidates it at once. Failures are counted per account
 * and per client address; past the limits a sign-in is refused without a check (see
 * server/README.md for who counts toward which).
 */
export class Accounts {
  // Digest of a pair → the account and the hash it matched.
  private readonly verified = new Map<string, { id: number; hash: string }>();
  private readonly limiter: SignInLimiter;
  private readonly checks = new PasswordCheckQueue();
  private readonly checking = new Map<string, Promise<boolean>>();

  constructor(
    private readonly db: Db,
    private readonly cost: number,
    limits?: SignInLimits,
  ) {
    this.limiter = new SignInLimiter(limits);
  }

  hash(password: string): Promise<string> {
    return hashPassword(password, this.cost);
  }

  /** For the seeded accounts, written before the servers listen. */
  hashNow(password: string): string {
    return hashPasswordSync(password, this.cost);
  }

  byLogin(login: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
  }

  /** Logins are told apart without regard to case: "Demo" is taken when "demo" is. */
  loginTaken(login: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM users WHERE login = ? COLLATE NOCASE').get(login);
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** The account of this login in any case: logins are unique without regard to case. */
  private byLoginInAnyCase(login: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE login = ? COLLATE NOCASE').get(login) as
      | UserRow
      | undefined;
  }

  /**
   * The account when the pair matches, else null; the busy failure (503) when the attempt is
   * held or the check cannot be run now. The same pair sent again by one client while its check
   * runs shares that check.
   */
  async verify(login: unknown, password: unknown, caller: SignInCaller): Promise<UserRow | null> {
    if (typeof login !== 'string' || typeof password !== 'string') return null;
    if (login.length > 200 || password.length > 200) return null;
    const user = this.byLogin(login);
    const key = createHash('sha256').update(`${login}\u0000${password}`).digest('base64');
    const known = this.verified.get(key);
    const ofThisAccount = !!user && known?.id === user.id;
    if (ofThisAccount && known?.hash === user.password_hash) return user;
    const flightKey = `${caller.client}\u0000${key}`;
    let flight = this.checking.get(flightKey);
    if (!flight) {
      flight = this.check(login, password, user, ofThisAccount, caller).finally(() =>
        this.checking.delete(flightKey),
      );
      this.checking.set(flightKey, flight);
    }
    if (!(await flight) || !user) return null;
    // The password may have changed, or the account gone, while the check waited its turn.
    const current = this.byId(user.id);
    if (!current || current.password_hash !== user.password_hash) return null;
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(key, { id: current.id, hash: current.password_hash });
    return current;
  }

  private async check(
    login: string,
    password: string,
    user: UserRow | undefined,
    former: boolean,
    caller: SignInCaller,
  ): Promise<boolean> {
    // A stranger's attempts count toward the account's limit. A password the account had before
    // a change (the app of another phone that still holds it) and a client that signed this
    // account in before count toward their address only, and unknown logins apart, at a far
    // higher limit: none of them can keep the owner out.
    const owner = user ?? this.byLoginInAnyCase(login);
    if (!owner) {
      const held = this.limiter.admitUnknownLogin(caller.client);
      if (held) throw busy(held.retryAfterMs);
      return false;
    }
    const counted = !former && !caller.returning(owner) ? String(owner.id) : null;
    const attempt = this.limiter.admit(counted, caller.client);
    // Held attempts are told to come back, never that their password is wrong.
    if (isHold(attempt)) throw busy(attempt.retryAfterMs);
    try {
      const matches = user
        ? await this.checks.run(
            () => verifyPassword(password, user.password_hash),
            this.limiter.suspects(caller.client),
          )
        : false;
      if (matches === null) throw busy();
      if (matches) attempt.succeeded();
      else attempt.failed();
      return matches;
    } finally {
      attempt.abandoned();
    }
  }

  /** The account named by an HTTP Basic `Authorization` header, else null. */
  fromBasicHeader(header: string | undefined, caller: SignInCaller): Promise<UserRow | null> {
    const match = BASIC.exec(header?.trim() ?? '');
    if (!match) return Promise.resolve(null);
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return Promise.resolve(null);
    return this.verify(decoded.slice(0, colon), decoded.slice(colon + 1), caller);
  }

  forget(): void {
    this.verified.clear();
    this.limiter.clear();
  }
}
