import {
  type ClientMessage,
  type ListenKind,
  MAX_MESSAGE_BYTES,
  RTDB_PROTOCOL_VERSION,
  readServerMessage,
  type ServerMessage,
  SocketCloseCode,
  serverMessagesOf,
} from '@quillo/protocol/rtdb';
import { DatabaseError, type DatabaseErrorCode } from '../../ports/database.ts';
import type { TokenSource } from '../tokenSource.ts';
import { ChildrenParts } from './childrenParts.ts';
import {
  closeCode,
  messageText,
  OPEN,
  type WebSocketConstructor,
  type WebSocketLike,
} from './webSocket.ts';

type Request = Extract<ClientMessage, { id: number }>;
type Answer = Extract<ServerMessage, { t: 'ok' } | { t: 'txResult' }>;
/** A push relayed to this device's signed-in user. */
export type PushMessage = Extract<ServerMessage, { t: 'push' }>['push'];
/** Messages for listeners, handed to the database. */
export type ListenerMessage = Extract<ServerMessage, { sub: number }>;

// A request without its id; the socket numbers it.
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
export type RequestBody = DistributiveOmit<Request, 'id'>;

export interface Backoff {
  initialMs: number;
  maxMs: number;
}

export interface DeviceSocketOptions {
  url: string;
  tokenSource: TokenSource;
  WebSocket: WebSocketConstructor;
  backoff?: Backoff;
  /** `receivedAt`: when the frame that carried it came in (performance.now()). */
  onListenerMessage: (message: ListenerMessage, receivedAt: number) => void;
  /** Where problems the caller cannot be told about go (a debug log). */
  log?: (line: string) => void;
}

/**
 * A service that shares the device socket, with messages of its own types. It keeps its own
 * requests and listeners and sends them again in `onReady` after every (re)connection.
 */
export interface SocketChannelClient {
  owns(type: unknown): boolean;
  receive(message: unknown): void;
  onReady(): void;
}

interface Pending {
  readonly text: string;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: DatabaseError) => void;
}

const encoder = new TextEncoder();

function errorCode(code: string): DatabaseErrorCode {
  const known: readonly string[] = [
    'permission_denied',
    'invalid_path',
    'invalid_value',
    'too_large',
  ];
  return known.includes(code) ? (code as DatabaseErrorCode) : 'internal';
}

/**
 * The device's one socket to the server. It connects by itself and, when the connection
 * drops, reconnects with growing pauses, signs in again, restarts every listener and resends
 * every request not yet answered (transactions carry an id, so none is applied twice).
 */
export class DeviceSocket {
  private socket: WebSocketLike | null = null;
  private ready = false;
  /** The token as it changed since the greeting's token was asked for, until it is answered. */
  private changedToken: { token: string | null } | null = null;
  private closed = false;
  private attempts = 0;
  private nextId = 1;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, string>();
  private readonly parts = new ChildrenParts();
  private readonly pushListeners = new Set<(push: PushMessage) => void>();
  private readonly channels: SocketChannelClient[] = [];
  private readonly stopTokenWatch: () => void;
  private readonly backoff: Backoff;
  private readonly log: (line: string) => void;

  constructor(private readonly options: DeviceSocketOptions) {
    this.backoff = options.backoff ?? { initialMs: 200, maxMs: 10_000 };
    this.log = options.log ?? ((line) => console.warn(line));
    this.stopTokenWatch = options.tokenSource.onIdTokenChanged((token) => {
      if (this.ready) this.sendAuth(token);
      // Greeted with an older token and not yet answered: the change goes out with the answer.
      else this.changedToken = { token };
    });
    this.connect();
  }

