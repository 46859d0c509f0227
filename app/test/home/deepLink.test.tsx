import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../src/helper/debugLog.ts';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { Routes } from '../../src/helper/routes.tsx';
import { openSharedLink, redirectFromDeepLink } from '../../src/ui/page/common/deepLink.ts';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import { startHomeFixture } from './homeFixture.tsx';

const fixture = await startHomeFixture();

let log: string[] = [];
let previousSink: ((line: string) => void) | undefined;

beforeEach(() => {
  log = [];
  previousSink = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  if (previousSink !== undefined) setDebugLogSink(previousSink);
  window.history.replaceState(null, '', '/');
});

function recordingNavigator() {
  const pushed: string[] = [];
  const navigator = new Navigator((settings) => {
    pushed.push(settings.name ?? '');
    return Routes.resolve(settings);
  });
  return { navigator, pushed };
}

describe('redirectFromDeepLink', () => {
  it.each([
    ['/tweet/abc', ['/FeedPostDetail/abc']],
    ['/profilePage/u1/', ['/ProfilePage/u1']],
    ['/other/x', []],
    ['/tweet', []],
    ['/tweet/', []],
    ['/profilePage/..%2Fchats/', []],
  ])('follows %s to %j', (path, expected) => {
    const { navigator, pushed } = recordingNavigator();
    redirectFromDeepLink(path, { navigator });
    expect(pushed).toEqual(expected);
    expect(log).toContain(`Found Url from share: ${path}`);
  });

  it('opens a post on the detail page with the slide entry', () => {
    const { navigator } = recordingNavigator();
    redirectFromDeepLink('/tweet/abc', { navigator });
    expect(navigator.top?.route.transition).toBe('slide');
  });
});

describe('shared links on the home page', () => {
  it('follows the address the app was opened with once, then clears it', async () => {
    await fixture.signInNewUser({ displayName: 'Link Reader' });
    window.history.replaceState({ kept: 1 }, '', '/tweet/post42');

    const app = fixture.renderApp(() => <HomePage />);

    await waitFor(() => expect(app.pushed).toEqual(['/FeedPostDetail/post42']));
    expect(window.location.pathname).toBe('/');
    expect(window.history.state).toEqual({ kept: 1 });
    expect(await screen.findByText('FeedPostDetail Comming soon..')).toBeTruthy();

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
