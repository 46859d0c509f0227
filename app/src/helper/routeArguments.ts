import { z } from 'zod';

/**
 * Names and arguments of the routes that shared elements open: elements below the pages open
 * them by name, so they never import a page.
 */
export const RouteNames = {
  feedPostDetail: (postKey: string) => `/FeedPostDetail/${postKey}`,
  imageView: '/ImageViewPge',
  profile: (userId: string) => `/ProfilePage/${userId}`,
  compose: '/ComposeTweetPage',
  composeRetweet: '/ComposeTweetPage/retweet',
} as const;

/** The image page shows this image; without it, the image of the thread's top post. */
export const imageViewArguments = z.object({ imagePath: z.string() });
export type ImageViewArguments = z.infer<typeof imageViewArguments>;
