/*
 * Checks how shared links turn into pages, first by calling the redirect with a bare navigator,
 * then through the running home page. Profile links are pushed by name and show up in the recorded
 * names, whereas post links are pushed as routes and have to be found on top of the stack. The
 * home page takes links both from the address it was opened with and from those handed over while
 * it is mounted.
 */
import { screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { Routes } from '../../src/helper/routes.tsx';
import { openSharedLink, redirectFromDeepLink } from '../../src/ui/page/common/deepLink.ts';
import { FeedPostDetail } from '../../src/ui/page/feed/feedPostDetail.tsx';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import { captureDebugLog } from '../support/debugLog.ts';
import { startHomeFixture } from './homeFixture.tsx';

const fixture = await startHomeFixture();

const log = captureDebugLog();

// The address belongs to the window and outlives a test, so a leftover link would be followed by
// the next home page.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

/**
 * Only routes resolved by name pass through this callback, so a page pushed as a route object
 * leaves no entry in the list.
 */
function recordingNavigator() {
  const pushed: string[] = [];
  const navigator = new Navigator((settings) => {
    pushed.push(settings.name ?? '');
    return Routes.resolve(settings);
  });
  return { navigator, pushed };
}

/** The key of the post page on top of the stack, if a post page is there. */
function openPost(navigator: Navigator): string | undefined {
  // Building the top route yields a React element without rendering it, which is enough to read
  // its type and props. An empty stack gives undefined here and fails the element check.
  const top = navigator.top?.route.builder();
  if (!isValidElement<{ postId: string }>(top) || top.type !== FeedPostDetail) return undefined;
  return top.props.postId;
}

describe('redirectFromDeepLink', () => {
  // In the second row the trailing slash is dropped and the name takes the route's own spelling,
  // /ProfilePage/u1. The last row's id decodes to ../chats, which contains a slash, and opens
  // nothing. A tweet link without an id is ignored as well.
  it.each([
    ['/tweet/abc', [], 'abc'],
    ['/profilePage/u1/', ['/ProfilePage/u1'], undefined],
    ['/other/x', [], undefined],
    ['/tweet', [], undefined],
    ['/tweet/', [], undefined],
    ['/profilePage/..%2Fchats/', [], undefined],
  ])('follows %s to %j, post %s', (path, expected, post) => {
    const { navigator, pushed } = recordingNavigator();
    redirectFromDeepLink(path, { navigator, feedState: fixture.feedState });
    expect(pushed).toEqual(expected);
    expect(openPost(navigator)).toBe(post);
    // The link is logged before it is known to lead anywhere, so ignored paths leave a line too.
    expect(log).toContain(`Found Url from share: ${path}`);
  });

  it('opens a post on the detail page with the slide entry', () => {
    const { navigator } = recordingNavigator();
    redirectFromDeepLink('/tweet/abc', { navigator, feedState: fixture.feedState });
    expect(navigator.top?.route.transition).toBe('slide');
  });
});

describe('shared links on the home page', () => {
  it('follows the address the app was opened with once, then clears it', async () => {
    await fixture.signInNewUser({ displayName: 'Link Reader' });
    // The address must be in place before the home page renders, as it is read at the start. The
    // state object is there to show that clearing the path keeps the history state.
    window.history.replaceState({ kept: 1 }, '', '/tweet/post42');

    const app = fixture.renderApp(() => <HomePage />);

    await waitFor(() => expect(openPost(app.navigator)).toBe('post42'));
    expect(window.location.pathname).toBe('/');
    expect(window.history.state).toEqual({ kept: 1 });
    expect(await screen.findByText('Thread')).toBeTruthy();

    // A later home page (after signing in again, say) finds nothing to open.
    app.unmount();
    const again = fixture.renderApp(() => <HomePage />);
    await waitFor(() => expect(again.appState.version).toBeGreaterThan(0));
    expect(again.pushed).toEqual([]);
  });

  it('follows links received while it runs, and none once it is gone', async () => {
    await fixture.signInNewUser({ displayName: 'Link Reader' });
    const app = fixture.renderApp(() => <HomePage />);

    openSharedLink('/profilePage/u2/');
    expect(app.pushed).toEqual(['/ProfilePage/u2']);

    app.unmount();
    openSharedLink('/tweet/late');
    expect(app.pushed).toEqual(['/ProfilePage/u2']);
  });
});
