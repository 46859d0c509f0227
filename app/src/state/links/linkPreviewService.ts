import type { LinkPreviews } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { getIt } from '../../helper/locator.ts';
import { SharedPreferenceHelper } from '../../helper/sharedPreferenceHelper.ts';
import { LinkMediaInfo } from '../../model/linkMediaInfo.ts';

/** What `fetchLinkMediaInfo` yields when there is no preview to show. */
export const linkPreviewNotFound = 'Not found';
export type LinkPreviewResult = LinkMediaInfo | typeof linkPreviewNotFound;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Link previews, each looked up once per device: the first reply is kept in the local
 * preferences under the link and answers every later request.
 */
export class LinkPreviewService {
  // Cards showing the same link at once share one lookup.
  private readonly _pending = new Map<string, Promise<LinkPreviewResult>>();

  constructor(
    private readonly _previews: LinkPreviews,
    private readonly _preferences: () => SharedPreferenceHelper = () =>
      getIt.get(SharedPreferenceHelper),
  ) {}

  /** The cached or fetched preview of `url`; "Not found" when it fails or has no title. */
  fetchLinkMediaInfo(url: string): Promise<LinkPreviewResult> {
    const pending = this._pending.get(url);
    if (pending !== undefined) return pending;
    const lookup = this._lookUp(url).finally(() => this._pending.delete(url));
    this._pending.set(url, lookup);
    return lookup;
  }

  /** The record the oEmbed service gives for `url`; rejects on any failure. */
  fetchLinkMediaInfoFromApi(url: string): Promise<LinkMediaInfo> {
    return this._previews.fetchLinkMediaInfo(url);
  }

  private async _lookUp(url: string): Promise<LinkPreviewResult> {
    const preferences = this._preferences();
    const cached = await this._cached(preferences, url);
    if (cached !== undefined) return cached.title === undefined ? linkPreviewNotFound : cached;
    let info: LinkMediaInfo;
    try {
      info = await this.fetchLinkMediaInfoFromApi(url);
    } catch (error) {
      debugLog(`No link preview for ${url}: ${describe(error)}`);
      return linkPreviewNotFound;
    }
    // A reply without title is kept too, so that it is not asked for again.
    await preferences.saveLinkMediaInfo(url, { ...info.toJson() });
    return info;
  }

  private async _cached(
    preferences: SharedPreferenceHelper,
    url: string,
  ): Promise<LinkMediaInfo | undefined> {
    const json = await preferences.getLinkMediaInfo(url);
    if (json === undefined) return undefined;
    try {
      return LinkMediaInfo.fromJson(json);
    } catch (error) {
      // Only a damaged entry gets here; looking the link up again mends it.
      debugLog(`Cached link preview of ${url} ignored: ${describe(error)}`);
      return undefined;
    }
  }
}
