import type { TokenSource } from '../../src/backend/local/tokenSource.ts';

/** A token source whose token the test sets, as sign-in, refresh and sign-out would. */
export class FixedTokenSource implements TokenSource {
  private readonly listeners = new Set<(token: string | null) => void>();

  constructor(private token: string | null) {}

  async getIdToken(): Promise<string | null> {
    return this.token;
  }

  onIdTokenChanged(listener: (token: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** `announce: false` changes the token the way a lazy refresh does, telling nobody. */
  setToken(token: string | null, announce = true): void {
    this.token = token;
    if (announce) for (const listener of this.listeners) listener(token);
  }
}
