/*
 * Checks the mapping between a chat message and its stored form in both directions. One complete
 * stored record serves as the input and as the expected output, and the failing cases are made
 * from it by dropping or changing a single key.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chatMessage.ts';

/**
 * The order of these keys matters, because it is compared with the order toJson writes.
 */
const stored = {
  key: 'm1',
  sender_id: 'u1',
  message: 'Hi',
  receiverId: 'u2',
  seen: false,
  created_at: '2024-03-01 10:15:30.120Z',
  senderName: 'Jane',
  timeStamp: '1709288130120',
  reaction: null,
  fileUrl: null,
  fileType: null,
  fileName: null,
};

describe('ChatMessage JSON', () => {
  it('maps the snake-case keys and writes the 12 keys in their order', () => {
    const message = ChatMessage.fromJson(stored);
    expect(message.senderId).toBe('u1');
    expect(message.createdAt).toBe('2024-03-01 10:15:30.120Z');
    expect(message.reaction).toBeUndefined();
    const json = message.toJson();
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    expect(json).toEqual(stored);
  });

  it('writes the absent fields of a message being sent as null', () => {
    const message = new ChatMessage({
      senderId: 'u1',
      receiverId: 'u2',
      seen: false,
      timeStamp: '1',
      senderName: 'Jane',
    });
    expect(message.toJson()).toMatchObject({ key: null, message: null, created_at: null });
  });

  it.each(['sender_id', 'seen', 'timeStamp', 'senderName', 'receiverId'])(
    'fails without the required "%s"',
    (name) => {
      // Takes the named key out and keeps the other eleven, so the failure can come only from that
      // key.
      const { [name as keyof typeof stored]: _, ...rest } = stored;
      expect(() => ChatMessage.fromJson(rest)).toThrow(/ChatMessage cannot be read/);
    },
  );

  it.each([
    ['a text "seen"', { seen: 'false' }],
    ['a numeric "timeStamp"', { timeStamp: 1709288130120 }],
    ['a numeric "message"', { message: 3 }],
  ])('fails on %s', (_, change) => {
    expect(() => ChatMessage.fromJson({ ...stored, ...change })).toThrow(/ChatMessage/);
  });
});
