import type { ClientConfig } from '@quillo/protocol';
import type { Links } from '../../backend/ports.ts';
import { settings } from '../../helper/settings.ts';
import type { SocialMetaTagParameters } from '../../model/socialMetaTagParameters.ts';

/** Share links: a long link under the configured base, made short with its preview. */
export class ShortLinkService {
  constructor(
    private readonly _links: Links,
    private readonly _settings: () => ClientConfig = settings,
  ) {}

  /** The short link of `path` (e.g. "tweet/<key>"); rejects when none could be made. */
  createLinkToShare(path: string, parameters: SocialMetaTagParameters): Promise<string> {
    const { linkBase, linkPrefix, androidPackageName } = this._settings();
    return this._links.createShortLink({
      link: `${linkBase}${path}`,
      uriPrefix: linkPrefix,
      androidParameters: { packageName: androidPackageName, minimumVersion: 0 },
      socialMetaTagParameters: parameters,
    });
  }
}
