/** The longest text one direct message may carry, in characters. */
export const MAX_MESSAGE_LENGTH = 2000;

/**
 * The conversation node of two users: both whole ids in ascending order, joined by "-", so that
 * each pair has its own node and both users compute the same name. User ids are letters and
 * digits, so the name splits back into exactly its two users.
 */
export function channelName(a: string, b: string): string {
  return [a, b].sort().join('-');
}

/**
 * The name older versions gave a conversation: the first five characters of each id. Two pairs
 * whose ids begin alike share it, so its messages belong to a pair only by their own ids.
 */
export function legacyChannelName(a: string, b: string): string {
  return [a.slice(0, 5), b.slice(0, 5)].sort().join('-');
}

/** The two users of a conversation node, or null for a name no pair of users makes. */
export function channelMembers(channel: string): readonly [string, string] | null {
  const parts = channel.split('-');
  if (parts.length !== 2) return null;
  const [a, b] = parts as [string, string];
  if (a === '' || b === '' || channelName(a, b) !== channel) return null;
  return [a, b];
}
