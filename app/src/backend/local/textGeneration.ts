/*
 * Posts a prompt with the user's token and hands back the parsed answer without checking its form.
 */
import { GENERATE_TEXT_ROUTE, type GenerateTextRequest } from '@quillo/protocol/assistant';
import type { TextGeneration } from '../ports/textGeneration.ts';
import { bearer, type FetchLike, serviceUrl } from './auth/http.ts';
import type { TokenSource } from './tokenSource.ts';

export interface LocalTextGenerationOptions {
  baseUrl: string;
  tokens: TokenSource;
  fetch?: FetchLike;
}

/**
 * Text generation through the Quillo server, which holds the model service's key: the device
 * sends only its own sign-in.
 */
export class LocalTextGeneration implements TextGeneration {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalTextGenerationOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  /**
   * The result is `unknown` because neither status nor form is examined: an error reply in JSON is
   * returned like any other, and the caller must tell them apart. Text that is not JSON, an empty
   * body included, rejects with a SyntaxError. A null token is not refused here but passed on to
   * `bearer`.
   */
  async generateText(prompt: string): Promise<unknown> {
    const body: GenerateTextRequest = { prompt: { text: prompt } };
    const response = await this._fetch(serviceUrl(this.options.baseUrl, GENERATE_TEXT_ROUTE), {
      method: 'POST',
      headers: {
        ...bearer(await this.options.tokens.getIdToken()),
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    return JSON.parse(await response.text()) as unknown;
  }
}
