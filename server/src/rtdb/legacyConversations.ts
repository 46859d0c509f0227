import { channelName, legacyChannelName } from '@quillo/protocol/rtdb';
import type { ServerLog } from '../context.ts';
import type { SqlStore } from '../db/database.ts';
import { TreeStore } from './store.ts';
import type { StoredObject, StoredTree } from './tree.ts';

const isObject = (tree: StoredTree | null | undefined): tree is StoredObject =>
  typeof tree === 'object' && tree !== null;

/**
 * Older versions named a conversation by the first five characters of each user id, so two
 * pairs whose ids begin alike shared one node. Each message of such a node moves, under its own
 * key, to the node of the two users it names; anything else stays where it is. Run at start, so
 * that data imported from an older deployment is moved at the next start. Yields the count.
 */
export function moveLegacyConversations(db: SqlStore, log: ServerLog): number {
  const store = new TreeStore(db);
  let moved = 0;
  db.transaction(() => {
    const chats = store.read(['chats']);
    if (!isObject(chats)) return;
    for (const [channel, messages] of Object.entries(chats)) {
      if (!isObject(messages)) continue;
      for (const [key, message] of Object.entries(messages)) {
        if (!isObject(message)) continue;
        const { sender_id: sender, receiverId: receiver } = message;
        if (typeof sender !== 'string' || typeof receiver !== 'string') continue;
        const target = channelName(sender, receiver);
        if (legacyChannelName(sender, receiver) !== channel || target === channel) continue;
        if (store.read(['chats', target, key]) === null)
          store.write(['chats', target, key], message);
        store.write(['chats', channel, key], null);
        moved++;
      }
    }
  })();
  if (moved > 0) log.info(`Moved ${moved} direct message(s) to their conversations' own nodes`);
  return moved;
}
