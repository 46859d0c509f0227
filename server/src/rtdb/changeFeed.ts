import { BusUnavailableError, type EventBus } from '../bus/eventBus.ts';
import type { ServerLog } from '../context.ts';
import type { FirstRead, Migration, SqlStatement, SqlStore } from '../db/database.ts';
import type { Change } from './access.ts';
import { adoptParsed, type StoredTree } from './tree.ts';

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
/** A change that comes ahead of its turn waits this long for those before it, then the log tells. */
const GAP_WAIT_MS = 50;
const PRUNE_EVERY = 1000;
// Numbered under the store's order, in which the batches commit: no number is skipped.
const INSERT = `INSERT INTO rtdb_changes (seq, changes, at)
  SELECT COALESCE(MAX(seq), 0) + 1, CAST(? AS TEXT), CAST(? AS BIGINT) FROM rtdb_changes RETURNING seq`;
const SINCE = 'SELECT seq, changes FROM rtdb_changes WHERE seq > ? ORDER BY seq';
// The newest entry stays: a node that starts counts from it.
const PRUNE = 'DELETE FROM rtdb_changes WHERE at < ? AND seq < (SELECT MAX(seq) FROM rtdb_changes)';

interface WireChange {
  p: string[];
  v: StoredTree | null;
}

function encode(changes: readonly Change[]): string {
  return JSON.stringify(changes.map((c): WireChange => ({ p: [...c.segments], v: c.tree })));
}

function decode(text: string): Change[] {
  const wire = JSON.parse(text) as WireChange[];
  return wire.map((c) => ({ segments: c.p, tree: c.v === null ? null : adoptParsed(c.v) }));
}

interface LogRow {
  seq: number;
  changes: string;
}

interface FeedMessage {
  seq: number;
  changes?: string;
}

/**
 * On the bus a batch is its number, then, on the lines after it, its changes as logged: the
 * text goes as it is, not as a string inside JSON, which costs escaping it and reading it twice.
 */
function messageText({ seq, changes }: FeedMessage): string {
  return changes === undefined ? String(seq) : `${seq}\n${changes}`;
}

function messageOf(text: string): FeedMessage | null {
  const end = text.indexOf('\n');
  const head = end < 0 ? text : text.slice(0, end);
  if (!/^[0-9]{1,15}$/.test(head)) return null;
  const seq = Number(head);
  return end < 0 ? { seq } : { seq, changes: text.slice(end + 1) };
}

/** Events to hand to listeners, once it is their turn. */
export type Delivery = () => void;

/** One batch of this node, from its start to its commit or failure. */
export interface FeedTurn {
  /** Its changes, as they are made. */
  pending: Change[];
  /** Its changes as logged, published as they are once it commits. */
  text: string;
  /** Its number in the log, once known. */
  seq: number | null;
  /** Events of batches applied after its own changes: they go out after its own events. */
  deferred: Delivery[];
}

/** What the feed needs of the database: to move its listeners forward, or to reload them. */
export interface FeedTarget {
  /** Applies changes committed by another node; their events go out when told. */
  applyCommitted(changes: readonly Change[]): Delivery;
  /** Reloads every watched subtree from the store; what differs goes out when told. */
  reload(): Delivery;
}

/**
 * The database's changes across the nodes of a cluster. Each batch is logged in its own
 * transaction, numbered under the store's order, in which the batches commit; then it is
 * published on the bus. Batches whose writes meet take turns (the store's write locks), so
 * a node that starts a batch and reads the log to its end has every batch its writes build on;
 * batches that do not meet run side by side, and a node applies each in whichever order it
 * gets them. A gap (a message lost in a cut or a restart) is filled from the log, and a node
 * too far behind reloads its listeners from the store.
 */
