import { DEVICE_TOKEN_ROUTE, deviceTokenResponseSchema } from '@quillo/protocol/messaging';
import type { Messaging } from '../ports/messaging.ts';
import { bearer, type FetchLike, readJson, serviceUrl } from './auth/http.ts';
import type { TokenSource } from './tokenSource.ts';

export interface LocalMessagingOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
  /** Where the device keeps its token between runs (default localStorage). */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

const storageKey = 'quillo.pushToken';

/** The device's push token, issued by the server to the signed-in user and kept on the device. */
export class LocalMessaging implements Messaging {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalMessagingOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  async getToken(): Promise<string> {
    const idToken = await this.options.tokens.getIdToken();
    if (idToken === null) throw new Error('Sign in to get a push token.');
    const storage = this.options.storage ?? globalThis.localStorage;
    const held = storage?.getItem(storageKey) ?? undefined;
    const response = await this._fetch(serviceUrl(this.options.baseUrl, DEVICE_TOKEN_ROUTE), {
      method: 'POST',
      headers: { ...bearer(idToken), 'content-type': 'application/json' },
      body: JSON.stringify(held === undefined ? {} : { token: held }),
    });
    if (!response.ok) throw new Error(`The push token request answered ${response.status}.`);
    const parsed = deviceTokenResponseSchema.safeParse(await readJson(response));
    if (!parsed.success) throw new Error('The push token answer is of the wrong form.');
    storage?.setItem(storageKey, parsed.data.token);
    return parsed.data.token;
  }
}
