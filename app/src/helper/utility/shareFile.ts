import { debugLog } from '../debugLog.ts';
import { customSnackBar, describe, writeClipboard } from './platform.ts';

/** A file to share: a File in memory or the address of one. */
export type SharedFile = File | string;

/**
 * Opens the system share sheet with the files and the text. Where the platform cannot share
 * files, the files are downloaded and the text copied instead. Failures go to the debug log.
 */
export async function shareFile(files: readonly SharedFile[], text: string): Promise<void> {
  try {
    const resolved = await Promise.all(files.map(toFile));
    const data: ShareData = { files: resolved, text };
    const nav = globalThis.navigator;
    if (nav?.share && nav.canShare?.(data)) {
      await nav.share(data);
      return;
    }
    resolved.forEach(download);
    await writeClipboard(text);
    customSnackBar('Sharing is not available here: files downloaded, text copied to clipboard');
  } catch (error) {
    // The user closing the share sheet is not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    debugLog(`Share failed: ${describe(error)}`);
  }
}

async function toFile(file: SharedFile): Promise<File> {
  if (typeof file !== 'string') return file;
  const response = await fetch(file);
  if (!response.ok) throw new Error(`${file} answered ${response.status}`);
  const blob = await response.blob();
  return new File([blob], fileNameOf(file), { type: blob.type });
}

function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(path.substring(path.lastIndexOf('/') + 1)) || 'file';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // Revoke after the click has been handled, not before the download starts.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
