/*
 * Draws the header and text of posts on the thread page, with the name above the handle and the
 * text under the header instead of beside the avatar. TweetCard uses it for types other than Tweet
 * and Reply, and may place the answered post above it. No age is shown in this header; on a detail
 * card TweetIconsRow gives the time further down.
 */
import type { ReactNode } from 'react';
import { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { getDimension, useScreenSize } from '../screenSize.tsx';
import { TitleText } from '../titleText.tsx';
import { openProfile } from './tweetActions.ts';
import { useTweetContext } from './tweetContext.ts';
import { AuthorAvatar, handleGrey, VerifiedBadge } from './tweetHeader.tsx';
import { TweetLinkPreview, TweetText } from './tweetText.tsx';

export interface TweetDetailBodyProps {
  model: FeedModel;
  trailing?: ReactNode;
  /**
   * Sets the base text size passed to getDimension, 18 for Detail and 14 otherwise, and the indent
   * of the text.
   */
  type: TweetType;
}

/** The body of the thread's own cards: the main post and the post a reply answers. */
export function TweetDetailBody({ model, trailing, type }: TweetDetailBodyProps) {
  const context = useTweetContext();
  const { width } = useScreenSize();
  const user = model.user;
  // A parent's text starts at 80, past the avatar, which spans 16 to 56. TweetCard draws the line
  // joining parent and reply at 38 to 40, so at the main post's indent of 16 the text would run
  // across it.
  const isParent = type === TweetType.ParentTweet;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
        <AuthorAvatar user={user} size={40} onPressed={() => openProfile(context, model.userId)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span style={{ minWidth: 0 }}>
              <TitleText
                text={user.displayName ?? ''}
                fontSize={16}
                fontWeight={800}
                overflow="ellipsis"
              />
            </span>
            <VerifiedBadge user={user} />
          </div>
          <div
            style={{
              color: handleGrey,
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.userName ?? ''}
          </div>
        </div>
        {trailing ?? null}
      </div>
      {model.description ? (
        <div style={{ paddingLeft: isParent ? 80 : 16, paddingRight: 16 }}>
          <TweetText
            text={model.description}
            fontSize={getDimension(width, type === TweetType.Detail ? 18 : 14)}
          />
        </div>
      ) : null}
      {!model.imagePath && model.description ? <TweetLinkPreview text={model.description} /> : null}
    </div>
  );
}
