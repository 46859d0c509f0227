import { describe, expect, it } from 'vitest';
import type { QuilloServer } from '../../src/app.ts';
import { LockSpace } from '../../src/db/keyLock.ts';
import { encodePath } from '../../src/rtdb/pathCodec.ts';
import { valueLockKey } from '../../src/rtdb/store.ts';
import { writeLocksOf } from '../../src/rtdb/writeLocks.ts';
import { signUpUser } from '../auth/signUp.ts';
import { rest } from '../rtdb/restClient.ts';
import { clusterOf, deviceAndClient } from './clusterNodes.ts';
import { type ClusterServices, servicesForFile } from './clusterServices.ts';

const services = await servicesForFile();

/** What the other transaction holds first, and which step of the claim's batch waits for it. */
const crossings: [string, (uid: string, name: string) => [string, unknown[]]][] = [
  [
    'the name look-up',
    (_uid, name) => [
      'SELECT pg_advisory_xact_lock($1::int, hashtext($2))',
      [LockSpace.treeValues, valueLockKey(['profile'], 'userName', name)],
    ],
  ],
  [
    'the next number of the change log, while the batch commits',
    () => [
      'INSERT INTO rtdb_changes (seq, changes, at) SELECT COALESCE(MAX(seq), 0) + 1, $1, 0 FROM rtdb_changes',
      ['[]'],
    ],
  ],
  [
    'the row the batch writes',
    (uid) => [
      'INSERT INTO rtdb_leaves (path, value) VALUES ($1, $2)',
      [encodePath(['profile', uid, 'userName']), '"@before"'],
    ],
  ],
];

describe.skipIf(services === null)('a batch that loses to another transaction', () => {
  const { postgres, nats } = services as ClusterServices;
  const cluster = clusterOf(postgres.url, nats.url);

  it.each(crossings)(
    'runs again and goes through, before the requests after it: a name claim deadlocked on %s',
    async (_, hold) => {
      const node = (await cluster.node()) as QuilloServer;
      const { idToken, user } = await signUpUser(node.url, 'crossing');
      const { device, other } = await deviceAndClient(node, idToken, postgres.url);

      // The other transaction holds what the claim's batch will wait for, then, once the batch
      // holds the user's profile, asks for the profile: each waits for the other.
      const name = `@crossing${user.uid.slice(0, 6)}`;
      await other.query('BEGIN');
      await other.query(...hold(user.uid, name));
      const profile = writeLocksOf([['profile', user.uid, 'userName']]).exclusive[0] as string;
      const crossing = other
        .query('SELECT pg_sleep(0.3), pg_advisory_xact_lock(hashtextextended($1, 0))', [profile])
        .then(() => other.query('COMMIT'));

      const path = `profile/${user.uid}/userName`;
      device.send({ t: 'set', id: 1, path, value: name });
      // A later change of the same value, in a batch of its own that waits for this one.
      await new Promise((resolve) => setTimeout(resolve, 100));
      device.send({ t: 'set', id: 2, path, value: `${name}-later` });
      const replies = [
        await device.next({ id: 1 } as never),
        await device.next({ id: 2 } as never),
      ];
      // Both transactions go through: the other once the batch gave way, the batch after it,
      // and the later change after that.
      await crossing;
      expect(replies).toMatchObject([{ t: 'ok' }, { t: 'ok' }]);
      const admin = node.context.config.secrets.adminToken;
      expect((await rest(node, admin, 'GET', path)).body).toBe(`${name}-later`);
    },
    30_000,
  );
});
