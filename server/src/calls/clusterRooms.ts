/*
 * Keeps call membership in a shared table and passes call messages over the bus, so that members
 * of one call may sit on different nodes. A join checks and inserts its row inside a locked
 * transaction, then registers the member in the local map and announces it. Messages go out
 * through the bus even when the recipient is on this node; onMessage then delivers them to the
 * members found in the local map. A timer renews this node's rows, and joins clear rows that were
 * not renewed in time.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import {
  CALL_CAPACITY,
  type CallMedia,
  type CallServerMessage,
  type CallSignal,
  callMediaSchema,
  callPeerSchema,
  callSignalSchema,
} from '@quillo/protocol/calls';
import { z } from 'zod';
import type { EventBus } from '../bus/eventBus.ts';
import type { ServerLog } from '../context.ts';
import type { Migration, SqlStore } from '../db/database.ts';
import { keyLock, LockSpace } from '../db/keyLock.ts';
import type { CallMember, CallRooms, JoinOutcome } from './rooms.ts';

export const callMigrations: readonly Migration[] = [
  {
    id: 'calls-1-members',
    up(db) {
      // Who is in which call, for every node; a node refreshes its own members' rows.
      db.exec(`CREATE TABLE call_members (
        peer_id TEXT PRIMARY KEY,
        call_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        user_name TEXT NOT NULL,
        node TEXT NOT NULL,
        seen_at INTEGER NOT NULL
      )`);
      // Serves the lookups by call that each join makes.
      db.exec('CREATE INDEX call_members_by_call ON call_members (call_id)');
    },
  },
];

const SUBJECT = 'quillo.calls';
/**
 * Three of these intervals make up the stale limit, so a node can miss two refreshes in a row
 * without its members being taken for gone.
 */
const REFRESH_MS = 10_000;
/** A member whose node stopped refreshing it (a node that died) is gone after this. */
const STALE_MS = 3 * REFRESH_MS;

/**
 * The messages nodes send each other. A signal names its one recipient, while the other kinds name
 * the call and reach its remaining members.
 */
const busMessageSchema = z.discriminatedUnion('t', [
  z.object({ t: z.literal('joined'), callID: z.string(), peer: callPeerSchema }),
  z.object({ t: z.literal('signal'), to: z.string(), from: z.string(), signal: callSignalSchema }),
  z.object({ t: z.literal('media'), callID: z.string(), from: z.string(), media: callMediaSchema }),
  z.object({
    t: z.literal('left'),
    callID: z.string(),
    peerId: z.string(),
    reason: z.enum(['hangUp', 'lost']),
  }),
]);
type BusMessage = z.infer<typeof busMessageSchema>;

interface Row {
  peer_id: string;
  user_id: string;
  user_name: string;
}

/**
 * The rooms of a cluster: membership in the shared store, each call's joins taking turns under
 * its lock, and the messages between members through the bus to the node that holds the peer.
 */
export class ClusterCallRooms implements CallRooms {
  /**
   * Fresh for each instance, so a restarted server never renews the rows its earlier run left
   * behind.
   */
  private readonly node = randomUUID();
  /**
   * Members connected to this node, by peer id. Their deliver callbacks exist only in this
   * process, which is why the table alone cannot reach them.
   */
  private readonly local = new Map<string, { member: CallMember; callID: string }>();
  private readonly timer: NodeJS.Timeout;
  private readonly unsubscribe: () => void;
  private readonly lockCall: (callID: string) => void;

  constructor(
    private readonly db: SqlStore,
    private readonly bus: EventBus,
    private readonly log: ServerLog,
    private readonly now: () => number = Date.now,
  ) {
    this.lockCall = keyLock(db, LockSpace.calls);
    this.unsubscribe = bus.subscribe(SUBJECT, (text) => this.onMessage(text));
    this.timer = setInterval(() => this.refresh(), REFRESH_MS);
    // The timer alone does not keep the process running.
    this.timer.unref();
  }

