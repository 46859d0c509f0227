// The thread that owns the PostgreSQL connections of one node. The main thread blocks on its
// answers for ordinary statements and awaits them for the slow ones (lock waits, commits).
// Plain JavaScript: a worker thread starts without the TypeScript loader of the main one.
// Messages are described in postgresProtocol.ts.
import { workerData } from 'node:worker_threads';
import pg from 'pg';

// Whole numbers the server writes are milliseconds and counts, well inside 2^53.
pg.types.setTypeParser(20, (text) => Number(text));

const setup = workerData;
const flag = new Int32Array(setup.signal);

/**
 * @typedef {{
 *   client: pg.Client | null,
 *   connecting: boolean,
 *   lost: boolean,
 *   inTransaction: boolean,
 *   failed: { code: string | undefined, message: string } | null,
 *   waiting: object[],
 *   replies: Promise<void>,
 * }} Connection
 */
/** @type {Map<string, Connection>} */
const connections = new Map();

function connectionOf(name) {
  let connection = connections.get(name);
  if (connection === undefined) {
    connection = {
      client: null,
      connecting: false,
      lost: false,
      inTransaction: false,
      failed: null,
      waiting: [],
      replies: Promise.resolve(),
    };
    connections.set(name, connection);
  }
  return connection;
}

// Statements go out without waiting for the answers of those before them (pipeline mode):
// a transaction's many small writes cost one trip to the server, not one each. PostgreSQL
// still runs them one after the other, and once one fails the rest of its transaction fail.
// Named statements keep the plan PostgreSQL settles on; one made while a table was nearly
// empty would scan the whole table ever after as it grows (tens of milliseconds a write).
// Every statement of the server finds its rows by key, so such scans are kept as a last
// resort, for statements that have no index to use.
function newClient(connection) {
  const client = new pg.Client({
    connectionString: setup.url,
    connectionTimeoutMillis: setup.timeoutMs,
    statement_timeout: setup.timeoutMs,
    application_name: 'quillo',
    options: '-c enable_seqscan=off',
    pipeline: true,
  });
  client.on('error', () => {
    if (connection.client === client) dropClient(connection);
  });
  return client;
}

/** The connection is gone; a transaction open on it is gone as well. */
function dropClient(connection) {
  connection.client?.end().catch(() => {});
  connection.client = null;
  if (connection.inTransaction) connection.lost = true;
  connection.inTransaction = false;
}

function passed(request) {
  return { id: request.id, ok: true, rows: [], changes: 0, command: '' };
}

function failure(request, message, unavailable, code) {
  return { id: request.id, ok: false, unavailable, message, code };
}

/**
 * Whether commits that others wait for went through, by id: a turn's writes and commit go to
 * PostgreSQL as soon as the commit of the turn before it did, without a trip to the main
 * thread. Kept for the latest few only; those waiting for one come right behind it.
 */
const gates = new Map();
const MAX_GATES = 64;

function openGate(id, passed) {
  gates.set(id, passed);
  if (gates.size > MAX_GATES) gates.delete(gates.keys().next().value);
  for (const connection of connections.values()) {
    if (connection.waiting[0]?.after === id) pump(connection);
  }
}

const EARLIER_FAILED = 'The change before this one could not be stored';

/** Sends what waits on `connection`, in order, connecting first when needed. */
function pump(connection) {
  while (connection.waiting.length > 0) {
    const { after } = connection.waiting[0];
    if (after !== undefined) {
      const through = gates.get(after);
      if (through === undefined) return;
      if (!through) {
        const request = connection.waiting.shift();
        answer(connection, request, Promise.resolve(failure(request, EARLIER_FAILED, true)));
        continue;
      }
    }
    // A barrier needs no client: its answer follows those before it.
    if (connection.waiting[0].barrier) {
      const request = connection.waiting.shift();
      answer(connection, request, Promise.resolve(passed(request)));
      continue;
    }
    if (connection.client === null && !connection.lost) {
      if (!connection.connecting) connect(connection);
      return;
    }
    if (connection.connecting) return;
    const request = connection.waiting.shift();
    answer(connection, request, submit(connection, request));
  }
}

