import type pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import type { QuilloServer } from '../../src/app.ts';
import { writeLocksOf } from '../../src/rtdb/writeLocks.ts';
import { rest } from '../rtdb/restClient.ts';
import { clusterOf, deviceAndClient } from './clusterNodes.ts';
import { type ClusterServices, servicesForFile } from './clusterServices.ts';

const services = await servicesForFile();

/** The node's connections that wait for a lock in PostgreSQL, and those idle in a transaction. */
const NODE_CONNECTIONS = `SELECT pid, wait_event_type = 'Lock' AS waiting, state = 'idle in transaction' AS idle
  FROM pg_stat_activity WHERE application_name = 'quillo'`;

describe.skipIf(services === null)('a batch that runs while the one before it commits', () => {
  const { postgres, nats } = services as ClusterServices;
  const cluster = clusterOf(postgres.url, nats.url);

  /**
   * A node, a device on it, and a client of the test's own; `first` is written once the client
   * holds what the first batch's commit will wait for, `second` once that batch waits for it and
   * the second batch's body has run behind it.
   */
  async function twoBatches(hold: (other: pg.Client) => Promise<void>, first: string) {
    const node = (await cluster.node()) as QuilloServer;
    const admin = node.context.config.secrets.adminToken;
    const { device, other } = await deviceAndClient(node, admin, postgres.url);
    const connections = async () => {
      // Inside a transaction, the activity is seen as it was first: seen afresh each time.
      await other.query('SELECT pg_stat_clear_snapshot()');
      return (await other.query<{ pid: number; waiting: boolean; idle: boolean }>(NODE_CONNECTIONS))
        .rows;
    };
    await other.query('BEGIN');
    await hold(other);
    device.send({ t: 'set', id: 1, path: first, value: 1 });
    await vi.waitFor(async () => expect((await connections()).some((c) => c.waiting)).toBe(true), {
      timeout: 10_000,
      interval: 20,
    });
    const [waiting] = (await connections()).filter((c) => c.waiting);
    device.send({ t: 'set', id: 2, path: 'staged/second', value: 2 });
    // The second batch holds its locks, and its body runs right away.
    await vi.waitFor(async () => expect((await connections()).some((c) => c.idle)).toBe(true), {
      timeout: 10_000,
      interval: 20,
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const replies = Promise.all([device.next({ id: 1 } as never), device.next({ id: 2 } as never)]);
    return { node, admin, other, replies, firstPid: waiting?.pid as number };
  }

  it('fails with a clear error, and writes nothing, when that one cannot commit', async () => {
    const { node, admin, other, replies, firstPid } = await twoBatches(async (client) => {
      // The store-wide order, which every commit takes.
      await client.query('SELECT pg_advisory_xact_lock(7261017)');
    }, 'staged/first');
    // The first batch's connection is cut while it waits.
    await other.query('SELECT pg_terminate_backend($1)', [firstPid]);
    const [one, two] = await replies;
    await other.query('COMMIT');
    expect(one).toMatchObject({ t: 'fail', code: 'unavailable' });
    expect(two).toMatchObject({ t: 'fail', code: 'unavailable' });
    expect((two as { message: string }).message).toMatch(/change before this one/);
    expect((await rest(node, admin, 'GET', 'staged')).body).toBeNull();
    expect((await rest(node, admin, 'PUT', 'staged/later', 3)).status).toBe(200);
    expect((await rest(node, admin, 'GET', 'staged')).body).toEqual({ later: 3 });
  }, 30_000);

  it('runs again after that one when that one loses a deadlock, and both go through', async () => {
    const { node, admin, other, replies } = await twoBatches(async (client) => {
      // The next number of the change log, which the first batch's commit asks for.
      await client.query(
        'INSERT INTO rtdb_changes (seq, changes, at) SELECT COALESCE(MAX(seq), 0) + 1, $1, 0 FROM rtdb_changes',
        ['[]'],
      );
    }, 'deadlocked/first');
    // Then asks for what the first batch holds: each waits for the other.
    const key = writeLocksOf([['deadlocked', 'first']]).exclusive[0] as string;
    await other.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
    await other.query('COMMIT');
    expect(await replies).toMatchObject([{ t: 'ok' }, { t: 'ok' }]);
    expect((await rest(node, admin, 'GET', 'deadlocked/first')).body).toBe(1);
    expect((await rest(node, admin, 'GET', 'staged/second')).body).toBe(2);
  }, 30_000);
});
