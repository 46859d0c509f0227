/** Limits of the hosted realtime database, kept so data moves between the two unchanged. */
export const MAX_KEY_BYTES = 768;
export const MAX_PATH_DEPTH = 32;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const FORBIDDEN_IN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

const encoder = new TextEncoder();

/** Why a text cannot be a key, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'Invalid key "": keys may not be empty';
  if (FORBIDDEN_IN_KEY.test(key)) {
    return `Invalid key ${JSON.stringify(key)}: keys may not contain . $ # [ ] / or control characters`;
  }
  if (key.length * 3 > MAX_KEY_BYTES && encoder.encode(key).length > MAX_KEY_BYTES) {
    return `Invalid key ${JSON.stringify(key.slice(0, 40))}...: keys may be at most ${MAX_KEY_BYTES} bytes long`;
  }
  return null;
}

export type PathResult = { ok: true; segments: string[] } | { ok: false; error: string };

/**
 * Splits a path such as "tweet/abc/likeList" into its keys; "" is the root. Every key must be
 * valid, so a path never carries an empty segment.
 */
export function parsePath(path: string): PathResult {
  if (path === '') return { ok: true, segments: [] };
  const segments = path.split('/');
  if (segments.length > MAX_PATH_DEPTH) {
    return { ok: false, error: `Invalid path: deeper than ${MAX_PATH_DEPTH} levels` };
  }
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem !== null) return { ok: false, error: `Invalid path "${path}": ${problem}` };
  }
  return { ok: true, segments };
}

/** Like parsePath, but tolerant of leading, trailing and doubled slashes, as callers write them. */
export function normalizePath(path: string): PathResult {
  return parsePath(
    path
      .split('/')
      .filter((segment) => segment !== '')
      .join('/'),
  );
}
