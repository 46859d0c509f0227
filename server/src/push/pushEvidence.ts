import type { PushSendRequest } from '@quillo/protocol/push';
import { channelName, isJsonObject, type JsonValue } from '@quillo/protocol/rtdb';
import type { RealtimeDatabase } from '../rtdb/engine.ts';

import { readAsServer } from '../rtdb/serverReads.ts';

type Notification = NonNullable<PushSendRequest['notification']>;

function text(value: JsonValue | null, key: string): string | null {
  if (!isJsonObject(value)) return null;
  const member = value[key];
  return typeof member === 'string' ? member : null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text names the handle as a mention: not as part of a longer word or handle. */
export function mentions(description: string, handle: string): boolean {
  return new RegExp(`(^|[^\\w@])${escapeRegExp(handle)}(?![\\w])`).test(description);
}

/** A stored message from the sender to the receiver with this text, in their conversation. */
async function storedMessage(
  database: RealtimeDatabase,
  sender: string,
  receiver: string,
  body: string,
): Promise<boolean> {
  const sentBy = (message: JsonValue) =>
    text(message, 'sender_id') === sender &&
    text(message, 'receiverId') === receiver &&
    text(message, 'message') === body;
  // The latest message of a conversation is kept under each of its two users.
  const latest = await readAsServer(database, `chatUsers/${receiver}/${sender}`);
  if (latest !== null && sentBy(latest)) return true;
  const channel = await readAsServer(database, `chats/${channelName(sender, receiver)}`);
  const messages = Array.isArray(channel)
    ? channel
    : isJsonObject(channel)
      ? Object.values(channel)
      : [];
  return messages.some((message) => message !== null && sentBy(message as JsonValue));
}

/**
 * What the tray shows for a push that matches a real event, rebuilt from what is stored: a post
 * by the sender that mentions the receiver, or a message from the sender to the receiver. Null
 * for any push that does not.
 */
export async function notificationFor(
  database: RealtimeDatabase,
  sender: string,
  receiver: string,
  push: PushSendRequest,
): Promise<Notification | null> {
  const { data } = push;
  if (data.receiverId !== receiver) return null;
  const senderName = text(await readAsServer(database, `profile/${sender}`), 'displayName') ?? '';
  if (data.type === 'NotificationType.Mention') {
    const key = data.tweetId;
    if (key === undefined || key === '') return null;
    const post = await readAsServer(database, `tweet/${key}`);
    const handle = text(await readAsServer(database, `profile/${receiver}`), 'userName');
    const description = text(post, 'description') ?? '';
    if (text(post, 'userId') !== sender || handle === null || !mentions(description, handle)) {
      return null;
    }
    return { body: description, title: `${senderName} mentioned you in a quill` };
  }
  if (data.type === 'NotificationType.Message') {
    const body = data.body ?? '';
    if (!(await storedMessage(database, sender, receiver, body))) return null;
    return { body, title: `Message from ${senderName}` };
  }
  return null;
}
