/*
 * Runs document reads, writes and listeners as one channel on a shared socket. Requests and
 * listeners are kept by number with their serialized text; the socket calls onReady when those
 * texts should go out and receive for each incoming message. Answers and listener messages pass
 * through one delivery queue, so callers see them in the order they arrived.
 */
import {
  type DocClientMessage,
  type DocListenTarget,
  type DocQuery,
  type DocServerMessage,
  docServerMessageSchema,
  type FieldWrite,
  isDocMessageType,
  newDocumentId,
} from '@quillo/protocol/docs';
import type { JsonValue } from '@quillo/protocol/rtdb';
import { MAX_MESSAGE_BYTES } from '@quillo/protocol/rtdb';
import { DatabaseError } from '../../ports/database.ts';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  type DocumentStoreErrorCode,
  type DocumentSubscription,
  type FieldTransform,
  type UpdateFields,
} from '../../ports/documentStore.ts';
import { DeliveryQueue } from '../database/deliveryQueue.ts';
import type { SocketChannelClient } from '../database/deviceSocket.ts';
import { jsonInput } from '../database/jsonInput.ts';
import { documentSnapshot, QueryResults } from './snapshots.ts';

type Request = Extract<DocClientMessage, { id: number }>;
/**
 * Omits from each member of the union separately. A plain Omit would keep only the keys that all
 * members share and so lose path, query or data.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
type Answer = Extract<DocServerMessage, { t: 'docOk' }>;

/** The socket the store shares with the realtime database. */
export interface DocumentSocket {
  addChannel(channel: SocketChannelClient): (text: string) => boolean;
}

interface Pending {
  readonly text: string;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: DocumentStoreError) => void;
}

interface Listen {
  readonly text: string;
  readonly onMessage: (message: Extract<DocServerMessage, { sub: number }>) => void;
}

const KNOWN_CODES: readonly string[] = [
  'permission_denied',
  'invalid_argument',
  'not_found',
  'already_exists',
  'too_large',
];
/**
 * A code outside the list becomes 'internal', even one the port itself knows: 'closed' from the
 * server would too.
 */
const errorCode = (code: string): DocumentStoreErrorCode =>
  KNOWN_CODES.includes(code) ? (code as DocumentStoreErrorCode) : 'internal';

/** Plain JSON, or the store's own error for what is not. */
function documentInput(value: unknown): JsonValue {
  try {
    return jsonInput(value);
  } catch (error) {
    // Only a refusal by jsonInput is translated; any other error passes through unchanged.
    if (error instanceof DatabaseError)
      throw new DocumentStoreError('invalid_argument', error.message);
    throw error;
  }
}

const encoder = new TextEncoder();

function isTransform(value: JsonValue | FieldTransform): value is FieldTransform {
  // The null test has to come before the in operator, which throws on null.
  return (
    typeof value === 'object' && value !== null && 'transform' in value && !Array.isArray(value)
  );
}

/**
 * A plain value becomes a 'set', 'delete' carries no values, and any other transform keeps its
 * name as the op with each of its values checked.
 */
function fieldWrite(value: JsonValue | FieldTransform): FieldWrite {
  if (!isTransform(value)) return { op: 'set', value: documentInput(value) };
  if (value.transform === 'delete') return { op: 'delete' };
  return { op: value.transform, values: value.values.map((entry) => documentInput(entry)) };
}

/**
 * The Quillo server's document store over the device socket. Requests not yet answered and
 * every listener are sent again after a reconnect; an add carries the id made here, so a
 * resent one is stored once.
 */
export class LocalDocumentStore implements DocumentStore, SocketChannelClient {
  /**
   * The returned flag is ignored throughout, because a request or listen text stays in its map and
   * onReady sends it again.
   */
  private readonly send: (text: string) => boolean;
  private readonly queue = new DeliveryQueue();
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, Listen>();
  /**
   * Requests and listeners share this counter, so a number is not reused within the store.
   */
  private nextId = 1;
  private closed = false;

  constructor(
    socket: DocumentSocket,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    // Comes after the field initializers, so the maps and the queue exist whenever the socket
    // calls back.
    this.send = socket.addChannel(this);
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const answer = await this.request({ t: 'docGet', path });
    // A missing document arrives here as null data, and the snapshot's exists() is then false; it
    // is not an error.
    return documentSnapshot(path, answer.doc?.data ?? null);
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.request({ t: 'docSet', path, data: documentInput(data) as DocumentData });
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = newDocumentId();
    await this.request({
      t: 'docAdd',
      path: `${collection}/${id}`,
      data: documentInput(data) as DocumentData,
    });
    return id;
  }

  async update(path: string, fields: UpdateFields): Promise<void> {
    const writes: Record<string, FieldWrite> = {};
    // All fields are converted before the request is made, so one bad value rejects the whole
    // update with nothing sent.
    for (const [field, value] of Object.entries(fields)) writes[field] = fieldWrite(value);
    await this.request({ t: 'docUpdate', path, fields: writes });
  }

  async delete(path: string): Promise<void> {
    await this.request({ t: 'docDelete', path });
  }

  async getQuery(query: DocQuery): Promise<DocumentSnapshot[]> {
    const answer = await this.request({ t: 'docQuery', query });
    return (answer.docs ?? []).map((doc) =>
      documentSnapshot(`${query.collection}/${doc.id}`, doc.data),
    );
  }

