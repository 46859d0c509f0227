/*
 * Shows the followers of a user, or those the user follows, through one shared component. The two
 * thin views differ only in the state type and the texts they pass to FollowList, which waits for
 * its FollowListState and then hands the ids to UsersListPage. Screens open either page through
 * its getRoute.
 */
import { useState } from 'react';
import { StateType } from '../../../../helper/enum.ts';
import { CustomRoute, type Route } from '../../../../helper/navigator/route.ts';
import { useListenable } from '../../../../helper/stateProvider.tsx';
import type { UserModel } from '../../../../model/userModel.ts';
import { FollowListState } from '../../../../state/followListState.ts';
import { CustomScreenLoader } from '../../../../widgets/customLoader.tsx';
import { UsersListPage } from '../../common/usersListPage.tsx';

export interface FollowListPageProps {
  /** The user whose list is shown. */
  profile: UserModel;
  /** The ids of that list, as it was when the page opened. */
  userList: readonly string[];
}

interface ListTexts {
  pageTitle: string;
  emptyScreenText: (profile: UserModel) => string;
  emptyScreenSubTileText: string;
}

/**
 * The ids to list come from the caller, while the state answers whether a listed user is followed
 * and carries out a press on the follow button.
 */
function FollowList({
  profile,
  userList,
  stateType,
  texts,
}: FollowListPageProps & { stateType: StateType; texts: ListTexts }) {
  // The initializer runs for the first render only, so a later change of stateType would not reach
  // the state.
  const [state] = useState(() => new FollowListState(stateType));
  // Redraws the list when the state notifies, which is how the loader gives way to the list.
  useListenable(state);
  if (state.isBusy) return <CustomScreenLoader />;
  return (
    <UsersListPage
      pageTitle={texts.pageTitle}
      emptyScreenText={texts.emptyScreenText(profile)}
      emptyScreenSubTileText={texts.emptyScreenSubTileText}
      userIdsList={userList}
      onFollowPressed={(user) => void state.followUser(user)}
      isFollowing={(user) => state.isFollowing(user)}
    />
  );
}

const followerTexts: ListTexts = {
  pageTitle: 'Followers',
  emptyScreenText: (profile) => `${profile.userName ?? ''} doesn't have any followers`,
  emptyScreenSubTileText: "When someone follow them, they'll be listed here.",
};

const followingTexts: ListTexts = {
  pageTitle: 'Following',
  emptyScreenText: (profile) => `${profile.userName ?? ''} isn't follow anyone`,
  emptyScreenSubTileText: "When they do they'll be listed here.",
};

function FollowerListView(props: FollowListPageProps) {
  return <FollowList {...props} stateType={StateType.follower} texts={followerTexts} />;
}

function FollowingListView(props: FollowListPageProps) {
  return <FollowList {...props} stateType={StateType.following} texts={followingTexts} />;
}

/**
 * Object.assign hangs getRoute on the component itself, so one import serves both for rendering
 * and for opening the page.
 */
export const FollowerListPage = Object.assign(FollowerListView, {
  getRoute(profile: UserModel, userList: readonly string[]): Route {
    // The spread gives the page an array of its own, so later in-place changes to the caller's
    // list do not show up in it. The copy is made when the route builds the page, not when
    // getRoute is called.
    return new CustomRoute(() => <FollowerListPage profile={profile} userList={[...userList]} />);
  },
});

export const FollowingListPage = Object.assign(FollowingListView, {
  getRoute(profile: UserModel, userList: readonly string[]): Route {
    return new CustomRoute(() => <FollowingListPage profile={profile} userList={[...userList]} />);
  },
});