  /**
   * Decides on the join inside the transaction and touches the local map and the bus only after it
   * has ended, so a refused or failed join is never announced.
   */
  join(
    callID: string,
    who: { userID: string; userName: string },
    deliver: (message: CallServerMessage) => void,
  ): JoinOutcome {
    const peer = { peerId: randomBytes(9).toString('base64url'), ...who };
    const now = this.now();
    const outcome = this.db.transaction((): JoinOutcome | Row[] => {
      // Taken before the members are read: otherwise two joins running at once could both see the
      // last free place and both insert.
      this.lockCall(callID);
      // Clears expired rows first, so a dead node's members neither fill the call nor block their
      // user ID. With now at 100000 the limit is 70000: a row seen at 69999 goes, one seen at
      // 70000 stays.
      this.db
        .prepare('DELETE FROM call_members WHERE call_id = ? AND seen_at < ?')
        .run(callID, now - STALE_MS);
      const present = this.db
        .prepare<[string], Row>(
          'SELECT peer_id, user_id, user_name FROM call_members WHERE call_id = ? ORDER BY seen_at',
        )
        .all(callID);
      if (present.some((row) => row.user_id === who.userID)) {
        return {
          ok: false,
          code: 'user_in_call',
          message: `Someone with the user ID "${who.userID}" is already in this call; join with another user ID.`,
        };
      }
      if (present.length >= CALL_CAPACITY) {
        return {
          ok: false,
          code: 'full',
          message: 'This call is full: it already has two people.',
        };
      }
      this.db
        .prepare(
          `INSERT INTO call_members (peer_id, call_id, user_id, user_name, node, seen_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(peer.peerId, callID, who.userID, who.userName, this.node, now);
      // The rows read before the insert, so the newcomer is not among its own peers.
      return present;
    })();
    // An array means the join went through; a plain object is a refusal, handed on as it is.
    if (!Array.isArray(outcome)) return outcome;
    const member: CallMember = { peer, deliver };
    this.local.set(peer.peerId, { member, callID });
    this.publish({ t: 'joined', callID, peer });
    const peers = outcome.map((row) => ({
      peerId: row.peer_id,
      userID: row.user_id,
      userName: row.user_name,
    }));
    return { ok: true, member, peers };
  }

  /**
   * The sender's call comes from the local map and the target is looked up in the table, since it
   * may be on another node. True means the target has a row in the same call, not that the signal
   * arrived.
   */
  signal(from: CallMember, to: string, signal: CallSignal): boolean {
    const callID = this.local.get(from.peer.peerId)?.callID;
    if (callID === undefined || to === from.peer.peerId) return false;
    const target = this.db
      .prepare<[string, string], { peer_id: string }>(
        'SELECT peer_id FROM call_members WHERE peer_id = ? AND call_id = ?',
      )
      .get(to, callID);
    if (target === undefined) return false;
    this.publish({ t: 'signal', to, from: from.peer.peerId, signal });
    return true;
  }

  media(from: CallMember, media: CallMedia): void {
    const callID = this.local.get(from.peer.peerId)?.callID;
    if (callID !== undefined) this.publish({ t: 'media', callID, from: from.peer.peerId, media });
  }

  /**
   * The local entry goes first, so a second leave for the same member does nothing and the others
   * hear of it once. They are told even if the row could not be deleted.
   */
  leave(member: CallMember, reason: 'hangUp' | 'lost'): void {
    const held = this.local.get(member.peer.peerId);
    if (held === undefined) return;
    this.local.delete(member.peer.peerId);
    try {
      this.db.prepare('DELETE FROM call_members WHERE peer_id = ?').run(member.peer.peerId);
    } catch (error) {
      // Its row goes stale and is cleared at the next join.
      this.log.warn(`A call member could not be removed: ${String(error)}`);
    }
    this.publish({ t: 'left', callID: held.callID, peerId: member.peer.peerId, reason });
  }

  close(): void {
    clearInterval(this.timer);
    this.unsubscribe();
  }

  /**
   * Failures are logged and not thrown: by the time of a join or leave message, the membership has
   * already changed.
   */
  private publish(message: BusMessage): void {
    try {
      this.bus.publish(SUBJECT, JSON.stringify(message));
    } catch (error) {
      this.log.warn(`A call signal could not be published: ${String(error)}`);
    }
  }

  /**
   * Runs on each subscribed node, the sender's included. A node that does not hold the addressed
   * peer finds nothing in its map and delivers nothing.
   */
  private onMessage(text: string): void {
    const parsed = busMessageSchema.safeParse(JSON.parse(text));
    if (!parsed.success) {
      this.log.warn('A call message from the event bus was not understood and is dropped');
      return;
    }
    const message = parsed.data;
    if (message.t === 'signal') {
      this.local.get(message.to)?.member.deliver({
        t: 'callSignal',
        from: message.from,
        signal: message.signal,
      });
      return;
    }
    // The peer the message is about, whichever field carries it. It is skipped below, so a
    // newcomer does not hear of its own arrival.
    const from =
      message.t === 'joined'
        ? message.peer.peerId
        : message.t === 'media'
          ? message.from
          : message.peerId;
    for (const { member, callID } of this.local.values()) {
      if (callID !== message.callID || member.peer.peerId === from) continue;
      if (message.t === 'joined') member.deliver({ t: 'callPeerJoined', peer: message.peer });
      else if (message.t === 'media')
        member.deliver({ t: 'callPeerMedia', peerId: message.from, media: message.media });
      else member.deliver({ t: 'callPeerLeft', peerId: message.peerId, reason: message.reason });
    }
  }

  private refresh(): void {
    if (this.local.size === 0) return;
    try {
      // One update by node covers all local members, however many calls they are in.
      this.db
        .prepare('UPDATE call_members SET seen_at = ? WHERE node = ?')
        .run(this.now(), this.node);
    } catch (error) {
      this.log.warn(`Call members could not be refreshed: ${String(error)}`);
    }
  }
}
