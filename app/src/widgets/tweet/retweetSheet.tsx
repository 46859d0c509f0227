import { RouteNames } from '../../helper/routeArguments.ts';
import { utcTimeTextNow } from '../../helper/utcTime.ts';
import { FeedModel } from '../../model/feedModel.ts';
import { UserModel } from '../../model/userModel.ts';
import { AppIcon } from '../appIcon.tsx';
import { SheetFrame, SheetOption, useCloseOverlay } from './sheetFrame.tsx';
import { getTweetKeyToRetweet } from './tweetActions.ts';
import { type TweetContext, useTweetContext } from './tweetContext.ts';

/** The signed-in user as a post's embedded author. */
export function compactAuthor({ authState }: TweetContext): UserModel {
  const user = authState.userModel;
  const emailName = (authState.user?.email ?? user?.email ?? '').split('@')[0];
  return new UserModel({
    displayName: user?.displayName ?? emailName,
    profilePic: user?.profilePic,
    userId: user?.userId ?? authState.userId,
    isVerified: user?.isVerified,
    userName: user?.userName,
  });
}

/** A repost without text or image, then one more on the reposted post's count. */
export function createPlainRepost(
  context: TweetContext,
  model: FeedModel,
  close: () => void,
): void {
  const { feedState } = context;
  const author = compactAuthor(context);
  const childRetwetkey = getTweetKeyToRetweet(model);
  if (childRetwetkey === undefined) return;
  void feedState.createTweet(
    new FeedModel({
      userId: author.userId ?? '',
      createdAt: utcTimeTextNow(),
      user: author,
      childRetwetkey,
    }),
  );
  close();
  void feedState.fetchTweet(childRetwetkey).then((reposted) => {
    if (reposted === undefined) return;
    reposted.retweetCount = (reposted.retweetCount ?? 0) + 1;
    return feedState.updateTweet(reposted);
  });
}

/** Repost or quote: the sheet of the action row's repost icon. */
export function RetweetSheet({ model }: { model: FeedModel }) {
  const context = useTweetContext();
  const close = useCloseOverlay();
  return (
    <SheetFrame label="Repost choices" height={130}>
      <SheetOption
        icon={AppIcon.repost}
        title="Repost"
        onPressed={() => createPlainRepost(context, model, close)}
      />
      <SheetOption
        icon={AppIcon.quote}
        title="Repost with comment"
        onPressed={() => {
          // The quote is of the post itself, also when it is a plain repost.
          context.feedState.tweetToReplyModel = model;
          close();
          void context.navigator.pushNamed(RouteNames.composeRetweet);
        }}
      />
    </SheetFrame>
  );
}
