/*
 * Runs one call at a time over a socket shared with other messages. Joining trades the user's ID
 * token for a call token over HTTP, then sends a numbered join and waits until an answer with the
 * same number settles it. The active call object is the shared state: the session handed out acts
 * only while its own call is still the active one, and incoming messages are dropped when there is
 * none. The same object supplies the token and name for joining again when the socket is ready.
 */
import {
  CALL_TOKEN_ROUTE,
  type CallClientMessage,
  type CallServerMessage,
  callServerMessageSchema,
  callTokenResponseSchema,
  isCallMessageType,
} from '@quillo/protocol/calls';
import {
  type CallEvents,
  CallJoinError,
  type CallJoinRequest,
  type CallSession,
  type CallSignalling,
} from '../../ports/callSignalling.ts';
import { bearer, type FetchLike, readJson, serviceUrl } from '../auth/http.ts';
import type { SocketChannelClient } from '../database/deviceSocket.ts';
import type { TokenSource } from '../tokenSource.ts';

/** The socket the calls share with the realtime database. */
export interface CallSocket {
  addChannel(channel: SocketChannelClient): (text: string) => boolean;
}

export interface LocalCallSignallingOptions {
  baseUrl: string;
  tokens: TokenSource;
  socket: CallSocket;
  fetch?: FetchLike;
  log?: (line: string) => void;
}

/**
 * The object's identity marks the call: code that resumes later compares it with `_active` to see
 * whether its call is still the current one.
 */
interface ActiveCall {
  /**
   * Kept for the whole call, so joining again after a reconnect needs no new HTTP request.
   */
  token: string;
  userName: string;
  events: CallEvents;
  /** Settles the join that is waiting for the server's answer. */
  pending: { id: number; resolve: () => void; reject: (error: CallJoinError) => void } | null;
}

/**
 * Calls through the Quillo server: a token for the typed call and user id over HTTP, then the
 * call's signals over the device socket. After a lost connection the call is joined again.
 */
export class LocalCallSignalling implements CallSignalling {
  private readonly _fetch: FetchLike;
  private readonly _send: (text: string) => boolean;
  private _active: ActiveCall | null = null;
  private _nextId = 1;

  constructor(private readonly options: LocalCallSignallingOptions) {
    // A browser's `fetch` rejects being called as a method of another object, so it is bound
    // before being stored in a field.
    this._fetch = options.fetch ?? fetch.bind(globalThis);
    const channel: SocketChannelClient = {
      owns: isCallMessageType,
      receive: (message) => this._receive(message),
      onReady: () => this._onReady(),
    };
    // `addChannel` may call `onReady` at once if the socket is ready; `_active` is still null
    // then, so `_send` is not used before it is assigned.
    this._send = options.socket.addChannel(channel);
  }

  async join(request: CallJoinRequest, events: CallEvents): Promise<CallSession> {
    // One call at a time: joining another hangs up the one the device was in.
    this._leave();
    // `_active` is set only once this succeeds, so a failed token request leaves no call to join
    // again.
    const { token, iceServers } = await this._token(request);
    const active: ActiveCall = { token, userName: request.userName, events, pending: null };
    this._active = active;
    await new Promise<void>((resolve, reject) => {
      active.pending = { id: this._nextId++, resolve, reject };
      this._sendJoin(active);
    }).catch((error: unknown) => {
      // A refusal has already cleared `_active`; the comparison keeps a call that has since taken
      // its place.
      if (this._active === active) this._active = null;
      throw error;
    });
    return {
      iceServers,
      signal: (to, signal) => {
        if (this._active === active) this._sendMessage({ t: 'callSignal', to, signal });
      },
      media: (media) => {
        if (this._active === active) this._sendMessage({ t: 'callMedia', media });
      },
      leave: () => {
        if (this._active === active) this._leave();
      },
    };
  }

