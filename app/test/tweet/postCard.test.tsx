/*
 * Drives the feed, its cards and the thread page by clicks against one running test server with
 * two signed-in users, and checks both what is drawn and what the stores hold. The fixture is
 * started once for the whole file, so posts of earlier tests are still there in later ones; each
 * test therefore writes its own posts and looks for them by key. A test first writes with post or
 * reply, which return once my store has the change, then draws the app with renderApp, and waits
 * for a card before touching it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Paths } from '../../src/helper/paths.ts';
import { utcTimeTextNow } from '../../src/helper/utcTime.ts';
import { FeedModel } from '../../src/model/feedModel.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { FeedPage } from '../../src/ui/page/feed/feedPage.tsx';
import { ScaffoldKey } from '../../src/widgets/scaffold.tsx';
import { storeAsAdmin } from '../feed/feedFixture.ts';
import { eventually } from '../support/testBackend.ts';
import { card, countBeside, inCard, startTweetFixture, topPage } from './tweetFixture.tsx';

const { server, me, other, post, reply, renderApp } = await startTweetFixture();

const feed = () => <FeedPage scaffoldKey={new ScaffoldKey()} />;

/**
 * Reads my own store, the one the screens draw from. The result is undefined while the list is not
 * loaded or lacks the key, so callers use optional access and strict comparisons.
 */
function stored(key: string) {
  return me.feedState.feedList?.find((p) => p.key === key);
}

describe('the list card', () => {
  it('shows the author, the age, the text and the counts', async () => {
    // Three line breaks go in. The text check below passes a normalizer that changes nothing,
    // because the default one turns each run of whitespace into one space and the breaks could not
    // be seen.
    const key = await post(other, { description: 'Hello\n\n\nfrom Grace' });
    renderApp(feed);
    await waitFor(() => card(key));
    const view = inCard(key);
    // A string must match an element's whole text, so neither the handle nor the post text ending
    // in the same name counts as a second match, which would make getByText throw.
    expect(view.getByText('Grace')).toBeTruthy();
    expect(view.getByText(other.profile.userName ?? '')).toBeTruthy();
    expect(view.getByText(/^· /)).toBeTruthy();
    // Runs of line breaks are shown as one.
    expect(view.getByText('Hello\nfrom Grace', { normalizer: (text) => text })).toBeTruthy();
    expect(countBeside(card(key), 'Like')).toBe('0');
    expect(countBeside(card(key), 'Reply')).toBe('0');
    expect(countBeside(card(key), 'Repost')).toBe('0');
  });

  it('toggles the like of the signed-in user and shows the count', async () => {
    const key = await post(other, { description: 'Like me' });
    renderApp(feed);
    await waitFor(() => card(key));
    fireEvent.click(inCard(key).getByRole('button', { name: 'Like' }));
    // The button's name changes with the state. Until it reads Unlike, countBeside throws because
    // it finds no such button, and waitFor tries again.
    await waitFor(() => expect(countBeside(card(key), 'Unlike')).toBe('1'));
    // The store is waited for as well as the screen, so that the second click withdraws a like
    // that is already in the list.
    await eventually(() => stored(key)?.likeList?.includes(me.uid) === true, 'the like stored');
    fireEvent.click(inCard(key).getByRole('button', { name: 'Unlike' }));
    await waitFor(() => expect(countBeside(card(key), 'Like')).toBe('0'));
    // An empty list is required here: a missing post or a missing list gives undefined and does
    // not pass.
    await eventually(() => stored(key)?.likeList?.length === 0, 'the like withdrawn');
  });

  it('bookmarks the post from the share sheet', async () => {
    const key = await post(other, { description: 'Keep this one' });
    renderApp(feed);
    await waitFor(() => card(key));
    fireEvent.click(inCard(key).getByRole('button', { name: 'Share' }));
    fireEvent.click(await screen.findByText('Bookmark'));
    expect(await screen.findByText('Bookmark saved!!')).toBeTruthy();
    // Reads the record back from the database, so the message on screen is not the only proof. The
    // bookmark is filed under the user and then under the post's own key.
    const saved = await me.device.database.once(
      me.device.database.ref(`bookmark/${me.uid}/${key}`),
    );
    expect(saved.value).toMatchObject({ tweetId: key });
    expect(screen.queryByRole('region', { name: 'Share choices' })).toBeNull();
  });

  it('never shows a post whose author has no handle', async () => {
    // Left by a broken client: the server no longer takes such a post.
    const nameless = new FeedModel({
      userId: me.uid,
      createdAt: utcTimeTextNow(),
      description: 'Nameless post',
      user: new UserModel({ userId: me.uid, displayName: 'Ada' }),
    });
    await storeAsAdmin(server, Paths.tweet('nameless'), nameless.toJson());
    // A valid post written afterwards gives the test something to wait for. Without it, the
    // absence check could pass simply because the feed had not drawn anything yet.
    const after = await post(me, { description: 'Named post' });
    renderApp(feed);
    await waitFor(() => card(after));
    expect(screen.queryByText('Nameless post')).toBeNull();
  });
});

