/*
 * Checks which posts each profile tab lists and how an empty tab is worded, using one small feed
 * that has a post for each case.
 */
import { describe, expect, it } from 'vitest';
import { FeedModel, type FeedModelFields } from '../../../model/feedModel.ts';
import { emptyTabTexts, postsOfTab, profileTabs } from './profilePosts.ts';

/**
 * The given fields are spread last, so they can override the defaults, as 'someoneElse' does with
 * userId.
 */
const post = (key: string, fields: Partial<FeedModelFields> = {}) =>
  new FeedModel({ key, userId: 'u1', createdAt: '2024-03-01 10:00:00.000Z', ...fields });

/**
 * Five posts belong to 'u1' and one to 'u2', which must show up in no tab.
 */
const feed = [
  post('plain'),
  post('reply', { parentkey: 'plain' }),
  post('repost', { childRetwetkey: 'x' }),
  post('picture', { imagePath: 'https://p/1.png' }),
  post('replyWithPicture', { parentkey: 'plain', imagePath: 'https://p/2.png' }),
  post('someoneElse', { userId: 'u2' }),
];

// 'replyWithPicture' is expected in two tabs, since Media looks only at the picture and not at the
// parent.
describe('the profile tabs', () => {
  it.each([
    ['Posts', ['plain', 'repost', 'picture']],
    ['Posts & replies', ['reply', 'replyWithPicture']],
    ['Media', ['picture', 'replyWithPicture']],
  ])('%s lists %j', (title, keys) => {
    const tab = profileTabs.find((t) => t.title === title);
    // Makes a mistyped title fail by name and narrows the type for the call below.
    if (tab === undefined) throw new Error(title);
    expect(postsOfTab(feed, 'u1', tab).map((p) => p.key)).toEqual(keys);
  });

  it('words an empty tab for its owner and for a visitor', () => {
    const [posts] = profileTabs;
    expect(emptyTabTexts(posts, true, '@ada').title).toBe("You haven't post any quillo yet");
    expect(emptyTabTexts(posts, false, '@ada')).toEqual({
      title: "@ada hasn't post any Post yet",
      subTitle: "Once he'll do, they will be shown up here",
    });
  });
});
