/*
 * Holds readClientMessage to the verdicts of clientMessageSchema by giving both the same entries.
 * Well-formed writes take the hand-made check, while other kinds and malformed writes fall through
 * to the schema, so the table has rows on both sides of each limit that check applies. The main
 * danger it guards against is the quick check accepting or reshaping a write that the schema would
 * treat differently.
 */
import { describe, expect, it } from 'vitest';
import { clientMessageSchema, MAX_PATH_CHARS, readClientMessage } from '../src/rtdb.ts';

const post = { userId: 'u1', description: 'Hello', likeList: ['u2'], user: { userName: '@u1' } };

// Each reading must agree with the schema's: the same verdict, data and issues.
const cases: [string, unknown][] = [
  ['a write', { t: 'set', id: 4, path: 'tweet/p1', value: post }],
  ['a removal', { t: 'set', id: 0, path: 'tweet/p1', value: null }],
  ['a write at the root', { t: 'set', id: 1, path: '', value: 1 }],
  ['a write with a member more', { t: 'set', id: 4, path: 'a', value: 1, extra: true }],
  ['a write of the longest path', { t: 'set', id: 4, path: 'a'.repeat(MAX_PATH_CHARS), value: 1 }],
  ['a write of a longer path', { t: 'set', id: 4, path: 'a'.repeat(MAX_PATH_CHARS + 1), value: 1 }],
  ['a write without a value', { t: 'set', id: 4, path: 'a' }],
  ['a write without a path', { t: 'set', id: 4, value: 1 }],
  ['a write to a path that is a number', { t: 'set', id: 4, path: 7, value: 1 }],
  ['a write with a negative id', { t: 'set', id: -1, path: 'a', value: 1 }],
  ['a write with a fractional id', { t: 'set', id: 1.5, path: 'a', value: 1 }],
  ['a write with an id past safe integers', { t: 'set', id: 2 ** 53, path: 'a', value: 1 }],
  ['a write with an id as text', { t: 'set', id: '1', path: 'a', value: 1 }],
  ['an update', { t: 'update', id: 2, path: 'a', values: { b: 1, 'c/d': null } }],
  ['a listen', { t: 'listen', sub: 3, path: 'tweet', kind: 'children', chunked: true }],
  ['a hello', { t: 'hello', v: 1, token: null }],
  ['an unknown type', { t: 'nonsense', id: 1 }],
  ['not an object', 'set'],
  ['null', null],
];

describe('reading device messages', () => {
  it.each(cases)('agrees with the schema on %s', (_, entry) => {
    const reading = readClientMessage(entry);
    const schema = clientMessageSchema.safeParse(entry);
    // At the path limit of 32 * 770 = 24640 characters both accept; one character more makes the
    // quick check give way and the schema refuse. Likewise 2 ** 53 is one past the largest safe
    // integer.
    expect(reading.success).toBe(schema.success);
    // A write with an extra member must come out without it on both sides, since the quick check
    // copies just t, id, path and value.
    if (reading.success && schema.success) expect(reading.data).toEqual(schema.data);
    if (!reading.success && !schema.success)
      expect(reading.error.message).toBe(schema.error.message);
  });
});
