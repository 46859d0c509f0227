import type { LanguageDetector } from '../ports/languageDetector.ts';
import { type FetchLike, readJson, serviceUrl } from './auth/http.ts';

/** The path of the translation service's web endpoint. */
export const TRANSLATE_ROUTE = '/translate_a/single';

export interface LocalLanguageDetectorOptions {
  /** The translation host; "" for the page's own origin. */
  baseUrl: string;
  fetch?: FetchLike;
}

/** The detected source language: the third member of the endpoint's reply array. */
export function detectedLanguageOf(reply: unknown): string | undefined {
  if (!Array.isArray(reply)) return undefined;
  const code: unknown = reply[2];
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** Language detection through the translation endpoint, asked to translate into English. */
export class LocalLanguageDetector implements LanguageDetector {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalLanguageDetectorOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  async detectLanguage(text: string): Promise<string> {
    const query = new URLSearchParams({ client: 'gtx', sl: 'auto', tl: 'en', dt: 't', q: text });
    const address = `${serviceUrl(this.options.baseUrl, TRANSLATE_ROUTE)}?${query.toString()}`;
    const response = await this._fetch(address, { headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`Language detection answered ${response.status}.`);
    const code = detectedLanguageOf(await readJson(response));
    if (code === undefined) throw new Error('Language detection named no language.');
    return code;
  }
}
