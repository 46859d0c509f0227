import type { LinkMediaInfo } from '../../model/linkMediaInfo.ts';

/** The oEmbed lookup of link previews. */
export interface LinkPreviews {
  /**
   * The service's description of `url`. Rejects when the service cannot be reached or its reply
   * is no JSON object of the record's form; an error reply of the service that is one is read.
   */
  fetchLinkMediaInfo(url: string): Promise<LinkMediaInfo>;
}
