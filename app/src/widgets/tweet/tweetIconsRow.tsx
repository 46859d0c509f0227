/*
 * Renders the action row under a post and, on a detail card, the time and the repost and like
 * counts above it. The row keeps no like state of its own: a tap goes through addLikeToTweet to
 * the feed store, and the heart and numbers are read from the model again when the store notifies.
 * Reply hands the model to the store and opens the compose page, while repost and share open
 * sheets. The like and share handlers take their context as an argument and call no hooks, so they
 * can also be attached to the exported component and called outside a render.
 */
import ShareIcon from '@mui/icons-material/Share';
import Fade from '@mui/material/Fade';
import Zoom from '@mui/material/Zoom';
import type { ReactNode } from 'react';
import type { TweetType } from '../../helper/enum.ts';
import { useStateHolder } from '../../helper/stateProvider.tsx';
import { Utility } from '../../helper/utility.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { AuthState } from '../../state/authState.ts';
import { FeedState } from '../../state/feedState.ts';
import { NimboColor } from '../../ui/theme/color.ts';
import { AppTheme } from '../../ui/theme/theme.ts';
import { AppIcon } from '../appIcon.tsx';
import { CardButton, CardDivider } from './cardButton.tsx';
import { replyToTweet } from './tweetActions.ts';
import { TweetBottomSheet } from './tweetBottomSheet.tsx';
import { type TweetContext, useTweetContext } from './tweetContext.ts';
import { TweetGlyph, type TweetGlyphIcon } from './tweetGlyph.tsx';

export interface TweetIconsRowProps {
  model: FeedModel;
  iconColor?: string;
  /**
   * Used while the signed-in user likes the post, for the heart and for the number beside it.
   */
  iconEnableColor?: string;
  size?: number;
  /**
   * Adds the time and counts lines above the icons and moves the repost and like numbers there
   * from beside the icons.
   */
  isTweetDetail?: boolean;
  type: TweetType;
  /** What "Share with thumbnail" pictures: the card the row belongs to. */
  shareCard?: ReactNode;
  /** Opens the "Liked by" list, on the detail card; the page showing the card hands it down. */
  onLikeTextPressed?: (model: FeedModel) => void;
}

interface IconCellProps {
  icon: TweetGlyphIcon;
  label: string;
  color: string;
  size: number;
  /**
   * Shown beside the icon in the same colour. The cell takes an equal share of the row whether or
   * not there is text, so the icons stay evenly spaced.
   */
  text: string;
  onPressed: () => void;
}

function IconCell({ icon, label, color, size, text, onPressed }: IconCellProps) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <CardButton
        kind="icon"
        label={label}
        onClick={(event) => {
          // Ends the click here, so that handlers on surrounding elements, such as the card's tap
          // that opens the thread, do not run as well.
          event.stopPropagation();
          onPressed();
        }}
      >
        <TweetGlyph icon={icon} size={size} color={color} />
      </CardButton>
      <span style={{ fontSize: 15, fontWeight: 700, color }}>{text}</span>
    </div>
  );
}

/** Toggles the signed-in user's like. */
function addLikeToTweet({ feedState, authState }: TweetContext, model: FeedModel): void {
  // Without a signed-in user the tap does nothing. The same call serves both liking and unliking;
  // the store gets the model and the user id and is not told which of the two is meant.
  const userId = authState.userId;
  if (userId !== undefined) void feedState.addLikeToTweet(model, userId);
}

/**
 * The card travels as an element and is not rendered by this row. That matters because TweetCard
 * passes a copy of itself, which holds another row with another copy; rendering it in place would
 * nest without end.
 */
function shareTweet(context: TweetContext, model: FeedModel, card: ReactNode): void {
  void TweetBottomSheet.openShareTweetBottomSheet(context, model, card);
}