describe('the quoted post', () => {
  it('shows a plain repost as the reposter with the framed post; reposting it reposts that post', async () => {
    const original = await post(other, { description: 'The original' });
    renderApp(feed);
    await waitFor(() => card(original));
    fireEvent.click(inCard(original).getByRole('button', { name: 'Repost' }));
    // The sheet's entry has the same word as the card's button, so the match is limited to span
    // elements.
    fireEvent.click(await screen.findByText('Repost', { selector: 'span' }));
    await eventually(() => stored(original)?.retweetCount === 1, 'the repost counted');
    // The count may be stored before the repost itself reaches this device's list.
    const repostOf = () => me.feedState.feedList?.find((p) => p.childRetwetkey === original);
    await eventually(() => repostOf() !== undefined, 'the repost to arrive');
    const repost = repostOf();
    if (repost?.key === undefined) throw new Error('no repost');
    // Kept as a plain string, so that the callback below needs no further check for undefined.
    const repostKey = repost.key;
    await waitFor(() => card(repostKey));
    const frame = inCard(repostKey).getByRole('button', { name: 'Quoted post' });
    // The original has a card of its own in the feed too, so the search is limited to the frame.
    expect(within(frame).getByText('The original')).toBeTruthy();
    expect(inCard(repostKey).getByText('Ada')).toBeTruthy();

    // Reposting the plain repost reposts the original.
    fireEvent.click(inCard(repostKey).getByRole('button', { name: 'Repost' }));
    fireEvent.click(await screen.findByText('Repost', { selector: 'span' }));
    // The original's count goes from 1 to 2 only if the second repost is credited to it and not to
    // the first repost.
    await eventually(() => stored(original)?.retweetCount === 2, 'the second repost counted');
    await eventually(
      () => me.feedState.feedList?.filter((p) => p.childRetwetkey === original).length === 2,
      'the second repost to arrive',
    );
    const reposts = me.feedState.feedList?.filter((p) => p.childRetwetkey === original);
    expect(reposts).toHaveLength(2);
    // A chain of reposts would show up here as a post that points at the first repost.
    expect(me.feedState.feedList?.some((p) => p.childRetwetkey === repostKey)).toBe(false);
  });

  it('shows "This Quill is unavailable" for a post that does not exist', async () => {
    // No post has this key. The helper waits just for the quoting post to arrive, so the dangling
    // reference does not hold it up.
    const key = await post(me, { description: 'Quoting a ghost', childRetwetkey: 'noSuchPost' });
    renderApp(feed);
    await waitFor(() => card(key));
    // The card can be drawn before the lookup of the quoted post has ended, hence findByText,
    // which waits.
    expect(await inCard(key).findByText('This Quill is unavailable')).toBeTruthy();
    expect(inCard(key).getByText('Quoting a ghost')).toBeTruthy();
  });

  // The boundary from both sides: 150 characters are shown whole, while 151 lose the last one and
  // gain a space and three dots, which makes 154.
  it.each([
    [150, 'x'.repeat(150)],
    [151, `${'x'.repeat(150)} ...`],
  ])('cuts a quoted text of %i characters to its first 150', async (length, shown) => {
    const quoted = await post(other, { description: 'x'.repeat(length) });
    const key = await post(me, { description: `Quote ${length}`, childRetwetkey: quoted });
    renderApp(feed);
    await waitFor(() => card(key));
    const frame = await inCard(key).findByRole('button', { name: 'Quoted post' });
    expect(within(frame).getByText(shown)).toBeTruthy();
  });
});

