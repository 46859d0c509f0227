import { EMBED_ROUTE } from '@quillo/protocol/links';
import { LinkMediaInfo } from '../../model/linkMediaInfo.ts';
import { isJsonObject } from '../../model/parseRecord.ts';
import type { LinkPreviews } from '../ports/linkPreviews.ts';
import { type FetchLike, readJson, serviceUrl } from './auth/http.ts';

export interface LocalLinkPreviewsOptions {
  /** The host of the lookup; "" for the page's own origin. */
  baseUrl: string;
  fetch?: FetchLike;
}

/** Link previews from the server's "/embed", which relays to the oEmbed service. */
export class LocalLinkPreviews implements LinkPreviews {
  private readonly _fetch: FetchLike;

  constructor(private readonly options: LocalLinkPreviewsOptions) {
    this._fetch = options.fetch ?? fetch.bind(globalThis);
  }

  async fetchLinkMediaInfo(url: string): Promise<LinkMediaInfo> {
    // Escaped, so that a "&" or "#" in the link stays part of it.
    const address = `${serviceUrl(this.options.baseUrl, EMBED_ROUTE)}?url=${encodeURIComponent(url)}`;
    const response = await this._fetch(address, { headers: { accept: 'application/json' } });
    // The status is not looked at: the service's error form is a reply like any other.
    const json = await readJson(response);
    if (!isJsonObject(json)) throw new Error(`The preview of ${url} is no JSON object.`);
    return LinkMediaInfo.fromJson(json);
  }
}
