/*
 * Draws the row for a liked post: the first few likers' pictures, the total number of likes and a
 * shortened text of the post. Each picture fetches its own user through NotificationState and
 * appears when that user is known, so the row itself never waits. Tapping the row starts loading
 * the post's details and opens its page, while tapping a picture opens that liker's profile
 * instead.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import { useStateHolderOnce } from '../../../../helper/stateProvider.tsx';
import type { FeedModel } from '../../../../model/feedModel.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import { FeedState } from '../../../../state/feedState.ts';
import { NotificationState } from '../../../../state/notificationState.ts';
import { AppIcon } from '../../../../widgets/appIcon.tsx';
import { CircularImage } from '../../../../widgets/circularImage.tsx';
import { profileRoute } from '../../../../widgets/newWidget/userTile.tsx';
import { TitleText } from '../../../../widgets/titleText.tsx';
import { UrlText } from '../../../../widgets/url_text/urlText.tsx';
import { FeedPostDetail } from '../../feed/feedPostDetail.tsx';

const likeColor = '#E0245E';
/**
 * Bounds the lookups as well as the pictures, since each avatar asks for its own user: a post with
 * 300 likes starts five from this row.
 */
const shownLikers = 5;

/** The liked post's text as the tile shows it; long ones are cut. */
export function likedPostText(text: string | undefined): string {
  const value = text ?? '';
  // A text of 150 characters is kept whole; one of 151 becomes its first 150 plus three dots, 153
  // in all.
  return value.length <= 150 ? value : `${value.slice(0, 150)}...`;
}

/** One liker's picture, once the liker is known; a tap opens their profile. */
function UserAvatar({ userId }: { userId: string }) {
  const notificationState = useStateHolderOnce(NotificationState);
  const navigator = useNavigator();
  const [user, setUser] = useState<UserModel | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void notificationState.getUserDetail(userId).then((found) => {
      // Ignores an answer that comes after the avatar is gone or its user id has changed, so one
      // liker's picture is not shown for another.
      if (current) setUser(found);
    });
    return () => {
      current = false;
    };
  }, [notificationState, userId]);
  // Takes up no space while the user is unknown, so the pictures can appear one by one and in any
  // order of arrival.
  if (user === undefined) return null;
  return (
    <ButtonBase
      aria-label={`Profile of ${user.displayName ?? ''}`}
      onClick={(event) => {
        // The avatar lies inside the clickable row; without this the same click would also reach
        // the row and open the post.
        event.stopPropagation();
        void navigator.pushNamed(profileRoute(user.userId));
      }}
      sx={{ borderRadius: '50%', mr: '4px' }}
    >
      <CircularImage path={user.profilePic} height={30} />
    </ButtonBase>
  );
}

/** Who liked one of the user's posts, and how many. */
export function PostLikeTile({ model }: { model: FeedModel }) {
  const feedState = useStateHolderOnce(FeedState);
  const navigator = useNavigator();
  const likers = model.likeList ?? [];
  // Zero or negative when every liker fits, and the counter is then left out. With 7 likers it is
  // 2 and shows +2; with 3 it is -2 and shows nothing.
  const more = likers.length - shownLikers;
  const open = () => {
    // Started before the page is pushed and not awaited, so the page opens without delay. A post
    // without a key has no route to build, and no page is opened for it.
    void feedState.getPostDetailFromDatabase(undefined, model);
    if (model.key !== undefined) void navigator.push(FeedPostDetail.getRoute(model.key));
  };
  return (
    <article aria-label="Likes" style={{ backgroundColor: '#FFFFFF' }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the likers' buttons, which a button may not */}
      <div
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter') open();
        }}
        style={{ padding: '10px 16px', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
          <span style={{ display: 'inline-flex', marginRight: 10 }}>
            <AppIcon codePoint={AppIcon.heartFill} size={25} color={likeColor} />
          </span>
          {likers.slice(0, shownLikers).map((userId) => (
            <UserAvatar key={userId} userId={userId} />
          ))}
          {more > 0 ? <span style={{ fontSize: 14 }}>{` +${more}`}</span> : null}
        </div>
        <div style={{ marginTop: 6 }}>
          <TitleText text={`${likers.length} people like your Post`} fontSize={18} />
        </div>
        <UrlText
          text={likedPostText(model.description)}
          style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', marginTop: 4 }}
        />
      </div>
      <Divider />
    </article>
  );
}
