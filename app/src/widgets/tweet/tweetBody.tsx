/*
 * Lays out a post in list cards: the avatar at the left, then a column with the name line, the
 * text and, for a post without an image, a link preview. TweetCard picks this layout for the Tweet
 * and Reply types and draws the image, a reposted post and the action row below it. Nothing is
 * kept here; the output follows from the model, the props and the screen width.
 */
import type { ReactNode } from 'react';
import { TweetType } from '../../helper/enum.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { useScreenSize } from '../screenSize.tsx';
import { TitleText } from '../titleText.tsx';
import { openProfile } from './tweetActions.ts';
import { useTweetContext } from './tweetContext.ts';
import { AuthorAvatar, HandleAndTime, VerifiedBadge } from './tweetHeader.tsx';
import { TweetLinkPreview, TweetText } from './tweetText.tsx';

export interface TweetBodyProps {
  model: FeedModel;
  trailing?: ReactNode;
  type: TweetType;
  /**
   * When true, AuthorAvatar gets no handler and renders a bare picture instead of a button, so a
   * tap there counts as a tap on the card.
   */
  isDisplayOnProfile: boolean;
}

/** The body of a list or reply card: avatar at the left, header and text beside it. */
export function TweetBody({ model, trailing, type, isDisplayOnProfile }: TweetBodyProps) {
  const context = useTweetContext();
  // The column beside the avatar is width - 80: padding 10, avatar 40 and margin 20 use 70,
  // leaving 10 free at the right. At width 400 the column is 320 and the name is cut at 200.
  const { width } = useScreenSize();
  const user = model.user;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: 10 }}>
      <AuthorAvatar
        user={user}
        size={40}
        // On a profile page the avatar is that profile's own.
        onPressed={isDisplayOnProfile ? undefined : () => openProfile(context, model.userId)}
      />
      <div style={{ width: width - 80, marginLeft: 20, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ maxWidth: width / 2, minWidth: 0, flexShrink: 0 }}>
            <TitleText
              text={user.displayName ?? ''}
              fontSize={16}
              fontWeight={800}
              overflow="ellipsis"
            />
          </span>
          <VerifiedBadge user={user} />
          <span style={{ width: 4, flexShrink: 0 }} />
          <HandleAndTime user={user} createdAt={model.createdAt} />
          <span style={{ flex: 1 }} />
          {trailing ?? null}
        </div>
        {model.description ? (
          <div style={{ paddingTop: 2 }}>
            <TweetText text={model.description} fontSize={type === TweetType.Tweet ? 15 : 14} />
          </div>
        ) : null}
        {!model.imagePath && model.description ? (
          <TweetLinkPreview text={model.description} />
        ) : null}
      </div>
    </div>
  );
}
