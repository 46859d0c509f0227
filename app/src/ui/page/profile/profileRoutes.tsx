import { CustomRoute, type Route } from '../../../helper/navigator/route.ts';
import type { UserModel } from '../../../model/userModel.ts';
import { UnknownRoutePage } from '../common/unknownRoutePage.tsx';
import { EditProfilePage } from './edit/editProfilePage.tsx';
import { FollowerListPage, FollowingListPage } from './follow/followListPages.tsx';

const comingSoon = (name: string): Route => new CustomRoute(() => <UnknownRoutePage name={name} />);

/** The pages a profile opens. */
export const profileRoutes = {
  editProfile: (): Route => EditProfilePage.getRoute(),
  followers: (profile: UserModel, userList: readonly string[]): Route =>
    FollowerListPage.getRoute(profile, userList),
  following: (profile: UserModel, userList: readonly string[]): Route =>
    FollowingListPage.getRoute(profile, userList),
  scanScreen: (_user: UserModel): Route => comingSoon('ScanScreen'),
};
