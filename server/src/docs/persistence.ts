import type { DocData, StoredDoc } from '@quillo/protocol/docs';

/**
 * Where the document store keeps its documents. Collections are named by their full path
 * ("groups/g1/messages"). Reads and writes are synchronous; `transaction` makes a group of
 * them atomic.
 */
export interface DocumentPersistence {
  read(collection: string, id: string): StoredDoc | null;
  list(collection: string): StoredDoc[];
  write(collection: string, id: string, data: DocData): void;
  remove(collection: string, id: string): void;
  transaction<T>(body: () => T): T;
  /** Inside a transaction: holds the document against writers on other nodes until it ends. */
  lock(collection: string, id: string): void;
}
