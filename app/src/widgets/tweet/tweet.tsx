import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { AppTheme } from '../../ui/theme/theme.ts';
import { RetweetWidget } from './retweetWidget.tsx';
import { onLongPressedTweet, onTapTweet } from './tweetActions.ts';
import { TweetBody } from './tweetBody.tsx';
import { useTweetContext } from './tweetContext.ts';
import { TweetDetailBody } from './tweetDetailBody.tsx';
import { TweetIconsRow } from './tweetIconsRow.tsx';
import { TweetImage } from './tweetImage.tsx';

export interface TweetProps {
  model: FeedModel;
  /** At the right of the header; normally the options icon. */
  trailing?: ReactNode;
  type: TweetType;
  isDisplayOnProfile?: boolean;
}

function TweetCard({ model, trailing, type, isDisplayOnProfile = false }: TweetProps) {
  const context = useTweetContext();
  const isListCard = type === TweetType.Tweet || type === TweetType.Reply;
  const isParent = type === TweetType.ParentTweet;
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
        <TweetDetailBody model={model} trailing={trailing} type={type} />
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
        />
      </div>
      {isParent ? null : <Divider />}
    </article>
  );
}

/** The one card every list of posts shows posts with; `type` chooses its layout. */
export const Tweet = Object.assign(TweetCard, { onTapTweet, onLongPressedTweet });
