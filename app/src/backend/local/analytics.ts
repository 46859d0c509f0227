/*
 * Sends analytics events to the server as JSON posts. The sign-up and login helpers only choose an
 * event name and parameters; `logEvent` does the work, checking the event against the shared
 * schema, then fetching a token, then posting. A failure at any of these steps rejects the
 * returned promise, so callers have to handle it.
 */
import {
  ANALYTICS_EVENTS_ROUTE,
  analyticsEventSchema,
  StandardAnalyticsEvent,
} from '@quillo/protocol/analytics';
import type { Analytics, AnalyticsParameters } from '../ports/analytics.ts';
import { bearer, type FetchLike, serviceUrl } from './auth/http.ts';
import type { TokenSource } from './tokenSource.ts';

export interface LocalAnalyticsOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
}

/** Events go to the server, with the signed-in user when there is one. */
export class LocalAnalytics implements Analytics {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalAnalyticsOptions) {
    // The browser's `fetch` needs the global object as its receiver. Called unbound as
    // `this._fetch(...)`, it would get this instance instead and throw.
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // Checked before the token is fetched, so an invalid event costs no request. The error quotes
    // just the first issue found.
    const event = analyticsEventSchema.safeParse({ name, params: parameters });
    if (!event.success) {
      throw new Error(`Analytics event "${name}" is not valid: ${event.error.issues[0]?.message}`);
    }
    // Null when nobody is signed in; `bearer` then adds no authorization header and the event is
    // sent without a user.
    const token = await this.options.tokens.getIdToken();
    const response = await this._fetch(serviceUrl(this.options.baseUrl, ANALYTICS_EVENTS_ROUTE), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      body: JSON.stringify(event.data),
    });
    // `fetch` resolves even for statuses such as 404 or 500, so a refusal has to be turned into an
    // error here.
    if (!response.ok) throw new Error(`Analytics answered ${response.status}.`);
  }

  logSignUp({ signUpMethod }: { signUpMethod: string }): Promise<void> {
    return this.logEvent(StandardAnalyticsEvent.signUp, { method: signUpMethod });
  }

  logLogin({ loginMethod }: { loginMethod: string }): Promise<void> {
    return this.logEvent(StandardAnalyticsEvent.login, { method: loginMethod });
  }
}
