// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/debugLog.ts';
import { snackBarHost } from '../snackBarHost.ts';
import { shareFile } from './shareFile.ts';

/**
 * shareFile catches its own errors and still resolves, so a failure can be seen here in the
 * captured lines and not as a rejected promise.
 */
const lines = captureDebugLog();

// The snack host is shared by the whole module graph, and a message left by an earlier test would
// break the check for null.
beforeEach(() => {
  snackBarHost.hide();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const picture = new File(['png'], 'quill.png', { type: 'image/png' });

describe('shareFile', () => {
  it('hands files and text to the share sheet when the platform can share them', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await shareFile([picture], '*Title*\nText');
    expect(share).toHaveBeenCalledWith({ files: [picture], text: '*Title*\nText' });
    expect(snackBarHost.current).toBeNull();
  });

  it('fetches files given by address', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal('navigator', { share, canShare: () => true });
    vi.stubGlobal(
      'fetch',
      async () => new Response('x', { headers: { 'content-type': 'image/png' } }),
    );
    // The name is cut at "?", which leaves "a%20b.png" after the last slash, and that decodes to
    // "a b.png".
    await shareFile(['https://x.test/o/a%20b.png?alt=media'], 'text');
    // Checked before the call itself, so that a swallowed error shows its text here instead of
    // only a missing file below.
    expect(lines).toEqual([]);
    const file = share.mock.calls[0]?.[0].files?.[0];
    expect(file?.name).toBe('a b.png');
    expect(file?.type).toBe('image/png');
  });

  it('downloads the files and copies the text where files cannot be shared', async () => {
    const writeText = vi.fn(async () => {});
    // share exists here as well, so canShare answering false is what selects the download branch.
    vi.stubGlobal('navigator', { canShare: () => false, share: vi.fn(), clipboard: { writeText } });
    // jsdom has no object URLs; this file runs in its own environment.
    URL.createObjectURL = () => 'blob:x';
    // The revoke runs from a zero timer after the click, so this stub has to outlive the call that
    // starts the download.
    URL.revokeObjectURL = () => {};
    const downloads: string[] = [];
    // A plain function is needed because `this` is the clicked link, and its name is read during
    // the click because the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    await shareFile([picture], 'text');
    expect(downloads).toEqual(['quill.png']);
    expect(writeText).toHaveBeenCalledWith('text');
    expect(snackBarHost.current?.message).toMatch(/downloaded.*copied to clipboard/);
  });

  it('writes a failure to the debug log', async () => {
    vi.stubGlobal('navigator', {
      share: async () => Promise.reject(new Error('no')),
      canShare: () => true,
    });
    await shareFile([picture], 'text');
    expect(lines).toEqual(['Share failed: no']);
  });

  it('treats closing the share sheet as no failure', async () => {
    // Both the class and the name "AbortError" count: the plain Error of the previous test is
    // logged, this one is not.
    const closed = new DOMException('closed', 'AbortError');
    vi.stubGlobal('navigator', { share: async () => Promise.reject(closed), canShare: () => true });
    await shareFile([picture], 'text');
    expect(lines).toEqual([]);
  });
});
