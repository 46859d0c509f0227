/*
 * Accepts WebSocket upgrades on one path of the Fastify server and runs a session per socket. A
 * message passes the size check, JSON parsing and, after the hello, a lookup for a channel owning
 * its type; what no channel owns is validated as a database message and goes to the RtdbSession.
 * Everything sent back goes through one outbox per socket, flushed in batches by a SendTurn shared
 * between sockets. The hello must come first, since it sets the identity that the database session
 * and the channels read through a callback.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  MAX_MESSAGE_BYTES,
  RTDB_PROTOCOL_VERSION,
  readClientMessage,
  type ServerMessage,
  SocketCloseCode,
} from '@quillo/protocol/rtdb';
import type { FastifyInstance } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { z } from 'zod';
import type { Authenticate, Identity } from '../auth/identity.ts';
import type { ServerLog } from '../context.ts';
import type { RealtimeDatabase } from '../rtdb/engine.ts';
import { type DeviceSession, type DeviceSessions, deviceSessionsOf } from './deviceSessions.ts';
import { RtdbSession } from './rtdbSession.ts';
import { SendTurn } from './sendTurn.ts';
import { type ChannelSession, type SocketChannel, socketChannelsOf } from './socketChannels.ts';
import { tokenExpiry } from './tokenExpiry.ts';

export const SOCKET_PATH = '/ws';

export interface SocketServerOptions {
  authenticate: Authenticate;
  database: RealtimeDatabase;
  log: ServerLog;
  maxMessageBytes?: number;
  heartbeatMs?: number;
}

// A client that falls this far behind is dropped; it reconnects and catches up from a snapshot.
export const MAX_UNSENT_BYTES = 32 * 1024 * 1024;
// Small messages of one turn share a frame up to this size; a larger message goes alone.
const FRAME_BYTES = 64 * 1024;
// A dropped client that does not take the close in this time is cut off, freeing its buffers.
const CLOSE_GRACE_MS = 2000;
/**
 * The longest delay a Node timer takes, about 24.8 days; a larger one would fire after 1 ms
 * instead.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The device socket at /ws on the server's own port: one per device, every database request
 * and listener multiplexed over it. Bad input is answered with an error; the socket stays.
 */
export function attachSocketServer(app: FastifyInstance, options: SocketServerOptions): void {
  // With a maxMessageBytes of 1000, a text message of 1001 to 4000 bytes gets a too_large answer,
  // and one above 4000 makes ws close the socket.
  const maxBytes = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;
  // Far larger messages are cut off by ws itself (closing that socket); up to this the client
  // gets an answer.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxBytes * 4 });
  const sessions = deviceSessionsOf(app);
  // This is the live list and not a copy, so a channel added after this call is still found:
  // channelFor searches the list again for each message.
  const channels = socketChannelsOf(app);
  const turn = new SendTurn();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) return;
    wss.handleUpgrade(request, socket, head, (ws) => {
      openSession(ws, options, maxBytes, sessions, channels, turn);
    });
  };
  app.server.on('upgrade', onUpgrade);

  // Each tick clears the flag that a pong sets again, so a socket has one full interval to answer.
  // At 30 seconds, a peer that goes silent is cut off 30 to 60 seconds later: one tick pings it,
  // the next finds the flag still false.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      const alive = ws as WebSocket & { alive?: boolean };
      if (alive.alive === false) {
        ws.terminate();
        continue;
      }
      alive.alive = false;
      ws.ping();
    }
  }, options.heartbeatMs ?? 30_000);
  // The heartbeat alone must not keep the process running.
  heartbeat.unref();

  // Upgraded sockets would hold up the closing of the HTTP server, so they are ended before it.
  // The upgrade listener goes first, so that no new socket joins while the present ones are being
  // closed.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    app.server.off('upgrade', onUpgrade);
    const closed = Promise.all(
      [...wss.clients].map(
        (ws) =>
          new Promise<void>((resolve) => {
            ws.once('close', () => resolve());
            ws.close(1001, 'Server is shutting down');
          }),
      ),
    );
    // A device that does not answer the close within a second is cut off.
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 1000).unref())]);
    // Closing a noServer WebSocketServer leaves its clients connected, so those that remain are
    // ended by hand first.
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}

