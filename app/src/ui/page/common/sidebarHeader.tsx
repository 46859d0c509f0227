/*
 * Provides the two headers of the side menu: one large sign-out button for when no profile is
 * loaded, and the profile block with picture, names and follow counters. Both hold no state; they
 * draw what they are given and report presses through callbacks, leaving navigation and sign-out
 * to the menu. The profile block builds its pressable parts on one shared button wrapper, so their
 * text styling and accessible names are handled in one place.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { UserModel } from '../../../model/userModel.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import { customAdvanceNetworkImage } from '../../../widgets/networkImage.ts';
import { argb, NimboColor } from '../../theme/color.ts';
import { AppTheme } from '../../theme/theme.ts';

const verifiedBadgeColor = argb('FF6085FF');
const moreGlyphColor = argb('FF6675FF');
const handleColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Makes its children pressable without changing their look: font and colour are inherited and text
 * stays left-aligned, where a bare ButtonBase would centre its content.
 */
function Pressable({
  label,
  fullWidth = false,
  onPress,
  children,
}: {
  /**
   * Becomes the aria-label, which replaces the children as the accessible name; when left out, the
   * name comes from the children.
   */
  label?: string;
  /**
   * Needed by the name row, whose trailing icon must sit at the far edge; the counters stay as
   * wide as their text.
   */
  fullWidth?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPress}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: fullWidth ? '100%' : undefined,
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** Shown while no profile is loaded; pressing it signs out, back to the welcome page. */
export function SignedOutHeader({ onSignOut }: { onSignOut: () => void }) {
  return (
    <ButtonBase
      onClick={onSignOut}
      sx={{
        display: 'flex',
        minWidth: 200,
        minHeight: 100,
        width: '100%',
        // White text needs a ground to be read on; the menu itself is white.
        backgroundColor: AppTheme.colorScheme.primary,
        color: NimboColor.white,
        fontSize: 18,
        fontWeight: 600,
      }}
    >
      Login to continue
    </ButtonBase>
  );
}

/**
 * The label must start with a blank, because count and label are joined without one: '12' and '
 * Followers' are announced as "12 Followers".
 */
function Counter({ count, label, onPress }: { count: string; label: string; onPress: () => void }) {
  return (
    <Pressable label={`${count}${label}`} onPress={onPress}>
      {/* One inline run, so the label keeps its leading blank. */}
      <span style={{ fontSize: 17 }}>
        <span style={{ fontWeight: 700, color: '#000000' }}>{count}</span>
        <span style={{ color: AppTheme.colorScheme.secondaryContainer }}>{label}</span>
      </span>
    </Pressable>
  );
}

export interface ProfileHeaderProps {
  /**
   * Fields may be absent: a missing displayName or userName is drawn as empty text, and the badge
   * needs isVerified to be exactly true, so undefined shows none.
   */
  user: UserModel;
  /**
   * Called from the row with name and handle; the picture lies outside that button and does not
   * react to presses.
   */
  onOpenProfile: () => void;
  onOpenFollowers: () => void;
  onOpenFollowing: () => void;
}

/** The signed-in user: picture, name with badge, handle and the two follow counters. */
export function ProfileHeader({
  user,
  onOpenProfile,
  onOpenFollowers,
  onOpenFollowing,
}: ProfileHeaderProps) {
  // With border-box the 2px ring counts towards the 56px, leaving 52px for the picture, and the
  // radius of 28 is half of 56, which makes it a circle. In the name row, minWidth 0 lets a long
  // name shrink to an ellipsis instead of pushing the icon out.
  return (
    <div style={{ padding: '45px 16px 10px' }}>
      <img
        src={customAdvanceNetworkImage(user.profilePic)}
        alt=""
        width={56}
        height={56}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          borderRadius: 28,
          border: `2px solid ${NimboColor.white}`,
          objectFit: 'cover',
          backgroundColor: NimboColor.mystic,
        }}
      />
      <div style={{ marginTop: 8 }}>
        <Pressable fullWidth onPress={onOpenProfile}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
              <span
                style={{
                  fontSize: 20,
                  fontWeight: 600,
                  color: '#000000',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {user.displayName ?? ''}
              </span>
              {user.isVerified === true ? (
                <AppIcon
                  codePoint={AppIcon.verified}
                  size={20.6}
                  color={verifiedBadgeColor}
                  title="Verified"
                />
              ) : null}
            </div>
            <div style={{ fontSize: 15, color: handleColor }}>{user.userName ?? ''}</div>
          </div>
          <AppIcon codePoint={AppIcon.more} size={25} color={moreGlyphColor} />
        </Pressable>
      </div>
      <div style={{ display: 'flex', gap: 17, marginTop: 12 }}>
        <Counter count={user.getFollower()} label=" Followers" onPress={onOpenFollowers} />
        <Counter count={user.getFollowing()} label=" Following" onPress={onOpenFollowing} />
      </div>
    </div>
  );
}
