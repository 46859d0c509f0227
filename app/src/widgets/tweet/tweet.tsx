import type { ReactNode } from 'react';
import { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { AppTheme } from '../../ui/theme/theme.ts';
import { CardDivider } from './cardButton.tsx';
import { RetweetWidget } from './retweetWidget.tsx';
import { onLongPressedTweet, onTapTweet } from './tweetActions.ts';
import { TweetBody } from './tweetBody.tsx';
import { useTweetContext } from './tweetContext.ts';
import { TweetDetailBody } from './tweetDetailBody.tsx';
import { TweetIconsRow } from './tweetIconsRow.tsx';
import { TweetImage } from './tweetImage.tsx';
import { TweetOptionIcon } from './tweetOptions.tsx';
import { UnavailableTweet } from './unavailableTweet.tsx';
import { useFetchedTweet } from './useFetchedTweet.ts';

export interface TweetProps {
  model: FeedModel;
  /** At the right of the header; normally the options icon. */
  trailing?: ReactNode;
  type: TweetType;
  isDisplayOnProfile?: boolean;
  /** Opens the "Liked by" list of a detail card's post. */
  onLikeTextPressed?: (model: FeedModel) => void;
}

function TweetCard({
  model,
  trailing,
  type,
  isDisplayOnProfile = false,
  onLikeTextPressed,
}: TweetProps) {
  const context = useTweetContext();
  const isListCard = type === TweetType.Tweet || type === TweetType.Reply;
  const isParent = type === TweetType.ParentTweet;
  // A reply shown as main post has its parent above it; a parent never shows its own.
  const parentKey =
    !isListCard && !isParent && model.childRetwetkey === undefined ? model.parentkey : undefined;
  return (
    <article
      aria-label={`Post by ${model.user.displayName ?? model.user.userName ?? ''}`}
      data-post-key={model.key}
      onClick={(event) => {
        // Links and buttons inside the card answer their own taps.
        if (event.target instanceof Element && event.target.closest('a, button') !== null) return;
        onTapTweet(context, model, type, isDisplayOnProfile);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && event.target === event.currentTarget) {
          onTapTweet(context, model, type, isDisplayOnProfile);
        }
      }}
      onContextMenu={(event) => {
        if (type !== TweetType.Detail && !isParent) return;
        // A long press copies the text instead of opening the browser's menu.
        event.preventDefault();
        event.stopPropagation();
        onLongPressedTweet(model, type);
      }}
      style={{
        position: 'relative',
        backgroundColor: '#FFFFFF',
        cursor: isListCard ? 'pointer' : 'default',
      }}
    >
      {isParent ? (
        // Joins the parent's avatar to the reply below it.
        <div
          style={{
            position: 'absolute',
            left: 38,
            top: 75,
            bottom: 0,
            width: 2,
            backgroundColor: '#9E9E9E',
          }}
        />
      ) : null}
      {isListCard ? (
        <div style={{ paddingTop: 12 }}>
          <TweetBody
            model={model}
            trailing={trailing}
            type={type}
            isDisplayOnProfile={isDisplayOnProfile}
          />
        </div>
      ) : (
        <>
          {parentKey === undefined ? null : (
            <ParentTweetWidget childRetwetkey={parentKey} type={type} trailing={trailing} />
          )}
          <TweetDetailBody model={model} trailing={trailing} type={type} />
        </>
      )}
      <TweetImage model={model} type={type} />
      {model.childRetwetkey !== undefined ? (
        <RetweetWidget
          childRetwetkey={model.childRetwetkey}
          isImageAvailable={Boolean(model.imagePath)}
          type={type}
        />
      ) : null}
      <div style={{ paddingLeft: type === TweetType.Detail ? 10 : 60 }}>
        <TweetIconsRow
          model={model}
          iconColor={AppTheme.bodySmallColor}
          size={20}
          isTweetDetail={type === TweetType.Detail}
          type={type}
          // The picture the share sheet can send: this card, drawn afresh.
          shareCard={<TweetCard model={model} type={type} isDisplayOnProfile={false} />}
          onLikeTextPressed={onLikeTextPressed}
        />
      </div>
      {isParent ? null : <CardDivider />}
    </article>
  );
}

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
    <TweetCard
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

/** The one card every list of posts shows posts with; `type` chooses its layout. */
export const Tweet = Object.assign(TweetCard, { onTapTweet, onLongPressedTweet });
