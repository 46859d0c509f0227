import { z } from 'zod';
import { lazySchema, once } from './lazy.ts';

/** Asks for a call token (and the ICE servers): POST, signed in. */
export const CALL_TOKEN_ROUTE = '/calls/token';

/** A one-on-one call holds this many people. */
export const CALL_CAPACITY = 2;

export const MAX_CALL_ID_LENGTH = 256;
export const MAX_SDP_LENGTH = 64 * 1024;

// Texts are taken exactly as typed: blanks and any script are part of the id.
const callText = once(() => z.string().max(MAX_CALL_ID_LENGTH));
const requestId = once(() => z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER));
const peerId = once(() => z.string().min(1).max(64));

export const callTokenRequestSchema = lazySchema(() =>
  z.object({ callID: callText(), userID: callText() }).strict(),
);
export type CallTokenRequest = z.infer<typeof callTokenRequestSchema>;

export const iceServerSchema = lazySchema(() =>
  z
    .object({
      urls: z.union([z.string().min(1), z.array(z.string().min(1)).min(1)]),
      username: z.string().optional(),
      credential: z.string().optional(),
    })
    .strict(),
);
export type IceServer = z.infer<typeof iceServerSchema>;

export const callTokenResponseSchema = lazySchema(() =>
  z.object({
    token: z.string().min(1).max(4096),
    iceServers: z.array(iceServerSchema),
  }),
);
export type CallTokenResponse = z.infer<typeof callTokenResponseSchema>;

/** What a peer hands its partner to set up the connection between them. */
export const callSignalSchema = lazySchema(() =>
  z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('offer'), sdp: z.string().max(MAX_SDP_LENGTH) }),
    z.object({ kind: z.literal('answer'), sdp: z.string().max(MAX_SDP_LENGTH) }),
    z.object({
      kind: z.literal('candidate'),
      candidate: z.object({
        candidate: z.string().max(2048),
        sdpMid: z.string().max(64).nullable().optional(),
        sdpMLineIndex: z.number().int().nonnegative().max(1024).nullable().optional(),
        usernameFragment: z.string().max(256).nullable().optional(),
      }),
    }),
  ]),
);
export type CallSignal = z.infer<typeof callSignalSchema>;

export const callPeerSchema = lazySchema(() =>
  z.object({
    peerId: peerId(),
    userID: callText(),
    userName: callText(),
  }),
);
export type CallPeer = z.infer<typeof callPeerSchema>;

export const callMediaSchema = lazySchema(() =>
  z.object({ camera: z.boolean(), microphone: z.boolean() }),
);
export type CallMedia = z.infer<typeof callMediaSchema>;

export const callClientMessageSchema = lazySchema(() =>
  z.discriminatedUnion('t', [
    /** Joins the call the token was made for; a socket is in one call at a time. */
    z.object({
      t: z.literal('callJoin'),
      id: requestId(),
      token: z.string().min(1).max(4096),
      userName: callText(),
    }),
    z.object({ t: z.literal('callSignal'), to: peerId(), signal: callSignalSchema }),
    z.object({ t: z.literal('callMedia'), media: callMediaSchema }),
    z.object({ t: z.literal('callLeave') }),
  ]),
);
export type CallClientMessage = z.infer<typeof callClientMessageSchema>;

export const callRefusalCodes = [
  'full',
  'invalid_token',
  'user_in_call',
  'bad_message',
  'too_large',
  'rate_limited',
] as const;
export type CallRefusalCode = (typeof callRefusalCodes)[number];

export const callServerMessageSchema = lazySchema(() =>
  z.discriminatedUnion('t', [
    z.object({
      t: z.literal('callJoined'),
      id: requestId(),
      self: peerId(),
      /** Who was in the call before; the newcomer calls each of them. */
      peers: z.array(callPeerSchema),
    }),
    z.object({
      t: z.literal('callRefused'),
      id: requestId(),
      code: z.enum(callRefusalCodes),
      message: z.string(),
    }),
    z.object({ t: z.literal('callPeerJoined'), peer: callPeerSchema }),
    /** "hangUp": the peer left the call; "lost": its connection to the server broke. */
    z.object({
      t: z.literal('callPeerLeft'),
      peerId: peerId(),
      reason: z.enum(['hangUp', 'lost']),
    }),
    z.object({ t: z.literal('callSignal'), from: peerId(), signal: callSignalSchema }),
    z.object({ t: z.literal('callPeerMedia'), peerId: peerId(), media: callMediaSchema }),
    /** A message that could not be taken: not in a call, unknown peer, malformed. */
    z.object({ t: z.literal('callError'), code: z.enum(callRefusalCodes), message: z.string() }),
  ]),
);
export type CallServerMessage = z.infer<typeof callServerMessageSchema>;

/** Messages of the call channel of the device socket. */
export function isCallMessageType(t: unknown): boolean {
  return typeof t === 'string' && t.startsWith('call');
}