  private async _token(request: CallJoinRequest) {
    const idToken = await this.options.tokens.getIdToken();
    if (idToken === null) throw new CallJoinError('unauthenticated', 'Sign in to join a call.');
    let response: Response;
    try {
      response = await this._fetch(serviceUrl(this.options.baseUrl, CALL_TOKEN_ROUTE), {
        method: 'POST',
        headers: { ...bearer(idToken), 'content-type': 'application/json' },
        body: JSON.stringify({ callID: request.callID, userID: request.userID }),
      });
    } catch {
      throw new CallJoinError('unavailable', 'The call service cannot be reached.');
    }
    // Read before the status is checked, because a refusal may carry its reason in the body.
    const body = await readJson(response);
    if (!response.ok) {
      const message = (body as { error?: unknown } | undefined)?.error;
      // A 401 with a text `error` becomes 'unauthenticated' with that text; a 500 without one
      // becomes 'bad_message' with "The call service answered 500."
      throw new CallJoinError(
        response.status === 401 ? 'unauthenticated' : 'bad_message',
        typeof message === 'string' ? message : `The call service answered ${response.status}.`,
      );
    }
    const parsed = callTokenResponseSchema.safeParse(body);
    if (!parsed.success)
      throw new CallJoinError('unavailable', 'The call service answered wrongly.');
    return parsed.data;
  }

  private _sendJoin(active: ActiveCall): void {
    // A join still unanswered is repeated under its own id, say 1, so the waiting promise can
    // still settle. Once joined, `pending` is null: the next reconnect takes a new id, say 2, with
    // empty callbacks, so that its answer is matched too.
    const id = active.pending?.id ?? this._nextId++;
    if (active.pending === null) active.pending = { id, resolve: () => {}, reject: () => {} };
    this._sendMessage({ t: 'callJoin', id, token: active.token, userName: active.userName });
  }

  private _sendMessage(message: CallClientMessage): void {
    // While the socket is away nothing is sent; a join goes out again once it is back.
    this._send(JSON.stringify(message));
  }

  private _leave(): void {
    if (this._active === null) return;
    this._active = null;
    this._sendMessage({ t: 'callLeave' });
  }

  private _onReady(): void {
    // The server forgets a call when the socket drops; the device takes its place again.
    const active = this._active;
    if (active !== null) this._sendJoin(active);
  }

  private _receive(json: unknown): void {
    const parsed = callServerMessageSchema.safeParse(json);
    if (!parsed.success) {
      this.options.log?.(`Unreadable call message: ${parsed.error.message}`);
      return;
    }
    const active = this._active;
    if (active === null) return;
    this._handle(active, parsed.data);
  }

  private _handle(active: ActiveCall, message: CallServerMessage): void {
    const { events } = active;
    switch (message.t) {
      case 'callJoined': {
        // Answers to any join other than the pending one are ignored.
        if (active.pending?.id !== message.id) return;
        const pending = active.pending;
        active.pending = null;
        // Runs before the caller of `join` resumes, since a resolved promise continues in a later
        // microtask.
        events.joined(message.self, message.peers);
        pending.resolve();
        return;
      }
      case 'callRefused': {
        if (active.pending?.id !== message.id) return;
        const pending = active.pending;
        active.pending = null;
        const error = new CallJoinError(message.code, message.message);
        pending.reject(error);
        // A join made again after a lost connection has nobody waiting for it.
        if (this._active === active) {
          this._active = null;
          // Also runs for a refused first join, before its caller sees the rejection.
          events.failed(error);
        }
        return;
      }
      case 'callPeerJoined':
        events.peerJoined(message.peer);
        return;
      case 'callPeerLeft':
        events.peerLeft(message.peerId, message.reason);
        return;
      case 'callSignal':
        events.signal(message.from, message.signal);
        return;
      case 'callPeerMedia':
        events.peerMedia(message.peerId, message.media);
        return;
      case 'callError':
        // Only logged: the call stays active.
        this.options.log?.(`The call service refused a message: ${message.message}`);
        return;
    }
  }
}
