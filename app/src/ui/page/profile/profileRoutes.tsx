/*
 * Gathers in one object the routes that ProfilePage pushes, so that the page need not know which
 * component stands behind each.
 */
import type { Route } from '../../../helper/navigator/route.ts';
import type { UserModel } from '../../../model/userModel.ts';
import { EditProfilePage } from './edit/editProfilePage.tsx';
import { FollowerListPage, FollowingListPage } from './follow/followListPages.tsx';
import { scanScreenRoute } from './qrCode/scanScreenRoute.tsx';

/** The pages a profile opens. */
export const profileRoutes = {
  // Takes no user, unlike the other entries; the page opens it only from one's own profile.
  editProfile: (): Route => EditProfilePage.getRoute(),
  followers: (profile: UserModel, userList: readonly string[]): Route =>
    FollowerListPage.getRoute(profile, userList),
  following: (profile: UserModel, userList: readonly string[]): Route =>
    FollowingListPage.getRoute(profile, userList),
  // Opened by the menu's 'QR code' entry, with the user whose profile is shown.
  scanScreen: (user: UserModel): Route => scanScreenRoute(user),
};
