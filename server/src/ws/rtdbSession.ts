import type { ClientMessage, ServerMessage } from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';
import type { Outcome, RealtimeDatabase } from '../rtdb/engine.ts';
import type { Listener, SharedEvent } from '../rtdb/events.ts';

type DataMessage = Exclude<ClientMessage, { t: 'hello' } | { t: 'auth' }>;

/** Listeners one socket may hold at once; the app itself needs a few dozen at most. */
export const MAX_LISTENERS_PER_SOCKET = 512;

/**
 * About how much JSON text one part of a chunked listener's first children holds: each part is a
 * frame of its own that the device reads in a short task.
 */
export const CHILDREN_PART_CHARS = 128 * 1024;

/** The database requests of one device socket and the listeners it holds. */
export class RtdbSession {
  private readonly listeners = new Map<number, Listener>();

  constructor(
    private readonly database: RealtimeDatabase,
    private readonly identity: () => Identity | null,
    private readonly send: (message: ServerMessage) => void,
    private readonly sendText: (text: string) => void,
    /** Queues the answer to a request, after what was queued before it. */
    private readonly answer: (text: string) => void,
  ) {}

  handle(message: DataMessage): void {
    const identity = this.identity();
    switch (message.t) {
      case 'get':
        this.database.getJson(
          identity,
          message.path,
          this.reply(message.id, (json) => `{"t":"ok","id":${message.id},"value":${json}}`),
        );
        return;
      case 'set':
        this.database.set(
          identity,
          message.path,
          message.value,
          this.reply(message.id, () => ({ t: 'ok', id: message.id })),
        );
        return;
      case 'update':
        this.database.update(
          identity,
          message.path,
          message.values,
          this.reply(message.id, () => ({ t: 'ok', id: message.id })),
        );
        return;
      case 'tx':
        this.database.transaction(
          identity,
          message.path,
          message.txId,
          message.expected,
          message.value,
          this.reply(message.id, (result) => ({ t: 'txResult', id: message.id, ...result })),
        );
        return;
      case 'listen':
        this.listen(identity, message.sub, message.path, message.kind, message.chunked === true);
        return;
      case 'unlisten':
        this.unlisten(message.sub);
        return;
    }
  }

  /** After the socket's user changed: listeners the new user may not read are withdrawn. */
  recheck(): void {
    const identity = this.identity();
    for (const [sub, listener] of this.listeners) {
      if (this.database.canRead(identity, listener.segments)) continue;
      this.unlisten(sub);
      this.send({ t: 'cancelled', sub, code: 'permission_denied', message: 'Permission denied' });
    }
  }

  close(): void {
    for (const listener of this.listeners.values()) this.database.unlisten(listener);
    this.listeners.clear();
  }

  private listen(
    identity: Identity | null,
    sub: number,
    path: string,
    kind: 'value' | 'children',
    chunked: boolean,
  ): void {
    this.unlisten(sub);
    if (this.listeners.size >= MAX_LISTENERS_PER_SOCKET) {
      this.send({
        t: 'cancelled',
        sub,
        code: 'too_large',
        message: `Too many listeners: one connection holds at most ${MAX_LISTENERS_PER_SOCKET}`,
      });
      return;
    }
    const listener = this.database.listen(
      identity,
      path,
      kind,
      (event: SharedEvent) => {
        if (chunked && event.event.type === 'children') this.sendChildrenInParts(sub, event);
        else this.sendText(`{"t":"${event.event.type}","sub":${sub},${event.payloadJson.slice(1)}`);
      },
      (failure) => {
        if (this.listeners.get(sub) === listener) this.listeners.delete(sub);
        this.send({ t: 'cancelled', sub, code: failure.code, message: failure.message });
      },
    );
    this.listeners.set(sub, listener);
  }

  /** All parts go out in this turn, so that nothing for the listener comes between them. */
  private sendChildrenInParts(sub: number, event: SharedEvent): void {
    const parts = event.childrenJsonParts(CHILDREN_PART_CHARS);
    parts.forEach((children, i) => {
      const more = i < parts.length - 1 ? ',"more":true' : '';
      this.sendText(`{"t":"children","sub":${sub},"children":${children}${more}}`);
    });
  }

  private unlisten(sub: number): void {
    const listener = this.listeners.get(sub);
    if (listener === undefined) return;
    this.listeners.delete(sub);
    this.database.unlisten(listener);
  }

  /** `success` gives the answer, or its JSON text where the value already is text. */
  private reply<T>(
    id: number,
    success: (value: T) => ServerMessage | string,
  ): (outcome: Outcome<T>) => void {
    return (outcome) => {
      if (!outcome.ok) {
        this.answer(
          JSON.stringify({
            t: 'fail',
            id,
            code: outcome.code,
            message: outcome.message,
          } satisfies ServerMessage),
        );
        return;
      }
      const answer = success(outcome.value);
      this.answer(typeof answer === 'string' ? answer : JSON.stringify(answer));
    };
  }
}
