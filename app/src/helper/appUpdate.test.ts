/*
 * Checks which chunk address chunkUrlOf reads out of a failed import's error, across the browsers'
 * wordings, and when it gives null.
 */
import { describe, expect, it } from 'vitest';
import { chunkUrlOf } from './appUpdate.ts';

const origin = 'https://quillo.example';

describe('chunkUrlOf', () => {
  // Each row holds a test name, the error and the expected result. The wrapping error's own
  // message has no address, so its row passes only if the cause is followed. The last row is a
  // plain string, since a rejection can carry any value.
  it.each([
    [
      'Chromium',
      new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/signup-AB12.js`),
      `${origin}/assets/signup-AB12.js`,
    ],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${origin}/assets/x-1.js`),
      `${origin}/assets/x-1.js`,
    ],
    [
      'a style sheet',
      new Error(`Unable to preload CSS for ${origin}/assets/a-9.css`),
      `${origin}/assets/a-9.css`,
    ],
    [
      'the cause of a wrapping error',
      new Error('Could not fetch SignUp', {
        cause: new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/s.js`),
      }),
      `${origin}/assets/s.js`,
    ],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/a.js'),
      null,
    ],
    ['something that is not an error', 'offline', null],
  ])('%s', (_name, error, expected) => {
    expect(chunkUrlOf(error, origin)).toBe(expected);
  });
});
