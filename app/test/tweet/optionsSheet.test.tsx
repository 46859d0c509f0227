/*
 * Opens a post's options sheet from the feed and from the post's thread, and checks its rows and
 * height, the copied link, deleting and editing. Tests make their own posts through one shared
 * fixture, open the sheet, mostly with `openOptions`, and click its rows as a user would. Results
 * are read from the feed state or the database as well as from the page, because a sheet that has
 * closed does not tell whether the post was kept, removed or changed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TweetType } from '../../src/helper/enum.ts';
import { FeedPage } from '../../src/ui/page/feed/feedPage.tsx';
import { FeedPostDetail } from '../../src/ui/page/feed/feedPostDetail.tsx';
import { ScaffoldKey } from '../../src/widgets/scaffold.tsx';
import { eventually } from '../support/testBackend.ts';
import { card, inCard, startTweetFixture, type TestUser, topPage } from './tweetFixture.tsx';

const { me, other, post, renderApp } = await startTweetFixture();

const feed = () => <FeedPage scaffoldKey={new ScaffoldKey()} />;

/**
 * Looks in the signed-in user's feed list, whoever wrote the post; undefined means that the list
 * does not hold it.
 */
function stored(key: string) {
  return me.feedState.feedList?.find((p) => p.key === key);
}

/** Shows the post on the feed or as the main post of its thread, and opens its options. */
async function openOptions(key: string, type: TweetType) {
  let app: ReturnType<typeof renderApp>;
  if (type === TweetType.Detail) {
    // The detail stack lives in the shared feed state and outlasts a test, so it is emptied before
    // this post is loaded as the main one. The load is awaited so that the page finds its post
    // when it is drawn.
    me.feedState.clearAllDetailAndReplyTweetStack();
    await me.feedState.getPostDetailFromDatabase(undefined, stored(key));
    app = renderApp(() => <FeedPostDetail postId={key} />);
  } else {
    app = renderApp(feed);
  }
  await waitFor(() => card(key));
  // `getAllByRole` throws when nothing matches, so the first element exists here; it also accepts
  // a card with several buttons of this name.
  fireEvent.click(inCard(key).getAllByRole('button', { name: 'Post options' })[0] as HTMLElement);
  const sheet = await screen.findByRole('region', { name: 'Post options sheet' });
  return { ...app, sheet };
}

/**
 * Gives the button texts in document order, so comparing them with a list checks the order and
 * also catches an extra row.
 */
function rows(sheet: HTMLElement): string[] {
  return within(sheet)
    .getAllByRole('button')
    .map((row) => row.textContent ?? '');
}

// Puts the real `navigator` back after the clipboard test, even when that test fails, so that the
// stub does not reach later ones.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the options sheet', () => {
  const otherName = () => other.profile.userName ?? '';
  // Each case gives a title, the author, where the sheet is opened, the expected rows and the
  // sheet's share of the window height. Author and rows are functions, so they are evaluated when
  // the case runs and not when the table is built.
  it.each<[string, () => TestUser, TweetType, () => string[], number]>([
    [
      'my post on the feed',
      () => me,
      TweetType.Tweet,
      () => ['Copy link to Post', 'Delete Post', 'Edit The Post'],
      0.25,
    ],
    [
      'my post on its thread',
      () => me,
      TweetType.Detail,
      () => ['Copy link to Quillo', 'Delete Post', 'Edit The Post'],
      0.38,
    ],
    [
      "another's post on the feed",
      () => other,
      TweetType.Tweet,
      () => [
        'Copy link to Post',
        `Unfollow ${otherName()}`,
        `Mute ${otherName()}`,
        `Block ${otherName()}`,
        'Report Post',
      ],
      0.44,
    ],
    [
      "another's post on its thread",
      () => other,
      TweetType.Detail,
      () => [
        'Copy link to Quillo',
        `Unfollow ${otherName()}`,
        `Mute ${otherName()}`,
        `Block ${otherName()}`,
        'Report Post',
      ],
      0.52,
    ],
  ])('shows the rows for %s, at its height', async (name, author, type, expected, share) => {
    const key = await post(author(), { description: `Options for ${name}` });
    const { sheet } = await openOptions(key, type);
    expect(rows(sheet)).toEqual(expected());
    // In a window 800 px high, a share of 0.25 gives "200px". The heights are compared as text, so
    // even a small rounding difference would fail.
    expect(sheet.style.height).toBe(`${window.innerHeight * share}px`);
  });

  it('only closes on "Report Post"', async () => {
    const key = await post(other, { description: 'Report me' });
    const { sheet } = await openOptions(key, TweetType.Tweet);
    fireEvent.click(within(sheet).getByText('Report Post'));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Post options sheet' })).toBeNull(),
    );
    // The post is still in the feed list, so reporting closed the sheet without removing anything.
    expect(stored(key)).toBeDefined();
  });

  it('copies a link to the post', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const key = await post(other, { description: 'Link me' });
    const { sheet } = await openOptions(key, TweetType.Tweet);
    fireEvent.click(within(sheet).getByText('Copy link to Post'));
    expect(await screen.findByText('Link copied to clipboard')).toBeTruthy();
    // The mock declares no parameters, hence the cast to reach its first argument. If nothing was
    // copied this becomes the text "undefined", which the pattern below rejects.
    const link = String((writeText.mock.calls[0] as unknown[] | undefined)?.[0]);
    expect(link).toMatch(/\/l\/[A-Za-z0-9_-]+$/);
    // The short link leads to the post.
    const opened = await fetch(link, { redirect: 'manual' });
    // The redirect is not followed, so its target can be read from the header. An answer without
    // that header is searched in its body instead.
    expect(opened.headers.get('location') ?? (await opened.text())).toContain(`tweet/${key}`);
  });
});

