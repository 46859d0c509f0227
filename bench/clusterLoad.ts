// One load process of the cluster benchmark: devices spread over the nodes create posts for a
// while, then it prints how many writes were acknowledged. Several run side by side, so that
// the devices' side is never what limits the rate.
import { performance } from 'node:perf_hooks';
import { signIdToken } from '../server/src/auth/idToken.ts';
import { deviceAt, post } from './rtdbLoad.ts';

const [secret, seconds, inFlight, devices, offset, ...urls] = process.argv.slice(2);
if (secret === undefined || urls.length === 0)
  throw new Error('usage: secret s n devices offset urls');

const writers = Array.from({ length: Number(devices) }, (_, i) => {
  const uid = `writer${Number(offset) + i}`;
  const token = signIdToken(secret, { uid, email: null, emailVerified: false });
  const url = urls[(Number(offset) + i) % urls.length] as string;
  const db = deviceAt(url, token);
  return { uid, db };
});
// Connected and signed in before the clock starts, each listening to its own profile as the
// app does.
await Promise.all(
  writers.map(
    ({ uid, db }) =>
      new Promise<void>((resolve) => {
        db.onValue(db.ref(`profile/${uid}`), () => resolve());
      }),
  ),
);
process.stdout.write('ready\n');
await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));

let acknowledged = 0;
const deadline = performance.now() + Number(seconds) * 1000;
const start = performance.now();
await Promise.all(
  writers.flatMap(({ uid, db }) =>
    Array.from({ length: Number(inFlight) }, async () => {
      while (performance.now() < deadline) {
        await db.set(db.ref('tweet').push(), post(acknowledged, uid));
        acknowledged++;
      }
    }),
  ),
);
const elapsed = (performance.now() - start) / 1000;
process.stdout.write(`${JSON.stringify({ acknowledged, elapsed })}\n`);
for (const { db } of writers) db.close();
process.exit(0);
