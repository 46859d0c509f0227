import { StorageFailure } from './storageFailure.ts';

const MAX_PATH_BYTES = 1024;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const FORBIDDEN = /[\u0000-\u001f\u007f\\#[\]*?]/;

/**
 * Object paths are names in the metadata table, never file-system paths; still, only plain
 * "/"-separated names are accepted so that no tool ever reads one as "up a folder".
 */
export function checkObjectPath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0) {
    throw new StorageFailure('storage/invalid-path', 'An object path is required.');
  }
  if (Buffer.byteLength(path, 'utf8') > MAX_PATH_BYTES) {
    throw new StorageFailure('storage/invalid-path', 'The object path is longer than 1024 bytes.');
  }
  if (FORBIDDEN.test(path)) {
    throw new StorageFailure(
      'storage/invalid-path',
      'The object path may not contain control characters, "\\", "#", "[", "]", "*" or "?".',
    );
  }
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new StorageFailure(
      'storage/invalid-path',
      'The object path may not have empty, "." or ".." segments.',
    );
  }
  return path;
}
