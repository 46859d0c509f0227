/*
 * Carries call signalling between one device socket and the shared call rooms. The channel claims
 * the call message types and opens a session per socket; a message there passes the rate limit,
 * then the schema, then a switch on its type. A successful join stores the membership that later
 * signals, media changes and the final leave go through, so these do nothing in the rooms before a
 * join.
 */
import {
  type CallRefusalCode,
  type CallServerMessage,
  callClientMessageSchema,
  isCallMessageType,
} from '@quillo/protocol/calls';
import { z } from 'zod';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { CallSettings } from '../calls/callSettings.ts';
import { verifyCallToken } from '../calls/callToken.ts';
import type { CallMember, CallRooms } from '../calls/rooms.ts';
import type { ChannelSession, ChannelSocket, SocketChannel } from './socketChannels.ts';

const idOnly = z.object({ id: z.number().int().nonnegative() });

// Setting up a call takes an offer, an answer and a few dozen candidates; this is far above it.
const MESSAGES_PER_MINUTE = 600;

/** The call signalling messages on the device socket. */
export function callsChannel(rooms: CallRooms, settings: () => CallSettings): SocketChannel {
  return {
    owns: isCallMessageType,
    open: (socket) => new CallSession(rooms, settings, socket),
  };
}

/** The call one device socket is in, and the signals it passes to its partner. */
class CallSession implements ChannelSession {
  private member: CallMember | null = null;
  private readonly limiter = new RateLimiter(MESSAGES_PER_MINUTE, 60 * 1000);

  constructor(
    private readonly rooms: CallRooms,
    private readonly settings: () => CallSettings,
    private readonly socket: ChannelSocket,
  ) {}

  handle(json: unknown): void {
    const now = Date.now();
    // The key is constant because the limiter belongs to this one socket. A blocked message is
    // answered before it is parsed, so even a join gets a general error without its id, and it is
    // not recorded against the limit.
    if (this.limiter.isBlocked('socket', now)) {
      this.error('rate_limited', 'Too many call messages; slow down.');
      return;
    }
    this.limiter.record('socket', now);
    const parsed = callClientMessageSchema.safeParse(json);
    if (!parsed.success) {
      // The id is read apart from the full schema, so a join with id 7 but no token is still
      // refused under 7; without a usable id the error goes out unaddressed.
      const id = idOnly.safeParse(json);
      const message = `Unreadable call message: ${z.prettifyError(parsed.error)}`;
      if (id.success) this.refuse(id.data.id, 'bad_message', message);
      else this.error('bad_message', message);
      return;
    }
    const message = parsed.data;
    switch (message.t) {
      case 'callJoin':
        this.join(message.id, message.token, message.userName);
        return;
      case 'callSignal':
        if (this.member === null || !this.rooms.signal(this.member, message.to, message.signal)) {
          this.error('bad_message', 'That peer is not in your call.');
        }
        return;
      case 'callMedia':
        // A media change outside a call is dropped without an answer, unlike a signal, which gets
        // an error.
        if (this.member !== null) this.rooms.media(this.member, message.media);
        return;
      case 'callLeave':
        this.leave('hangUp');
        return;
    }
  }

  refuseTooLarge(id: number, message: string): void {
    this.refuse(id, 'too_large', message);
  }

  recheck(): void {
    // A call is joined with its token, not with the socket's sign-in.
  }

  close(): void {
    this.leave('lost');
  }

  private join(id: number, token: string, userName: string): void {
    const grant = verifyCallToken(this.settings(), token);
    if (grant === null) {
      this.refuse(id, 'invalid_token', 'The call token is invalid or has expired.');
      return;
    }
    if (grant.callID === '' || grant.userID === '') {
      this.refuse(
        id,
        'bad_message',
        grant.callID === '' ? 'Type a call ID to join a call.' : 'Type a user ID to join a call.',
      );
      return;
    }
    // A socket is in one call at a time: joining again leaves the call it was in.
    this.leave('hangUp');
    // By now the earlier call has been left, so a refusal from the rooms leaves this socket in no
    // call. A bad token or an empty id returns sooner and keeps the earlier call.
    const outcome = this.rooms.join(grant.callID, { userID: grant.userID, userName }, (message) =>
      this.send(message),
    );
    if (!outcome.ok) {
      this.refuse(id, outcome.code, outcome.message);
      return;
    }
    this.member = outcome.member;
    this.send({ t: 'callJoined', id, self: outcome.member.peer.peerId, peers: outcome.peers });
  }

  private leave(reason: 'hangUp' | 'lost'): void {
    // Leaving twice is harmless: closing the socket after a hang-up finds no member and reports
    // nothing to the rooms.
    if (this.member === null) return;
    this.rooms.leave(this.member, reason);
    this.member = null;
  }

  private refuse(id: number, code: CallRefusalCode, message: string): void {
    this.send({ t: 'callRefused', id, code, message });
  }

  private error(code: CallRefusalCode, message: string): void {
    this.send({ t: 'callError', code, message });
  }

  private send(message: CallServerMessage): void {
    this.socket.sendText(JSON.stringify(message));
  }
}
