import { createHash } from 'node:crypto';

import type { Db } from './db';
import { busy } from './http';
import { PasswordCheckQueue, SignInLimiter, type SignInLimits } from './limits';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

export interface UserRow {
  id: number;
  login: string;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  expired: number;
  email_confirmed: number;
}

/** Who is signing in: the client's address, and whether it signed a given account in before. */
export interface SignInCaller {
  client: string;
  returning: (userId: number) => boolean;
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
  private readonly verified = new Map<string, string>();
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
   * The account when the pair matches, else null; the busy failure (503) when the check cannot
   * be run now. The same pair sent again by one client while its check runs shares that check.
   */
  async verify(login: unknown, password: unknown, caller: SignInCaller): Promise<UserRow | null> {
    if (typeof login !== 'string' || typeof password !== 'string') return null;
    if (login.length > 200 || password.length > 200) return null;
    const user = this.byLogin(login);
    const key = createHash('sha256').update(`${login}\u0000${password}`).digest('base64');
    const known = this.verified.get(key);
    if (user && known === user.password_hash) return user;
    const flightKey = `${caller.client}\u0000${key}`;
    let flight = this.checking.get(flightKey);
    if (!flight) {
      flight = this.check(login, password, user, !!user && known !== undefined, caller).finally(
        () => this.checking.delete(flightKey),
      );
      this.checking.set(flightKey, flight);
    }
    if (!(await flight) || !user) return null;
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(key, user.password_hash);
    return user;
  }

  private async check(
    login: string,
    password: string,
    user: UserRow | undefined,
    former: boolean,
    caller: SignInCaller,
  ): Promise<boolean> {
    // A stranger's attempts count toward the account's limit. Unknown logins, a password the
    // account had before a change (the app of another phone that still holds it) and a client
    // that signed this account in before count toward their address only: none of them can
    // lock the owner out.
    const owner = user ?? this.byLoginInAnyCase(login);
    const counted = owner && !former && !caller.returning(owner.id) ? String(owner.id) : null;
    const attempt = this.limiter.admit(counted, caller.client);
    if (attempt === 'refused') return false;
    if (attempt === 'busy') throw busy();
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
