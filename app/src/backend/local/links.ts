/*
 * Turns a link and its social tags into a short link with one signed POST. The ID token is asked
 * for first, so a signed-out caller fails before a request goes out. The reply's JSON is then read
 * once and judged by status: a refusal goes through one schema to find its message, a success
 * through another to find the link.
 */
import { createShortLinkResponseSchema, SHORT_LINKS_ROUTE } from '@quillo/protocol/links';
import { z } from 'zod';
import type { DynamicLinkParameters, Links } from '../ports/links.ts';
import { bearer, type FetchLike, readJson, serviceUrl } from './auth/http.ts';
import type { TokenSource } from './tokenSource.ts';

export interface LocalLinksOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
}

const failureSchema = z.object({ error: z.object({ message: z.string() }) });

/** Short links made by the server, `<server>/l/<code>`; the prefix and app settings are its own. */
export class LocalLinks implements Links {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalLinksOptions) {
    // A browser's fetch rejects a foreign `this`, which the call `this._fetch(...)` would give it;
    // hence the binding.
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  async createShortLink({ link, socialMetaTagParameters }: DynamicLinkParameters): Promise<string> {
    const token = await this.options.tokens.getIdToken();
    if (token === null) throw new Error('Sign in to make a share link.');
    const response = await this._fetch(serviceUrl(this.options.baseUrl, SHORT_LINKS_ROUTE), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      body: JSON.stringify({ link, socialMetaTagParameters }),
    });
    const json = await readJson(response);
    if (!response.ok) {
      const failure = failureSchema.safeParse(json);
      // A 503 whose JSON lacks `error.message` gives "No share link: status 503".
      const message = failure.success ? failure.data.error.message : `status ${response.status}`;
      throw new Error(`No share link: ${message}`);
    }
    const answer = createShortLinkResponseSchema.safeParse(json);
    if (!answer.success) throw new Error('The share link answer is of the wrong form.');
    return answer.data.shortLink;
  }
}
