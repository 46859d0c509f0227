/*
 * Renders the feed page for a signed-in user and checks its loader, its empty texts, its choice of
 * replies, its pull to refresh and how few cards it builds for a long list. The tests share one
 * fixture, and posts made by one are still there for the next. Their order therefore matters: the
 * empty feed has to come first, and the long list counts on earlier posts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { toUtcTimeText } from '../../src/helper/utcTime.ts';
import { FeedModel } from '../../src/model/feedModel.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { FeedPage } from '../../src/ui/page/feed/feedPage.tsx';
import { ScaffoldKey } from '../../src/widgets/scaffold.tsx';
import { card, startTweetFixture } from './tweetFixture.tsx';

const { me, other, post, reply, renderApp } = await startTweetFixture();

const feed = () => <FeedPage scaffoldKey={new ScaffoldKey()} />;
const loader = () => screen.queryByRole('progressbar');

describe('the feed page', () => {
  it('shows the loader while the first load runs, then the empty texts', async () => {
    // Not awaited until the page is drawn, so that the first render falls within the load and has
    // a loader to show.
    const loading = me.feedState.getDataFromDatabase();
    renderApp(feed);
    expect(loader()).not.toBeNull();
    await loading;
    expect(await screen.findByText('Nothing added yet')).toBeTruthy();
    expect(
      screen.getByText(/When new Quillo added, they'll show up here \n Tap Quillo button/, {
        // The default normalizer collapses whitespace, which would turn the line break in the
        // pattern into a plain space and prevent a match.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
  });

  it("leaves out other users' replies but shows the signed-in user's", async () => {
    const parent = await post(other, { description: 'A post to answer' });
    const mine = await reply(me, parent, 'My own reply');
    await reply(other, parent, 'Their reply');
    renderApp(feed);
    // Once the user's own reply is drawn the list is on screen, so the missing text below cannot
    // be put down to a page that is still empty.
    await waitFor(() => card(mine));
    expect(screen.getByText('A post to answer')).toBeTruthy();
    expect(screen.queryByText('Their reply')).toBeNull();
  });

  it('reloads on a pull from the top, showing the loader until the load completes', async () => {
    const key = await post(me, { description: 'Still here after a refresh' });
    renderApp(feed);
    await waitFor(() => card(key));
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // Checked straight after the release, with no await between, while the reload is still
    // running. The finger has moved down 200 px, from 100 to 300.
    expect(me.feedState.isBusy).toBe(true);
    expect(loader()).not.toBeNull();
    await waitFor(() => card(key));
    expect(loader()).toBeNull();
  });

  it('builds only the cards near the visible part of a long list', async () => {
    const database = me.device.database;
    const author = new UserModel({
      displayName: 'Ada',
      userName: me.profile.userName,
      userId: me.uid,
    });
    // Post i is stamped i seconds after this moment, so post 1999 is the newest and is expected at
    // the top.
    const start = Date.now();
    // In a few writes: one write may not exceed a megabyte.
    for (let batch = 0; batch < 4; batch++) {
      const posts: Record<string, unknown> = {};
      // Batch 1, for example, covers 500 to 999; the four batches together give posts 0 to 1999.
      for (let i = batch * 500; i < (batch + 1) * 500; i++) {
        // `push()` is used only for its unique key; the posts are written together by the update
        // below.
        const key = database.ref('tweet').push().key as string;
        posts[key] = new FeedModel({
          userId: me.uid,
          createdAt: toUtcTimeText(new Date(start + i * 1000)),
          user: author,
          description: `Numbered post ${i}`,
        }).toJson();
      }
      await database.update(database.ref('tweet'), posts);
    }
    await me.feedState.getDataFromDatabase();
    const total = me.feedState.getTweetList(me.authState.userModel)?.length ?? 0;
    // This test adds exactly 2000, so the total exceeds that only through the posts left by the
    // tests before it.
    expect(total).toBeGreaterThan(2000);

    renderApp(feed);
    expect(await screen.findByText('Numbered post 1999')).toBeTruthy();
    const built = () => document.querySelectorAll('article').length;
    expect(built()).toBeGreaterThan(3);
    // A bound well under the 2000 posts shows that cards out of view are not built, with room for
    // some beyond the visible edge.
    expect(built()).toBeLessThan(40);
    expect(screen.queryByText('Numbered post 1000')).toBeNull();

    // About a thousand cards further down.
    const scroller = screen.getByTestId('feed-scroll');
    // Post 1000 lies 999 places below post 1999, so at 160 px a card the offset is 159840 px.
    fireEvent.scroll(scroller, { target: { scrollTop: 999 * 160 } });
    expect(await screen.findByText('Numbered post 1000')).toBeTruthy();
    expect(screen.queryByText('Numbered post 1999')).toBeNull();
    expect(built()).toBeLessThan(40);
  });
});
