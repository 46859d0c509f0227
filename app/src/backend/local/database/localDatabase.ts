/*
 * Carries database reads, writes, transactions and listeners over one device socket. Incoming
 * listener messages are routed by subscription number to a feed, and the handlers on one path
 * share a feed per kind: the first handler starts the server listener, the last cancel ends it.
 * Request answers go through the same delivery queue that the feeds are given, which keeps both in
 * one order. Transactions are compare-and-set loops built on those requests and chained per path.
 */
import { type JsonValue, makePushKeyGenerator } from '@quillo/protocol/rtdb';
import {
  type Database,
  DatabaseError,
  type DatabaseReference,
  type DatabaseSubscription,
  type DataSnapshot,
  type ErrorHandler,
  type TransactionResult,
} from '../../ports/database.ts';
import type { TokenSource } from '../tokenSource.ts';
import { DeliveryQueue } from './deliveryQueue.ts';
import {
  type Backoff,
  DeviceSocket,
  type ListenerMessage,
  type PushMessage,
  type RequestBody,
  type SocketChannelClient,
} from './deviceSocket.ts';
import { ChildrenFeed, type Entry, ValueFeed } from './feeds.ts';
import { jsonInput } from './jsonInput.ts';
import { LocalReference } from './reference.ts';
import { makeSnapshot } from './snapshot.ts';
import { browserWebSocket, type WebSocketConstructor } from './webSocket.ts';

export interface LocalDatabaseOptions {
  /** The server's socket address, see `databaseSocketUrl`. */
  url: string;
  tokenSource: TokenSource;
  /** The browser's WebSocket unless given (tests pass the `ws` package's). */
  WebSocket?: WebSocketConstructor;
  backoff?: Backoff;
  log?: (line: string) => void;
}

/**
 * Bounds the attempts of one transaction, so steady contention ends in a max_retries error instead
 * of an endless loop.
 */
const MAX_TRANSACTION_ATTEMPTS = 25;

/**
 * Sixteen random bytes become 32 hex digits. The padding keeps the length fixed: byte 10 gives
 * "0a", not "a".
 */
function transactionId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The realtime database of the Quillo server, over the device's socket. */
export class LocalDatabase implements Database {
  private readonly queue = new DeliveryQueue();
  private readonly socket: DeviceSocket;
  private readonly pushKey = makePushKeyGenerator();
  /**
   * Value feeds and children feeds draw from this one counter, so a number identifies a single
   * feed in feedsBySub.
   */
  private nextSub = 1;
  private readonly valueFeeds = new Map<string, ValueFeed>();
  private readonly childFeeds = new Map<string, ChildrenFeed>();
  /**
   * Decides whether a feed is still live: a message whose number is missing here is ignored, and a
   * cancel sends no unlisten.
   */
  private readonly feedsBySub = new Map<number, ValueFeed | ChildrenFeed>();
  /**
   * The tail of each path's chain, stored in a form that does not reject.
   */
  private readonly transactions = new Map<string, Promise<void>>();

  constructor(options: LocalDatabaseOptions) {
    this.socket = new DeviceSocket({
      url: options.url,
      tokenSource: options.tokenSource,
      WebSocket: options.WebSocket ?? browserWebSocket(),
      backoff: options.backoff,
      log: options.log,
      onListenerMessage: (message, receivedAt) => {
        this.onListenerMessage(message);
        // Reading a large frame may have taken this task's share already.
        this.queue.busySince(receivedAt);
      },
    });
  }

  /** Pushes relayed over the same socket, for the device's push client. */
  onPush(listener: (push: PushMessage) => void): () => void {
    return this.socket.onPush(listener);
  }

  /** Another service's messages on the same socket (the document store's). */
  addChannel(channel: SocketChannelClient): (text: string) => boolean {
    return this.socket.addChannel(channel);
  }

  /**
   * Goes through child from the root, so the path gets the same checks as any later step, and all
   * references made here share one key generator.
   */
  ref(path = ''): DatabaseReference {
    return new LocalReference([], this.pushKey).child(path);
  }

  async set(ref: DatabaseReference, value: unknown): Promise<void> {
    // jsonInput throws inside the async method, so bad input reaches the caller as a rejection and
    // nothing is sent.
    await this.send({ t: 'set', path: ref.path, value: jsonInput(value) });
  }

