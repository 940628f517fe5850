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
  /** Failed sign-ins of one account (by login, in any case) before it is refused for a while. */
  accountFailures: number;
  /** Failed sign-ins from one client address before it is refused for a while. */
  addressFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: 10,
  addressFailures: 30,
  windowMs: 60_000,
};

/** One admitted sign-in attempt: it counts as pending until its check ends one way or another. */
export interface SignInAttempt {
  failed(): void;
  succeeded(): void;
  /** Ended without a verdict (the check was not run): nothing is recorded. */
  abandoned(): void;
}

/**
 * Which sign-ins are refused without a password check, after too many failures. An attempt
 * counts from the moment it is admitted, so that a burst sent at once is held like one sent in
 * turn. `account` is null for attempts that count toward their address only.
 */
export class SignInLimiter {
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;
  private readonly pendingAccounts = new Tally();
  private readonly pendingAddresses = new Tally();

  constructor(limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS, now: () => number = Date.now) {
    this.accounts = new WindowCounter(limits.accountFailures, limits.windowMs, now);
    this.addresses = new WindowCounter(limits.addressFailures, limits.windowMs, now);
  }

  /** The attempt, 'refused' past a limit, or 'busy' when a counter has no room left for it. */
  admit(account: string | null, client: string): SignInAttempt | 'refused' | 'busy' {
    const refused =
      (account !== null && this.accounts.exhausted(account, this.pendingAccounts.of(account))) ||
      this.addresses.exhausted(client, this.pendingAddresses.of(client));
    if (refused) return 'refused';
    if (
      (account !== null && !this.accounts.hasRoomFor(account)) ||
      !this.addresses.hasRoomFor(client)
    )
      return 'busy';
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

  /** A client with failures on record: its checks wait behind everyone else's. */
  suspects(client: string): boolean {
    return this.addresses.has(client);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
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