function TweetIconsRowView({
  model,
  iconColor = AppTheme.bodySmallColor,
  iconEnableColor = NimboColor.ceriseRed,
  size = 20,
  isTweetDetail = false,
  shareCard = null,
  onLikeTextPressed,
}: TweetIconsRowProps) {
  // Rebuilt on store changes wherever the card is, so a like shows as soon as the store has it.
  useStateHolder(FeedState);
  // Subscribed to, unlike the authState inside the context below, so the heart is worked out again
  // when the signed-in user changes.
  const authState = useStateHolder(AuthState);
  const context = useTweetContext();
  const userId = authState.userId;
  // Derived from the list of user ids, not from likeCount. With likeList ['a', 'b'] and userId 'b'
  // the heart is filled and labelled Unlike; with no user or no list it is empty and labelled
  // Like.
  const liked = userId !== undefined && (model.likeList ?? []).includes(userId);
  // A missing count reads as 0 on list and parent cards. On a detail card CountsLine carries the
  // repost and like numbers instead.
  const count = (n: number | undefined) => (isTweetDetail ? '' : String(n ?? 0));
  return (
    <div>
      {isTweetDetail ? <TimeLine createdAt={model.createdAt} /> : null}
      {isTweetDetail ? (
        <CountsLine model={model} onLikesPressed={() => onLikeTextPressed?.(model)} />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 21, flexShrink: 0 }} />
        <IconCell
          icon={liked ? AppIcon.heartFill : AppIcon.heartEmpty}
          label={liked ? 'Unlike' : 'Like'}
          color={liked ? iconEnableColor : iconColor}
          size={size}
          text={count(model.likeCount)}
          onPressed={() => addLikeToTweet(context, model)}
        />
        <IconCell
          icon={AppIcon.reply}
          label="Reply"
          color={iconColor}
          size={size}
          text={count(model.commentCount)}
          onPressed={() => replyToTweet(context, model)}
        />
        <IconCell
          icon={AppIcon.repost}
          label="Repost"
          color={iconColor}
          size={size}
          text={count(model.retweetCount)}
          onPressed={() => void TweetBottomSheet.openRetweetBottomSheet(context, model)}
        />
        <IconCell
          icon={ShareIcon}
          label="Share"
          color={iconColor}
          size={size}
          text=""
          onPressed={() => shareTweet(context, model, shareCard)}
        />
      </div>
    </div>
  );
}

function TimeLine({ createdAt }: { createdAt: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '8px 8px 8px 6px' }}>
      <span style={{ fontSize: 14, color: AppTheme.bodySmallColor }}>
        {Utility.getPostTime2(createdAt)}
      </span>
      <span style={{ fontSize: 14, color: AppTheme.primaryColor }}>Quillo for Android</span>
    </div>
  );
}

function CountsLine({ model, onLikesPressed }: { model: FeedModel; onLikesPressed: () => void }) {
  const reposts = model.retweetCount ?? 0;
  const likes = model.likeCount ?? 0;
  // With both counts at zero the dividers go too, so no empty band is left between the time and
  // the icons. Otherwise each part is tested on its own: 0 reposts and 3 likes shows just the
  // likes.
  if (reposts < 1 && likes < 1) return null;
  return (
    <>
      <CardDivider />
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: '10px 6px' }}>
        {reposts >= 1 ? (
          <Fade in appear timeout={800}>
            <span>
              <Count value={reposts} />{' '}
              <span style={{ color: AppTheme.bodySmallColor }}>Repost</span>
            </span>
          </Fade>
        ) : null}
        {likes >= 1 ? (
          <Fade in appear timeout={300}>
            <button
              type="button"
              onClick={(event) => {
                // Keeps the tap from reaching handlers around the button. If the page gave no
                // onLikeTextPressed, the tap has no further effect.
                event.stopPropagation();
                onLikesPressed();
              }}
              style={{
                border: 'none',
                background: 'none',
                padding: 0,
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              <Count value={likes} /> <span style={{ color: AppTheme.bodySmallColor }}>Likes</span>
            </button>
          </Fade>
        ) : null}
      </div>
      <CardDivider />
    </>
  );
}

/**
 * The key is the number itself, so going from 5 to 6 mounts a new Zoom and plays its entrance
 * again, while a rebuild with the same number leaves it still. Without the key the digits would
 * change with no animation, since appear acts on mount.
 */
function Count({ value }: { value: number }) {
  // A new number pops in at its own scale.
  return (
    <Zoom key={value} in appear timeout={300}>
      <span style={{ display: 'inline-block', fontWeight: 700 }}>{value}</span>
    </Zoom>
  );
}

/** Time, counts (detail card only) and the like, reply, repost and share icons of a post. */
export const TweetIconsRow = Object.assign(TweetIconsRowView, {
  addLikeToTweet,
  shareTweet,
});
