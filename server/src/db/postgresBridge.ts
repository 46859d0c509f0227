import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { type JoinRuns, StoreConflictError, StoreUnavailableError } from './database.ts';
import type { BridgeReply, BridgeRequest, WorkerSetup } from './postgresProtocol.ts';

export interface QueryResult {
  rows: Record<string, unknown>[];
  changes: number;
  command: string;
}

/** A statement PostgreSQL refused; `code` is its SQLSTATE. */
export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/**
 * The main thread's side of the PostgreSQL thread: `query` blocks until the answer is in (as
 * SQLite calls do), `queryAsync` lets the process go on meanwhile.
 */
export class PostgresBridge {
  private readonly worker: Worker;
  private readonly signal = new SharedArrayBuffer(4);
  private readonly flag = new Int32Array(this.signal);
  private readonly channels = {
    requests: new MessageChannel(),
    sync: new MessageChannel(),
    async: new MessageChannel(),
  };
  private readonly pending = new Map<number, (reply: BridgeReply) => void>();
  /** Requests not yet handed to the thread: they go a few to a message, in order. */
  private outbox: Outgoing[] = [];
  private outboxTimer = false;
  /** Per connection, the first failure of a statement nobody waited for. */
  private readonly unseen = new Map<string, Error>();
  /** Connections whose requests nobody blocks on are held back, in order, until released. */
  private readonly held = new Map<string, Outgoing[]>();
  private nextId = 1;

  constructor(
    url: string,
    private readonly timeoutMs: number,
  ) {
    const setup: WorkerSetup = {
      url,
      timeoutMs,
      signal: this.signal,
      requests: this.channels.requests.port2,
      syncReplies: this.channels.sync.port2,
      asyncReplies: this.channels.async.port2,
    };
    this.worker = new Worker(new URL('./postgresWorker.mjs', import.meta.url), {
      workerData: setup,
      transferList: [setup.requests, setup.syncReplies, setup.asyncReplies],
    });
    this.worker.unref();
    this.channels.async.port1.on('message', (reply: BridgeReply) => {
      const settle = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      settle?.(reply);
    });
    this.channels.async.port1.unref();
  }

  query(connection: string, sql: string, params: readonly unknown[]): QueryResult {
    return this.blocking({ id: this.nextId++, connection, sql, params: [...params], sync: true });
  }

  /** Blocks until every request sent on `connection` so far is answered, whatever the answers. */
  barrier(connection: string): void {
    this.blocking({
      id: this.nextId++,
      connection,
      sql: '',
      params: [],
      sync: true,
      barrier: true,
    });
  }

  /** Requests on `connection` that nobody blocks on wait here until `release`. */
  hold(connection: string): void {
    if (!this.held.has(connection)) this.held.set(connection, []);
  }

  /**
   * What `hold` kept goes on, in order, and what comes after it as well; with `after`, once
   * the commit with that id went through (it fails otherwise).
   */
  release(connection: string, after?: number): void {
    const kept = this.held.get(connection);
    if (kept === undefined) return;
    this.held.delete(connection);
    // All at once, so that runs of one statement join across the whole of what was held.
    for (const outgoing of kept) {
      if (after !== undefined) outgoing.request.after = after;
      this.outbox.push(outgoing);
    }
    this.flushOutbox();
  }

