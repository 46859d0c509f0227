/*
 * Feeds decoded oEmbed replies to LinkMediaInfo.fromJson and checks the record through its fields,
 * toJson and equals. A full reply must survive the round trip, an error reply must give an empty
 * record, and a member of the wrong type must throw.
 */
import { describe, expect, it } from 'vitest';
import { LinkMediaInfo } from '../../src/model/linkMediaInfo.ts';

/**
 * The order of these members counts: the round trip compares the key list of toJson with this
 * object's keys, since toEqual on the objects alone would not notice a different order.
 */
const reply = {
  type: 'video',
  provider_url: 'https://www.youtube.com/',
  thumbnail_height: 360,
  author_url: 'https://www.youtube.com/@a',
  thumbnail_width: 480,
  height: 113,
  thumbnail_url: 'https://i.ytimg.test/x.jpg',
  provider_name: 'YouTube',
  width: 200,
  title: 'A video',
  url: 'https://www.youtube.com/watch?v=x',
  author_name: 'A',
  html: '<iframe></iframe>',
  version: '1.0',
};

describe('LinkMediaInfo', () => {
  it('reads an oEmbed reply and writes it back in the same order', () => {
    // cache_age is not in reply, so the comparisons below also prove that a member the record does
    // not know is dropped.
    const info = LinkMediaInfo.fromJson({ ...reply, cache_age: 86400 });
    expect(info.thumbnailHeight).toBe(360);
    expect(info.providerName).toBe('YouTube');
    expect(Object.keys(info.toJson())).toEqual(Object.keys(reply));
    expect(info.toJson()).toEqual(reply);
    expect(LinkMediaInfo.fromJson(info.toJson()).equals(info)).toBe(true);
  });

  it('reads an error reply as a record without fields, and nulls as absent', () => {
    const info = LinkMediaInfo.fromJson({ error: 'no matching providers found', title: null });
    expect(info.equals(new LinkMediaInfo())).toBe(true);
    expect(LinkMediaInfo.fromJson(info.toJson()).title).toBeUndefined();
    expect(info.equals(new LinkMediaInfo({ title: 'x' }))).toBe(false);
  });

  it.each([
    ['a text member that is a number', { title: 5 }],
    ['a whole-number member that is a text', { width: '200' }],
    ['a whole-number member with a fraction', { thumbnail_height: 360.5 }],
    ['no object', ['title']],
  ])('refuses %s', (_, json) => {
    expect(() => LinkMediaInfo.fromJson(json)).toThrow('LinkMediaInfo cannot be read');
  });
});
