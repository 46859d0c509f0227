import { TweetType } from '../../helper/enum.ts';
import { type ImageViewArguments, RouteNames } from '../../helper/routeArguments.ts';
import { Utility } from '../../helper/utility.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import type { TweetContext } from './tweetContext.ts';

/**
 * The key a repost points at: a plain repost (no text, no image) stands for the post it
 * reposts, so reposting it reposts that post.
 */
export function getTweetKeyToRetweet(model: FeedModel): string | undefined {
  const plainRepost = !model.description && !model.imagePath && model.childRetwetkey !== undefined;
  return plainRepost ? model.childRetwetkey : model.key;
}

/** Opens the thread of a post one level above the current detail stack. */
export function openTweetDetail({ feedState, navigator }: TweetContext, model: FeedModel): void {
  if (model.key === undefined) return;
  void feedState.getPostDetailFromDatabase(undefined, model);
  void navigator.pushNamed(RouteNames.feedPostDetail(model.key));
}

/** The card's tap: detail and parent cards are already the thread being shown. */
export function onTapTweet(
  context: TweetContext,
  model: FeedModel,
  type: TweetType,
  isDisplayOnProfile: boolean,
): void {
  if (type === TweetType.Detail || type === TweetType.ParentTweet) return;
  // A feed card starts a new thread; replies and profile cards go one level deeper.
  if (type === TweetType.Tweet && !isDisplayOnProfile) {
    context.feedState.clearAllDetailAndReplyTweetStack();
  }
  openTweetDetail(context, model);
}

/** The long press copies the text of the thread's own cards. */
export function onLongPressedTweet(model: FeedModel, type: TweetType): void {
  if (type !== TweetType.Detail && type !== TweetType.ParentTweet) return;
  void Utility.copyToClipBoard(model.description ?? '');
}

export function openProfile({ navigator }: TweetContext, userId: string): void {
  void navigator.pushNamed(RouteNames.profile(userId));
}

export function replyToTweet({ feedState, navigator }: TweetContext, model: FeedModel): void {
  feedState.tweetToReplyModel = model;
  void navigator.pushNamed(RouteNames.compose);
}

/**
 * Shows the post's image full screen. The image is handed to the page directly: pushing the post
 * on the detail stack as well would leave it there after the image page closes, and the thread
 * page below would then show it as its main post.
 */
export function openTweetImage({ feedState, navigator }: TweetContext, model: FeedModel): void {
  feedState.tweetToReplyModel = model;
  const args: ImageViewArguments = { imagePath: model.imagePath ?? '' };
  void navigator.pushNamed(RouteNames.imageView, args);
}
