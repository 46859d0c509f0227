import type { ReactNode } from 'react';
import type { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { RetweetSheet } from './retweetSheet.tsx';
import { ShareSheet } from './shareSheet.tsx';
import type { TweetContext } from './tweetContext.ts';
import { TweetOptionIcon } from './tweetOptions.tsx';

/** The post sheets: options (from the header icon), repost and share (from the action row). */
export const TweetBottomSheet = {
  tweetOptionIcon(model: FeedModel, type: TweetType): ReactNode {
    return <TweetOptionIcon model={model} type={type} />;
  },

  /** Completes when the sheet closes. */
  async openRetweetBottomSheet({ navigator }: TweetContext, model: FeedModel): Promise<void> {
    await navigator.showModalBottomSheet(() => <RetweetSheet model={model} />);
  },

  /** Completes when the sheet closes; `card` is the picture "Share with thumbnail" sends. */
  async openShareTweetBottomSheet(
    { navigator }: TweetContext,
    model: FeedModel,
    card: ReactNode,
  ): Promise<void> {
    await navigator.showModalBottomSheet(() => <ShareSheet model={model} card={card} />);
  },
};