function connect(connection) {
  connection.connecting = true;
  const client = newClient(connection);
  client.connect().then(
    () => {
      connection.connecting = false;
      connection.client = client;
      pump(connection);
    },
    (error) => {
      connection.connecting = false;
      client.end().catch(() => {});
      // Everything waiting fails; the next statement tries again.
      const message = error instanceof Error ? error.message : String(error);
      for (const request of connection.waiting.splice(0)) {
        answer(connection, request, Promise.resolve(failure(request, message, true)));
      }
    },
  );
}

/** Statements with parameters are parsed and planned once per connection, by name. */
const names = new Map();
const MAX_NAMED = 1000;

function statementName(sql) {
  let name = names.get(sql);
  if (name === undefined && names.size < MAX_NAMED) {
    name = `quillo_${names.size + 1}`;
    names.set(sql, name);
  }
  return name;
}

const IN_FAILED_TRANSACTION = '25P02';

/** Puts one statement on the wire; the promise settles with its reply. */
function submit(connection, request) {
  const head = request.sql.trimStart().slice(0, 12).toUpperCase();
  // A rollback to a savepoint goes back inside the transaction; it does not end it.
  const toSavepoint = /^ROLLBACK\s+TO\b/.test(head);
  const ends = head.startsWith('COMMIT') || (head.startsWith('ROLLBACK') && !toSavepoint);
  if (connection.lost) {
    // The transaction died with its connection; only the caller's rollback of all of it clears
    // that: what follows a rollback to a savepoint still belongs to the dead transaction.
    if (ends && head.startsWith('ROLLBACK')) {
      connection.lost = false;
      return Promise.resolve({
        id: request.id,
        ok: true,
        rows: [],
        changes: 0,
        command: 'ROLLBACK',
      });
    }
    return Promise.resolve(failure(request, 'connection lost', true));
  }
  const client = connection.client;
  if (head.startsWith('BEGIN')) connection.inTransaction = true;
  else if (ends) connection.inTransaction = false;
  const name = request.params.length > 0 ? statementName(request.sql) : undefined;
  return client.query({ name, text: request.sql, values: request.params }).then(
    (result) => {
      // Replies come in order: a failure before these is behind (a rollback to a savepoint
      // takes the transaction back to before it).
      if (head.startsWith('BEGIN') || ends || toSavepoint) connection.failed = null;
      const last = Array.isArray(result) ? result[result.length - 1] : result;
      return {
        id: request.id,
        ok: true,
        rows: last?.rows ?? [],
        changes: last?.rowCount ?? 0,
        command: last?.command ?? '',
      };
    },
    (error) => {
      let code = typeof error?.code === 'string' ? error.code : undefined;
      let message = error instanceof Error ? error.message : String(error);
      // Refused for an earlier statement's failure (one nobody waited for): that one tells why.
      if (code === IN_FAILED_TRANSACTION && connection.failed !== null) {
        ({ code, message } = connection.failed);
      } else if (connection.failed === null) {
        connection.failed = { code, message };
      }
      // No SQLSTATE, or a connection, shutdown or resource class: the server is out of reach.
      const broken = connection.client !== client || code === undefined || /^(08|57|53)/.test(code);
      if (broken && connection.client === client) dropClient(connection);
      return failure(request, message, broken, code);
    },
  );
}

/** Replies go back in the order the statements came. */
function answer(connection, request, reply) {
  connection.replies = connection.replies.then(async () => {
    const message = await reply;
    if (request.gate) openGate(request.id, message.ok && message.command === 'COMMIT');
    if (request.sync) {
      setup.syncReplies.postMessage(message);
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
    } else {
      setup.asyncReplies.postMessage(message);
    }
  });
}

setup.requests.on('message', (requests) => {
  for (const request of requests) connectionOf(request.connection).waiting.push(request);
  for (const request of requests) pump(connectionOf(request.connection));
});