  async update(ref: DatabaseReference, values: Readonly<Record<string, unknown>>): Promise<void> {
    const members = jsonInput(values);
    // jsonInput also accepts scalars, null and arrays. The last two have typeof 'object' as well,
    // so each needs its own test.
    if (members === null || typeof members !== 'object' || Array.isArray(members)) {
      throw new DatabaseError('invalid_value', 'An update needs an object of members');
    }
    await this.send({ t: 'update', path: ref.path, values: members });
  }

  remove(ref: DatabaseReference): Promise<void> {
    return this.set(ref, null);
  }

  async once(ref: DatabaseReference): Promise<DataSnapshot> {
    // A node this device already listens to is read from what the listener holds.
    const held = await this.childFeeds.get(ref.path)?.currentValue();
    // Without a children feed on this path held is undefined, and only then is the server asked. A
    // held null counts as an answer.
    if (held !== undefined) return makeSnapshot(ref.key, held);
    const answer = await this.send({ t: 'get', path: ref.path });
    return makeSnapshot(ref.key, answer.value ?? null);
  }

  /** Transactions of this device on one path run one after another, so they do not collide. */
  transaction(
    ref: DatabaseReference,
    update: (current: JsonValue | null) => unknown,
  ): Promise<TransactionResult> {
    // Waits for the path's current tail, or starts at once if there is none. As the tail never
    // rejects, a failed transaction does not stop the ones queued behind it, while its own caller
    // still gets the error through run.
    const before = this.transactions.get(ref.path) ?? Promise.resolve();
    const run = before.then(() => this.runTransaction(ref, update));
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.transactions.set(ref.path, settled);
    void settled.then(() => {
      // A transaction queued in the meantime has put its own tail here, and removing that would
      // let the next one start too early. Only the last in the chain clears the entry.
      if (this.transactions.get(ref.path) === settled) this.transactions.delete(ref.path);
    });
    return run;
  }

