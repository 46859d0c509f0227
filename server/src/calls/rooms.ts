/*
 * Defines what call rooms offer to the rest of the server and implements it in memory for a single
 * process. Joining yields a member object, which the caller must keep and pass back to signal, to
 * send media or to leave. Two maps work together: one finds a member's call, the other the members
 * of that call, and joins and leaves must update both. Messages are delivered by calling the other
 * members' callbacks directly.
 */
import { randomBytes } from 'node:crypto';
import {
  CALL_CAPACITY,
  type CallMedia,
  type CallPeer,
  type CallServerMessage,
  type CallSignal,
} from '@quillo/protocol/calls';

/** One device in a call, as the rooms reach it. */
export interface CallMember {
  readonly peer: CallPeer;
  deliver(message: CallServerMessage): void;
}

/**
 * On success, peers lists those who were in the call before, without the newcomer.
 */
export type JoinOutcome =
  | { ok: true; member: CallMember; peers: CallPeer[] }
  | { ok: false; code: 'full' | 'user_in_call'; message: string };

/**
 * The signalling rooms: who is in which call, and the messages between them. A cluster keeps
 * them behind this interface on its event bus; one process keeps them in memory.
 */
export interface CallRooms {
  join(
    callID: string,
    who: { userID: string; userName: string },
    deliver: (message: CallServerMessage) => void,
  ): JoinOutcome;
  /** False when `to` is not in the sender's call. */
  signal(from: CallMember, to: string, signal: CallSignal): boolean;
  media(from: CallMember, media: CallMedia): void;
  leave(member: CallMember, reason: 'hangUp' | 'lost'): void;
}

/** The rooms of a server that is one process. */
export class LocalCallRooms implements CallRooms {
  /**
   * Members by peer id within each call id. A call has an entry only while someone is in it.
   */
  private readonly rooms = new Map<string, Map<string, CallMember>>();
  /**
   * Keyed by the member object itself, so an equal copy of a member is not recognised.
   */
  private readonly roomOf = new Map<CallMember, string>();

  join(
    callID: string,
    who: { userID: string; userName: string },
    deliver: (message: CallServerMessage) => void,
  ): JoinOutcome {
    // A new room is stored only once the checks have passed, so a refused join leaves no empty
    // room behind.
    const room = this.rooms.get(callID) ?? new Map<string, CallMember>();
    const present = [...room.values()];
    if (present.some((member) => member.peer.userID === who.userID)) {
      return {
        ok: false,
        code: 'user_in_call',
        message: `Someone with the user ID "${who.userID}" is already in this call; join with another user ID.`,
      };
    }
    if (present.length >= CALL_CAPACITY) {
      return { ok: false, code: 'full', message: 'This call is full: it already has two people.' };
    }
    const peer: CallPeer = {
      peerId: randomBytes(9).toString('base64url'),
      userID: who.userID,
      userName: who.userName,
    };
    const member: CallMember = { peer, deliver };
    // The others are told before the newcomer is added, and present was copied earlier, so it gets
    // no notice of itself.
    for (const other of present) other.deliver({ t: 'callPeerJoined', peer });
    room.set(peer.peerId, member);
    this.rooms.set(callID, room);
    this.roomOf.set(member, callID);
    return { ok: true, member, peers: present.map((other) => other.peer) };
  }

  /**
   * Looks only in the sender's own room, so a peer id from another call gives false, as does the
   * sender's own id or a sender who has left.
   */
  signal(from: CallMember, to: string, signal: CallSignal): boolean {
    const target = this.roomMembers(from)?.get(to);
    if (target === undefined || target === from) return false;
    target.deliver({ t: 'callSignal', from: from.peer.peerId, signal });
    return true;
  }

  media(from: CallMember, media: CallMedia): void {
    for (const other of this.roomMembers(from)?.values() ?? []) {
      if (other !== from) other.deliver({ t: 'callPeerMedia', peerId: from.peer.peerId, media });
    }
  }

  /**
   * Safe to repeat: once the member is out of roomOf, a further call returns at once and nobody is
   * told twice.
   */
  leave(member: CallMember, reason: 'hangUp' | 'lost'): void {
    const callID = this.roomOf.get(member);
    if (callID === undefined) return;
    this.roomOf.delete(member);
    const room = this.rooms.get(callID);
    if (room === undefined) return;
    room.delete(member.peer.peerId);
    // Drops the room with its last member; the loop below then has nobody to tell.
    if (room.size === 0) this.rooms.delete(callID);
    for (const other of room.values()) {
      other.deliver({ t: 'callPeerLeft', peerId: member.peer.peerId, reason });
    }
  }

  /**
   * Undefined once the member has left, which makes signal return false and media do nothing.
   */
  private roomMembers(member: CallMember): Map<string, CallMember> | undefined {
    const callID = this.roomOf.get(member);
    return callID === undefined ? undefined : this.rooms.get(callID);
  }
}
