/** Counts failures per key in a fixed window; a key with too many is refused until it ends. */
export class FailureThrottle {
  private readonly windows = new Map<string, { startedAt: number; failures: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    /** Above this many keys, ended windows are swept so the map cannot grow without bound. */
    private readonly sweepAbove = 10_000,
  ) {}

  blocked(key: string): boolean {
    const window = this.live(key);
    return window !== undefined && window.failures >= this.limit;
  }

  fail(key: string): void {
    const window = this.live(key);
    if (window) window.failures += 1;
    else {
      if (this.windows.size >= this.sweepAbove) this.sweep();
      this.windows.set(key, { startedAt: this.now(), failures: 1 });
    }
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string) {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}

const WINDOW_MS = 15 * 60_000;

/**
 * Failed sign-ins per mobile and per client address. The automatic sign-in retries a stale
 * digest at every start, so a few failures must not lock anybody out; guessing must stop.
 */
export class LoginThrottle {
  readonly byMobile: FailureThrottle;
  readonly byAddress: FailureThrottle;

  constructor(now: () => number = Date.now) {
    this.byMobile = new FailureThrottle(5, WINDOW_MS, now);
    this.byAddress = new FailureThrottle(30, WINDOW_MS, now);
  }

  blocked(mobile: string, address: string): boolean {
    return this.byMobile.blocked(mobile) || this.byAddress.blocked(address);
  }

  failed(mobile: string, address: string): void {
    this.byMobile.fail(mobile);
    this.byAddress.fail(address);
  }

  /** A success clears the account's count; the address keeps its count (one address, many guesses). */
  succeeded(mobile: string): void {
    this.byMobile.clear(mobile);
  }
}
