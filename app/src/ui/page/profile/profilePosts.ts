import type { FeedModel } from '../../../model/feedModel.ts';

/** The three tabs of a profile over the user's posts. */
export const profileTabs = [
  {
    title: 'Posts',
    ownPhrase: 'post any quillo yet',
    otherPhrase: 'post any Post yet',
    // Posts of their own, and reposts.
    shows: (post: FeedModel) => post.parentkey === undefined || post.childRetwetkey !== undefined,
  },
  {
    title: 'Posts & replies',
    ownPhrase: 'reply to any Post',
    otherPhrase: 'reply to any Post',
    shows: (post: FeedModel) => post.parentkey !== undefined && post.childRetwetkey === undefined,
  },
  {
    title: 'Media',
    ownPhrase: 'post any media quillo yet',
    otherPhrase: 'post any media quillo yet',
    shows: (post: FeedModel) => post.imagePath !== undefined,
  },
] as const;

export type ProfileTab = (typeof profileTabs)[number];

/** The user's posts of one tab, in the order of the post store's list. */
export function postsOfTab(
  feedList: readonly FeedModel[] | undefined,
  profileId: string,
  tab: ProfileTab,
): FeedModel[] {
  return (feedList ?? []).filter((post) => post.userId === profileId && tab.shows(post));
}

/** The empty tab's texts, in the words of the profile's owner or of a visitor. */
export function emptyTabTexts(
  tab: ProfileTab,
  isMyProfile: boolean,
  userName: string,
): { title: string; subTitle: string } {
  return isMyProfile
    ? { title: `You haven't ${tab.ownPhrase}`, subTitle: 'Tap Post button to add new' }
    : {
        title: `${userName} hasn't ${tab.otherPhrase}`,
        subTitle: "Once he'll do, they will be shown up here",
      };
}
