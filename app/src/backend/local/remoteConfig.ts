/*
 * Keeps the signed-in user's parameters in memory, so that reading one is synchronous and sends
 * nothing. A fetch replaces the whole set once its answer has passed the checks, and a null token
 * from the token source empties it. Before the first successful fetch each lookup gives "".
 */
import { REMOTE_CONFIG_ROUTE, remoteConfigResponseSchema } from '@quillo/protocol/remoteConfig';
import type { RemoteConfig } from '../ports/remoteConfig.ts';
import { bearer, type FetchLike, readJson, serviceUrl } from './auth/http.ts';
import type { TokenSource } from './tokenSource.ts';

export interface LocalRemoteConfigOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
}

/** The server's parameters for the signed-in user. */
export class LocalRemoteConfig implements RemoteConfig {
  private _active: Readonly<Record<string, string>> = {};
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
    // Some values (the push key) belong to the user: none may outlive the sign-in.
    options.tokens.onIdTokenChanged((token) => {
      if (token === null) this._active = {};
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    const token = await this.options.tokens.getIdToken();
    if (token === null) throw new Error('Sign in to fetch the remote configuration.');
    const response = await this._fetch(serviceUrl(this.options.baseUrl, REMOTE_CONFIG_ROUTE), {
      headers: bearer(token),
    });
    if (!response.ok) throw new Error(`The remote configuration answered ${response.status}.`);
    // Both checks come before `_active` is touched, so a failed fetch leaves the earlier values in
    // use.
    const parsed = remoteConfigResponseSchema.safeParse(await readJson(response));
    if (!parsed.success) throw new Error('The remote configuration is of the wrong form.');
    const next = parsed.data.parameters;
    // Keys of both sets are compared, or a removed parameter would go unnoticed: from {a: "1", b:
    // "2"} to {a: "1"}, b differs ("2" against undefined) and the result is true.
    const keys = new Set([...Object.keys(this._active), ...Object.keys(next)]);
    const changed = [...keys].some((key) => this._active[key] !== next[key]);
    this._active = next;
    return changed;
  }

  getString(key: string): string {
    return this._active[key] ?? '';
  }
}
