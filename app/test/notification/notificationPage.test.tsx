/*
 * Checks how texts are shortened for the notification and chat lists, then how the notification
 * page turns stored records into tiles. The first block calls the text helpers directly, without a
 * page. The second writes profiles, a post and notification entries to the test server, renders
 * the page for a freshly signed-in user, and reads both the screen and the database. One home
 * fixture serves both page tests, so each unmounts its app at the end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../src/model/userModel.ts';
import { lastMessagePreview } from '../../src/ui/page/message/chatListPage.tsx';
import { NotificationPage } from '../../src/ui/page/notification/notificationPage.tsx';
import { getBio } from '../../src/ui/page/notification/widget/followNotificationTile.tsx';
import { likedPostText } from '../../src/ui/page/notification/widget/postLikeTile.tsx';
import { storeAsAdmin, stored } from '../feed/feedFixture.ts';
import { startHomeFixture } from '../home/homeFixture.tsx';

const fixture = await startHomeFixture();
const TIME = '2024-03-01 10:00:00.000Z';

describe('texts cut to fit', () => {
  // Each helper is tried at its limit and one character past it. A post of 150 characters stays
  // whole and 151 become the first 150 plus dots; a bio turns at 100 and gets a space before its
  // dots. A bio still holding the default prompt counts as no bio.
  it.each([
    [likedPostText, 'x'.repeat(150), 'x'.repeat(150)],
    [likedPostText, 'x'.repeat(151), `${'x'.repeat(150)}...`],
    [likedPostText, undefined, ''],
    [getBio, 'y'.repeat(100), 'y'.repeat(100)],
    [getBio, 'y'.repeat(101), `${'y'.repeat(100)} ...`],
    [getBio, 'Edit profile to update bio', 'No bio available'],
  ])('%o of %s', (cut, text, expected) => {
    expect(cut(text)).toBe(expected);
  });

  // Limit and cut differ here: 100 characters stay whole, but 101 shrink to 80 plus dots. An empty
  // or absent message gives way to the display name after an @.
  it.each([
    ['z'.repeat(100), 'z'.repeat(100)],
    ['z'.repeat(101), `${'z'.repeat(80)}...`],
    ['', '@Ada'],
    [undefined, '@Ada'],
  ])('the last message %s of a conversation', (message, expected) => {
    expect(lastMessagePreview(message, new UserModel({ displayName: 'Ada' }))).toBe(expected);
  });
});

describe('the activity tab', () => {
  it('shows likes with five avatars and the rest counted, follows, and drops entries of deleted posts', async () => {
    const likers = ['l1', 'l2', 'l3', 'l4', 'l5', 'l6'].map((id) => `${id}${Date.now()}`);
    for (const [i, id] of likers.entries()) {
      await storeAsAdmin(fixture.server, `profile/${id}`, {
        userId: id,
        displayName: `Liker ${i + 1}`,
      });
    }
    const uid = await fixture.signInNewUser({ displayName: 'Bob', userName: '@bob' });
    // Six times 27 characters plus 7 make 169, long enough that the tile must cut at 150.
    const text = `${'A long day at the harbour. '.repeat(6)}The end`;
    await storeAsAdmin(fixture.server, 'tweet/-Nliked', {
      userId: uid,
      description: text,
      createdAt: TIME,
      likeList: likers,
      user: { userId: uid, displayName: 'Bob' },
    });
    // Likes are keyed by post and the follow by the follower's id. No post is stored under
    // `-Ngone`, so that entry points at nothing.
    await storeAsAdmin(fixture.server, `notification/${uid}`, {
      '-Nliked': { type: 'NotificationType.Like', updatedAt: TIME },
      '-Ngone': { type: 'NotificationType.Like', updatedAt: TIME },
      follower1: {
        type: 'NotificationType.Follow',
        createdAt: TIME,
        data: { userId: 'follower1', displayName: 'Cy Twombly', userName: '@cy', bio: 'Painter' },
      },
    });

    const app = fixture.renderApp(() => <NotificationPage />);
    await app.authState.getCurrentUser();
    app.notificationState.databaseInit(uid);

    const likes = await screen.findByRole('article', { name: 'Likes' });
    expect(within(likes).getByText('6 people like your Post')).toBeTruthy();
    expect(within(likes).getByText(`${text.slice(0, 150)}...`)).toBeTruthy();
    // The post's like list holds only ids; the names on these buttons come from the profile
    // records, so they may show up later than the text.
    await waitFor(() =>
      expect(within(likes).getAllByRole('button', { name: /^Profile of Liker/ })).toHaveLength(5),
    );
    expect(within(likes).getByText('+1', { exact: false }).textContent).toBe(' +1');

    const follow = screen.getByRole('article', { name: 'Follow' });
    expect(within(follow).getByText('Followed you')).toBeTruthy();
    expect(within(follow).getByText('Painter')).toBeTruthy();

    // The orphaned entry has to leave the database too, not just the screen.
    await waitFor(async () =>
      expect(await stored(fixture.server, `notification/${uid}/-Ngone`)).toBeNull(),
    );
    await waitFor(() => expect(app.notificationState.notificationList).toHaveLength(2));
    app.unmount();
  });

  it('shows the empty view when there is nothing', async () => {
    await fixture.signInNewUser({ displayName: 'Dee', userName: '@dee' });
    const app = fixture.renderApp(() => <NotificationPage />);
    await app.authState.getCurrentUser();
    expect(await screen.findByText('No Notification available yet')).toBeTruthy();
    app.unmount();
  });
});
