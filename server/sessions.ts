import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { busy, readCookie } from './http';

export const SESSION_COOKIE = 'JSESSIONID';
const SESSION_IDLE_MS = 24 * 3600 * 1000;

interface Session {
  userId: number;
  /** The client address that opened it. */
  client: string;
  seen: number;
}

export interface SessionLimits {
  /** All sessions; beyond it the idle ones go, and when none is idle a new one is refused. */
  total: number;
  /** Sessions of one account; beyond it that account's least recently used goes. */
  perAccount: number;
  /**
   * Open sessions that one client address opened; beyond it its sign-ins get the busy failure
   * until some of them close or idle out (default 200), so that no one address fills the store.
   */
  perAddress?: number;
}

const DEFAULT_PER_ADDRESS = 200;

/** Tracking-server sessions, carried by the JSESSIONID cookie. */
export class Sessions {
  // Least recently used first: a session moves to the end each time it is used.
  private readonly sessions = new Map<string, Session>();
  private readonly byUser = new Map<number, Set<string>>();
  private readonly byClient = new Map<string, number>();

  // 100 per account: room for every phone and browser tab of a household (the browser tests sign
  // the demo account in from dozens of pages at once), while one account signing in over and
  // over can only push out its own sessions.
  constructor(
    private readonly limits: SessionLimits = { total: 10000, perAccount: 100 },
    private readonly now: () => number = Date.now,
  ) {}

  /** Opens a session of `userId` for the caller at address `client`. */
  open(userId: number, client: string): string {
    const own = this.byUser.get(userId);
    const leaving = own && own.size >= this.limits.perAccount ? this.leastRecentOf(own) : null;
    // An account's new session in place of its own oldest from the same address takes no room.
    const takesRoom = this.sessions.get(leaving ?? '')?.client !== client;
    const perAddress = this.limits.perAddress ?? DEFAULT_PER_ADDRESS;
    if (takesRoom && this.openedBy(client) >= perAddress) {
      this.dropIdle();
      if (this.openedBy(client) >= perAddress) throw busy();
    }
    if (leaving !== null) this.close(leaving);
    if (this.sessions.size >= this.limits.total) this.makeRoom();
    const id = randomBytes(24).toString('hex');
    this.sessions.set(id, { userId, client, seen: this.now() });
    this.byUser.set(userId, (this.byUser.get(userId) ?? new Set()).add(id));
    this.byClient.set(client, this.openedBy(client) + 1);
    return id;
  }

  /** The session id the request carries, whether or not it is open. */
  idOf(req: IncomingMessage): string | null {
    return readCookie(req, SESSION_COOKIE);
  }

  /** The signed-in user of the request's session, or null. */
  userOf(req: IncomingMessage): number | null {
    const id = this.idOf(req);
    const session = id ? this.sessions.get(id) : undefined;
    if (!id || !session) return null;
    if (this.expired(session)) {
      this.close(id);
      return null;
    }
    session.seen = this.now();
    this.sessions.delete(id);
    this.sessions.set(id, session);
    return session.userId;
  }

  /** Signs the session out: its cookie then counts as none. */
  end(id: string): void {
    this.close(id);
  }

  /** True while the session `id` is open for `userId`. */
  holds(id: string | null, userId: number): boolean {
    const session = id === null ? undefined : this.sessions.get(id);
    return session !== undefined && session.userId === userId && !this.expired(session);
  }

  /** Closes every session of the account but `keep` (the one that asked, if any). */
  closeAllOf(userId: number, keep: string | null = null): void {
    for (const id of [...(this.byUser.get(userId) ?? [])]) if (id !== keep) this.close(id);
  }

  clear(): void {
    this.sessions.clear();
    this.byUser.clear();
    this.byClient.clear();
  }

  /**
   * Drops the idle sessions. Live sessions of other accounts are never pushed out: a full store
   * of them refuses newcomers.
   */
  private makeRoom(): void {
    this.dropIdle();
    if (this.sessions.size >= this.limits.total) throw busy();
  }

  /** Closes the sessions idle for over a day: they come first, least recently used first. */
  private dropIdle(): void {
    for (const [id, session] of this.sessions) {
      if (!this.expired(session)) break;
      this.close(id);
    }
  }

  private close(id: string): void {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    const own = this.byUser.get(session.userId);
    own?.delete(id);
    if (own?.size === 0) this.byUser.delete(session.userId);
    const opened = this.openedBy(session.client) - 1;
    if (opened > 0) this.byClient.set(session.client, opened);
    else this.byClient.delete(session.client);
  }

  private leastRecentOf(ids: Set<string>): string | null {
    let oldest: string | null = null;
    for (const id of ids) if (oldest === null || this.seenOf(id) < this.seenOf(oldest)) oldest = id;
    return oldest;
  }

  private seenOf(id: string): number {
    return this.sessions.get(id)?.seen ?? 0;
  }

  private openedBy(client: string): number {
    return this.byClient.get(client) ?? 0;
  }

  private expired(session: Session): boolean {
    return this.now() - session.seen > SESSION_IDLE_MS;
  }
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
}
