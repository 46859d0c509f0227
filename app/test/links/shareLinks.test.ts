/*
 * Runs the share functions of Utility against a test server with the sign-in and short link
 * modules. A signed-in user gets a short link, which is either fetched to inspect its page or
 * handed to a stubbed navigator.share. Without a user no link can be made, and the two functions
 * differ in how they report that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authModule } from '../../../server/src/auth/authModule.ts';
import { shortLinksModule } from '../../../server/src/services/shortLinks.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalLinkPreviews } from '../../src/backend/local/linkPreviews.ts';
import { LocalLinks } from '../../src/backend/local/links.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { Utility } from '../../src/helper/utility.ts';
import { registerLinkServices } from '../../src/state/links/registerLinkServices.ts';
import { newAuth, uniqueEmail } from '../backend/localServer.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { testSettings } from '../testSettings.ts';

/**
 * One server and one sign-in service last for the whole file, so a test that needs a user creates
 * one with an address of its own.
 */
const server = await startTestServer({}, [authModule, shortLinksModule]);
const auth = newAuth(server.url);
registerLinkServices({
  linkPreviews: new LocalLinkPreviews({ baseUrl: server.url }),
  links: new LocalLinks({ baseUrl: server.url, tokens: auth }),
});
applySettings({ ...testSettings, linkBase: server.context.config.linkBase });

const log = captureDebugLog();

// Signing out here is what leaves the last test without a user; a session kept from an earlier
// test would let its link be made.
afterEach(async () => {
  vi.unstubAllGlobals();
  if (auth.currentUser !== null) await auth.signOut();
});

const preview = { title: 'Ann posted on Quillo.', description: 'Hi', imageUrl: '' };

describe('share links', () => {
  it('makes a short link that opens the app at the path, with the preview on its page', async () => {
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    const shortLink = await Utility.createLinkToShare('tweet/-Nk1', preview);
    expect(shortLink.startsWith(`${server.url}/l/`)).toBe(true);
    const page = await (await fetch(shortLink)).text();
    expect(page).toContain('<meta property="og:title" content="Ann posted on Quillo.">');
    // The closing quote pins the end of the path, so nothing may follow -Nk1.
    expect(page).toContain('url=/tweet/-Nk1"');
  });

  it('shares the short link as text with the subject "Quillo"', async () => {
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    // The unused parameter gives the recorded calls a typed first argument, which is read below.
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal('navigator', { share });
    await Utility.createLinkAndShare('profilePage/u1/', preview);
    expect(share).toHaveBeenCalledOnce();
    const [data] = share.mock.calls[0] ?? [];
    expect(data?.title).toBe('Quillo');
    expect(data?.text).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]+$`));
  });

  it('fails when no link can be made; sharing then shows nothing', async () => {
    // createLinkToShare passes the failure on to its caller, whereas createLinkAndShare resolves,
    // logs the path and never reaches navigator.share.
    await expect(Utility.createLinkToShare('tweet/k', preview)).rejects.toThrow('Sign in');
    const share = vi.fn();
    vi.stubGlobal('navigator', { share });
    await Utility.createLinkAndShare('tweet/k', preview);
    expect(share).not.toHaveBeenCalled();
    expect(log.at(-1)).toMatch(/^Share link of tweet\/k not made/);
  });
});
