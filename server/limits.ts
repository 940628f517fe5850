// Bounded counters that slow down guessing: sign-in failures per account and per client
// address, password recoveries per e-mail address and per client.

/**
 * Counts events per key in a window that starts with the key's first event. At most `maxKeys`
 * keys are kept: a key whose window is still running is never dropped to make room (it may be a
 * lock), so callers ask `hasRoomFor` before they let a new key in.
 */
export class WindowCounter {
  // In order of window start: windows all last as long, so the first entries end first.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10000,
  ) {}

  /** True while `key` has used up its allowance in its current window. */
  exhausted(key: string, extra = 0): boolean {
    return (this.current(key)?.count ?? 0) + extra >= this.limit;
  }

  /** True when `key` has any event in its current window. */
  has(key: string): boolean {
    return this.current(key) !== undefined;
  }

  /** True when `key` is counted already or can be, once ended windows are dropped. */
  hasRoomFor(key: string): boolean {
    if (this.has(key)) return true;
    this.dropEnded();
    return this.windows.size < this.maxKeys;
  }

  add(key: string): void {
    const window = this.current(key);
    if (window) window.count += 1;
    else this.windows.set(key, { start: this.now(), count: 1 });
    if (this.windows.size > this.maxKeys) this.dropEnded();
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  /** How long until the current window of `key` ends (0 when it has none). */
  remainingMs(key: string): number {
    const window = this.current(key);
    return window ? this.windowMs - (this.now() - window.start) : 0;
  }

  clear(): void {
    this.windows.clear();
  }

  private dropEnded(): void {
    for (const [key, window] of this.windows) {
      if (!this.ended(window)) break;
      this.windows.delete(key);
    }
  }

  private ended(window: { start: number }): boolean {
    return this.now() - window.start >= this.windowMs;
  }

  private current(key: string) {
    const window = this.windows.get(key);
    if (window && this.ended(window)) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}

export interface SignInLimits {
  /** Failed sign-ins of one account (by login, in any case) before it is held for a while. */
  accountFailures: number;
  /** Failed sign-ins from one client address before it is held for a while. */
  addressFailures: number;
  /**
   * Sign-ins with a login that no account has, from one client address, before it is held: far
   * more than a household's phones make by mistyping (default 300).
   */
  unknownLogins?: number;
  windowMs: number;
  /** Accounts, and addresses, whose windows are kept at once (default 10,000 each). */
  trackedKeys?: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: 10,
  addressFailures: 30,
  windowMs: 60_000,
};

const DEFAULT_UNKNOWN_LOGINS = 300;
const DEFAULT_TRACKED_KEYS = 10_000;
// How soon to come back when the attempt waits on checks under way, or on room in the counters.
const SOON_MS = 5000;

/** An attempt that is not let in now: the caller is told to come back after `retryAfterMs`. */
export interface SignInHold {
  retryAfterMs: number;
}

/** One admitted sign-in attempt: it counts as pending until its check ends one way or another. */
export interface SignInAttempt {
  /** A password checked and found wrong: the one kind of failure that counts. */
  failed(): void;
  succeeded(): void;
  /** Ended without a verdict (the check was not run): nothing is recorded. */
  abandoned(): void;
}

export function isHold(value: SignInAttempt | SignInHold): value is SignInHold {
  return 'retryAfterMs' in value;
}

/**
 * Which sign-ins are held without a password check, after too many failures. An attempt counts
 * toward the limits from the moment it is admitted, so that a burst sent at once is held like
 * one sent in turn; it becomes a failure only once its password has been checked and found
 * wrong. `account` is null for attempts that count toward their address only.
 */
export class SignInLimiter {
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;
  private readonly unknown: WindowCounter;
  private readonly pendingAccounts = new Tally();
  private readonly pendingAddresses = new Tally();

  constructor(limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS, now: () => number = Date.now) {
    const kept = limits.trackedKeys ?? DEFAULT_TRACKED_KEYS;
    this.accounts = new WindowCounter(limits.accountFailures, limits.windowMs, now, kept);
    this.addresses = new WindowCounter(limits.addressFailures, limits.windowMs, now, kept);
    this.unknown = new WindowCounter(
      limits.unknownLogins ?? DEFAULT_UNKNOWN_LOGINS,
      limits.windowMs,
      now,
      kept,
    );
  }

  /** The attempt, or a hold: past a limit, or when a counter has no room left for it. */
  admit(account: string | null, client: string): SignInAttempt | SignInHold {
    const held =
      this.holdOf(this.accounts, account, this.pendingAccounts) ??
      this.holdOf(this.addresses, client, this.pendingAddresses) ??
      this.holdOf(this.unknown, client);
    if (held) return held;
    if (
      (account !== null && !this.accounts.hasRoomFor(account)) ||
      !this.addresses.hasRoomFor(client)
    )
      return { retryAfterMs: SOON_MS };
    if (account !== null) this.pendingAccounts.add(account);
    this.pendingAddresses.add(client);
    let open = true;
    const end = (record: () => void) => {
      if (!open) return;
      open = false;
      if (account !== null) this.pendingAccounts.remove(account);
      this.pendingAddresses.remove(client);
      record();
    };
    return {
      failed: () =>
        end(() => {
          if (account !== null) this.accounts.add(account);
          this.addresses.add(client);
        }),
      succeeded: () =>
        end(() => {
          if (account !== null) this.accounts.forget(account);
        }),
      abandoned: () => end(() => undefined),
    };
  }

  /** A sign-in with a login that no account has: null once counted, else a hold. */
  admitUnknownLogin(client: string): SignInHold | null {
    const held =
      this.holdOf(this.addresses, client, this.pendingAddresses) ??
      this.holdOf(this.unknown, client);
    if (held) return held;
    if (!this.unknown.hasRoomFor(client)) return { retryAfterMs: SOON_MS };
    this.unknown.add(client);
    return null;
  }

  /** A client with failures on record: its checks wait behind everyone else's. */
  suspects(client: string): boolean {
    return this.addresses.has(client) || this.unknown.has(client);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
    this.unknown.clear();
  }

  private holdOf(counter: WindowCounter, key: string | null, pending?: Tally): SignInHold | null {
    if (key === null) return null;
    if (counter.exhausted(key)) return { retryAfterMs: counter.remainingMs(key) };
    if (pending && counter.exhausted(key, pending.of(key))) return { retryAfterMs: SOON_MS };
    return null;
  }
}

/** Counts per key of what is under way; a key is gone again at zero. */
class Tally {
  private readonly counts = new Map<string, number>();

  of(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.of(key) + 1);
  }

  remove(key: string): void {
    const left = this.of(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}

/**
 * Runs password checks a few at a time, so that a flood of them cannot take every thread of the
 * pool nor queue without end: checks from clients without failures go first, and a check that
 * finds its lane full is not run at all (null).
 */
export class PasswordCheckQueue {
  private running = 0;
  private readonly trusted: (() => void)[] = [];
  private readonly suspect: (() => void)[] = [];

  constructor(
    private readonly concurrency = 2,
    private readonly maxWaiting = 64,
  ) {}

  async run<T>(task: () => Promise<T>, suspect: boolean): Promise<T | null> {
    if (this.running < this.concurrency) this.running += 1;
    else {
      const lane = suspect ? this.suspect : this.trusted;
      if (lane.length >= this.maxWaiting) return null;
      // The slot of the check that ends is handed over: `running` stays as it is.
      await new Promise<void>((resolve) => lane.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.trusted.shift() ?? this.suspect.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
