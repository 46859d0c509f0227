import { BusUnavailableError, type EventBus } from '../bus/eventBus.ts';
import type { ServerLog } from '../context.ts';
import type { Migration, SqlStatement, SqlStore } from '../db/database.ts';
import type { Change } from './access.ts';
import { newStoredObject, type StoredTree } from './tree.ts';

export const changeLogMigrations: readonly Migration[] = [
  {
    id: 'rtdb-2-change-log',
    up(db) {
      // The changes of each committed batch, in commit order, for nodes that missed them.
      db.exec(`CREATE TABLE rtdb_changes (
        seq INTEGER PRIMARY KEY,
        changes TEXT NOT NULL,
        at INTEGER NOT NULL
      )`);
    },
  },
];

const SUBJECT = 'quillo.rtdb.changes';
/** Larger batches travel as their number alone; the nodes read them from the log. */
const MAX_INLINE_CHARS = 256 * 1024;
const LOG_MEMORY_MS = 60 * 60 * 1000;
const SAFETY_POLL_MS = 1_000;
const INSERT = 'INSERT INTO rtdb_changes (seq, changes, at) VALUES (?, ?, ?)';
// The newest entry stays: a node that starts counts from it.
const PRUNE = 'DELETE FROM rtdb_changes WHERE at < ? AND seq < (SELECT MAX(seq) FROM rtdb_changes)';

interface WireChange {
  p: string[];
  v: StoredTree | null;
}

function encode(changes: readonly Change[]): string {
  return JSON.stringify(changes.map((c): WireChange => ({ p: [...c.segments], v: c.tree })));
}

/** Stored trees have no prototype, so a key such as "__proto__" stays an ordinary member. */
function decode(text: string): Change[] {
  const wire = JSON.parse(text, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    return Object.assign(newStoredObject(), value);
  }) as WireChange[];
  return wire.map((c) => ({ segments: c.p, tree: c.v }));
}

interface FeedMessage {
  seq: number;
  changes?: string;
}

/** What the feed needs of the database: to move its listeners forward, or to reload them. */
export interface FeedTarget {
  /** Applies changes committed by another node and delivers their events. */
  applyCommitted(changes: readonly Change[]): void;
  /** Reloads every watched subtree from the store and delivers what differs. */
  reload(): void;
  /** Asks for a turn of the store's write lock even when no request waits. */
  requestTurn(): void;
}

/**
 * The database's changes across the nodes of a cluster: each batch takes a number under the
 * store's write lock and is logged with it in the same transaction, then published on the bus.
 * A node applies them in number order; a gap (a message lost in a cut or a restart) is filled
 * from the log, and a node too far behind reloads its listeners from the store.
 */
export class ChangeFeed {
  private applied: number;
  private target: FeedTarget | null = null;
  private inTurn = false;
  private pending: Change[] = [];
  private turnSeq: number | null = null;
  /** The running batch's changes as logged, published as they are once it commits. */
  private turnText = '';
  private stale = false;
  private readonly waiting: FeedMessage[] = [];
  private readonly lastSeq: SqlStatement<[], { seq: number | null }>;
  private readonly since: SqlStatement<[number], { seq: number; changes: string }>;
  private readonly oldest: SqlStatement<[], { seq: number | null }>;
  private readonly db: SqlStore;
  private readonly unsubscribe: () => void;
  private readonly timer: NodeJS.Timeout;

  constructor(
    db: SqlStore,
    private readonly bus: EventBus,
    private readonly log: ServerLog,
  ) {
    this.lastSeq = db.prepare('SELECT MAX(seq) AS seq FROM rtdb_changes');
    this.since = db.prepare('SELECT seq, changes FROM rtdb_changes WHERE seq > ? ORDER BY seq');
    this.oldest = db.prepare('SELECT MIN(seq) AS seq FROM rtdb_changes');
    this.db = db;
    this.applied = this.lastSeq.get()?.seq ?? 0;
    this.unsubscribe = bus.subscribe(SUBJECT, (text) => this.onMessage(text));
    bus.onReconnect(() => this.catchUp());
    this.timer = setInterval(() => this.catchUp(), SAFETY_POLL_MS);
    this.timer.unref();
  }

