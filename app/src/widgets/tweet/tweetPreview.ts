import type { FeedModel } from '../../model/feedModel.ts';
import type { SocialMetaTagParameters } from '../../model/socialMetaTagParameters.ts';

/** The picture of a shared post's link preview when nothing better is at hand: the app icon. */
export function defaultShareImage(): string {
  return new URL('/icons/icon-512.png', globalThis.location?.origin ?? 'http://localhost').href;
}

/** The link path of a post. */
export function tweetLinkPath(model: FeedModel): string {
  return `tweet/${model.key ?? ''}`;
}

/** The preview of a link shared from the action row: the author's post. */
export function sharePreview(model: FeedModel): SocialMetaTagParameters {
  return {
    title: `${model.user.displayName ?? ''} posted on Quillo.`,
    description: model.description ?? '',
    imageUrl: model.user.profilePic ?? defaultShareImage(),
  };
}

/** The preview of a link copied from the options sheet. */
export function copyLinkPreview(model: FeedModel): SocialMetaTagParameters {
  return {
    title: 'Post on Quillo',
    description: model.description ?? `${model.user.displayName ?? ''} posted a Post.`,
    imageUrl: defaultShareImage(),
  };
}
