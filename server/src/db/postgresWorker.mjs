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

/** @type {Map<string, {client: pg.Client | null, lost: boolean, inTransaction: boolean, queue: Promise<void>}>} */
const connections = new Map();

function connectionOf(name) {
  let connection = connections.get(name);
  if (connection === undefined) {
    connection = { client: null, lost: false, inTransaction: false, queue: Promise.resolve() };
    connections.set(name, connection);
  }
  return connection;
}

async function clientOf(connection) {
  if (connection.client !== null) return connection.client;
  const client = new pg.Client({
    connectionString: setup.url,
    connectionTimeoutMillis: setup.timeoutMs,
    statement_timeout: setup.timeoutMs,
    application_name: 'quillo',
  });
  client.on('error', () => {
    if (connection.client === client) {
      connection.client = null;
      if (connection.inTransaction) connection.lost = true;
    }
  });
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => {});
    throw error;
  }
  connection.client = client;
  return client;
}

async function execute(request) {
  const connection = connectionOf(request.connection);
  const head = request.sql.trimStart().slice(0, 8).toUpperCase();
  try {
    if (connection.lost) {
      // The transaction died with its connection; only the caller's rollback clears that.
      if (head.startsWith('ROLLBACK')) {
        connection.lost = false;
        connection.inTransaction = false;
        return { id: request.id, ok: true, rows: [], changes: 0, command: 'ROLLBACK' };
      }
      return { id: request.id, ok: false, unavailable: true, message: 'connection lost' };
    }
    const client = await clientOf(connection);
    const result = await client.query({ text: request.sql, values: request.params });
    if (head.startsWith('BEGIN')) connection.inTransaction = true;
    else if (head.startsWith('COMMIT') || head.startsWith('ROLLBACK'))
      connection.inTransaction = false;
    const last = Array.isArray(result) ? result[result.length - 1] : result;
    return {
      id: request.id,
      ok: true,
      rows: last?.rows ?? [],
      changes: last?.rowCount ?? 0,
      command: last?.command ?? '',
    };
  } catch (error) {
    const code = typeof error?.code === 'string' ? error.code : undefined;
    const message = error instanceof Error ? error.message : String(error);
    // No SQLSTATE, or a connection, shutdown or resource class: the server is out of reach.
    const broken = connection.client === null || code === undefined || /^(08|57|53)/.test(code);
    if (broken) {
      await connection.client?.end().catch(() => {});
      connection.client = null;
      if (connection.inTransaction) connection.lost = true;
    }
    return { id: request.id, ok: false, unavailable: broken, message, code };
  }
}

setup.requests.on('message', (request) => {
  const connection = connectionOf(request.connection);
  // One statement at a time per connection, in the order they were sent.
  connection.queue = connection.queue.then(async () => {
    const reply = await execute(request);
    if (request.sync) {
      setup.syncReplies.postMessage(reply);
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
    } else {
      setup.asyncReplies.postMessage(reply);
    }
  });
});
