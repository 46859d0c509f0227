import type { JsonValue } from './json.ts';
import {
  isRequestId,
  type ServerMessage,
  serverMessageKindSchema,
  serverMessageSchema,
} from './messages.ts';

export type ServerMessageReading =
  { success: true; data: ServerMessage } | { success: false; error: { message: string } };

type ChildrenMessage = Extract<ServerMessage, { t: 'children' }>;
type ChildMessage = Extract<ServerMessage, { t: 'added' | 'changed' }>;
type OkMessage = Extract<ServerMessage, { t: 'ok' }>;

/** Every entry a [key, value] pair, as the schema's children are; false at the first other. */
function arePairs(children: unknown): children is [string, JsonValue][] {
  if (!Array.isArray(children)) return false;
  for (let i = 0; i < children.length; i++) {
    const pair: unknown = children[i];
    if (!Array.isArray(pair) || pair.length !== 2) return false;
    if (typeof pair[0] !== 'string' || pair[1] === undefined) return false;
  }
  return true;
}

/**
 * The messages that carry a listener's children, the large and frequent ones, checked by hand
 * against the same shape as the schema; undefined when the message is of another kind or not of
 * that shape, for the schema to read.
 */
function readChildMessage(entry: unknown): ServerMessage | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const message = entry as Record<string, unknown>;
  const { t, sub } = message;
  if (!isRequestId(sub)) return undefined;
  if (t === 'children') {
    const { children, more } = message;
    if (!arePairs(children)) return undefined;
    if (more === undefined) return { t, sub, children } satisfies ChildrenMessage;
    return more === true ? ({ t, sub, children, more } satisfies ChildrenMessage) : undefined;
  }
  if (t === 'added' || t === 'changed') {
    const { key, value, prev } = message;
    if (typeof key !== 'string' || value === undefined) return undefined;
    if (prev !== null && typeof prev !== 'string') return undefined;
    return { t, sub, key, value: value as JsonValue, prev } satisfies ChildMessage;
  }
  return undefined;
}

/**
 * The answer to a write, the message a device waits on before its next one, checked by hand
 * against the schema's shape; undefined when it is of another kind or not of that shape.
 */
function readOkMessage(entry: unknown): OkMessage | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { t, id, value } = entry as Record<string, unknown>;
  if (t !== 'ok' || !isRequestId(id)) return undefined;
  return value === undefined ? { t, id } : { t, id, value: value as JsonValue };
}

/**
 * A message from the database server, validated: the children of listeners and the answers to
 * requests by a check made for their shape, which takes a fraction of the schema's time; every
 * other message, and any that check refuses, by the schema (of its own kind, when it names one).
 */
export function readServerMessage(entry: unknown): ServerMessageReading {
  const fast = readChildMessage(entry) ?? readOkMessage(entry);
  if (fast !== undefined) return { success: true, data: fast };
  // The schema of the message's own kind reads it as the whole union would, and builds only that.
  const kind =
    typeof entry === 'object' && entry !== null
      ? serverMessageKindSchema((entry as { t?: unknown }).t)
      : undefined;
  return (kind ?? serverMessageSchema).safeParse(entry);
}
