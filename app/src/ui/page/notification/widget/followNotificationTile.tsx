/*
 * Draws the row telling that someone followed the user, with a card for the follower beneath the
 * headline. The follower comes with the notification itself, so nothing is fetched here. The card
 * passes the bio through getBio, which swaps a placeholder and cuts long text, and a tap anywhere
 * on the card opens the follower's profile.
 */
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useNavigator } from '../../../../helper/navigator/navigatorContext.tsx';
import type { NotificationModel } from '../../../../model/notificationModel.ts';
import type { UserModel } from '../../../../model/userModel.ts';
import { CircularImage } from '../../../../widgets/circularImage.tsx';
import { profileRoute } from '../../../../widgets/newWidget/userTile.tsx';
import { handleGrey, VerifiedBadge } from '../../../../widgets/tweet/tweetHeader.tsx';
import { UrlText } from '../../../../widgets/url_text/urlText.tsx';
import { TextStyles } from '../../../theme/theme.ts';

/** The bio as the follower's card shows it; long ones are cut. */
export function getBio(bio: string | undefined): string {
  // Compared as an exact string, so a bio that differs even in case is shown as written. This is
  // the one input that yields the notice; a missing bio becomes an empty string instead.
  if (bio === 'Edit profile to update bio') return 'No bio available';
  const text = bio ?? '';
  // The limit applies to the bio before the dots are added: 100 characters pass unchanged, while
  // 101 become the first 100 plus a space and three dots, 104 in all.
  return text.length <= 100 ? text : `${text.slice(0, 100)} ...`;
}

function UserCard({ user }: { user: UserModel }) {
  const navigator = useNavigator();
  // An empty result makes the card leave out the bio line altogether, along with its top margin.
  const bio = getBio(user.bio);
  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed(profileRoute(user.userId))}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '10px',
        width: '100%',
        textAlign: 'left',
        p: '10px',
        border: '1px solid #EEEEEE',
        borderRadius: '10px',
      }}
    >
      <CircularImage path={user.profilePic} height={40} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <UrlText
            text={user.displayName ?? ''}
            style={{ ...TextStyles.titleText, fontSize: 16 }}
          />
          <VerifiedBadge user={user} size={14.5} />
        </span>
        <span style={{ ...TextStyles.bodyMedium, color: handleGrey, display: 'block' }}>
          {user.userName ?? ''}
        </span>
        {bio === '' ? null : (
          <span style={{ ...TextStyles.bodyMedium, display: 'block', marginTop: 4 }}>{bio}</span>
        )}
      </span>
    </ButtonBase>
  );
}

/** Someone started following the user. */
export function FollowNotificationTile({ model }: { model: NotificationModel }) {
  // Name and user name may be missing on this model; both fall back to an empty string, so the row
  // is still drawn.
  const user = model.user;
  return (
    <article aria-label="Follow" style={{ backgroundColor: '#FFFFFF' }}>
      <div style={{ padding: '10px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
          <PersonAddAlt1Icon sx={{ color: '#3E58FD' }} />
          <span style={{ fontWeight: 700 }}>{user.displayName ?? ''}</span>
          <span style={{ fontWeight: 700, color: handleGrey }}> Followed you</span>
        </div>
        <UserCard user={user} />
      </div>
      <Divider />
    </article>
  );
}
