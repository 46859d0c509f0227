/*
 * Tests the link preview card through its real chain: card, preview service, local server and a
 * fake oEmbed service that records each link it is asked for. Results are kept in the preferences,
 * which the tests read to see what was cached or fill beforehand to avoid a request. Server, cache
 * and request record are shared by the whole file, so tests that count requests use a link of
 * their own. Checks that nothing is shown first let pending work finish, because a card is absent
 * at the start anyway.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLinkPreviewModule } from '../../../server/src/services/linkPreviews.ts';
import { startFakeOembed } from '../../../server/test/services/fakeOembed.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalLinkPreviews } from '../../src/backend/local/linkPreviews.ts';
import { LocalLinks } from '../../src/backend/local/links.ts';
import { getIt } from '../../src/helper/locator.ts';
import { SharedPreferenceHelper } from '../../src/helper/sharedPreferenceHelper.ts';
import { LinkPreviewService } from '../../src/state/links/linkPreviewService.ts';
import { registerLinkServices } from '../../src/state/links/registerLinkServices.ts';
import { CustomLinkMediaInfo } from '../../src/widgets/url_text/customLinkMediaInfo.tsx';
import { captureDebugLog } from '../support/debugLog.ts';
import { memoryStorage } from '../support/testBackend.ts';
import { renderScreen } from '../widgets/renderScreen.tsx';

const oembed = await startFakeOembed();
/**
 * The short timeout keeps a service that does not answer from holding up a test.
 */
const server = await startTestServer({}, [
  createLinkPreviewModule({ serviceUrl: oembed.url, timeoutMs: 300 }),
]);
/**
 * The same instance is registered and kept at hand, so the tests see exactly the cache that the
 * widget works with.
 */
const preferences = new SharedPreferenceHelper(memoryStorage());
getIt.registerSingleton(SharedPreferenceHelper, preferences);
registerLinkServices({
  linkPreviews: new LocalLinkPreviews({ baseUrl: server.url }),
  links: new LocalLinks({
    baseUrl: server.url,
    tokens: { getIdToken: async () => null, onIdTokenChanged: () => () => {} },
  }),
});

const log = captureDebugLog();

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets a preview read from the cache settle: its lookup needs no network. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const card = () => screen.queryByTestId('link-preview');

describe('CustomLinkMediaInfo', () => {
  it("previews a text's first video link once; later cards read the cache", async () => {
    // The first link carries a query with an ampersand. It has to reach the service whole, so it
    // tests the encoding on the way as well as the choice of the first link.
    const text = 'Look https://youtu.be/ok?t=1&x=2 and https://www.youtube.com/watch?v=2';
    const first = renderScreen(<CustomLinkMediaInfo text={text} />);
    expect(await screen.findByText('A video')).toBeTruthy();
    expect(screen.getByText('www.youtube.com')).toBeTruthy();
    // Filtering by link keeps requests made by other tests out of the count. It is a function so
    // that it reads the record afresh each time.
    const asked = () => oembed.asked.filter((link) => link === 'https://youtu.be/ok?t=1&x=2');
    expect(asked()).toHaveLength(1);
    const cached = await preferences.getLinkMediaInfo('https://youtu.be/ok?t=1&x=2');
    expect(cached?.title).toBe('A video');
    first.unmount();

    renderScreen(<CustomLinkMediaInfo text={text} />);
    expect(await screen.findByText('A video')).toBeTruthy();
    // Still one request after the second card, so its title came from the cache.
    expect(asked()).toHaveLength(1);

    // A tap opens the address of the text, not the reply's own "url".
    const open = vi.fn();
    // Stubbed so that the tap can be observed without opening a window; the hook after each test
    // puts the original back.
    vi.stubGlobal('open', open);
    await userEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith(
      'https://youtu.be/ok?t=1&x=2',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('asks once for cards of the same link shown at the same time', async () => {
    const url = 'https://youtu.be/twice';
    // Both cards mount in the same render, before any answer could be cached. The single request
    // therefore shows that they share the lookup in progress, not a stored result.
    renderScreen(
      <>
        <CustomLinkMediaInfo text={url} />
        <CustomLinkMediaInfo text={`again ${url}`} />
      </>,
    );
    expect(await screen.findAllByText('A video')).toHaveLength(2);
    expect(oembed.asked.filter((link) => link === url)).toHaveLength(1);
  });

  it('shows a cached preview without asking the service', async () => {
    await preferences.saveLinkMediaInfo('https://youtu.be/cached', { title: 'From the cache' });
    renderScreen(<CustomLinkMediaInfo text="https://youtu.be/cached" />);
    expect(await screen.findByText('From the cache')).toBeTruthy();
    expect(oembed.asked).not.toContain('https://youtu.be/cached');
  });

  it('shows nothing and keeps nothing for a reply with members of the wrong type', async () => {
    const url = 'https://youtu.be/wrong-types';
    renderScreen(<CustomLinkMediaInfo text={`see ${url}`} />);
    // The log line marks the moment the bad reply was dealt with. Checking for the missing card
    // any earlier would pass without testing the reply.
    await waitFor(() =>
      expect(log.some((line) => line.startsWith(`No link preview for ${url}`))).toBe(true),
    );
    await settle();
    expect(card()).toBeNull();
    expect(await preferences.getLinkMediaInfo(url)).toBeUndefined();
  });

  it('shows an empty card for an error reply the first time, and none afterwards', async () => {
    // The relay answers the error form for a reply that is no JSON.
    const url = 'https://youtu.be/html';
    const first = renderScreen(<CustomLinkMediaInfo text={url} />);
    await waitFor(() => expect(card()).not.toBeNull());
    // The card element is there but has no text, which differs from the wrong-types case, where no
    // card appears.
    expect(card()?.textContent).toBe('');
    first.unmount();

    renderScreen(<CustomLinkMediaInfo text={url} />);
    await settle();
    expect(card()).toBeNull();
    // The second card asked nothing, so the failed outcome is remembered too and the link is not
    // tried again on each render.
    expect(oembed.asked.filter((asked) => asked === url)).toHaveLength(1);
  });

  // In the second row a video link does follow, but only the first address of a text is
  // considered, so it is never looked up.
  it.each([
    ['no address', 'just words #tag'],
    ['a first address that is no video link', 'https://x.test/a then https://youtu.be/later'],
  ])('shows nothing and asks nothing for %s', async (_, text) => {
    // Spying on the registered service rules out the cache lookup as well as the network request,
    // which the request record alone could not show.
    const lookUp = vi.spyOn(getIt.get(LinkPreviewService), 'fetchLinkMediaInfo');
    renderScreen(<CustomLinkMediaInfo text={text} />);
    await settle();
    expect(card()).toBeNull();
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('finds the first address of a text', () => {
    expect(CustomLinkMediaInfo.getUrl('a https://youtu.be/1 b https://youtu.be/2')).toBe(
      'https://youtu.be/1',
    );
  });
});
