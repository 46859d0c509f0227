import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { PostgresBridge } from '../../src/db/postgresBridge.ts';
import { type ClusterServices, servicesForFile } from './clusterServices.ts';

const services = await servicesForFile();

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries++) {
    if (tries > 200) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe.skipIf(services === null)('a transaction whose connection is lost', () => {
  const { postgres } = services as ClusterServices;

  it.each([
    ['with nothing undone in it', []],
    ['after a rollback to a savepoint', ['SAVEPOINT s1', 'ROLLBACK TO s1']],
    ['after a failed statement was undone', ['SAVEPOINT s1', 'SELECT 1 / 0', 'ROLLBACK TO s1']],
  ])('%s: writes nothing of what follows and fails until rolled back', async (_, steps) => {
    const bridge = new PostgresBridge(postgres.url, 5_000);
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    onTestFinished(async () => {
      await admin.end();
      await bridge.close();
    });
    const table = `lost_${steps.length}`;
    await admin.query(`CREATE TABLE ${table} (n int)`);

    await bridge.queryAsync('c', 'BEGIN');
    await bridge.queryAsync('c', `INSERT INTO ${table} VALUES (1)`);
    for (const step of steps) await bridge.queryAsync('c', step).catch(() => {});
    const pid = (await bridge.queryAsync('c', 'SELECT pg_backend_pid() AS pid')).rows[0]?.pid;
    await admin.query('SELECT pg_terminate_backend($1)', [pid]);
    await until(
      async () =>
        (await admin.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [pid])).rowCount === 0,
    );
    // The thread hears of the closed connection as soon as the server has gone.
    await new Promise((resolve) => setTimeout(resolve, 200));

    await expect(bridge.queryAsync('c', `INSERT INTO ${table} VALUES (2)`)).rejects.toThrow();
    await expect(bridge.queryAsync('c', 'ROLLBACK TO s1')).rejects.toThrow();
    await expect(bridge.queryAsync('c', `INSERT INTO ${table} VALUES (3)`)).rejects.toThrow();
    await expect(bridge.queryAsync('c', 'COMMIT')).rejects.toThrow();
    await bridge.queryAsync('c', 'ROLLBACK');
    await bridge.queryAsync('c', `INSERT INTO ${table} VALUES (4)`);

    const rows = await admin.query(`SELECT n FROM ${table} ORDER BY n`);
    expect(rows.rows.map((row) => row.n)).toEqual([4]);
  });
});
