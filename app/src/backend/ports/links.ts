import type { SocialMetaTagParameters } from '../../model/socialMetaTagParameters.ts';

/** What a short link is made from. */
export interface DynamicLinkParameters {
  /** The long link: the link base followed by the path the link opens. */
  link: string;
  /** The prefix of the app's short links. */
  uriPrefix: string;
  androidParameters: { packageName: string; minimumVersion: number };
  socialMetaTagParameters: SocialMetaTagParameters;
}

/** Share links that open the app at a path. */
export interface Links {
  /** Resolves to the short link; rejects when none could be made. */
  createShortLink(parameters: DynamicLinkParameters): Promise<string>;
}
