/** The largest picture the Spaces upload, as the server accepts by default. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export class ImageRefused extends Error {}

const SIGNATURES: readonly [string, readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
];

/** The picture's type from its first bytes; a file's name or declared type is not trusted. */
export async function imageTypeOf(file: Blob): Promise<string | null> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  for (const [type, bytes] of SIGNATURES) if (bytes.every((b, i) => head[i] === b)) return type;
  const text = String.fromCharCode(...head);
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** Refuses, with a message for the user, what is not a picture or is too large. */
export async function checkImage(file: Blob): Promise<string> {
  if (file.size > MAX_IMAGE_BYTES) {
    throw new ImageRefused(
      `This picture is too large: at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`,
    );
  }
  const type = await imageTypeOf(file);
  if (type === null) throw new ImageRefused('This file is not a picture');
  return type;
}

/**
 * A file name no other upload takes: the time in milliseconds, as the folders' names always
 * had it, and a random part so that two uploads in the same millisecond keep both.
 */
export function uniqueImageName(prefix: string, now = Date.now()): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${prefix}${now}_${random}`;
}
