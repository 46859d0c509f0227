import type { SocialMetaTagParameters } from '../../model/socialMetaTagParameters.ts';
import { ShortLinkService } from '../../state/links/shortLinkService.ts';
import { debugLog } from '../debugLog.ts';
import { getIt } from '../locator.ts';
import { customSnackBar, describe, writeClipboard } from './platform.ts';

/** The short link of `path` ("tweet/<key>", "profilePage/<id>/"); rejects when none is made. */
export async function createLinkToShare(
  path: string,
  parameters: SocialMetaTagParameters,
): Promise<string> {
  return getIt.get(ShortLinkService).createLinkToShare(path, parameters);
}

/** Opens the share sheet with the short link of `path`; shows nothing when it cannot be made. */
export async function createLinkAndShare(
  path: string,
  parameters: SocialMetaTagParameters,
): Promise<void> {
  let link: string;
  try {
    link = await createLinkToShare(path, parameters);
  } catch (error) {
    debugLog(`Share link of ${path} not made: ${describe(error)}`);
    return;
  }
  await shareText(link, 'Quillo');
}

/**
 * Opens the system share sheet with a text; where the platform has none, the text is copied.
 * Failures go to the debug log.
 */
export async function shareText(text: string, subject: string): Promise<void> {
  try {
    const nav = globalThis.navigator;
    if (nav?.share) {
      await nav.share({ text, title: subject });
      return;
    }
    await writeClipboard(text);
    customSnackBar('Sharing is not available here: link copied to clipboard');
  } catch (error) {
    // The user closing the share sheet is not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    debugLog(`Share failed: ${describe(error)}`);
  }
}