export class ChangeFeed {
  /** Every batch up to this number is applied here. */
  private watermark: number;
  /** This node's own batches past the watermark: applied as they were made. */
  private readonly ahead = new Set<number>();
  /** Batches from the bus that came before those ahead of them. */
  private readonly early = new Map<number, FeedMessage & { changes: string }>();
  private earlyTimer: NodeJS.Timeout | null = null;
  private target: FeedTarget | null = null;
  private requestTurn: () => void = () => {};
  /** The batch whose body runs. */
  private running: FeedTurn | null = null;
  /**
   * Batches whose bodies ran and that have not committed or failed, in order: the next body
   * may run while the one before it commits.
   */
  private readonly unsettled: FeedTurn[] = [];
  private prunedAt = 0;
  private stale = false;
  /** Other nodes' changes came in on top of this node's unsettled batches since they began. */
  private moved = false;
  private readonly waiting: FeedMessage[] = [];
  private readonly lastSeq: SqlStatement<[], { seq: number | null }>;
  private readonly since: SqlStatement<[number], LogRow>;
  private readonly unsubscribe: () => void;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: SqlStore,
    private readonly bus: EventBus,
    private readonly log: ServerLog,
  ) {
    this.lastSeq = db.prepare('SELECT MAX(seq) AS seq FROM rtdb_changes');
    this.since = db.prepare(SINCE);
    this.watermark = this.lastSeq.get()?.seq ?? 0;
    this.prunedAt = Math.floor(this.watermark / PRUNE_EVERY);
    this.unsubscribe = bus.subscribe(SUBJECT, (text) => this.onMessage(text));
    bus.onReconnect(() => this.catchUp());
    this.timer = setInterval(() => this.catchUp(), SAFETY_POLL_MS);
    this.timer.unref();
  }

  /** `requestTurn` asks for a turn of the store even when no request waits. */
  attach(target: FeedTarget, requestTurn: () => void): void {
    this.target = target;
    this.requestTurn = requestTurn;
  }

  /** The log past this node's place, for a turn to read as soon as it holds its locks. */
  firstRead(): FirstRead {
    return { sql: SINCE, params: [this.watermark] };
  }

  /**
   * Starts a batch, its write locks held: refuses without a bus, then brings the node up to
   * date, so that the batch builds on every batch its writes meet. `logged`: the log as the
   * turn read it once it held its locks (`firstRead`), when it did.
   */
  beginTurn(logged: unknown[] | null = null): FeedTurn {
    if (!this.bus.connected) {
      throw new BusUnavailableError('The event bus cannot be reached; nothing was changed');
    }
    if (this.unsettled.length === 0) this.moved = false;
    const turn: FeedTurn = { pending: [], text: '', seq: null, deferred: [] };
    // What it brings in comes before the turn's own changes, after those of the turns before.
    if (!this.stale) this.readLog(logged as LogRow[] | null);
    if (this.stale) this.reloadInOrder(false);
    this.running = turn;
    return turn;
  }

  private get inTurn(): boolean {
    return this.running !== null || this.unsettled.length > 0;
  }

  /**
   * Inside a turn, before reading from the store what is not kept here yet: from now to the
   * turn's commit no other batch commits, and this node is brought to the log's end, so the
   * store and this node agree.
   */
  holdOrder(): void {
    this.db.holdOrder();
    if (!this.stale) this.readLog();
    if (this.stale) this.reloadInOrder(true);
  }

  /** Changes of the running batch, as they are made. */
  record(changes: readonly Change[]): void {
    this.running?.pending.push(...changes);
  }

  /**
   * Logs the batch's changes, still inside the batch's transaction; its number comes back.
   * Its body is over: the next one may run while it commits.
   */
  endTurn(now: number): void {
    const turn = this.running;
    if (turn === null) return;
    this.running = null;
    this.unsettled.push(turn);
    if (turn.pending.length === 0) return;
    turn.text = encode(turn.pending);
    this.db.ordered(INSERT, [turn.text, now], (rows) => {
      turn.seq = Number((rows[0] as { seq: number | string }).seq);
    });
    const round = Math.floor(this.watermark / PRUNE_EVERY);
    if (round > this.prunedAt) {
      this.prunedAt = round;
      this.db.pipeline(PRUNE, [now - LOG_MEMORY_MS]);
    }
  }

  /** The batch is durable (the first of those unsettled): the other nodes hear of it. */
  committed(turn: FeedTurn): void {
    const seq = turn.seq;
    this.forget(turn);
    // Batches applied during the turn came after its own changes, and before any still early.
    for (const delivery of turn.deferred.splice(0)) delivery();
    if (seq !== null) {
      if (seq > this.watermark) this.ahead.add(seq);
      this.settle();
      const changes = turn.text;
      const message: FeedMessage = changes.length <= MAX_INLINE_CHARS ? { seq, changes } : { seq };
      try {
        this.bus.publish(SUBJECT, messageText(message));
      } catch (error) {
        // Stored and logged: the other nodes find it in the log.
        this.log.warn(`A change could not be published: ${String(error)}`);
      }
    }
    this.endOfTurns();
  }

  /**
   * The batch did not commit, yet this node's view holds its changes: unless `undone` (its
   * changes were taken back here), the listeners are reloaded.
   */
  aborted(turn: FeedTurn, undone = false): void {
    if (turn.pending.length > 0 && !undone) this.markStale();
    this.forget(turn);
    for (const delivery of turn.deferred.splice(0)) delivery();
    this.endOfTurns();
  }

  /**
   * Whether only this node's own changes moved the listeners' view since its unsettled
   * batches began (then taking them back, in reverse, restores it).
   */
  ownChangesOnly(): boolean {
    return !this.moved;
  }

  /** This node's view may be off: the next turn reloads it. */
  markStale(): void {
    this.stale = true;
    this.requestTurn();
  }

  close(): void {
    clearInterval(this.timer);
    if (this.earlyTimer !== null) clearTimeout(this.earlyTimer);
    this.unsubscribe();
  }

  private forget(turn: FeedTurn): void {
    if (this.running === turn) this.running = null;
    const at = this.unsettled.indexOf(turn);
    if (at >= 0) this.unsettled.splice(at, 1);
  }

  /** Once no batch of this node is unsettled, what waited for the log is read. */
  private endOfTurns(): void {
    if (this.inTurn) return;
    const waiting = this.waiting.splice(0);
    for (const message of waiting) this.take(message);
  }

  /** Under the order: everything kept is read again, and counting starts at the log's end. */
  private reloadInOrder(orderHeld: boolean): void {
    this.stale = false;
    if (!orderHeld) this.db.holdOrder();
    this.watermark = this.lastSeq.get()?.seq ?? 0;
    this.ahead.clear();
    this.early.clear();
    if (this.target !== null) this.hand(this.target.reload());
  }

  /**
   * Events of changes just applied go out after those of the batches of this node whose
   * changes they came on top of: the running one, or the last one unsettled.
   */
  private hand(delivery: Delivery): void {
    const after = this.running ?? this.unsettled.at(-1);
    if (after === undefined) delivery();
    else {
      this.moved = true;
      after.deferred.push(delivery);
    }
  }

  private onMessage(text: string): void {
    const message = messageOf(text);
    if (message === null) {
      this.log.warn('A change from the event bus was not understood; the log will tell');
      this.catchUp();
      return;
    }
    // A message comes in between a turn's body and its commit (the body runs without a
    // break): what it brings is applied meanwhile, its events held back until after the turn's
    // own, so that the next turn need not wait for it. What must be read from the log waits.
    if (this.inTurn && (message.changes === undefined || this.stale)) this.waiting.push(message);
    else this.take(message);
  }

  private take(message: FeedMessage): void {
    const { seq, changes } = message;
    if (seq <= this.watermark || this.ahead.has(seq) || this.early.has(seq)) return;
    if (changes === undefined || this.stale) {
      this.catchUp();
      return;
    }
    this.early.set(seq, { seq, changes });
    this.settle();
    if (this.early.size > 0 && this.earlyTimer === null) {
      this.earlyTimer = setTimeout(() => {
        this.earlyTimer = null;
        this.catchUp();
      }, GAP_WAIT_MS);
      this.earlyTimer.unref();
    }
  }

  /** Moves the watermark over what is here already, applying what came early, in order. */
  private settle(): void {
    for (;;) {
      const next = this.watermark + 1;
      if (this.ahead.delete(next)) {
        this.watermark = next;
        continue;
      }
      const message = this.early.get(next);
      if (message === undefined) break;
      this.early.delete(next);
      let changes: Change[];
      try {
        changes = decode(message.changes);
      } catch {
        // Left to the log, whose text is the batch's own.
        this.log.warn('A change from the event bus was not understood; the log will tell');
        break;
      }
      this.watermark = next;
      if (this.target !== null) this.hand(this.target.applyCommitted(changes));
    }
    if (this.early.size === 0 && this.earlyTimer !== null) {
      clearTimeout(this.earlyTimer);
      this.earlyTimer = null;
    }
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

  private readLog(logged: LogRow[] | null = null): void {
    // What was read before is past the entries applied since.
    const rows = (logged ?? this.since.all(this.watermark)).filter(
      (row) => row.seq > this.watermark,
    );
    if (rows.length > 0) {
      const first = rows[0] as LogRow;
      if (first.seq !== this.watermark + 1) {
        // Entries this node needs are gone from the log.
        this.markStale();
        return;
      }
      for (const row of rows) {
        if (row.seq !== this.watermark + 1) break;
        this.watermark = row.seq;
        this.early.delete(row.seq);
        if (this.ahead.delete(row.seq) || this.isOwn(row)) continue;
        if (this.target !== null) this.hand(this.target.applyCommitted(decode(row.changes)));
      }
    }
    this.settle();
  }

  /**
   * Whether an entry is that of this node's batch that commits while the next one runs: it
   * may be in the log before this node hears that it committed. It is the first entry past
   * the watermark with that batch's very text: an entry of another node with the same
   * changes meets its locks, so it committed either before that batch took them (and was
   * applied then, below the watermark) or after that batch committed (and comes after it).
   */
  private isOwn(row: LogRow): boolean {
    for (const turn of this.unsettled) {
      if (turn.seq === null && turn.text !== '' && turn.text === row.changes) {
        turn.seq = row.seq;
        return true;
      }
    }
    return false;
  }
}
