/*
 * Turns links into paths of the app and follows launches of the running app. appPathOfLink takes a
 * full address and resolves a direct path, a short link known to the test server, or a link shared
 * to /share-target; the other addresses tried here give undefined. listenForLaunchedLinks receives
 * launches through a consumer, and their paths reach the listeners added with onSharedLink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authModule } from '../../../server/src/auth/authModule.ts';
import { shortLinksModule } from '../../../server/src/services/shortLinks.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalLinkPreviews } from '../../src/backend/local/linkPreviews.ts';
import { LocalLinks } from '../../src/backend/local/links.ts';
import { applySettings } from '../../src/helper/settings.ts';
import {
  appPathOfLink,
  isAppLink,
  listenForLaunchedLinks,
  onSharedLink,
} from '../../src/helper/sharedLinks.ts';
import { Utility } from '../../src/helper/utility.ts';
import { registerLinkServices } from '../../src/state/links/registerLinkServices.ts';
import { newAuth, uniqueEmail } from '../backend/localServer.ts';
import { eventually } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer({}, [authModule, shortLinksModule]);
const auth = newAuth(server.url);
registerLinkServices({
  linkPreviews: new LocalLinkPreviews({ baseUrl: server.url }),
  links: new LocalLinks({ baseUrl: server.url, tokens: auth }),
});
applySettings({ ...testSettings, linkBase: server.context.config.linkBase });
/**
 * The test server's address doubles as the origin of the app, so the short links it makes count as
 * links of the app.
 */
const origin = server.url;

afterEach(() => vi.unstubAllGlobals());

describe('links into the app', () => {
  it('opens a short link at the path its page sends to', async () => {
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    const shortLink = await Utility.createLinkToShare('profilePage/u7/', {});
    expect(isAppLink(shortLink, origin)).toBe(true);
    expect(await appPathOfLink(shortLink, origin)).toBe('/profilePage/u7/');
    // The link stands between other words, so it has to be found in the shared text before it can
    // be resolved.
    const shared = `${origin}/share-target?text=${encodeURIComponent(`Look: ${shortLink} !`)}`;
    expect(await appPathOfLink(shared, origin)).toBe('/profilePage/u7/');
  });

  // The undefined cases differ in their reason: an unknown short code, a path that links do not
  // open, another origin, and a shared text without an address.
  it.each([
    [`${origin}/tweet/k1`, '/tweet/k1'],
    [`${origin}/share-target?url=${encodeURIComponent(`${origin}/tweet/k2`)}`, '/tweet/k2'],
    [`${origin}/l/noSuchCode`, undefined],
    [`${origin}/settings`, undefined],
    ['https://elsewhere.example/tweet/k1', undefined],
    [`${origin}/share-target?text=just%20words`, undefined],
  ])('%s opens %s', async (href, path) => {
    expect(await appPathOfLink(href, origin)).toBe(path);
  });
});

describe('launches of the running app', () => {
  it('follows later launches, and a share it was opened with once someone listens', async () => {
    vi.stubGlobal('location', { origin });
    // The fake launch queue only stores the consumer, so the test can deliver launches at the
    // moments it chooses.
    let consumer: (params: { targetURL?: string }) => void = () => undefined;
    listenForLaunchedLinks({
      setConsumer: (c) => {
        consumer = c;
      },
    });
    const opened: string[] = [];
    consumer({
      targetURL: `${origin}/share-target?url=${encodeURIComponent(`${origin}/tweet/s1`)}`,
    });
    // The pause gives the launch time to resolve while nobody listens; its path must then be kept
    // for the listener added next.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stop = onSharedLink((path) => opened.push(path));
    await eventually(() => opened.length === 1, 'the pending share');
    consumer({ targetURL: `${origin}/profilePage/u9/` });
    await eventually(() => opened.length === 2, 'the later launch');
    expect(opened).toEqual(['/tweet/s1', '/profilePage/u9/']);
    stop();
  });

  it('leaves the opening launch at an app path to the address the app reads itself', async () => {
    vi.stubGlobal('location', { origin });
    let consumer: (params: { targetURL?: string }) => void = () => undefined;
    listenForLaunchedLinks({
      setConsumer: (c) => {
        consumer = c;
      },
    });
    const opened: string[] = [];
    const stop = onSharedLink((path) => opened.push(path));
    // The first launch after registering names a page the app opens from its own address, so
    // passing it on would open that page twice. The test above shows that a first launch at
    // /share-target is passed on.
    consumer({ targetURL: `${origin}/tweet/first` });
    consumer({ targetURL: `${origin}/tweet/second` });
    await eventually(() => opened.length === 1, 'the second launch');
    // A first launch passed on by mistake could arrive late, so the list is compared only after a
    // further pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toEqual(['/tweet/second']);
    stop();
  });
});
