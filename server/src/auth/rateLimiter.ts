/** Counts events per key in a fixed window; a key over its limit is blocked until the window ends. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private readonly limit: number;

  /** With several nodes each counts on its own, so each holds its share of the limit. */
  constructor(
    limit: number,
    private readonly windowMs: number,
    nodes = 1,
  ) {
    this.limit = Math.max(1, Math.floor(limit / nodes));
  }

  isBlocked(key: string, now: number): boolean {
    const window = this.windows.get(key);
    return window !== undefined && now - window.start < this.windowMs && window.count >= this.limit;
  }

  record(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      if (this.windows.size > 10_000) this.prune(now);
    } else {
      window.count++;
    }
  }

  /** Events of the key in its current window. */
  count(key: string, now: number): number {
    const window = this.windows.get(key);
    return window === undefined || now - window.start >= this.windowMs ? 0 : window.count;
  }

  /** The key has a window still open. */
  isCounting(key: string, now: number): boolean {
    return this.count(key, now) > 0;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
