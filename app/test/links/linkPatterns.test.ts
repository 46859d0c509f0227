/*
 * Cuts texts with splitLinkText and compares the kind and text of the pieces in order, then holds
 * the result against getHashTags, which must find the same hashtags and addresses. The last group
 * checks that firstWebAddress picks the first http or https address and passes over other schemes.
 */
import { describe, expect, it } from 'vitest';
import { getHashTags } from '../../src/helper/utility/texts.ts';
import { firstWebAddress, splitLinkText } from '../../src/widgets/url_text/linkPatterns.ts';

const pieces = (text: string) => splitLinkText(text).map(({ kind, text }) => [kind, text]);

describe('splitLinkText', () => {
  it.each([
    [
      '#a b #c',
      [
        ['hashtag', '#a'],
        ['plain', ' b '],
        ['hashtag', '#c'],
      ],
    ],
    [
      'hi @jane!',
      [
        ['plain', 'hi'],
        ['mention', ' @jane'],
        ['plain', '!'],
      ],
    ],
    ['@jane starts it', [['plain', '@jane starts it']]],
    ['x@jane', [['plain', 'x@jane']]],
    [
      'see https://x.test/a?b=1&c=2.',
      [
        ['plain', 'see '],
        ['address', 'https://x.test/a?b=1&c=2.'],
      ],
    ],
    [
      '(http://a.test/b)',
      [
        ['plain', '('],
        ['address', 'http://a.test/b'],
        ['plain', ')'],
      ],
    ],
    ['ftp://f.test/x', [['address', 'ftp://f.test/x']]],
    ['javascript:alert(1)', [['plain', 'javascript:alert(1)']]],
    ['# alone', [['plain', '# alone']]],
    ['', []],
  ])('cuts %j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it.each([
    'Hello #world, meet @jane and @bob at https://x.test/a?b=1#frag!',
    'line one\n#tag\n\n @x ftp://a.test file://tmp/a #a#b',
    '#one#two https://a.test/x,y;z',
  ])('keeps every character of %j and links what getHashTags tags', (text) => {
    const split = splitLinkText(text);
    expect(split.map((piece) => piece.text).join('')).toBe(text);
    // Mentions are left out because getHashTags reports hashtags and addresses only; the two lists
    // must agree in order as well as in content.
    const linked = split.filter((p) => p.kind === 'hashtag' || p.kind === 'address');
    expect(linked.map((piece) => piece.text)).toEqual(getHashTags(text));
  });
});

describe('firstWebAddress', () => {
  it.each([
    ['watch https://youtu.be/abc and https://x.test', 'https://youtu.be/abc'],
    ['ftp://f.test then http://a.test/b', 'http://a.test/b'],
    ['no address', undefined],
    ['javascript:alert(1)', undefined],
  ])('of %j is %j', (text, url) => {
    expect(firstWebAddress(text)).toBe(url);
  });
});
