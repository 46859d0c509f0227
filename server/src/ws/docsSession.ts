/*
 * Serves document requests and live listeners for one device socket on top of the document store.
 * Reads and writes are answered under the request's id, with errors thrown by the store turned
 * into failure messages. Listeners go by the device's own sub number instead: the session keeps
 * them in a map, forwards what the store delivers, and withdraws them when the user may no longer
 * read, the device stops listening or the socket closes.
 */
import {
  type DocClientMessage,
  type DocServerMessage,
  docClientMessageSchema,
  isDocMessageType,
} from '@quillo/protocol/docs';
import { z } from 'zod';
import type { ServerLog } from '../context.ts';
import { DocFailure } from '../docs/failure.ts';
import type { DocumentStore } from '../docs/store.ts';
import type { DocListener } from '../docs/watchers.ts';
import { MAX_LISTENERS_PER_SOCKET } from './rtdbSession.ts';
import type { ChannelSession, ChannelSocket, SocketChannel } from './socketChannels.ts';

const idOnly = z.object({ id: z.number().int().nonnegative() });

/** The document store's messages on the device socket. */
export function docsChannel(store: DocumentStore, log: ServerLog): SocketChannel {
  return {
    owns: isDocMessageType,
    open: (socket) => new DocsSession(store, socket, log),
  };
}

/** The document requests of one device socket and the listeners it holds. */
class DocsSession implements ChannelSession {
  /**
   * Keyed by the sub number the device chose. A listener is entered once the store has accepted it
   * and is taken out when it is dropped or cancelled.
   */
  private readonly listeners = new Map<number, DocListener>();

  constructor(
    private readonly store: DocumentStore,
    private readonly socket: ChannelSocket,
    private readonly log: ServerLog,
  ) {}

  handle(json: unknown): void {
    const parsed = docClientMessageSchema.safeParse(json);
    if (!parsed.success) {
      // A malformed request with a readable id fails under that id, so the device can match it to
      // what it asked; otherwise a general error is sent.
      const id = idOnly.safeParse(json);
      const message = `Unreadable message: ${z.prettifyError(parsed.error)}`;
      if (id.success) this.send({ t: 'docFail', id: id.data.id, code: 'bad_message', message });
      else this.socket.sendText(JSON.stringify({ t: 'error', code: 'bad_message', message }));
      return;
    }
    const message = parsed.data;
    if (message.t === 'docListen') {
      this.listen(message);
      return;
    }
    if (message.t === 'docUnlisten') {
      this.unlisten(message.sub);
      return;
    }
    // The store's methods report refusals by throwing, so a single catch covers the six request
    // types and answers with the same id.
    try {
      this.send(this.answer(message));
    } catch (error) {
      this.send({ t: 'docFail', id: message.id, ...this.failureOf(error) });
    }
  }

  refuseTooLarge(id: number, message: string): void {
    this.send({ t: 'docFail', id, code: 'too_large', message });
  }

  recheck(): void {
    // Deleting the current entry while iterating a Map is well defined in JavaScript, so unlisten
    // can run inside this loop without skipping the listeners after it.
    for (const [sub, listener] of this.listeners) {
      if (this.store.mayKeep(listener)) continue;
      this.unlisten(sub);
      this.cancelled(sub, 'permission_denied', 'Missing or insufficient permissions');
    }
  }

  close(): void {
    for (const listener of this.listeners.values()) this.store.unlisten(listener);
    this.listeners.clear();
  }

  private answer(
    message: Exclude<DocClientMessage, { t: 'docListen' } | { t: 'docUnlisten' }>,
  ): DocServerMessage {
    // Read anew for each request, so a sign-in or sign-out on the socket takes effect from the
    // next one.
    const identity = this.socket.identity();
    const { id } = message;
    switch (message.t) {
      case 'docGet':
        return { t: 'docOk', id, doc: this.store.get(identity, message.path) };
      case 'docSet':
        this.store.set(identity, message.path, message.data);
        return { t: 'docOk', id };
      case 'docAdd':
        this.store.add(identity, message.path, message.data);
        return { t: 'docOk', id };
      case 'docUpdate':
        this.store.update(identity, message.path, message.fields);
        return { t: 'docOk', id };
      case 'docDelete':
        this.store.delete(identity, message.path);
        return { t: 'docOk', id };
      case 'docQuery':
        return { t: 'docOk', id, docs: this.store.query(identity, message.query) };
    }
  }

  private listen(message: Extract<DocClientMessage, { t: 'docListen' }>): void {
    const { sub, target } = message;
    // Dropping the old listener first lets a device at the limit reuse a sub: with 512 held,
    // replacing one leaves 511 and passes the check below, while a new sub finds 512 and is
    // cancelled. If the new listen fails, the old listener is gone all the same.
    this.unlisten(sub);
    if (this.listeners.size >= MAX_LISTENERS_PER_SOCKET) {
      this.cancelled(
        sub,
        'too_large',
        `Too many listeners: one connection holds at most ${MAX_LISTENERS_PER_SOCKET}`,
      );
      return;
    }
    const socket = this.socket;
    const listener: DocListener = {
      // A getter rather than a copied value: the store sees whoever is signed in at the moment it
      // looks, which a check after a change of user depends on.
      get identity() {
        return socket.identity();
      },
      path: 'doc' in target ? target.doc : target.query.collection,
      // The members arrive as JSON text without the surrounding braces and are spliced in
      // unparsed. For sub 3 and the members "doc":null the frame ends in "sub":3,"doc":null}.
      // Empty members would leave a trailing comma and break the JSON.
      deliver: (type, members) => socket.sendText(`{"t":"${type}","sub":${sub},${members}}`),
    };
    const cancel = () => {
      // The sub may have been reused since, so the entry is removed only if it still holds this
      // very listener.
      if (this.listeners.get(sub) === listener) this.listeners.delete(sub);
      this.cancelled(sub, 'permission_denied', 'Missing or insufficient permissions');
    };
    try {
      if ('doc' in target) {
        const doc = this.store.listenDocument(listener, cancel);
        this.send({ t: 'docValue', sub, doc });
      } else {
        const docs = this.store.listenQuery(listener, target.query, cancel);
        this.send({ t: 'docResults', sub, docs });
      }
      // Reached only when the store has not thrown, so a refused listener takes no place in the
      // map and does not count towards the limit.
      this.listeners.set(sub, listener);
    } catch (error) {
      const failure = this.failureOf(error);
      this.cancelled(sub, failure.code, failure.message);
    }
  }

  private unlisten(sub: number): void {
    const listener = this.listeners.get(sub);
    if (listener === undefined) return;
    this.listeners.delete(sub);
    this.store.unlisten(listener);
  }

  private cancelled(sub: number, code: DocFailure['code'], message: string): void {
    this.send({ t: 'docCancelled', sub, code, message });
  }

  private failureOf(error: unknown): { code: DocFailure['code']; message: string } {
    // Expected failures reach the device with their own code and text. Anything else is logged
    // here with its stack, and the device gets a neutral message that reveals no internals.
    if (error instanceof DocFailure) return { code: error.code, message: error.message };
    this.log.error(
      `Document store request failed: ${error instanceof Error ? error.stack : String(error)}`,
    );
    return { code: 'internal', message: 'The document store could not complete the request' };
  }

  private send(message: DocServerMessage): void {
    this.socket.sendText(JSON.stringify(message));
  }
}
