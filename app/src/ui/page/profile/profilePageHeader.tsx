/*
 * Draws the top of a profile from its props alone and reports clicks through callbacks; only the
 * back button acts by itself. While there is no user, just that button remains on a white area,
 * whose minimum height keeps room for the banner to come. The caller decides what each click does.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import { settings } from '../../../helper/settings.ts';
import type { UserModel } from '../../../model/userModel.ts';
import { CircularImage } from '../../../widgets/circularImage.tsx';
import { AppTheme } from '../../theme/theme.ts';

const bannerHeight = 180;
/**
 * The picture's row is pulled up by 40 pixels, half this size, so that it overlaps the banner.
 * Change both together.
 */
const pictureSize = 80;

/**
 * The half-transparent dark ground keeps the white icons readable on any banner picture. It is
 * spread into the back and menu buttons.
 */
const overlayButton = {
  backgroundColor: 'rgba(0, 0, 0, 0.35)',
  color: '#FFFFFF',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
} as const;

export interface ProfilePageHeaderProps {
  /** Absent while the profile loads: the bar is then empty. */
  user: UserModel | undefined;
  /**
   * Swaps the message button for an empty box and turns the main button into "Edit Profile".
   */
  isMyProfile: boolean;
  /**
   * True gives a filled "Following" button, false an outlined "Follow" one. It has no effect on
   * one's own profile.
   */
  isFollower: boolean;
  /**
   * This and the callbacks below can fire only once a user is present, because their buttons are
   * not drawn before.
   */
  onMenu: () => void;
  onPicture: () => void;
  onMessage: () => void;
  /**
   * Covers both editing and following, so the caller must test isMyProfile itself, as the label
   * does.
   */
  onMainButton: () => void;
}

/** Banner, picture, the message button and the main button (edit, or follow state). */
export function ProfilePageHeader({
  user,
  isMyProfile,
  isFollower,
  onMenu,
  onPicture,
  onMessage,
  onMainButton,
}: ProfilePageHeaderProps) {
  const navigator = useNavigator();
  const primary = AppTheme.colorScheme.primary;
  // The banner is 180 pixels high and the row below starts 40 pixels higher, at 140, so the lower
  // part of the banner lies behind the picture. The container is positioned so that the back and
  // menu buttons can be placed over the banner's corners.
  return (
    <div style={{ position: 'relative', minHeight: 200, backgroundColor: '#FFFFFF' }}>
      {user === undefined ? null : (
        <img
          src={user.bannerImage ?? settings().defaultBannerImage}
          alt=""
          style={{ display: 'block', width: '100%', height: bannerHeight, objectFit: 'cover' }}
        />
      )}
      <IconButton
        aria-label="Back"
        onClick={() => navigator.pop()}
        sx={{ position: 'absolute', left: 8, top: 8, ...overlayButton }}
      >
        <ArrowBackIcon />
      </IconButton>
      {user === undefined ? null : (
        <>
          <IconButton
            aria-label="Profile menu"
            onClick={onMenu}
            sx={{ position: 'absolute', right: 8, top: 8, ...overlayButton }}
          >
            <MoreVertIcon />
          </IconButton>
          <div
            style={{ display: 'flex', alignItems: 'flex-end', padding: '0 16px', marginTop: -40 }}
          >
            <button
              type="button"
              aria-label="Profile picture"
              onClick={onPicture}
              style={{
                padding: 0,
                border: '4px solid #FFFFFF',
                borderRadius: '50%',
                background: '#FFFFFF',
                lineHeight: 0,
                cursor: 'pointer',
              }}
            >
              <CircularImage path={user.profilePic} height={pictureSize} />
            </button>
            <div style={{ flex: 1 }} />
            {isMyProfile ? (
              <div style={{ width: 40, height: 40 }} />
            ) : (
              <IconButton
                aria-label="Message"
                onClick={onMessage}
                sx={{ border: `1px solid ${primary}`, color: primary, mr: '10px', mb: '4px' }}
              >
                <MailOutlineIcon />
              </IconButton>
            )}
            <Button
              variant={!isMyProfile && isFollower ? 'contained' : 'outlined'}
              onClick={onMainButton}
              sx={{ borderRadius: '40px', fontWeight: 700, textTransform: 'none', mb: '6px' }}
            >
              {isMyProfile ? 'Edit Profile' : isFollower ? 'Following' : 'Follow'}
            </Button>
          </div>
        </>
      )}
    </div>
  );
}