  private blocking(request: BridgeRequest): QueryResult {
    const { id } = request;
    const port = this.channels.sync.port1;
    // What was held back goes first: an answer may depend on it.
    this.release(request.connection);
    Atomics.store(this.flag, 0, 0);
    this.send(request);
    const deadline = Date.now() + this.timeoutMs + 1000;
    for (;;) {
      const received = receiveMessageOnPort(port);
      if (received !== undefined) {
        const reply = received.message as BridgeReply;
        // An answer to an earlier call that gave up waiting.
        if (reply.id !== id) continue;
        return outcome(reply);
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new StoreUnavailableError('The database did not answer in time');
      Atomics.wait(this.flag, 0, 0, left);
      Atomics.store(this.flag, 0, 0);
    }
  }

  queryAsync(
    connection: string,
    sql: string,
    params: readonly unknown[] = [],
    join?: JoinRuns,
    after?: number,
  ): Promise<QueryResult> {
    return this.request(connection, sql, params, join, after).reply;
  }

  /**
   * Commits the transaction on `connection`; with `after`, once the commit with that id went
   * through (it fails otherwise). Its `id` is what commits to come after it name.
   */
  commit(connection: string, after?: number): { id: number; reply: Promise<QueryResult> } {
    return this.request(connection, 'COMMIT', [], undefined, after, true);
  }

  private request(
    connection: string,
    sql: string,
    params: readonly unknown[],
    join: JoinRuns | undefined,
    after: number | undefined,
    gate = false,
  ): { id: number; reply: Promise<QueryResult> } {
    const id = this.nextId++;
    const reply = new Promise<QueryResult>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new StoreUnavailableError('The database did not answer in time'));
      }, this.timeoutMs + 1000);
      this.pending.set(id, (reply) => {
        clearTimeout(timer);
        try {
          resolve(outcome(reply));
        } catch (error) {
          reject(error);
        }
      });
      const request: BridgeRequest = { id, connection, sql, params: [...params], sync: false };
      if (after !== undefined) request.after = after;
      if (gate) request.gate = true;
      this.send(request, join);
    });
    return { id, reply };
  }

  /**
   * A statement whose answer nobody waits for; it still runs in order on its connection. Should
   * it fail, the statements after it in its transaction fail as well; `unseenFailure` tells why.
   */
  post(connection: string, sql: string, params: readonly unknown[] = [], join?: JoinRuns): void {
    // No promise and no timer of its own, a batch has many of these: should the thread not
    // answer, the commit or the next answered statement after it tells.
    const id = this.nextId++;
    this.pending.set(id, (reply) => {
      if (reply.ok || this.unseen.has(connection)) return;
      try {
        outcome(reply);
      } catch (error) {
        if (error instanceof Error) this.unseen.set(connection, error);
      }
    });
    this.send({ id, connection, sql, params: [...params], sync: false }, join);
  }

  /** The first failure of a posted statement on `connection` since last asked; then forgotten. */
  unseenFailure(connection: string): Error | null {
    const failure = this.unseen.get(connection) ?? null;
    this.unseen.delete(connection);
    return failure;
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }

  /**
   * Hands a request to the thread. Those nobody blocks on wait a moment for others, so that
   * the many statements of a batch cost a few messages, not one each; never longer than
   * until the current task ends, or a few more requests come. Posted runs of a statement that
   * come in a row go as one where `join` can join them.
   */
  private send(request: BridgeRequest, join?: JoinRuns): void {
    const kept = this.held.get(request.connection);
    if (kept !== undefined) {
      kept.push({ request, join });
      return;
    }
    this.outbox.push({ request, join });
    if (request.sync || this.outbox.length >= OUTBOX_REQUESTS) this.flushOutbox();
    else if (!this.outboxTimer) {
      this.outboxTimer = true;
      queueMicrotask(() => this.flushOutbox());
    }
  }

  private flushOutbox(): void {
    this.outboxTimer = false;
    if (this.outbox.length === 0) return;
    const outgoing = this.outbox;
    this.outbox = [];
    const requests: BridgeRequest[] = [];
    for (let start = 0; start < outgoing.length; ) {
      const { request, join } = outgoing[start] as Outgoing;
      let end = start + 1;
      while (join !== undefined && end < outgoing.length) {
        const next = outgoing[end] as Outgoing;
        if (next.join !== join || next.request.connection !== request.connection) break;
        if (next.request.sql !== request.sql) break;
        end++;
      }
      const joined = end - start > 1 ? this.joined(outgoing.slice(start, end)) : null;
      if (joined !== null) requests.push(...joined);
      else for (let i = start; i < end; i++) requests.push((outgoing[i] as Outgoing).request);
      start = end;
    }
    this.channels.requests.port1.postMessage(requests);
  }

  /**
   * Runs in a row as a few requests, when they can be; the last one's answer is each run's
   * (should one before it fail, the last one fails with that failure: it is in the same
   * transaction).
   */
  private joined(runs: Outgoing[]): BridgeRequest[] | null {
    const first = (runs[0] as Outgoing).request;
    const statements = (runs[0] as Outgoing).join?.(runs.map((r) => r.request.params)) ?? null;
    if (statements === null) return null;
    const settles = runs.map((r) => this.pending.get(r.request.id));
    for (const { request } of runs) this.pending.delete(request.id);
    const requests = statements.map(
      (statement, i): BridgeRequest => ({
        ...first,
        id: i === 0 ? first.id : this.nextId++,
        sql: statement.sql,
        params: [...statement.params],
      }),
    );
    const last = requests.at(-1) as BridgeRequest;
    this.pending.set(last.id, (reply) => {
      for (const settle of settles) settle?.(reply);
    });
    return requests;
  }
}

interface Outgoing {
  request: BridgeRequest;
  join: JoinRuns | undefined;
}

/** Requests to one message to the thread at most. */
const OUTBOX_REQUESTS = 16;

/** A deadlock, or a failure to serialize: the transaction is worth running again. */
const CONFLICTS = new Set(['40P01', '40001']);

function outcome(reply: BridgeReply): QueryResult {
  if (reply.ok) {
    return { rows: reply.rows.map(withBuffers), changes: reply.changes, command: reply.command };
  }
  if (reply.unavailable) {
    throw new StoreUnavailableError(`The database cannot be reached (${reply.message})`);
  }
  if (reply.code !== undefined && CONFLICTS.has(reply.code)) {
    throw new StoreConflictError(
      `The transaction met another and was rolled back (${reply.message})`,
    );
  }
  throw new PostgresError(reply.message, reply.code);
}

/** Bytes cross the thread boundary as plain arrays; callers expect Buffers, as from SQLite. */
function withBuffers(row: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
      row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return row;
}
