/*
 * Checks where a tapped push leads once the home page is up. Each test signs in a user, renders
 * the home page, waits for the push service to be registered, and then hands push data straight to
 * the service's handler, so no push travels over the network. The outcome is read from the
 * navigator's stack, its list of pushed routes and the screen. A mention should open a post's
 * thread, a message should open a conversation, and data that doesn't fit should open nothing.
 */
import { screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { getIt } from '../../src/helper/locator.ts';
import type { Navigator } from '../../src/helper/navigator/navigator.ts';
import { Paths } from '../../src/helper/paths.ts';
import { utcTimeTextNow } from '../../src/helper/utcTime.ts';
import { FeedModel } from '../../src/model/feedModel.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { PushNotificationService } from '../../src/resource/pushNotificationService.ts';
import { FeedPostDetail } from '../../src/ui/page/feed/feedPostDetail.tsx';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import { storeAsAdmin } from '../feed/feedFixture.ts';
import { startHomeFixture } from '../home/homeFixture.tsx';

const fixture = await startHomeFixture();

/** The keys of the post pages on the stack, bottom to top. */
function openPosts(navigator: Navigator): string[] {
  // Calling the route's builder yields the page element without rendering it, so its type and
  // `postId` can be read directly. Pages of other types map to an empty array, which `flatMap`
  // drops.
  return navigator.stack.flatMap((entry) => {
    const page = entry.route.builder();
    return isValidElement<{ postId: string }>(page) && page.type === FeedPostDetail
      ? [page.props.postId]
      : [];
  });
}

async function homeOf(userId: string) {
  const app = fixture.renderApp(() => <HomePage />);
  // As the splash page does before it shows the home page.
  await app.authState.getCurrentUser();
  // The service is looked up in the locator, and it can be missing right after rendering.
  // Publishing before it is registered would fail on the lookup instead of testing the push.
  await waitFor(() => expect(getIt.isRegistered(PushNotificationService)).toBe(true));
  const publish = (data: Record<string, string>) =>
    getIt.get(PushNotificationService).myBackgroundMessageHandler(data, false);
  return { app, publish, userId };
}

async function storePost(uid: string, text: string): Promise<string> {
  const db = fixture.device.database;
  // `push()` without a value only makes a fresh key; nothing is written until the store call
  // below.
  const key = db.ref().push().key ?? '';
  const author = new UserModel({ userId: uid, displayName: 'Ada', userName: '@ada' });
  const post = new FeedModel({
    userId: uid,
    description: text,
    createdAt: utcTimeTextNow(),
    user: author,
  });
  // Ada's post, stored as it would be by her own device.
  await storeAsAdmin(fixture.server, Paths.tweet(key), post.toJson());
  return key;
}

describe('a tapped push on the home page', () => {
  it('opens the thread of the post a mention for the signed-in user is about', async () => {
    const uid = await fixture.signInNewUser({ displayName: 'Bob', userName: '@bob' });
    const key = await storePost(uid, 'Hello @bob, look here');
    const { app, publish } = await homeOf(uid);

    publish({
      id: '1',
      type: 'NotificationType.Mention',
      receiverId: uid,
      senderId: 'ada',
      title: 'title',
      body: '',
      tweetId: key,
    });

    // Comparing with a one-element list also rules out the same post being opened twice.
    await waitFor(() => expect(openPosts(app.navigator)).toEqual([key]));
    expect(await screen.findByText('Thread')).toBeTruthy();
    // In the feed underneath and, loaded by key, at the head of the thread.
    await waitFor(() => expect(screen.getAllByText(/look here/)).toHaveLength(2));
    app.unmount();
  });

  it('opens the conversation with the sender of a message', async () => {
    // Ada signs in first so that her profile exists; Bob follows because the home page must run as
    // the receiver.
    const sender = await fixture.signInNewUser({ displayName: 'Ada', userName: '@ada' });
    const uid = await fixture.signInNewUser({ displayName: 'Bob', userName: '@bob' });
    const { app, publish } = await homeOf(uid);

    publish({
      id: '1',
      type: 'NotificationType.Message',
      receiverId: uid,
      senderId: sender,
      title: 'title',
      body: 'see you at six',
    });
    await waitFor(() => expect(app.pushed).toContain('/ChatScreenPage'));
    // The chat partner has to be set from the sender's id, since the push carries no profile. No
    // message was stored, hence the empty conversation.
    expect(app.chatState.chatUser?.userId).toBe(sender);
    expect(await screen.findByText('No message found')).toBeTruthy();
    app.unmount();
  });

  // Each row changes one or two fields of an otherwise complete push. The row without a profile
  // needs only its type, because the default sender `ada` has no record.
  it.each([
    ['a mention meant for another user', { type: 'NotificationType.Mention', receiverId: 'else' }],
    ['a mention without a post key', { type: 'NotificationType.Mention', tweetId: undefined }],
    [
      'a mention with a key that leaves its path',
      { type: 'NotificationType.Mention', tweetId: '../profile' },
    ],
    ['a message meant for another user', { type: 'NotificationType.Message', receiverId: 'else' }],
    ['a message from a user without a profile', { type: 'NotificationType.Message' }],
    ['a push of another type', { type: 'NotificationType.Like' }],
  ])('ignores %s', async (_name, change) => {
    const uid = await fixture.signInNewUser({ displayName: 'Bob', userName: '@bob' });
    const { app, publish } = await homeOf(uid);
    // The row's fields come last and win: `receiverId: 'else'` replaces the signed-in id, and
    // `tweetId: undefined` blanks the default key.
    const data: Record<string, string | undefined> = {
      id: '1',
      receiverId: uid,
      senderId: 'ada',
      title: 'title',
      body: '',
      tweetId: '-Npost',
      ...change,
    };
    // Opening the home page may already have pushed routes, so the count is compared with this one
    // and not with zero.
    const pushedBefore = app.pushed.length;
    // Undefined fields are removed entirely, so the handler sees an absent key, as in a map that
    // can hold only strings.
    publish(
      Object.fromEntries(
        Object.entries(data).filter((entry): entry is [string, string] => entry[1] !== undefined),
      ),
    );
    // Nothing happening can't be awaited, so a wrong navigation gets 30 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(openPosts(app.navigator)).toEqual([]);
    expect(app.pushed).toHaveLength(pushedBefore);
    app.unmount();
  });
});
