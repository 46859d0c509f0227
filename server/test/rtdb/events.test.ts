/*
 * Serialises one event of each kind through SharedEvent and compares the exact text with the event
 * minus its type.
 */
import { describe, expect, it } from 'vitest';
import { type RtdbEvent, SharedEvent } from '../../src/rtdb/events.ts';

describe('the text of an event', () => {
  it.each<[string, RtdbEvent]>([
    ['an added child', { type: 'added', key: '-Pa"b', value: { n: 1, t: ['x'] }, prev: null }],
    ['a changed child', { type: 'changed', key: 'k', value: 'a\nb', prev: '-Pa' }],
    ['a removed child', { type: 'removed', key: 'k', value: 2 }],
    ['a value', { type: 'value', value: { a: { b: true } } }],
    ['the children', { type: 'children', children: [['a', 1]] }],
  ])('of %s holds its members other than its type, in order', (_name, event) => {
    // Rest destructuring keeps the remaining members in their order, and comparing strings rather
    // than parsed values makes that order count.
    const { type: _type, ...members } = event;
    expect(new SharedEvent(event).payloadJson).toBe(JSON.stringify(members));
  });
});
