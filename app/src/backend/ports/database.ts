import type { JsonValue } from '@quillo/protocol/rtdb';

export type { JsonValue } from '@quillo/protocol/rtdb';
/** Push keys as the device makes them: 20 characters, in creation order, unique. */
export { makePushKeyGenerator, nextPushKey, type PushKeyState } from '@quillo/protocol/rtdb';

/** A place in the tree. References are cheap values; nothing is read or written by making one. */
export interface DatabaseReference {
  /** The last key of the path; null at the root. */
  readonly key: string | null;
  /** Keys joined with "/"; "" at the root. */
  readonly path: string;
  /** Null at the root. */
  readonly parent: DatabaseReference | null;
  /** A reference below this one; the path may hold several keys ("tweet/abc/likeList"). */
  child(path: string): DatabaseReference;
  /** A new child whose key is generated on the device at once (unique, in creation order). */
  push(): DatabaseReference;
}

/** What a read or an event delivers: the key and the value, null when nothing is stored. */
export interface DataSnapshot {
  readonly key: string | null;
  /** Objects are text-keyed; lists written as lists come back as lists (gaps are null). */
  readonly value: JsonValue | null;
  exists(): boolean;
  /** The children in key order, for an object or a list; empty otherwise. */
  children(): DataSnapshot[];
}

export interface DatabaseSubscription {
  /** Stops the deliveries; no handler runs after this returns. */
  cancel(): void;
}

export interface TransactionResult {
  committed: boolean;
  /** The value that was committed, or the current one when the update gave up. */
  snapshot: DataSnapshot;
}

export type DatabaseErrorCode =
  | 'permission_denied'
  | 'invalid_path'
  | 'invalid_value'
  | 'too_large'
  | 'max_retries'
  | 'closed'
  | 'internal';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export type ErrorHandler = (error: DatabaseError) => void;

/**
 * The realtime database. Handlers run asynchronously, one at a time, in the order the changes
 * happened; the device's own writes come back as events too, before their promise settles.
 * A listener that is refused (or withdrawn) calls its error handler once and stops.
 */
export interface Database {
  ref(path?: string): DatabaseReference;
  /** Replaces the value; null (and null members) remove. Settles when the server stored it. */
  set(ref: DatabaseReference, value: unknown): Promise<void>;
  /** Writes only the given members (keys may be paths below the reference). */
  update(ref: DatabaseReference, values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(ref: DatabaseReference): Promise<void>;
  once(ref: DatabaseReference): Promise<DataSnapshot>;
  /** The whole value now, then after every change. */
  onValue(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription;
  /** Every existing child in key order, then each new one; with the key of the child before. */
  onChildAdded(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot, previousKey: string | null) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription;
  /** A child's new value, with the key of the child before it. */
  onChildChanged(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot, previousKey: string | null) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription;
  /** A removed child with its last value. */
  onChildRemoved(
    ref: DatabaseReference,
    handler: (snapshot: DataSnapshot) => void,
    onError?: ErrorHandler,
  ): DatabaseSubscription;
  /**
   * Atomic read-modify-write: `update` gets the current value and returns the new one, or
   * undefined to give up. It may run several times when others write meanwhile.
   */
  transaction(
    ref: DatabaseReference,
    update: (current: JsonValue | null) => unknown,
  ): Promise<TransactionResult>;
}