  attach(target: FeedTarget): void {
    this.target = target;
  }

  /** Starts a batch under the write lock: refuses without a bus, then brings the node up to date. */
  beginTurn(): void {
    if (!this.bus.connected) {
      throw new BusUnavailableError('The event bus cannot be reached; nothing was changed');
    }
    this.inTurn = true;
    this.pending = [];
    this.turnSeq = null;
    if (!this.stale) this.readLog();
    if (this.stale) {
      // Under the lock the store and the log agree: reload, and count from the log's end.
      this.stale = false;
      this.applied = this.lastSeq.get()?.seq ?? 0;
      this.target?.reload();
    }
  }

  /** Changes of the running batch, as they are made. */
  record(changes: readonly Change[]): void {
    this.pending.push(...changes);
  }

  /**
   * Logs the batch's changes under its number, still inside the batch's transaction. The turn
   * began by reading the log to its end, so the number follows the last one this node applied;
   * nothing waits for the statements' answers, the commit comes after them.
   */
  endTurn(now: number): void {
    if (this.pending.length === 0) return;
    const seq = this.applied + 1;
    this.turnText = encode(this.pending);
    this.db.pipeline(INSERT, [seq, this.turnText, now]);
    this.turnSeq = seq;
    if (seq % 1000 === 0) this.db.pipeline(PRUNE, [now - LOG_MEMORY_MS]);
  }

  /** The batch is durable: the other nodes hear of it. */
  committed(): void {
    const seq = this.turnSeq;
    if (seq !== null) {
      this.applied = seq;
      const changes = this.turnText;
      const message: FeedMessage = changes.length <= MAX_INLINE_CHARS ? { seq, changes } : { seq };
      try {
        this.bus.publish(SUBJECT, JSON.stringify(message));
      } catch (error) {
        // Stored and logged: the other nodes find it in the log.
        this.log.warn(`A change could not be published: ${String(error)}`);
      }
    }
    this.endOfTurn();
  }

  /** The batch did not commit, yet this node's listeners saw its changes: reload them. */
  aborted(): void {
    if (this.inTurn && this.pending.length > 0) this.markStale();
    this.endOfTurn();
  }

  /** This node's view may be off: the next turn reloads it. */
  markStale(): void {
    this.stale = true;
    this.target?.requestTurn();
  }

  close(): void {
    clearInterval(this.timer);
    this.unsubscribe();
  }

  private endOfTurn(): void {
    this.inTurn = false;
    this.pending = [];
    this.turnSeq = null;
    this.turnText = '';
    const waiting = this.waiting.splice(0);
    for (const message of waiting) this.take(message);
  }

  private onMessage(text: string): void {
    let message: FeedMessage;
    try {
      message = JSON.parse(text) as FeedMessage;
      if (!Number.isSafeInteger(message.seq)) throw new Error('no number');
    } catch {
      this.log.warn('A change from the event bus was not understood; the log will tell');
      this.catchUp();
      return;
    }
    if (this.inTurn) this.waiting.push(message);
    else this.take(message);
  }

  private take(message: FeedMessage): void {
    if (message.seq <= this.applied) return;
    if (message.seq === this.applied + 1 && message.changes !== undefined && !this.stale) {
      this.applied = message.seq;
      this.target?.applyCommitted(decode(message.changes));
      return;
    }
    this.catchUp();
  }

  /** Reads what this node missed; between turns, reads only what is already committed. */
  private catchUp(): void {
    if (this.inTurn || this.stale) return;
    try {
      this.readLog();
    } catch (error) {
      this.log.warn(`The change log could not be read: ${String(error)}`);
    }
  }

  private readLog(): void {
    const rows = this.since.all(this.applied);
    if (rows.length === 0) return;
    const first = rows[0] as { seq: number };
    const oldest = this.oldest.get()?.seq ?? first.seq;
    if (first.seq !== this.applied + 1 || oldest > this.applied + 1) {
      // Entries this node needs are gone from the log.
      this.markStale();
      return;
    }
    for (const row of rows) {
      this.applied = row.seq;
      this.target?.applyCommitted(decode(row.changes));
    }
  }
}
