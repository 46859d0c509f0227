import type { CallMedia, CallPeer, CallSignal, IceServer } from '@quillo/protocol/calls';

export type { CallMedia, CallPeer, CallSignal, IceServer };

/** Exactly as the user typed them. */
export interface CallJoinRequest {
  callID: string;
  userID: string;
  userName: string;
}

/** What the other side of a call does, as the signalling service tells it. */
export interface CallEvents {
  /** The device is in the call, first or again after a lost connection, with who is there. */
  joined(selfId: string, peers: readonly CallPeer[]): void;
  peerJoined(peer: CallPeer): void;
  peerLeft(peerId: string, reason: 'hangUp' | 'lost'): void;
  signal(from: string, signal: CallSignal): void;
  peerMedia(peerId: string, media: CallMedia): void;
  /** The call could not be joined again after the device's connection came back. */
  failed(error: CallJoinError): void;
}

/** A call the device is in. */
export interface CallSession {
  readonly iceServers: readonly IceServer[];
  signal(to: string, signal: CallSignal): void;
  media(media: CallMedia): void;
  /** Hangs up; nothing more is heard of the call. */
  leave(): void;
}

export type CallJoinErrorCode =
  | 'full'
  | 'invalid_token'
  | 'user_in_call'
  | 'bad_message'
  | 'too_large'
  | 'rate_limited'
  | 'unauthenticated'
  | 'unavailable';

export class CallJoinError extends Error {
  constructor(
    readonly code: CallJoinErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallJoinError';
  }
}

/** The service that brings devices that typed the same call id together. */
export interface CallSignalling {
  /** Resolves once the device is in the call (`events.joined` has been called). */
  join(request: CallJoinRequest, events: CallEvents): Promise<CallSession>;
}
