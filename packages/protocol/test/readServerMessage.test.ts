/*
 * Compares readServerMessage with the union schema, serverMessageSchema, over two tables of
 * entries. The first table aims at the hand-made checks for children, added, changed and ok
 * messages, with near misses that must fall through to a schema. The second aims at the messages
 * read by the schema of their own kind, where the issues must also match those of the union. A new
 * rule in a message's schema needs the same rule in its hand-made check, and a row here.
 */
import { describe, expect, it } from 'vitest';
import { readServerMessage, serverMessageSchema } from '../src/rtdb.ts';

/**
 * A nested value with a list and an object inside, which must come through the reading unchanged.
 */
const post = { userId: 'u1', description: 'Hello', likeList: ['u2'], user: { userName: '@u1' } };

// Each reading must agree with the schema's: the same verdict and the same message.
const cases: [string, unknown][] = [
  [
    'children',
    {
      t: 'children',
      sub: 3,
      children: [
        ['a', post],
        ['b', 1],
        ['c', null],
      ],
    },
  ],
  ['no children', { t: 'children', sub: 0, children: [] }],
  ['children with a member more', { t: 'children', sub: 3, children: [], extra: true }],
  ['a part of the children', { t: 'children', sub: 3, children: [['a', post]], more: true }],
  ['a part marked false', { t: 'children', sub: 3, children: [['a', post]], more: false }],
  ['a part marked as text', { t: 'children', sub: 3, children: [], more: 'yes' }],
  ['added', { t: 'added', sub: 1, key: 'k', value: post, prev: null }],
  ['changed after a key', { t: 'changed', sub: 1, key: 'k', value: 'text', prev: 'j' }],
  ['a child key that is a number', { t: 'children', sub: 3, children: [[1, post]] }],
  ['a pair of three', { t: 'children', sub: 3, children: [['a', 1, 2]] }],
  ['a pair of one', { t: 'children', sub: 3, children: [['a']] }],
  ['children not a list', { t: 'children', sub: 3, children: { a: 1 } }],
  ['a negative listener', { t: 'children', sub: -1, children: [] }],
  ['a fractional listener', { t: 'added', sub: 1.5, key: 'k', value: 1, prev: null }],
  ['a listener as text', { t: 'added', sub: '1', key: 'k', value: 1, prev: null }],
  ['no prev', { t: 'added', sub: 1, key: 'k', value: 1 }],
  ['a prev that is a number', { t: 'changed', sub: 1, key: 'k', value: 1, prev: 4 }],
  ['no value', { t: 'changed', sub: 1, key: 'k', prev: null }],
  ['removed', { t: 'removed', sub: 1, key: 'k', value: post }],
  ['an answer', { t: 'ok', id: 7, value: { a: 1 } }],
  ['an answer without a value', { t: 'ok', id: 0 }],
  ['an answer of null', { t: 'ok', id: 3, value: null }],
  ['an answer with a member more', { t: 'ok', id: 3, extra: 1 }],
  ['an answer to a negative request', { t: 'ok', id: -1 }],
  ['an answer to a fractional request', { t: 'ok', id: 2.5 }],
  ['an answer to a request named in text', { t: 'ok', id: '2' }],
  ['an answer without its request', { t: 'ok', value: 1 }],
  ['an unknown type', { t: 'nonsense', sub: 1 }],
  ['not an object', 'children'],
  ['null', null],
];

describe('reading server messages', () => {
  it.each(cases)('agrees with the schema on %s', (_, entry) => {
    // For a part marked `more: false` the children check gives way, the ok check declines it by
    // its type, and the children schema then refuses it, as the union does.
    const reading = readServerMessage(entry);
    const schema = serverMessageSchema.safeParse(entry);
    expect(reading.success).toBe(schema.success);
    // Guards the copying done by hand: the extra member of a children or ok message has to vanish,
    // while an ok value of null has to stay, because only undefined counts as no value.
    if (reading.success && schema.success) expect(reading.data).toEqual(schema.data);
  });
});

// Messages read by the schema of their own kind: the same verdict, data and issues as the union's.
const kindCases: [string, unknown][] = [
  ['authed', { t: 'authed', uid: 'u1', admin: false }],
  ['authed without a user', { t: 'authed', uid: null, admin: false }],
  ['authed with an admin flag as text', { t: 'authed', uid: 'u1', admin: 'yes' }],
  ['a failure with an unknown code', { t: 'fail', id: 2, code: 'nope', message: 'x' }],
  ['a value without its listener', { t: 'value', value: 1 }],
  ['a transaction result', { t: 'txResult', id: 1, committed: true, value: { n: 2 } }],
  ['a push', { t: 'push', push: { messageId: 'm', data: { a: 'b' } } }],
  ['a push without data', { t: 'push', push: { messageId: 'm' } }],
  ['an error', { t: 'error', code: 'bad_message', message: 'unreadable' }],
  ['a type that is an object member', { t: 'toString' }],
  ['no type', { sub: 1 }],
];

describe('reading server messages of one kind', () => {
  it.each(kindCases)('agrees with the schema on %s', (_, entry) => {
    // An entry of type "toString" names no kind, as the lookup takes own members alone and not
    // inherited ones; like the entry without a type, it goes to the union.
    const reading = readServerMessage(entry);
    const schema = serverMessageSchema.safeParse(entry);
    expect(reading.success).toBe(schema.success);
    if (reading.success && schema.success) expect(reading.data).toEqual(schema.data);
    // Zod writes an error's issues into its message, so equal messages mean the same issues with
    // the same paths. This is what lets a single kind's schema stand in for the union, as with the
    // unknown code "nope" in a fail message.
    if (!reading.success && !schema.success)
      expect(reading.error.message).toBe(schema.error.message);
  });
});
