/*
 * Starts one node inside the test and a second as a separate process on the same PostgreSQL and
 * NATS, writes to the second from eight parallel loops, and kills it mid-stream. The surviving
 * node is then asked for every write that had been answered with 200.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { QuilloServer } from '../../src/app.ts';
import { rest } from '../rtdb/restClient.ts';
import { clusterOf } from './clusterNodes.ts';
import { type ClusterServices, freePort, servicesForFile, waitForPort } from './clusterServices.ts';

const services = await servicesForFile();

describe.skipIf(services === null)('a node killed outright', () => {
  it('loses no write it acknowledged: another node has every one', async () => {
    const { postgres, nats } = services as ClusterServices;
    const cluster = clusterOf(postgres.url, nats.url);
    const survivor = (await cluster.node()) as QuilloServer;
    const admin = survivor.context.config.secrets.adminToken;
    // The victim is a process of its own, sharing the survivor's data directory for secrets.
    const port = await freePort();
    const main = resolve(import.meta.dirname, '../../src/main.ts');
    const victim = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', String(port), '--host', '127.0.0.1'],
      {
        stdio: 'ignore',
        env: {
          ...process.env,
          QUILLO_DATA: survivor.context.config.dataDir as string,
          QUILLO_STORE: postgres.url,
          QUILLO_EVENTS: nats.url,
        },
      },
    );
    // Covers a test that fails before its own kill, so that the process does not outlive the run.
    afterAll(() => {
      victim.kill('SIGKILL');
    });
    await waitForPort(port, 60_000);
    const target = { url: `http://127.0.0.1:${port}` };

    const acknowledged: number[] = [];
    let stop = false;
    const writer = async (lane: number) => {
      // Steps of 8 keep the lanes on separate keys: lane 3 writes k3, k11, k19 and so on.
      for (let i = lane; !stop; i += 8) {
        // A connection broken by the kill becomes null, which ends the lane without counting that
        // write as acknowledged.
        const answer = await rest(target, admin, 'PUT', `killed/k${i}`, { n: i }).catch(() => null);
        if (answer?.status === 200) acknowledged.push(i);
        else return;
      }
    };
    const lanes = Array.from({ length: 8 }, (_, lane) => writer(lane));
    while (acknowledged.length < 100) await new Promise((r) => setTimeout(r, 5));
    // Killed with writes in flight.
    victim.kill('SIGKILL');
    stop = true;
    await Promise.all(lanes);

    const stored = (await rest(survivor, admin, 'GET', 'killed')).body as Record<string, unknown>;
    // Checks one direction only: a write that was stored but whose answer got lost is allowed.
    const missing = acknowledged.filter((i) => stored[`k${i}`] === undefined);
    expect(acknowledged.length).toBeGreaterThanOrEqual(100);
    expect(missing).toEqual([]);
  }, 90_000);
});
