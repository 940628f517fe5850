import { createHash } from 'node:crypto';

import type { Db } from './db';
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

const CACHE_LIMIT = 1000;
const BASIC = /^basic\s+([A-Za-z0-9+/=]+)$/i;

/**
 * Checks credentials against the scrypt hashes. Every Basic-authenticated call carries the
 * password, so a successful check is remembered (keyed by a digest of the pair, tied to the
 * hash it matched): a changed password invalidates it at once. Failures are counted per account
 * and per client address; past the limits a sign-in is refused without a check.
 */
export class Accounts {
  private readonly verified = new Map<string, string>();
  private readonly limiter: SignInLimiter;
  private readonly checks = new PasswordCheckQueue();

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

  /** The account when the pair matches, else null. `client` is the caller's address. */
  async verify(login: unknown, password: unknown, client: string): Promise<UserRow | null> {
    if (typeof login !== 'string' || typeof password !== 'string') return null;
    if (login.length > 200 || password.length > 200) return null;
    const user = this.byLogin(login);
    const key = createHash('sha256').update(`${login}\u0000${password}`).digest('base64');
    const known = this.verified.get(key);
    if (user && known === user.password_hash) return user;
    // A password this account had before a change: the app of another phone that still holds
    // it is no guesser, and must not lock the account.
    const former = user !== undefined && known !== undefined;
    if (!former && this.limiter.refuses(login, client)) return null;
    const matches = user
      ? await this.checks.run(
          () => verifyPassword(password, user.password_hash),
          this.limiter.suspects(client),
        )
      : false;
    if (matches === null) return null;
    if (!user || !matches) {
      if (!former) this.limiter.failed(login, client);
      return null;
    }
    this.limiter.succeeded(login);
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(key, user.password_hash);
    return user;
  }

  /** The account named by an HTTP Basic `Authorization` header, else null. */
  fromBasicHeader(header: string | undefined, client: string): Promise<UserRow | null> {
    const match = BASIC.exec(header?.trim() ?? '');
    if (!match) return Promise.resolve(null);
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return Promise.resolve(null);
    return this.verify(decoded.slice(0, colon), decoded.slice(colon + 1), client);
  }

  forget(): void {
    this.verified.clear();
    this.limiter.clear();
  }
}
