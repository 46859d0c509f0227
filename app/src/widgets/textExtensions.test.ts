/*
 * Table tests for the two text helpers: cutting by the characters a reader sees, and squeezing
 * runs of line breaks.
 */
import { describe, expect, it } from 'vitest';
import { removeSpaces, takeOnly } from './textExtensions.ts';

describe('takeOnly', () => {
  it.each([
    ['abcdef', 5, 'abcde ...'],
    ['abcde', 5, 'abcde'],
    ['', 5, ''],
    // Six UTF-16 units but three characters: nothing to cut.
    ['👍🏽👍', 3, '👍🏽👍'],
    ['ab👍🏽cd', 3, 'ab👍🏽 ...'],
  ])('takeOnly(%j, %i) is %j', (text, n, expected) => {
    expect(takeOnly(text, n)).toBe(expected);
  });
});

describe('removeSpaces', () => {
  // In the third row a space stands between the breaks, so each is a run of its own and stays.
  it.each([
    ['one\n\n\ntwo\nthree', 'one\ntwo\nthree'],
    ['one\r\n\r\ntwo', 'one\ntwo'],
    ['one \n \ntwo', 'one \n \ntwo'],
    ['no breaks', 'no breaks'],
  ])('removeSpaces(%j) is %j', (text, expected) => {
    expect(removeSpaces(text)).toBe(expected);
  });
});
