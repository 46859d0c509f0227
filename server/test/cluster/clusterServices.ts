import { natsServerBinary, postgresBinDir } from '../../src/cluster/localServices.ts';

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