/** Messages as one frame: alone, or a JSON list of them. */
function sendFrame(ws: WebSocket, frame: readonly string[]): void {
  // The texts are JSON already, so joining them is enough: {"a":1} and {"b":2} become
  // [{"a":1},{"b":2}]. A single text goes out bare, so the receiver has to accept both an object
  // and a list.
  if (frame.length === 0) return;
  ws.send(frame.length === 1 ? (frame[0] as string) : `[${frame.join(',')}]`);
}

/**
 * Recovers the request id from a message that failed validation, so that the error can be tied to
 * its request.
 */
const idOnly = z.object({ id: z.number().int().nonnegative() });

function openSession(
  ws: WebSocket,
  options: SocketServerOptions,
  maxBytes: number,
  sessions: DeviceSessions,
  channels: readonly SocketChannel[],
  turn: SendTurn,
): void {
  let greeted = false;
  let identity: Identity | null = null;
  // The user this socket receives pushes for.
  let pushUid: string | null = null;
  let expiryTimer: NodeJS.Timeout | undefined;
  const alive = ws as WebSocket & { alive?: boolean };
  alive.alive = true;
  ws.on('pong', () => {
    alive.alive = true;
  });

  // Messages of one turn go out together, a JSON list per frame, which saves a write per message.
  let outbox: string[] = [];
  let outboxBytes = 0;
  let dropped = false;
  // The flag is set before anything is closed, so whatever the closing makes others send is
  // discarded by queue. The socket's close handler calls session.close() again later, so that
  // method has to bear two calls.
  const drop = () => {
    dropped = true;
    outbox = [];
    outboxBytes = 0;
    session.close();
    ws.close(SocketCloseCode.tooMuchUnsent, 'Too much unsent data: the device reads too slowly');
    setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
  };
  // The outbox is swapped out before sending, so texts queued from here on start a new batch.
  // Three texts of 30,000 characters make two frames: the first two count 60,002 with their
  // separators, and the third would pass 65,536. A text above the limit finds an empty frame or
  // forces the current one out, and the text after it starts another.
  const flushOutbox = () => {
    const texts = outbox;
    outbox = [];
    outboxBytes = 0;
    if (dropped || ws.readyState !== ws.OPEN) return;
    let frame: string[] = [];
    let frameBytes = 0;
    for (const text of texts) {
      if (frameBytes + text.length > FRAME_BYTES) {
        sendFrame(ws, frame);
        frame = [];
        frameBytes = 0;
      }
      frame.push(text);
      frameBytes += text.length + 1;
    }
    sendFrame(ws, frame);
  };
  const pending = { flush: flushOutbox };
  const queue = (text: string, answer: boolean) => {
    if (dropped) return;
    outbox.push(text);
    outboxBytes += text.length;
    // Counts both what ws has not yet written and what still waits here, as a slow reader makes
    // the first grow and a busy turn the second.
    if (ws.bufferedAmount + outboxBytes > MAX_UNSENT_BYTES) {
      drop();
      return;
    }
    // The first text of a batch asks for a flush and later ones ride along with it; an answer asks
    // again, even when a flush is already wanted.
    if (outbox.length === 1 || answer) turn.want(pending, answer);
  };
  const sendText = (text: string) => queue(text, false);
  const send = (message: ServerMessage) => sendText(JSON.stringify(message));
  const answer = (text: string) => queue(text, true);
  // Queued after the outbox, so what was said before goes out first.
  const closeAfterSending = (code: number, reason: string) =>
    queueMicrotask(() => ws.close(code, reason));
  // The identity is passed as a function because signIn replaces it during the life of the socket;
  // a plain value would stay null.
  const session = new RtdbSession(options.database, () => identity, send, sendText, answer);
  const pushTarget: DeviceSession = { send };
  const channelSessions = new Map<SocketChannel, ChannelSession>();
  const channelFor = (type: unknown): ChannelSession | null => {
    const channel = channels.find((c) => c.owns(type));
    if (channel === undefined) return null;
    let open = channelSessions.get(channel);
    if (open === undefined) {
      // A channel is opened on the first message it owns, so a socket that never uses it costs the
      // channel nothing.
      open = channel.open({ identity: () => identity, sendText });
      channelSessions.set(channel, open);
    }
    return open;
  };

  // Replaces the socket's user, for a hello and for a later auth alike. A null token signs out and
  // is answered with authed and a null uid; a refused token also leaves no identity, but is
  // answered with authFailed and the socket stays open. The old expiry timer must be cleared
  // first, or the previous token would still end the socket.
  const signIn = (token: string | null) => {
    clearTimeout(expiryTimer);
    identity = token === null ? null : options.authenticate(token);
    const uid = identity?.kind === 'user' ? identity.uid : null;
    // Moves the push registration from the old user to the new one, so pushUid may change only
    // after this call.
    sessions.bind(pushTarget, pushUid, uid);
    pushUid = uid;
    if (token !== null && identity === null) {
      send({
        t: 'authFailed',
        code: 'invalid_token',
        message: 'The ID token is invalid or has expired',
      });
    } else {
      send({
        t: 'authed',
        uid: identity?.kind === 'user' ? identity.uid : null,
        admin: identity?.kind === 'admin',
      });
    }
    const expiry = token === null || identity === null ? null : tokenExpiry(token);
    if (expiry !== null) {
      // An expired token ends the socket; the client reconnects with a fresh one and catches up.
      expiryTimer = setTimeout(
        () => closeAfterSending(SocketCloseCode.tokenExpired, 'Token expired'),
        Math.min(expiry - Date.now(), MAX_TIMER_MS),
      );
      expiryTimer.unref();
    }
  };

  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (dropped) return;
    const bytes = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
    const text = isBinary
      ? null
      : Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Buffer.from(data as ArrayBuffer).toString('utf8');
    if (text === null) {
      send({ t: 'error', code: 'bad_message', message: 'Messages must be JSON text, not binary' });
      return;
    }
    if (bytes > maxBytes) {
      // The id is read from the first 64 characters, which spares parsing an oversized body. A
      // message starting {"t":"put","id":7 gives type put and id 7; with other keys first, or with
      // spaces between, there is no match and the error goes out without an id.
      const head = /^\{"t":"(\w+)","id":(\d+)/.exec(text.slice(0, 64));
      const id = head?.[2];
      const message = `Message of ${bytes} bytes refused: at most ${maxBytes} bytes are accepted`;
      // Another channel's request is answered in that channel's own terms.
      const channel = greeted && head ? channelFor(head[1]) : null;
      if (channel !== null) {
        channel.refuseTooLarge(Number(id), message);
        return;
      }
      send(
        id === undefined
          ? { t: 'error', code: 'too_large', message }
          : { t: 'fail', id: Number(id), code: 'too_large', message },
      );
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      send({ t: 'error', code: 'bad_message', message: 'Messages must be JSON text' });
      return;
    }
    // JSON.parse may return null, hence the optional chaining; a number or a list simply has no t.
    const type = (json as { t?: unknown } | null)?.t;
    const channel = greeted ? channelFor(type) : null;
    if (channel !== null) {
      channel.handle(json);
      return;
    }
    const parsed = readClientMessage(json);
    if (!parsed.success) {
      const message = `Unreadable message: ${z.prettifyError(parsed.error)}`;
      const id = idOnly.safeParse(json);
      send(
        id.success
          ? { t: 'fail', id: id.data.id, code: 'bad_message', message }
          : { t: 'error', code: 'bad_message', message },
      );
      return;
    }
    const message = parsed.data;
    if (message.t === 'hello') {
      if (message.v !== RTDB_PROTOCOL_VERSION) {
        send({
          t: 'error',
          code: 'unsupported_version',
          message: `Protocol version ${message.v} is not supported; this server speaks ${RTDB_PROTOCOL_VERSION}`,
        });
        closeAfterSending(SocketCloseCode.unsupportedVersion, 'Unsupported protocol version');
        return;
      }
      greeted = true;
      // Must precede the recheck, which looks at the identity set here.
      signIn(message.token);
      session.recheck();
      return;
    }
    if (!greeted) {
      send({ t: 'error', code: 'bad_message', message: 'The first message must be a hello' });
      return;
    }
    if (message.t === 'auth') {
      signIn(message.token);
      session.recheck();
      // Channels not opened yet need no recheck, as they read the current identity once they open.
      for (const open of channelSessions.values()) open.recheck();
      return;
    }
    session.handle(message);
  });

  ws.on('close', () => {
    clearTimeout(expiryTimer);
    if (pushUid !== null) sessions.unbind(pushTarget, pushUid);
    session.close();
    for (const open of channelSessions.values()) open.close();
  });
  ws.on('error', (error) => {
    options.log.warn(`Device socket error: ${error.message}`);
  });
}
