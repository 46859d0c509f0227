import { debugLog } from '../debugLog.ts';
import { followAppLink, isAppLink } from '../sharedLinks.ts';
import { snackBarHost } from '../snackBarHost.ts';

/** Shows a short message, replacing the one that is showing. */
export function customSnackBar(message: string): void {
  snackBarHost.show(message);
}

export async function copyToClipBoard(text: string): Promise<void> {
  try {
    await writeClipboard(text);
    customSnackBar('Quill copy to clipboard');
  } catch (error) {
    debugLog(`Copy to clipboard failed: ${describe(error)}`);
    customSnackBar('Could not copy to clipboard');
  }
}

/** Rejects when the platform has no clipboard or refuses the write. */
export async function writeClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) throw new Error('No clipboard on this platform');
  await clipboard.writeText(text);
}

// Anything else (javascript:, data:, blob:...) could run inside the app.
const launchableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens an address outside the app; a link into the app (a shared profile or post, a short
 * link) opens inside it instead. Silently does nothing when it cannot.
 */
export function launchURL(url: string): void {
  if (url === '') return;
  if (isAppLink(url)) {
    followAppLink(url);
    return;
  }
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  if (!launchableSchemes.has(address.protocol)) return;
  try {
    globalThis.open?.(address.href, '_blank', 'noopener,noreferrer');
  } catch (error) {
    debugLog(`Could not open ${address.href}: ${describe(error)}`);
  }
}

export function logEvent(name: string): void {
  debugLog(`[EVENT]: ${name}`);
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
