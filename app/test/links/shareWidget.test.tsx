/*
 * Opens the share page through ShareWidget.getRoute and presses its Share button, with a test
 * server making the short link and the browser's share function stubbed. The mocked toPng turns
 * the card into a picture, which is shared as a file together with a text that ends in the link.
 * The failing run has no signed-in user, so it ends in a snack bar instead of a share.
 * pictureShareText is also checked alone.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toPng } from 'html-to-image';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authModule } from '../../../server/src/auth/authModule.ts';
import { shortLinksModule } from '../../../server/src/services/shortLinks.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalLinkPreviews } from '../../src/backend/local/linkPreviews.ts';
import { LocalLinks } from '../../src/backend/local/links.ts';
import { setDebugLogSink } from '../../src/helper/debugLog.ts';
import { PageRoute } from '../../src/helper/navigator/route.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { registerLinkServices } from '../../src/state/links/registerLinkServices.ts';
import { pictureShareText } from '../../src/widgets/share/sharePicture.ts';
import { ShareWidget } from '../../src/widgets/share/shareWidget.tsx';
import { newAuth, uniqueEmail } from '../backend/localServer.ts';
import { testSettings } from '../testSettings.ts';
import { renderScreen } from '../widgets/renderScreen.tsx';

// jsdom draws nothing: the picture library stands in with a fixed one-byte picture.
vi.mock('html-to-image', () => ({ toPng: vi.fn(async () => 'data:image/png;base64,UA==') }));

const server = await startTestServer({}, [authModule, shortLinksModule]);
const auth = newAuth(server.url);
registerLinkServices({
  linkPreviews: new LocalLinkPreviews({ baseUrl: server.url }),
  links: new LocalLinks({ baseUrl: server.url, tokens: auth }),
});
applySettings({ ...testSettings, linkBase: server.context.config.linkBase });
setDebugLogSink(() => {});

// The snack bar host outlives a test, so a message left in it could satisfy the wait of a later
// one. Signing out gives the failing test its missing user.
afterEach(async () => {
  vi.unstubAllGlobals();
  snackBarHost.hide();
  if (auth.currentUser !== null) await auth.signOut();
});

const preview = { title: 'Ann posted on Quillo.', description: 'Hello' };

/**
 * The route's builder is rendered directly, without a navigator, so these tests cover the page but
 * no transition or pop.
 */
function openSharePage() {
  const route = ShareWidget.getRoute(<p>The post card</p>, 'tweet/-Nk1', preview);
  expect(route).toBeInstanceOf(PageRoute);
  return renderScreen(<div style={{ height: 600 }}>{route.builder()}</div>);
}

describe('ShareWidget', () => {
  it('shares a picture of the card with the title, description and short link', async () => {
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal('navigator', { share, canShare: () => true });
    openSharePage();
    // The card sits in an inert subtree: it can be seen but takes no clicks or focus.
    expect(screen.getByText('The post card').closest('[inert]')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledOnce());
    expect(toPng).toHaveBeenCalledWith(expect.any(HTMLElement), { pixelRatio: 3 });
    // vi.mock is hoisted above the imports, so toPng is the mock and its first argument is the
    // element being pictured. Its text is the card alone, which shows that the Share button stays
    // out of the picture.
    const pictured = vi.mocked(toPng).mock.calls[0]?.[0];
    expect(pictured?.textContent).toBe('The post card');

    const data = share.mock.calls[0]?.[0];
    const file = data?.files?.[0];
    // The name is a timestamp in ISO form down to the milliseconds, without a zone letter,
    // followed by .png.
    expect(file?.name).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.png$/);
    expect(file?.type).toBe('image/png');
    // The file must hold the decoded picture, the single byte 0x50, and not the text of the data
    // URL.
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(new Uint8Array([0x50]));
    expect(data?.text).toMatch(
      new RegExp(`^\\*Ann posted on Quillo\\.\\*\\nHello\\n${server.url}/l/[A-Za-z0-9_-]+$`),
    );
    // The button may still be busy just after share was called, so the end of the busy state needs
    // a wait of its own.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBeNull(),
    );
  });

  it('stays busy and says so when the short link cannot be made', async () => {
    const share = vi.fn();
    vi.stubGlobal('navigator', { share, canShare: () => true });
    openSharePage();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(snackBarHost.current?.message).toBe('Could not share this Quill'));
    expect(share).not.toHaveBeenCalled();
    // A failure leaves aria-busy set, unlike a share that succeeds.
    expect(screen.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBe('true');
  });

  // A missing description is written as a single blank, so the text keeps its three lines: "*T*",
  // " " and the link.
  it.each([
    [preview, '*Ann posted on Quillo.*\nHello\nhttps://s.test/l/x'],
    [{ title: 'T' }, '*T*\n \nhttps://s.test/l/x'],
  ])('writes the share text of %j', (parameters, text) => {
    expect(pictureShareText(parameters, 'https://s.test/l/x')).toBe(text);
  });
});
