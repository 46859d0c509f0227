/*
 * Draws the side menu: a header for the loaded profile or a sign-out prompt, the list of places to
 * go, and a bottom bar with the QR scan button. Auth state supplies the user, and the navigator
 * opens pages either by a name from SidebarRoutes or by a route object. Some entries close the
 * drawer before they navigate and others leave it as it is, so the choice of handler matters when
 * an entry is added.
 */
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import CommentIcon from '@mui/icons-material/Comment';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../helper/navigator/navigatorContext.tsx';
import type { Route } from '../../../helper/navigator/route.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import type { UserModel } from '../../../model/userModel.ts';
import { AuthState } from '../../../state/authState.ts';
import { AppIcon } from '../../../widgets/appIcon.tsx';
import type { ScaffoldKey } from '../../../widgets/scaffold.tsx';
import { argb, NimboColor } from '../../theme/color.ts';
import { AppTheme } from '../../theme/theme.ts';
import { BookmarkPage } from '../bookmark/bookmarkPage.tsx';
import { FollowerListPage, FollowingListPage } from '../profile/follow/followListPages.tsx';
import { scanScreenRoute } from '../profile/qrCode/scanScreenRoute.tsx';
import { ProfileHeader, SignedOutHeader } from './sidebarHeader.tsx';

/** Where the menu's named entries lead; pages still to come resolve to their placeholders. */
export const SidebarRoutes = {
  // The id goes into the path as it is: 'u1' gives '/ProfilePage/u1'.
  profile: (userId: string) => `/ProfilePage/${userId}`,
  spaces: '/Spaces',
  vediVor: '/VediVor',
  settings: '/SettingsAndPrivacyPage',
} as const;

const rowColor = argb('FF14171A');
const disabledRowColor = argb('FFAAB8C2');
const rowIconColor = AppTheme.colorScheme.secondaryContainer;
const qrPicture = '/images/qr.svg';

/**
 * One entry of the menu. A disabled row is set back to full opacity because Material UI would
 * otherwise fade it on top of the paler colour already picked here.
 */
function MenuRow({
  title,
  icon,
  disabled = false,
  onPress,
}: {
  title: string;
  /**
   * When left out, no icon slot is drawn and the title starts at the row's left padding.
   */
  icon?: ReactNode;
  disabled?: boolean;
  /**
   * May be left out, as the disabled Help Center row does.
   */
  onPress?: () => void;
}) {
  return (
    <ListItemButton
      disabled={disabled}
      onClick={onPress}
      sx={{
        gap: '16px',
        py: '10px',
        px: '16px',
        color: disabled ? disabledRowColor : rowColor,
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      {icon === undefined ? null : (
        <span style={{ display: 'flex', color: rowIconColor, fontSize: 25 }}>{icon}</span>
      )}
      <span style={{ fontSize: 20 }}>{title}</span>
    </ListItemButton>
  );
}

export interface SidebarMenuProps {
  /** The frame that holds the menu; entries that leave the home page close it. */
  scaffoldKey?: ScaffoldKey;
}

/** The home page's side menu: the signed-in user, the app's other places, sign-out. */
export function SidebarMenu({ scaffoldKey }: SidebarMenuProps) {
  const authState = useStateHolder(AuthState);
  const navigator = useNavigator();
  const user = authState.userModel;
  // `||` rather than `??`, so an empty userId also falls through to the profile's id. With
  // neither, the result is '', which keeps the type a plain string.
  const ownId = authState.userId || user?.userId || '';

  // Does nothing without a scaffold key, so the menu can also be drawn outside a drawer.
  const closeMenu = () => scaffoldKey?.closeDrawer();
  // Leaves the drawer as it is; closeAndPush is the variant that closes it first.
  const push = (name: string) => void navigator.pushNamed(name);
  const closeAndPush = (name: string) => {
    closeMenu();
    push(name);
  };
  // Shared by the Logout row and the signed-out header. The drawer is closed first, and the
  // sign-out is started without waiting for it.
  const signOut = () => {
    closeMenu();
    void authState.logoutCallback();
  };
  const openProfile = () => push(SidebarRoutes.profile(ownId));
  // Takes a route builder so that followers and following share the same steps. The route is built
  // from the `user` this render captured, even if getProfileUser replaces the profile. The
  // undefined check is there for the type: both callers sit in the header that is drawn only when
  // a user exists.
  const openFollowList = (route: (profile: UserModel) => Route) => {
    authState.getProfileUser();
    closeMenu();
    if (user !== undefined) void navigator.push(route(user));
  };

  // The middle part takes the free height and scrolls by itself (minHeight 0 lets it shrink below
  // its content), so the bottom bar stays in view on short screens. The bar's bottom padding adds
  // the device's safe-area inset to its 4px.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {user === undefined ? (
          <SignedOutHeader onSignOut={signOut} />
        ) : (
          <ProfileHeader
            user={user}
            onOpenProfile={openProfile}
            onOpenFollowers={() =>
              openFollowList((me) => FollowerListPage.getRoute(me, me.followersList ?? []))
            }
            onOpenFollowing={() =>
              openFollowList((me) => FollowingListPage.getRoute(me, me.followingList ?? []))
            }
          />
        )}
        <Divider />
        <nav aria-label="Menu">
          <MenuRow
            title="Profile"
            icon={<AppIcon codePoint={AppIcon.profile} size={25} />}
            onPress={openProfile}
          />
          <MenuRow
            title="Bookmark"
            icon={<AppIcon codePoint={AppIcon.bookmark} size={25} />}
            onPress={() => void navigator.push(BookmarkPage.getRoute())}
          />
          <MenuRow
            title="Spaces"
            icon={<CommentIcon sx={{ fontSize: 25 }} />}
            onPress={() => closeAndPush(SidebarRoutes.spaces)}
          />
          <MenuRow
            title="VediVor"
            icon={<CallOutlinedIcon sx={{ fontSize: 25 }} />}
            onPress={() => closeAndPush(SidebarRoutes.vediVor)}
          />
          <MenuRow
            title="Settings and privacy"
            onPress={() => closeAndPush(SidebarRoutes.settings)}
          />
          <MenuRow title="Help Center" disabled />
          <Divider />
          <MenuRow title="Logout" onPress={signOut} />
        </nav>
      </div>
      <Divider />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '4px 16px',
          paddingBottom: 'calc(4px + env(safe-area-inset-bottom))',
        }}
      >
        <AppIcon codePoint={AppIcon.bulbOn} size={25} color={NimboColor.dodgeBlue} />
        <IconButton
          aria-label="Scan QR code"
          onClick={() => {
            // The scan route needs the profile, so a press does nothing until one is loaded.
            if (user !== undefined) void navigator.push(scanScreenRoute(user));
          }}
        >
          <img src={qrPicture} alt="" height={25} style={{ display: 'block' }} />
        </IconButton>
      </div>
    </div>
  );
}
