import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';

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

/**
 * Checks credentials against the scrypt hashes. Every Basic-authenticated call carries the
 * password, so a successful check is remembered (keyed by a digest of the pair, tied to the
 * hash it matched): a changed password invalidates it at once.
 */
export class Accounts {
  private readonly verified = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly cost: number,
  ) {}

  hash(password: string): string {
    return hashPassword(password, this.cost);
  }

  byLogin(login: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** The account when the pair matches, else null. */
  verify(login: unknown, password: unknown): UserRow | null {
    if (typeof login !== 'string' || typeof password !== 'string') return null;
    if (login.length > 200 || password.length > 200) return null;
    const user = this.byLogin(login);
    if (!user) return null;
    const key = createHash('sha256').update(`${login}\u0000${password}`).digest('base64');
    if (this.verified.get(key) === user.password_hash) return user;
    if (!verifyPassword(password, user.password_hash)) return null;
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(key, user.password_hash);
    return user;
  }

  /** The account named by an HTTP Basic `Authorization` header, else null. */
  fromBasicHeader(header: string | undefined): UserRow | null {
    const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header?.trim() ?? '');
    if (!match) return null;
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return null;
    return this.verify(decoded.slice(0, colon), decoded.slice(colon + 1));
  }

  forget(): void {
    this.verified.clear();
  }
}

export const SESSION_COOKIE = 'JSESSIONID';
const SESSION_IDLE_MS = 24 * 3600 * 1000;

/** Tracking-server sessions, carried by the JSESSIONID cookie. */
export class Sessions {
  private readonly sessions = new Map<string, { userId: number; seen: number }>();

  /** `limit` bounds the memory that repeated sign-ins take: the oldest sessions go first. */
  constructor(private readonly limit = 10000) {}

  open(userId: number): string {
    if (this.sessions.size >= this.limit) {
      const now = Date.now();
      for (const [id, session] of this.sessions)
        if (now - session.seen > SESSION_IDLE_MS) this.sessions.delete(id);
      for (const id of this.sessions.keys()) {
        if (this.sessions.size < this.limit) break;
        this.sessions.delete(id);
      }
    }
    const id = randomBytes(24).toString('hex');
    this.sessions.set(id, { userId, seen: Date.now() });
    return id;
  }

  /** The signed-in user of the request's session, or null. */
  userOf(req: IncomingMessage): number | null {
    const id = readCookie(req, SESSION_COOKIE);
    const session = id ? this.sessions.get(id) : undefined;
    if (!id || !session) return null;
    if (Date.now() - session.seen > SESSION_IDLE_MS) {
      this.sessions.delete(id);
      return null;
    }
    session.seen = Date.now();
    return session.userId;
  }

  closeAllOf(userId: number): void {
    for (const [id, session] of this.sessions)
      if (session.userId === userId) this.sessions.delete(id);
  }

  clear(): void {
    this.sessions.clear();
  }
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
}

function readCookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}
