import { z } from 'zod';
import { lazySchema, once } from '../lazy.ts';
import { remoteMessageSchema } from '../push.ts';
import type { JsonValue } from './json.ts';

/** Raised when a message changes shape; the hello carries it and the server refuses others. */
export const RTDB_PROTOCOL_VERSION = 1;

/** The largest message either side accepts, in bytes of JSON text. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

export const rtdbErrorCodes = [
  'permission_denied',
  'invalid_path',
  'invalid_value',
  'too_large',
  'bad_message',
  'unsupported_version',
  'invalid_token',
  'internal',
  /** The store or the event bus is out of reach for a moment; trying again later may work. */
  'unavailable',
] as const;
export type RtdbErrorCode = (typeof rtdbErrorCodes)[number];

// A parsed JSON text is always a JSON value; this only gives it its type. Keys and depth are the
// database's to check, with its own messages.
const json = once(() =>
  z.custom<JsonValue>((value) => value !== undefined, 'a JSON value is required'),
);
/** The longest path a message carries, in characters: the deepest path of the longest keys. */
export const MAX_PATH_CHARS = 32 * 770;

/** A request's number as the schemas take it, checked without them (for the hand-made checks). */
export const isRequestId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const requestId = once(() => z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER));
const path = once(() => z.string().max(MAX_PATH_CHARS));
const token = once(() => z.string().min(1).max(8192).nullable());

export const helloMessage = lazySchema(() =>
  z.object({
    t: z.literal('hello'),
    v: z.number().int(),
    token: token(),
  }),
);
export const authMessage = lazySchema(() => z.object({ t: z.literal('auth'), token: token() }));
export const getMessage = lazySchema(() =>
  z.object({ t: z.literal('get'), id: requestId(), path: path() }),
);
export const setMessage = lazySchema(() =>
  z.object({ t: z.literal('set'), id: requestId(), path: path(), value: json() }),
);
export const updateMessage = lazySchema(() =>
  z.object({
    t: z.literal('update'),
    id: requestId(),
    path: path(),
    values: z.record(z.string(), json()),
  }),
);
/**
 * Compare-and-set: the value is written only when the stored one equals `expected`; `txId` is
 * the same for every attempt of one transaction, so an attempt resent after a reconnect is
 * applied once.
 */
export const txMessage = lazySchema(() =>
  z.object({
    t: z.literal('tx'),
    id: requestId(),
    path: path(),
    txId: z.string().min(8).max(64),
    expected: json(),
    value: json(),
  }),
);
/**
 * `chunked`: a children listener that takes a long first list in several `children` messages,
 * each but the last marked `more`; without it the list comes in one message, as older servers
 * and devices have it.
 */
export const listenMessage = lazySchema(() =>
  z.object({
    t: z.literal('listen'),
    sub: requestId(),
    path: path(),
    kind: z.enum(['value', 'children']),
    chunked: z.literal(true).optional(),
  }),
);
export const unlistenMessage = lazySchema(() =>
  z.object({ t: z.literal('unlisten'), sub: requestId() }),
);

export const clientMessageSchema = lazySchema(() =>
  z.discriminatedUnion('t', [
    helloMessage,
    authMessage,
    getMessage,
    setMessage,
    updateMessage,
    txMessage,
    listenMessage,
    unlistenMessage,
  ]),
);
export type ClientMessage = z.infer<typeof clientMessageSchema>;
export type ListenKind = z.infer<typeof listenMessage>['kind'];

const code = once(() => z.enum(rtdbErrorCodes));
const key = once(() => z.string());

// Each kind of server message on its own, so that reading a message builds only its kind's schema.
const serverMessageKinds = {
  /** Answer to hello and auth: who the socket now acts for. */
  authed: lazySchema(() =>
    z.object({ t: z.literal('authed'), uid: z.string().nullable(), admin: z.boolean() }),
  ),
  /** The token was refused; the socket stays open with nobody signed in. */
  authFailed: lazySchema(() =>
    z.object({ t: z.literal('authFailed'), code: code(), message: z.string() }),
  ),
  ok: lazySchema(() => z.object({ t: z.literal('ok'), id: requestId(), value: json().optional() })),
  txResult: lazySchema(() =>
    z.object({ t: z.literal('txResult'), id: requestId(), committed: z.boolean(), value: json() }),
  ),
  fail: lazySchema(() =>
    z.object({ t: z.literal('fail'), id: requestId(), code: code(), message: z.string() }),
  ),
  /** A value listener's value: first the current one, then after every change. */
  value: lazySchema(() => z.object({ t: z.literal('value'), sub: requestId(), value: json() })),
  /**
   * A children listener's first answer: every child, in key order. For a chunked listener a long
   * list comes in parts, one after another, `more` on every part but the last; nothing else for
   * that listener comes between them.
   */
  children: lazySchema(() =>
    z.object({
      t: z.literal('children'),
      sub: requestId(),
      children: z.array(z.tuple([key(), json()])),
      more: z.literal(true).optional(),
    }),
  ),
  added: lazySchema(() =>
    z.object({
      t: z.literal('added'),
      sub: requestId(),
      key: key(),
      value: json(),
      prev: key().nullable(),
    }),
  ),
  changed: lazySchema(() =>
    z.object({
      t: z.literal('changed'),
      sub: requestId(),
      key: key(),
      value: json(),
      prev: key().nullable(),
    }),
  ),
  removed: lazySchema(() =>
    z.object({ t: z.literal('removed'), sub: requestId(), key: key(), value: json() }),
  ),
  /** The listener was refused or withdrawn (for example after a sign-out). */
  cancelled: lazySchema(() =>
    z.object({ t: z.literal('cancelled'), sub: requestId(), code: code(), message: z.string() }),
  ),
  /** A message that could not be read at all. */
  error: lazySchema(() => z.object({ t: z.literal('error'), code: code(), message: z.string() })),
  /** A push for the socket's signed-in user, relayed from another device. */
  push: lazySchema(() => z.object({ t: z.literal('push'), push: remoteMessageSchema })),
};

export const serverMessageSchema = lazySchema(() => {
  const kind = serverMessageKinds;
  return z.discriminatedUnion('t', [
    kind.authed,
    kind.authFailed,
    kind.ok,
    kind.txResult,
    kind.fail,
    kind.value,
    kind.children,
    kind.added,
    kind.changed,
    kind.removed,
    kind.cancelled,
    kind.error,
    kind.push,
  ]);
});
export type ServerMessage = z.infer<typeof serverMessageSchema>;

/**
 * The schema of the server messages whose type is `t`, which reads such a message as
 * serverMessageSchema does, with the same issues; undefined when no message has that type.
 */
export function serverMessageKindSchema(t: unknown): z.ZodType<ServerMessage> | undefined {
  return typeof t === 'string' && Object.hasOwn(serverMessageKinds, t)
    ? serverMessageKinds[t as keyof typeof serverMessageKinds]
    : undefined;
}

/** A frame from the server holds one message, or a JSON list of messages sent together. */
export function serverMessagesOf(frame: unknown): unknown[] {
  return Array.isArray(frame) ? frame : [frame];
}

/** Close codes of the device socket beyond the standard ones. */
export const SocketCloseCode = {
  /** The ID token ran out; the client reconnects with a fresh one. */
  tokenExpired: 4001,
  unsupportedVersion: 4002,
  /** The device read too slowly and its unsent messages passed the server's bound. */
  tooMuchUnsent: 4003,
} as const;