describe('deleting', () => {
  it('asks first, and "Cancel" keeps the post', async () => {
    const key = await post(me, { description: 'Keep me' });
    const { sheet } = await openOptions(key, TweetType.Tweet);
    fireEvent.click(within(sheet).getByText('Delete Post'));
    expect(await screen.findByText('Do you want to delete this Post?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // "Cancel" belongs to the question, yet it has to close the sheet beneath it as well.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Post options sheet' })).toBeNull(),
    );
    expect(screen.queryByText('Do you want to delete this Post?')).toBeNull();
    expect(stored(key)).toBeDefined();
  });

  it('removes the post from the feed on "Confirm"', async () => {
    const key = await post(me, { description: 'Delete me' });
    const { sheet } = await openOptions(key, TweetType.Tweet);
    fireEvent.click(within(sheet).getByText('Delete Post'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // The card leaving the page is the signal to wait for; the feed list and the sheet are then
    // checked without further waiting.
    await waitFor(() => expect(screen.queryByText('Delete me')).toBeNull());
    expect(stored(key)).toBeUndefined();
    expect(screen.queryByRole('region', { name: 'Post options sheet' })).toBeNull();
  });

  it('closes the thread of a deleted main post and takes it off the detail stack', async () => {
    const below = await post(other, { description: 'The page below' });
    const key = await post(me, { description: 'Main post to delete' });
    me.feedState.clearAllDetailAndReplyTweetStack();
    await me.feedState.getPostDetailFromDatabase(undefined, stored(below));
    const { navigator } = renderApp(() => <FeedPostDetail postId={below} />);
    // The detail state is loaded before the route is pushed, so that its stack holds two posts,
    // matching the two pages.
    await me.feedState.getPostDetailFromDatabase(undefined, stored(key));
    void navigator.push(FeedPostDetail.getRoute(key));
    await waitFor(() => expect(within(topPage()).getByText('Main post to delete')).toBeTruthy());
    fireEvent.click(inCard(key).getByRole('button', { name: 'Post options' }));
    fireEvent.click(await screen.findByText('Delete Post'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Confirming has to close the deleted post's page too, taking the navigator from two pages
    // back to one.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // The state must drop the same post as the navigator, or the page below would be left with the
    // deleted post on the detail stack.
    expect(me.feedState.tweetDetailModel?.map((p) => p.key)).toEqual([below]);
    expect(within(topPage()).getByText('The page below')).toBeTruthy();
    // Waited for separately, because the page closing does not prove that the feed list has
    // already lost the post.
    await eventually(() => stored(key) === undefined, 'the post removed');
  });
});

describe('editing', () => {
  // Both cases type the same new text and differ only in the button, so "Cancel" must discard what
  // was typed.
  it.each([
    ['Save', 'Edited text'],
    ['Cancel', 'Text before'],
  ])('"%s" leaves the post reading "%s"', async (button, expected) => {
    const key = await post(me, { description: 'Text before' });
    const { sheet } = await openOptions(key, TweetType.Tweet);
    fireEvent.click(within(sheet).getByText('Edit The Post'));
    const field = await screen.findByRole('textbox', { name: 'Post text' });
    expect((field as HTMLInputElement).value).toBe('Text before');
    fireEvent.change(field, { target: { value: 'Edited text' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Post text' })).toBeNull());
    const description = me.device.database.ref(`tweet/${key}/description`);
    // The field can close before the new text is stored, so the database is read again until it
    // gives the expected value.
    await waitFor(async () =>
      expect((await me.device.database.once(description)).value).toBe(expected),
    );
    // The card redraws from the feed's listener, whose event can be handed on a moment after the
    // read above is answered.
    await waitFor(() => expect(inCard(key).getByText(expected)).toBeTruthy());
  });
});