  onDocument(
    path: string,
    handler: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): DocumentSubscription {
    return this.listen({ doc: path }, onError, (message) => {
      if (message.t === 'docValue') handler(documentSnapshot(path, message.doc?.data ?? null));
    });
  }

  onQuery(
    query: DocQuery,
    handler: (results: DocumentSnapshot[]) => void,
    onError?: (error: DocumentStoreError) => void,
  ): DocumentSubscription {
    // Held per listener, so two listeners on the same query do not share state.
    const results = new QueryResults(query);
    return this.listen({ query }, onError, (message) => {
      // docResults replaces the list, docChanges adjusts it. Either way the handler then gets the
      // full ordered list, not the difference.
      if (message.t === 'docResults') results.reset(message.docs);
      else if (message.t === 'docChanges') results.apply(message.changes);
      else return;
      const snapshots = results.snapshots();
      handler(snapshots);
    });
  }

  /**
   * Rejects open requests directly, not through the queue; an answer already queued has left
   * pending and still settles normally. The shared socket stays open.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const { reject } of this.pending.values())
      reject(new DocumentStoreError('closed', 'The document store is closed'));
    this.pending.clear();
    this.listens.clear();
  }

  // The socket's side.

  owns(type: unknown): boolean {
    return isDocMessageType(type);
  }

  onReady(): void {
    // Listeners go before requests, and each map yields its entries in the order they were made,
    // so writes are resent in their original order.
    for (const listen of this.listens.values()) this.send(listen.text);
    for (const { text } of this.pending.values()) this.send(text);
  }

  receive(entry: unknown): void {
    const parsed = docServerMessageSchema.safeParse(entry);
    if (!parsed.success) {
      this.log(`Unreadable message from the document store: ${parsed.error.message}`);
      return;
    }
    const message = parsed.data;
    if (message.t === 'docOk' || message.t === 'docFail') {
      const pending = this.pending.get(message.id);
      if (pending === undefined) return;
      // Removed on arrival and not when the queue runs: a reconnect in between must not resend an
      // answered request, and a duplicate answer finds nothing to settle.
      this.pending.delete(message.id);
      // Answers wait behind the deliveries that came before them.
      this.queue.push(() => {
        if (message.t === 'docFail')
          pending.reject(new DocumentStoreError(errorCode(message.code), message.message));
        else pending.resolve(message);
      });
      return;
    }
    const listen = this.listens.get(message.sub);
    if (listen === undefined) return;
    // Taken out at once so that a reconnect does not ask for it again. The queued callback still
    // holds the listener, so the cancellation is delivered.
    if (message.t === 'docCancelled') this.listens.delete(message.sub);
    this.queue.push(() => listen.onMessage(message));
  }

  private request(body: DistributiveOmit<Request, 'id'>): Promise<Answer> {
    if (this.closed) {
      return Promise.reject(new DocumentStoreError('closed', 'The document store is closed'));
    }
    const id = this.nextId++;
    const text = JSON.stringify({ ...body, id });
    // One UTF-16 unit takes at most three bytes in UTF-8, so the text is encoded only if three
    // times its length exceeds the limit. If the limit were 3000, 1000 units would skip the
    // encoder and 1001 would be measured exactly. In the skipped case bytes is just a unit count,
    // enough to pass the check below.
    const bytes = text.length * 3 > MAX_MESSAGE_BYTES ? encoder.encode(text).length : text.length;
    if (bytes > MAX_MESSAGE_BYTES) {
      return Promise.reject(
        new DocumentStoreError(
          'too_large',
          `A write of ${bytes} bytes is larger than the ${MAX_MESSAGE_BYTES} allowed`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      // Stored before sending, so an answer finds its entry and a text that could not go out waits
      // for onReady.
      this.pending.set(id, { text, resolve, reject });
      this.send(text);
    });
  }

  private listen(
    target: DocListenTarget,
    onError: ((error: DocumentStoreError) => void) | undefined,
    deliver: (message: Extract<DocServerMessage, { sub: number }>) => void,
  ): DocumentSubscription {
    const sub = this.nextId++;
    // Deliveries may already be queued when the caller cancels; this flag keeps them from reaching
    // the handler.
    let active = true;
    const onMessage = (message: Extract<DocServerMessage, { sub: number }>) => {
      if (!active) return;
      if (message.t === 'docCancelled') {
        active = false;
        const error = new DocumentStoreError(errorCode(message.code), message.message);
        // Without an error handler the stop would go unnoticed, so it is logged instead.
        if (onError) onError(error);
        else this.log(`Document listener stopped: ${message.message}`);
        return;
      }
      deliver(message);
    };
    const text = JSON.stringify({ t: 'docListen', sub, target } satisfies DocClientMessage);
    // On a closed store nothing is registered or sent, and the caller gets a subscription whose
    // cancel does nothing on the socket.
    if (!this.closed) {
      this.listens.set(sub, { text, onMessage });
      this.send(text);
    }
    return {
      cancel: () => {
        active = false;
        // delete returns false after an earlier cancel, a server cancellation or close, so
        // docUnlisten goes out at most once. It is not kept for resending: onReady covers only
        // listeners still in the map.
        if (this.listens.delete(sub)) {
          this.send(JSON.stringify({ t: 'docUnlisten', sub } satisfies DocClientMessage));
        }
      },
    };
  }
}
