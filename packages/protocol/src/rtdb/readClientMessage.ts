import type { JsonValue } from './json.ts';
import {
  type ClientMessage,
  clientMessageSchema,
  isRequestId,
  MAX_PATH_CHARS,
} from './messages.ts';

type SetMessage = Extract<ClientMessage, { t: 'set' }>;

/**
 * A write of one value, the message a device sends most, checked by hand against the schema's
 * shape; undefined when it is of another kind or not of that shape.
 */
function readSetMessage(entry: unknown): SetMessage | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { t, id, path, value } = entry as Record<string, unknown>;
  if (t !== 'set' || !isRequestId(id)) return undefined;
  if (typeof path !== 'string' || path.length > MAX_PATH_CHARS || value === undefined)
    return undefined;
  return { t, id, path, value: value as JsonValue };
}

/**
 * A message from a device, validated: a write of one value by a check made for its shape, which
 * takes a fraction of the schema's time; every other message, and any that check refuses, by the
 * schema, which also says what is wrong with it.
 */
export function readClientMessage(
  entry: unknown,
): ReturnType<typeof clientMessageSchema.safeParse> {
  const fast = readSetMessage(entry);
  if (fast !== undefined) return { success: true, data: fast };
  return clientMessageSchema.safeParse(entry);
}