  request(body: RequestBody): Promise<Answer> {
    if (this.closed) return Promise.reject(new DatabaseError('closed', 'The database is closed'));
    const id = this.nextId++;
    const text = JSON.stringify({ ...body, id });
    const bytes = text.length * 3 > MAX_MESSAGE_BYTES ? encoder.encode(text).length : text.length;
    if (bytes > MAX_MESSAGE_BYTES) {
      return Promise.reject(
        new DatabaseError(
          'too_large',
          `A write of ${bytes} bytes is larger than the ${MAX_MESSAGE_BYTES} allowed`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      if (this.ready) this.sendText(text);
    });
  }

  /** A children listener takes a long first list in parts, each read in a task of its own. */
  listen(sub: number, path: string, kind: ListenKind): void {
    const message: ClientMessage =
      kind === 'children'
        ? { t: 'listen', sub, path, kind, chunked: true }
        : { t: 'listen', sub, path, kind };
    const text = JSON.stringify(message);
    this.listens.set(sub, text);
    if (this.ready) this.sendText(text);
  }

  unlisten(sub: number): void {
    this.parts.drop(sub);
    if (!this.listens.delete(sub)) return;
    if (this.ready) this.sendText(JSON.stringify({ t: 'unlisten', sub } satisfies ClientMessage));
  }

  /** Pushes that arrive for the signed-in user; returns a function that stops listening. */
  onPush(listener: (push: PushMessage) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** Adds a channel; yields how it sends, which is false while the socket is not ready. */
  addChannel(channel: SocketChannelClient): (text: string) => boolean {
    this.channels.push(channel);
    if (this.ready) channel.onReady();
    return (text) => {
      if (!this.ready || this.socket?.readyState !== OPEN) return false;
      this.socket.send(text);
      return true;
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The server withdrew a listener; it is not restarted after a reconnect. */
  forget(sub: number): void {
    this.parts.drop(sub);
    this.listens.delete(sub);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTokenWatch();
    clearTimeout(this.reconnectTimer);
    this.socket?.close(1000, 'Closed by the app');
    this.socket = null;
    for (const { reject } of this.pending.values())
      reject(new DatabaseError('closed', 'The database is closed'));
    this.pending.clear();
  }

  private connect(): void {
    if (this.closed) return;
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch (error) {
      this.log(`Database socket could not open: ${String(error)}`);
      this.scheduleReconnect(false);
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      void this.greet(socket);
    });
    socket.addEventListener('message', (event) => {
      const text = messageText(event);
      if (this.socket === socket && text !== null) this.receive(text);
    });
    socket.addEventListener('close', (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.parts.clear();
      this.scheduleReconnect(closeCode(event) === SocketCloseCode.tokenExpired);
    });
    socket.addEventListener('error', () => {
      // The close that follows does the work.
    });
  }

  private async greet(socket: WebSocketLike): Promise<void> {
    // A change from here on may not be in the token the greeting carries.
    this.changedToken = null;
    let token: string | null = null;
    try {
      token = await this.options.tokenSource.getIdToken();
    } catch (error) {
      this.log(`No ID token for the database socket: ${String(error)}`);
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    socket.send(
      JSON.stringify({ t: 'hello', v: RTDB_PROTOCOL_VERSION, token } satisfies ClientMessage),
    );
  }

  private scheduleReconnect(immediately: boolean): void {
    if (this.closed) return;
    const base = Math.min(this.backoff.maxMs, this.backoff.initialMs * 2 ** this.attempts);
    // Spread the reconnects of many devices after a server restart.
    const delay = immediately ? 0 : base * (0.8 + Math.random() * 0.4);
    this.attempts++;
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private sendAuth(token: string | null): void {
    this.sendText(JSON.stringify({ t: 'auth', token } satisfies ClientMessage));
  }

  private sendText(text: string): void {
    if (this.socket?.readyState === OPEN) this.socket.send(text);
  }

  private receive(text: string): void {
    const receivedAt = performance.now();
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.log('The database server sent text that is not JSON');
      return;
    }
    for (const entry of serverMessagesOf(frame)) {
      const type = (entry as { t?: unknown } | null)?.t;
      const channel = this.channels.find((c) => c.owns(type));
      if (channel !== undefined) {
        channel.receive(entry);
        continue;
      }
      const parsed = readServerMessage(entry);
      if (parsed.success) this.handle(parsed.data, receivedAt);
      else this.log(`Unreadable message from the database server: ${parsed.error.message}`);
    }
  }

  private handle(message: ServerMessage, receivedAt: number): void {
    switch (message.t) {
      case 'authed':
      case 'authFailed':
        if (message.t === 'authFailed') this.log(`Database sign-in refused: ${message.message}`);
        if (!this.ready) this.onSignedIn();
        return;
      case 'ok':
      case 'txResult':
      case 'fail': {
        const pending = this.pending.get(message.id);
        if (pending === undefined) return;
        this.pending.delete(message.id);
        if (message.t === 'fail')
          pending.reject(new DatabaseError(errorCode(message.code), message.message));
        else pending.resolve(message);
        return;
      }
      case 'error':
        this.log(`The database server refused a message: ${message.message}`);
        return;
      case 'push':
        for (const listener of [...this.pushListeners]) listener(message.push);
        return;
      case 'children': {
        const whole = this.parts.add(message);
        if (whole !== undefined) this.options.onListenerMessage(whole, receivedAt);
        return;
      }
      default:
        this.options.onListenerMessage(message, receivedAt);
    }
  }

  /** Listeners restart before resent writes, so their first snapshot precedes those writes. */
  private onSignedIn(): void {
    this.ready = true;
    this.attempts = 0;
    const changed = this.changedToken;
    this.changedToken = null;
    if (changed !== null) this.sendAuth(changed.token);
    for (const text of this.listens.values()) this.sendText(text);
    for (const { text } of this.pending.values()) this.sendText(text);
    for (const channel of this.channels) channel.onReady();
  }
}
