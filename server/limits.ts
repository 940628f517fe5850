// Bounded counters that slow down guessing: sign-in failures per account and per client
// address, password recoveries per e-mail address and per client.

/** Counts events per key in a window that starts with the key's first event. */
export class WindowCounter {
  // In order of last event: the first entries are the ones to forget when the map is full.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10000,
  ) {}

  /** True while `key` has used up its allowance in its current window. */
  exhausted(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.limit;
  }

  /** True when `key` has any event in its current window. */
  has(key: string): boolean {
    return this.current(key) !== undefined;
  }

  add(key: string): void {
    const window = this.current(key) ?? { start: this.now(), count: 0 };
    window.count += 1;
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string) {
    const window = this.windows.get(key);
    if (window && this.now() - window.start >= this.windowMs) {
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

/** Which sign-ins are refused without a password check, after too many failures. */
export class SignInLimiter {
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS, now: () => number = Date.now) {
    this.accounts = new WindowCounter(limits.accountFailures, limits.windowMs, now);
    this.addresses = new WindowCounter(limits.addressFailures, limits.windowMs, now);
  }

  refuses(login: string, client: string): boolean {
    return this.accounts.exhausted(login.toLowerCase()) || this.addresses.exhausted(client);
  }

  /** A client with failures on record: its checks wait behind everyone else's. */
  suspects(client: string): boolean {
    return this.addresses.has(client);
  }

  failed(login: string, client: string): void {
    this.accounts.add(login.toLowerCase());
    this.addresses.add(client);
  }

  succeeded(login: string): void {
    this.accounts.forget(login.toLowerCase());
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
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
