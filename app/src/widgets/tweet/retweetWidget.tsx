/*
 * Draws a quoted post as a framed card inside the post that quotes it. The key goes to
 * useFetchedTweet; while that waits, or when it ends without a model, a placeholder is drawn, and
 * otherwise the fetched post goes to QuotedCard. The card shows the author, the shortened text and
 * the image, and the frame as a whole acts as a button that opens the quoted post.
 */
import { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { takeOnly } from '../textExtensions.ts';
import { TitleText } from '../titleText.tsx';
import { openTweetDetail } from './tweetActions.ts';
import { useTweetContext } from './tweetContext.ts';
import { AuthorAvatar, HandleAndTime, VerifiedBadge } from './tweetHeader.tsx';
import { TweetImage } from './tweetImage.tsx';
import { TweetText } from './tweetText.tsx';
import { frameBorderColor, UnavailableTweet } from './unavailableTweet.tsx';
import { useFetchedTweet } from './useFetchedTweet.ts';

export interface RetweetWidgetProps {
  /** The key of the quoted post. */
  childRetwetkey: string;
  /** Whether the outer post has an image above the frame. */
  isImageAvailable: boolean;
  /**
   * Sets the frame's left margin, 70 for Tweet and ParentTweet and 12 for the rest, and is handed
   * on to the placeholder and the image.
   */
  type: TweetType;
}

/** The quoted post of a repost, framed below the reposter's part. */
export function RetweetWidget({ childRetwetkey, isImageAvailable, type }: RetweetWidgetProps) {
  const fetched = useFetchedTweet(childRetwetkey);
  if (fetched.state === 'waiting') return <UnavailableTweet state="waiting" type={type} />;
  // No longer waiting and still no model means the fetch is over without a post. Past this line
  // the model is known to be there, as QuotedCard requires.
  if (fetched.model === undefined) return <UnavailableTweet state="done" type={type} />;
  return <QuotedCard quoted={fetched.model} isImageAvailable={isImageAvailable} type={type} />;
}

function QuotedCard({
  quoted,
  isImageAvailable,
  type,
}: {
  quoted: FeedModel;
  isImageAvailable: boolean;
  type: TweetType;
}) {
  const context = useTweetContext();
  const user = quoted.user;
  // An absent or empty description draws no text block, and a longer one is cut after 150
  // characters. Without an image, an 8-point spacer closes the frame at the bottom. Hidden
  // overflow trims the content to the rounded corners.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the frame holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      aria-label="Quoted post"
      onClick={(event) => {
        // The frame lies inside another post, so without this the click would bubble up and run
        // click handlers there too.
        event.stopPropagation();
        // Deeper into the thread: the detail stack is kept.
        openTweetDetail(context, quoted);
      }}
      onKeyDown={(event) => {
        // A div gets no keyboard activation from its button role, so Enter has to be handled here.
        if (event.key === 'Enter') openTweetDetail(context, quoted);
      }}
      style={{
        marginLeft: type === TweetType.Tweet || type === TweetType.ParentTweet ? 70 : 12,
        marginRight: 12,
        marginTop: isImageAvailable ? 8 : 5,
        border: `0.5px solid ${frameBorderColor}`,
        borderRadius: 15,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 10px 4px' }}>
        <AuthorAvatar user={user} size={20} />
        <span style={{ minWidth: 0, flexShrink: 0, maxWidth: '45%' }}>
          <TitleText text={user.displayName ?? ''} fontSize={14} overflow="ellipsis" />
        </span>
        <VerifiedBadge user={user} size={14} />
        <HandleAndTime user={user} createdAt={quoted.createdAt} fontSize={13} />
      </div>
      {quoted.description ? (
        <div style={{ padding: '0 10px' }}>
          <TweetText text={takeOnly(quoted.description, 150)} fontSize={14} />
        </div>
      ) : null}
      {quoted.imagePath ? null : <div style={{ height: 8 }} />}
      <TweetImage model={quoted} type={type} isRetweetImage />
    </div>
  );
}
