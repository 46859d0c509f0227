import { AuthFailure } from './authFailure.ts';
import { RateLimiter } from './rateLimiter.ts';

export interface SignInLimits {
  /** Failed tries of one client on one address before its tries are slowed down. */
  freeFailures: number;
  /** The wait added to the first slowed try; each further failure doubles it, up to the most. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Addresses one client may fail on before its sign-ins are refused. */
  addressesPerClient: number;
  /** Sign-ups one client may make. */
  signUpsPerClient: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  freeFailures: 5,
  firstDelayMs: 500,
  maxDelayMs: 8000,
  addressesPerClient: 20,
  signUpsPerClient: 50,
  windowMs: 15 * 60 * 1000,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps guessing slow without locking anyone out: wrong tries of one client on one address
 * slow that client's next tries there (one at a time, the right password included), a client
 * failing on many addresses is refused, and sign-ups are counted per client. Another client,
 * the owner's, is never held up by a stranger's tries.
 */
export class SignInGuard {
  private readonly failures: RateLimiter;
  private readonly sprayed: RateLimiter;
  private readonly signUps: RateLimiter;
  /** Per client and address: when the next slowed try may run. */
  private readonly nextTry = new Map<string, number>();
  private readonly triedAddresses = new Map<string, Set<string>>();

  private readonly freeFailures: number;
  private readonly addressesPerClient: number;

  /** With several nodes each counts on its own, so each holds its share of the limits. */
  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
    nodes = 1,
  ) {
    this.freeFailures = Math.max(1, Math.floor(limits.freeFailures / nodes));
    this.addressesPerClient = Math.max(1, Math.floor(limits.addressesPerClient / nodes));
    this.failures = new RateLimiter(Number.MAX_SAFE_INTEGER, limits.windowMs);
    this.sprayed = new RateLimiter(limits.addressesPerClient, limits.windowMs, nodes);
    this.signUps = new RateLimiter(limits.signUpsPerClient, limits.windowMs, nodes);
  }

  /** Waits for this try's turn; refuses a client that has been trying many addresses. */
  async beforeSignIn(client: string, address: string): Promise<void> {
    const now = this.now();
    if (this.sprayed.isBlocked(client, now))
      throw new AuthFailure('firebase_auth/too-many-requests');
    const key = `${client}\n${address}`;
    const failed = this.failures.count(key, now);
    if (failed < this.freeFailures) return;
    const { firstDelayMs, maxDelayMs } = this.limits;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** (failed - this.freeFailures));
    // Tries sent side by side still take their turns one delay apart.
    const start = Math.max(now, this.nextTry.get(key) ?? 0);
    this.nextTry.set(key, start + delay);
    if (this.nextTry.size > 10_000) this.forgetPast(now);
    await sleep(start + delay - now);
  }

  failed(client: string, address: string): void {
    const now = this.now();
    this.failures.record(`${client}\n${address}`, now);
    let tried = this.triedAddresses.get(client);
    if (tried === undefined || !this.sprayed.isCounting(client, now)) {
      tried = new Set();
      this.triedAddresses.set(client, tried);
    }
    if (!tried.has(address) && tried.size < this.addressesPerClient) {
      tried.add(address);
      this.sprayed.record(client, now);
    }
    if (this.triedAddresses.size > 10_000) this.forgetPast(now);
  }

  succeeded(client: string, address: string): void {
    const key = `${client}\n${address}`;
    this.failures.reset(key);
    this.nextTry.delete(key);
  }

  beforeSignUp(client: string): void {
    const now = this.now();
    if (this.signUps.isBlocked(client, now))
      throw new AuthFailure('firebase_auth/too-many-requests');
    this.signUps.record(client, now);
  }

  private forgetPast(now: number): void {
    for (const [key, time] of this.nextTry) if (time < now) this.nextTry.delete(key);
    for (const client of this.triedAddresses.keys()) {
      if (!this.sprayed.isCounting(client, now)) this.triedAddresses.delete(client);
    }
  }
}