  /**
   * Reads the value, lets update compute the next one, and asks the server to write it only if the
   * expected value still holds. With 5 read and an update that adds 1, it sends expected 5 and
   * value 6; if the answer is uncommitted with 7, the next attempt sends expected 7 and value 8.
   * So update may run several times and should have no side effects.
   */
  private async runTransaction(
    ref: DatabaseReference,
    update: (current: JsonValue | null) => unknown,
  ): Promise<TransactionResult> {
    const txId = transactionId();
    let current = (await this.send({ t: 'get', path: ref.path })).value ?? null;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      // The callback may change its argument in place. It gets a copy, because current must stay
      // as it was read to serve as expected.
      const next = update(structuredClone(current));
      // undefined aborts without a write. null does not: it goes on as the value to write.
      if (next === undefined) return { committed: false, snapshot: makeSnapshot(ref.key, current) };
      const answer = await this.send({
        t: 'tx',
        path: ref.path,
        txId,
        expected: current,
        value: jsonInput(next),
      });
      const value = answer.value ?? null;
      if (answer.t === 'txResult' && answer.committed) {
        return { committed: true, snapshot: makeSnapshot(ref.key, value) };
      }
      current = value;
    }
    throw new DatabaseError('max_retries', 'The transaction gave up: the value kept changing');
  }

  /**
   * Later handlers on the same path join the existing feed instead of opening another server
   * listener.
   */
  onValue(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription {
    let feed = this.valueFeeds.get(ref.path);
    if (feed === undefined) {
      feed = new ValueFeed(this.nextSub++, this.queue, ref.key);
      this.valueFeeds.set(ref.path, feed);
      this.start(feed, ref.path, 'value');
    }
    const entry = { handler, onError, active: true };
    feed.add(entry);
    const owner = feed;
    return this.subscription(entry, () => owner.handlers.delete(entry), owner, ref.path);
  }

  onChildAdded(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot, previousKey: string | null) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription {
    const feed = this.childFeed(ref.path);
    const entry = { handler, onError, active: true };
    feed.addAdded(entry);
    return this.subscription(entry, () => feed.added.delete(entry), feed, ref.path);
  }

  onChildChanged(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot, previousKey: string | null) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription {
    const feed = this.childFeed(ref.path);
    const entry = { handler, onError, active: true };
    feed.changed.add(entry);
    return this.subscription(entry, () => feed.changed.delete(entry), feed, ref.path);
  }

  onChildRemoved(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription {
    const feed = this.childFeed(ref.path);
    const entry = { handler, onError, active: true };
    feed.removed.add(entry);
    return this.subscription(entry, () => feed.removed.delete(entry), feed, ref.path);
  }

  /** Closes the socket; listeners stop without an error and pending requests fail. */
  close(): void {
    this.socket.close();
    for (const feed of this.childFeeds.values()) feed.close();
    this.valueFeeds.clear();
    this.childFeeds.clear();
    // With this map empty, a later cancel still detaches its handler but returns before it reaches
    // unlisten.
    this.feedsBySub.clear();
  }

  /** A request whose answer settles after every event that came before it was delivered. */
  private send(body: RequestBody) {
    // Failures take the queue too, so a rejection keeps its place among the events just as an
    // answer does.
    return this.socket.request(body).then(
      (answer) => new Promise<typeof answer>((resolve) => this.queue.push(() => resolve(answer))),
      (error: unknown) => new Promise<never>((_, reject) => this.queue.push(() => reject(error))),
    );
  }

  /**
   * Added, changed and removed handlers on one path all use this feed, so together they cost one
   * server listener.
   */
  private childFeed(path: string): ChildrenFeed {
    let feed = this.childFeeds.get(path);
    if (feed === undefined) {
      feed = new ChildrenFeed(this.nextSub++, this.queue);
      this.childFeeds.set(path, feed);
      this.start(feed, path, 'children');
    }
    return feed;
  }

  private start(feed: ValueFeed | ChildrenFeed, path: string, kind: 'value' | 'children'): void {
    // Registered before the listen goes out, since a message that finds no feed under its number
    // is dropped.
    this.feedsBySub.set(feed.sub, feed);
    this.socket.listen(feed.sub, path, kind);
  }

  private subscription(
    entry: Entry<unknown>,
    detach: () => void,
    feed: ValueFeed | ChildrenFeed,
    path: string,
  ): DatabaseSubscription {
    return {
      cancel: () => {
        entry.active = false;
        detach();
        // Ends here while other handlers remain, or when the feed was already dropped by an
        // earlier cancel, a server cancellation or close. A second cancel therefore sends no
        // second unlisten.
        if (!feed.empty || this.feedsBySub.get(feed.sub) !== feed) return;
        this.drop(feed, path);
        this.socket.unlisten(feed.sub);
      },
    };
  }

  /**
   * Removes the feed from the local maps, so the next handler on the path starts a new feed with a
   * new number. It does not touch the socket: the caller pairs it with unlisten or forget.
   */
  private drop(feed: ValueFeed | ChildrenFeed, path: string): void {
    if (feed instanceof ChildrenFeed) feed.close();
    this.feedsBySub.delete(feed.sub);
    const feeds: Map<string, ValueFeed | ChildrenFeed> =
      feed instanceof ValueFeed ? this.valueFeeds : this.childFeeds;
    // The identity test leaves a different feed under the same path in place.
    if (feeds.get(path) === feed) feeds.delete(path);
  }

  /**
   * Messages for an unknown number are ignored, and so are those whose kind does not fit the feed,
   * such as 'children' for a value feed.
   */
  private onListenerMessage(message: ListenerMessage): void {
    const feed = this.feedsBySub.get(message.sub);
    if (feed === undefined) return;
    switch (message.t) {
      case 'value':
        if (feed instanceof ValueFeed) feed.receive(message.value);
        return;
      case 'children':
        if (feed instanceof ChildrenFeed) feed.receiveAll(message.children);
        return;
      case 'added':
      case 'changed':
        if (feed instanceof ChildrenFeed)
          feed.receive(message.t, message.key, message.value, message.prev);
        return;
      case 'removed':
        if (feed instanceof ChildrenFeed) feed.receive('removed', message.key, message.value, null);
        return;
      case 'cancelled': {
        // Any code other than permission_denied is reported to handlers as internal.
        const code = message.code === 'permission_denied' ? 'permission_denied' : 'internal';
        // The handlers' error is raised first, because drop closes a children feed.
        feed.fail(new DatabaseError(code, message.message));
        this.socket.forget(feed.sub);
        // Feeds are not told their path, so it is looked up in both maps. Spreading them into an
        // array first lets drop delete entries while the loop runs.
        for (const [path, candidate] of [...this.valueFeeds, ...this.childFeeds]) {
          if (candidate === feed) this.drop(feed, path);
        }
      }
    }
  }
}
