import {
  channelMembers,
  channelName,
  type JsonValue,
  MAX_MESSAGE_LENGTH,
} from '@quillo/protocol/rtdb';
import { member, onlyMembers, sameExcept } from './ruleHelpers.ts';
import type { PathRule, ReadContext, WriteContext } from './rules.ts';

// Direct messages: "chats"/channel/messageKey holds a conversation's messages, and
// "chatUsers"/userId/partnerId the last message of each conversation, kept for both users.

const messageKeys = [
  'key',
  'sender_id',
  'message',
  'receiverId',
  'seen',
  'created_at',
  'senderName',
  'timeStamp',
  'reaction',
  'fileUrl',
  'fileType',
  'fileName',
];

/** A reaction is one emoji; a few code units allow its joiners and variation selectors. */
const MAX_REACTION_LENGTH = 16;

const textOrAbsent = (value: JsonValue | null) => value === null || typeof value === 'string';

function messageText(message: JsonValue | null): boolean {
  const text = member(message, 'message');
  return text === null || (typeof text === 'string' && text.length <= MAX_MESSAGE_LENGTH);
}

function reaction(message: JsonValue | null): boolean {
  const value = member(message, 'reaction');
  return value === null || (typeof value === 'string' && value.length <= MAX_REACTION_LENGTH);
}

/** The stored form of a message, with a text or a picture. */
function wellFormed(message: JsonValue | null): boolean {
  const text = member(message, 'message');
  const hasText = typeof text === 'string' && text.trim() !== '';
  const hasFile = typeof member(message, 'fileUrl') === 'string';
  return (
    onlyMembers(message, messageKeys) &&
    typeof member(message, 'sender_id') === 'string' &&
    typeof member(message, 'receiverId') === 'string' &&
    typeof member(message, 'seen') === 'boolean' &&
    typeof member(message, 'timeStamp') === 'string' &&
    typeof member(message, 'senderName') === 'string' &&
    ['key', 'created_at', 'fileUrl', 'fileType', 'fileName'].every((key) =>
      textOrAbsent(member(message, key)),
    ) &&
    (hasText || hasFile) &&
    messageText(message) &&
    reaction(message)
  );
}

/** The signed-in user is one of the conversation's two users, by their whole ids. */
function inConversation(uid: string, channel: string | undefined): boolean {
  return channelMembers(channel ?? '')?.includes(uid) ?? false;
}

/** The message goes from the writer to a user who exists, in the node of those two. */
function newMessage(c: WriteContext): boolean {
  const receiver = member(c.after, 'receiverId');
  return (
    wellFormed(c.after) &&
    member(c.after, 'sender_id') === c.uid &&
    typeof receiver === 'string' &&
    channelName(c.uid, receiver) === c.params.channel &&
    c.readAfter(`profile/${receiver}`) !== null
  );
}

/**
 * The sender changes the text (and the reaction) of a message, or deletes it; the partner only
 * chooses its reaction.
 */
function messageWrite(c: WriteContext): boolean {
  if (!inConversation(c.uid, c.params.channel)) return false;
  if (c.before === null) return c.after !== null && newMessage(c);
  const bySender = member(c.before, 'sender_id') === c.uid;
  if (c.after === null) return bySender;
  const changeable = bySender ? ['message', 'reaction'] : ['reaction'];
  return sameExcept(c.before, c.after, changeable) && messageText(c.after) && reaction(c.after);
}

/** A conversation entry holds a message between its owner and that partner. */
function betweenThePair(entry: JsonValue | null, owner: string, partner: string): boolean {
  const sender = member(entry, 'sender_id');
  const receiver = member(entry, 'receiverId');
  return (
    wellFormed(entry) &&
    ((sender === owner && receiver === partner) || (sender === partner && receiver === owner))
  );
}

/**
 * The partner keeps the owner's entry of their conversation current: with a message they send,
 * with a stored message of the conversation (named by its key) after a deletion, or removed
 * once the conversation holds no message.
 */
function entryByPartner(c: WriteContext): boolean {
  const owner = c.params.uid ?? '';
  const channel = channelName(owner, c.uid);
  if (c.after === null) return c.readAfter(`chats/${channel}`) === null;
  if (!betweenThePair(c.after, owner, c.uid)) return false;
  if (member(c.after, 'sender_id') === c.uid) return true;
  const key = member(c.after, 'key');
  if (typeof key !== 'string' || key.includes('/')) return false;
  const stored = c.readAfter(`chats/${channel}/${key}`);
  return stored !== null && sameExcept(stored, c.after, ['key']);
}

export const chatRules: readonly PathRule[] = [
  { path: 'chatUsers/$uid', read: (c: ReadContext) => c.uid === c.params.uid },
  {
    path: 'chatUsers/$uid/$otherId',
    write: (c) => c.uid === c.params.uid || (c.uid === c.params.otherId && entryByPartner(c)),
  },
  { path: 'chats/$channel', read: (c) => inConversation(c.uid, c.params.channel) },
  { path: 'chats/$channel/$messageKey', write: messageWrite },
];
