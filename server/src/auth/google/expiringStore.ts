/**
 * Short-lived values kept in memory, each taken at most once. A sign-in in progress does not
 * need to survive a restart: the user simply starts again.
 */
export class ExpiringStore<T> {
  private readonly entries = new Map<string, { value: T; expiresAt: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly capacity = 10_000,
  ) {}

  put(key: string, value: T): void {
    const now = this.now();
    this.prune(now);
    // When full the oldest goes: a flood of requests cannot grow memory without bound.
    while (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expiresAt: now + this.lifetimeMs });
  }

  /** The value while unexpired; it is gone afterwards either way. */
  take(key: string): T | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    this.entries.delete(key);
    return entry.expiresAt > this.now() ? entry.value : null;
  }

  private prune(now: number): void {
    // Every entry lives equally long, so insertion order is expiry order.
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt > now) break;
      this.entries.delete(key);
    }
  }
}
