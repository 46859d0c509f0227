import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { EventBus } from '../bus/eventBus.ts';
import type { ServerLog } from '../context.ts';
import type { DocumentStore } from './store.ts';

const SUBJECT = 'quillo.docs.written';
const messageSchema = z.object({ node: z.string(), collection: z.string(), id: z.string() });

/**
 * Document changes between the nodes of a cluster: each node tells which document it wrote,
 * and the others read it back from the shared store, so their listeners get its latest state
 * whatever order the messages arrive in.
 */
export function shareDocumentChanges(
  store: DocumentStore,
  bus: EventBus,
  log: ServerLog,
): () => void {
  const node = randomUUID();
  store.onWritten = (collection, id) => {
    try {
      bus.publish(SUBJECT, JSON.stringify({ node, collection, id }));
    } catch (error) {
      log.warn(`A document change could not be published: ${String(error)}`);
    }
  };
  return bus.subscribe(SUBJECT, (text) => {
    const parsed = messageSchema.safeParse(JSON.parse(text));
    if (!parsed.success) {
      log.warn('A document change from the event bus was not understood and is dropped');
      return;
    }
    if (parsed.data.node === node) return;
    store.changedElsewhere(parsed.data.collection, parsed.data.id);
  });
}