describe('the thread', () => {
  it('shows the post with time and counts, its replies, and a reply with its parent above it', async () => {
    const parent = await post(other, { description: 'Parent post' });
    const answer = await reply(me, parent, 'My answer');
    await reply(other, parent, 'Grace answers');
    const { navigator } = renderApp(feed);
    await waitFor(() => card(parent));
    fireEvent.click(card(parent));

    await waitFor(() => expect(within(topPage()).getByText('Thread')).toBeTruthy());
    // Stays bound to the thread's element, whereas topPage and card look up the topmost page anew
    // on each call.
    const page = within(topPage());
    expect(page.getByText('Quillo for Android')).toBeTruthy();
    // The detail card's numbers are in its counts line, shown once there is a like or repost.
    expect(countBeside(card(parent), 'Like')).toBe('');
    expect(page.queryByText('Likes')).toBeNull();
    await waitFor(() => expect(page.getByText('Grace answers')).toBeTruthy());
    const replies = [...topPage().querySelectorAll('article')].map((a) => a.dataset.postKey);
    // Keys were collected in document order, so a larger index means lower on the page. A missing
    // answer would give -1 and fail too.
    expect(replies.indexOf(answer)).toBeGreaterThan(replies.indexOf(parent));

    fireEvent.click(inCard(parent).getAllByRole('button', { name: 'Like' })[0] as HTMLElement);
    await waitFor(() => expect(page.getByText('Likes')).toBeTruthy());
    fireEvent.click(page.getByText('Likes'));
    await waitFor(() => expect(screen.getByText('Liked by')).toBeTruthy());
    // The post does have a like by now. The list is empty because it names people from the
    // fixture's searchState, which this test does not load.
    expect(screen.getByText('This Quill has no like yet')).toBeTruthy();
    navigator.pop();

    // A reply opens one level deeper, with the post it answers above it.
    await waitFor(() => card(answer));
    fireEvent.click(card(answer));
    // The thread below also shows the parent above the answer, so the text checks could pass on
    // the old page. Waiting for the store's last open post rules that out.
    await waitFor(() => expect(me.feedState.tweetDetailModel?.at(-1)?.key).toBe(answer));
    await waitFor(() => expect(within(topPage()).getByText('Parent post')).toBeTruthy());
    const texts = topPage().textContent ?? '';
    expect(texts.indexOf('Parent post')).toBeLessThan(texts.indexOf('My answer'));

    navigator.pop();
    await waitFor(() => expect(within(topPage()).getByText('Grace answers')).toBeTruthy());
    // The open threads form a stack: opening the answer added it to the parent, and going back
    // takes just the answer off again.
    expect(me.feedState.tweetDetailModel?.map((p) => p.key)).toEqual([parent]);
    navigator.pop();
    await waitFor(() => expect(me.feedState.tweetDetailModel).toEqual([]));
  });

  it('opens an image full screen without changing the thread below', async () => {
    const parent = await post(other, { description: 'Pictured thread' });
    const pictured = await reply(other, parent, 'A reply with a picture', {
      imagePath: 'https://quillo.test/images/photo.png',
    });
    const { navigator } = renderApp(feed);
    await waitFor(() => card(parent));
    fireEvent.click(card(parent));
    await waitFor(() => card(pictured));
    fireEvent.click(inCard(pictured).getByRole('button', { name: 'Open image' }));
    await waitFor(() => expect(within(topPage()).getByText('Quillo')).toBeTruthy());
    expect(within(topPage()).getByAltText('Post image')).toBeTruthy();
    navigator.pop();
    // The image page adds no entry to the stack of open threads, so closing it must leave the
    // parent in place.
    expect(me.feedState.tweetDetailModel?.map((p) => p.key)).toEqual([parent]);
    await waitFor(() => expect(within(topPage()).getByText('Pictured thread')).toBeTruthy());
  });
});
