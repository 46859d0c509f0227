import type { DataSnapshot } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { parseTimeText } from '../../helper/utcTime.ts';
import { ChatMessage } from '../../model/chatMessage.ts';

/**
 * The message of a stored child, keyed by the child's key; undefined (and a log line) for a
 * value another app left that is not a message, so that the rest of the conversation shows.
 */
export function readMessage(snapshot: DataSnapshot): ChatMessage | undefined {
  try {
    const message = ChatMessage.fromJson(snapshot.value);
    message.key = snapshot.key ?? undefined;
    return message;
  } catch (error) {
    debugLog(
      `Skipped message ${snapshot.key ?? ''}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}

/** Every readable child of a one-time read, in the order the read gave them. */
export function readMessages(snapshot: DataSnapshot): ChatMessage[] {
  return snapshot.children().flatMap((child) => readMessage(child) ?? []);
}

const sentAt = new WeakMap<ChatMessage, number>();

/** When the message was sent, in milliseconds; messages without a readable time sort last. */
export function sentTime(message: ChatMessage): number {
  let time = sentAt.get(message);
  if (time === undefined) {
    time = parseTimeText(message.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY;
    sentAt.set(message, time);
  }
  return time;
}

/** Sorts newest first; equal times keep their order. */
export function sortNewestFirst(messages: ChatMessage[]): ChatMessage[] {
  return messages.sort((a, b) => sentTime(b) - sentTime(a));
}

/** Puts a message into a list kept newest first, after the messages of the same time. */
export function insertNewestFirst(messages: ChatMessage[], message: ChatMessage): void {
  const time = sentTime(message);
  // Messages mostly arrive in order, so the search starts at the newest end.
  let at = 0;
  while (at < messages.length && sentTime(messages[at] as ChatMessage) >= time) at++;
  messages.splice(at, 0, message);
}

/** The message with its text and reaction replaced, for the caches of a changed message. */
export function withContents(target: ChatMessage, source: ChatMessage): void {
  Object.assign(target, source);
  sentAt.delete(target);
}
