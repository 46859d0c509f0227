import type { JsonValue, ServerMessage } from '@quillo/protocol/rtdb';

type ChildrenMessage = Extract<ServerMessage, { t: 'children' }>;

/**
 * Puts back together the first children of listeners that the server sends in parts: a part
 * marked `more` is held, and the part without it completes the list, handed on as the one
 * message an unchunked listener gets.
 */
export class ChildrenParts {
  private readonly held = new Map<number, [string, JsonValue][][]>();

  /** The whole list once `message` completes it; undefined while more parts are to come. */
  add(message: ChildrenMessage): ChildrenMessage | undefined {
    const before = this.held.get(message.sub);
    if (message.more === true) {
      if (before === undefined) this.held.set(message.sub, [message.children]);
      else before.push(message.children);
      return undefined;
    }
    if (before === undefined) return message;
    this.held.delete(message.sub);
    return { t: 'children', sub: message.sub, children: before.concat([message.children]).flat() };
  }

  /** Parts held for a listener that ended. */
  drop(sub: number): void {
    this.held.delete(sub);
  }

  /** Parts of a connection that closed; the next one sends every list again. */
  clear(): void {
    this.held.clear();
  }
}
