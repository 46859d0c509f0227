import type { MessagePort } from 'node:worker_threads';

/** What the PostgreSQL thread is started with. */
export interface WorkerSetup {
  url: string;
  timeoutMs: number;
  /** One Int32: set to 1 when a blocking caller's answer is posted. */
  signal: SharedArrayBuffer;
  /** Requests, in order, a few to a message (BridgeRequest[]). */
  requests: MessagePort;
  syncReplies: MessagePort;
  asyncReplies: MessagePort;
}

export interface BridgeRequest {
  id: number;
  /** Connections by name: each has its own transaction. */
  connection: string;
  sql: string;
  params: unknown[];
  /** The caller blocks on the answer. */
  sync: boolean;
  /**
   * Nothing to run: answered once every request before it on its connection is, so that a
   * caller can wait for those (a commit on another connection, say).
   */
  barrier?: boolean;
  /**
   * Sent to PostgreSQL only once the commit with this id went through; refused (unavailable)
   * should it not.
   */
  after?: number;
  /** A commit that others may wait for (`after`). */
  gate?: boolean;
}

export type BridgeReply =
  | {
      id: number;
      ok: true;
      rows: Record<string, unknown>[];
      changes: number;
      /** The statement's command tag: a COMMIT of a failed transaction answers "ROLLBACK". */
      command: string;
    }
  | { id: number; ok: false; unavailable: boolean; message: string; code?: string };
