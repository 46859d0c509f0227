import { afterAll } from 'vitest';
import {
  natsServerBinary,
  postgresBinDir,
  type RunningNats,
  type RunningPostgres,
  startNats,
  startPostgres,
} from '../../src/cluster/localServices.ts';

export * from '../../src/cluster/localServices.ts';

// Cluster tests need PostgreSQL and NATS on this machine. Where they are missing the tests are
// skipped, unless QUILLO_REQUIRE_CLUSTER is set (as CI does): then their absence is a failure.
const required = process.env.QUILLO_REQUIRE_CLUSTER === '1';

/** Whether the cluster tests can run here; throws where they must run but cannot. */
export function clusterServicesPresent(): boolean {
  const missing = [
    postgresBinDir() === null ? 'PostgreSQL (Debian package postgresql)' : null,
    natsServerBinary() === null ? 'NATS (Debian package nats-server)' : null,
  ].filter((name) => name !== null);
  if (missing.length === 0) return true;
  const message = `Cluster tests need ${missing.join(' and ')}`;
  if (required) throw new Error(message);
  console.warn(`${message}: skipped`);
  return false;
}

export interface ClusterServices {
  postgres: RunningPostgres;
  nats: RunningNats;
}

/** PostgreSQL and NATS of a test file's own, ended after it; null where they are not installed. */
export async function servicesForFile(): Promise<ClusterServices | null> {
  if (!clusterServicesPresent()) return null;
  const [postgres, nats] = await Promise.all([startPostgres(), startNats()]);
  afterAll(async () => {
    await nats.stop();
    postgres.remove();
  });
  return { postgres, nats };
}
