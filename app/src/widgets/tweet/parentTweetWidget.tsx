import type { ReactNode } from 'react';
import { TweetType } from '../../helper/enum.ts';
import { Tweet } from './tweet.tsx';
import { TweetOptionIcon } from './tweetOptions.tsx';
import { UnavailableTweet } from './unavailableTweet.tsx';
import { useFetchedTweet } from './useFetchedTweet.ts';

export interface ParentTweetWidgetProps {
  /** The key of the post the reply answers. */
  childRetwetkey: string;
  type: TweetType;
  /** Whether the reply's card has an options icon; the parent's icon acts on the parent. */
  trailing?: ReactNode;
}

/** The post a reply answers, above the reply on the thread page. */
export function ParentTweetWidget({ childRetwetkey, type, trailing }: ParentTweetWidgetProps) {
  const fetched = useFetchedTweet(childRetwetkey);
  if (fetched.state === 'waiting') return <UnavailableTweet state="waiting" type={type} />;
  const parent = fetched.model;
  if (parent === undefined) return <UnavailableTweet state="done" type={type} />;
  return (
    <Tweet
      model={parent}
      type={TweetType.ParentTweet}
      // The reply's own options would delete or edit the reply from the parent's card.
      trailing={
        trailing === undefined || trailing === null ? undefined : (
          <TweetOptionIcon model={parent} type={TweetType.Reply} />
        )
      }
      isDisplayOnProfile={false}
    />
  );
}
