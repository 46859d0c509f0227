import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../helper/navigator/navigatorContext.tsx';
import type { UserModel } from '../../model/userModel.ts';
import { NimboColor } from '../../ui/theme/color.ts';
import { TextStyles } from '../../ui/theme/theme.ts';
import { useScreenSize } from '../screenSize.tsx';
import { AuthorAvatar, handleGrey, VerifiedBadge } from '../tweet/tweetHeader.tsx';

export interface UserTileProps {
  user: UserModel;
  /** The signed-in user's record. */
  currentUser?: UserModel;
  onTrailingPressed: () => void;
  /** Whether the signed-in user follows `user`; the signed-in user's following list decides otherwise. */
  isFollowing?: (user: UserModel) => boolean;
}

/** The placeholder a new profile's bio holds until its owner edits it. */
const placeholderBio = 'Edit profile to update bio';
const bioLimit = 100;

/** The bio as a tile shows it: nothing for an empty or placeholder bio, long ones cut. */
export function tileBio(bio: string | undefined): string | undefined {
  if (bio === undefined || bio === '' || bio === placeholderBio) return undefined;
  return bio.length > bioLimit ? `${bio.slice(0, bioLimit)}...` : bio;
}

export function profileRoute(userId: string | undefined): string {
  return `/ProfilePage/${userId ?? ''}`;
}

/** A user with picture, names, a follow button and the start of the bio. */
export function UserTile({ user, currentUser, onTrailingPressed, isFollowing }: UserTileProps) {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const following =
    isFollowing !== undefined
      ? isFollowing(user)
      : (currentUser?.followingList?.includes(user.userId ?? '') ?? false);
  // Nobody follows themselves: the signed-in user's own row has no button.
  const isSelf = currentUser?.userId !== undefined && currentUser.userId === user.userId;
  const openProfile = () => void navigator.pushNamed(profileRoute(user.userId));
  const bio = tileBio(user.bio);
  return (
    <ButtonBase
      component="div"
      onClick={openProfile}
      sx={{ display: 'block', width: '100%', textAlign: 'left', backgroundColor: NimboColor.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px 4px' }}>
        <AuthorAvatar user={user} size={55} onPressed={openProfile} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{
                ...TextStyles.titleText,
                fontSize: 16,
                maxWidth: width * 0.4,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {user.displayName ?? ''}
            </span>
            <VerifiedBadge user={user} size={17} />
          </div>
          <span style={{ ...TextStyles.bodyMedium, color: handleGrey }}>{user.userName ?? ''}</span>
        </div>
        {isSelf ? null : (
          <Button
            size="small"
            variant={following ? 'contained' : 'outlined'}
            disableElevation
            onClick={(event) => {
              event.stopPropagation();
              onTrailingPressed();
            }}
            sx={{ borderRadius: '20px', textTransform: 'none', fontWeight: 700, flexShrink: 0 }}
          >
            {following ? 'Following' : 'Follow'}
          </Button>
        )}
      </div>
      {bio === undefined ? null : (
        <p style={{ ...TextStyles.bodyMedium, margin: 0, padding: '0 16px 10px 83px' }}>{bio}</p>
      )}
    </ButtonBase>
  );
}
