// The document store's live-query fan-out, beside the realtime database's for as many
// listeners, in the same run. A report, never a pass or fail: node --import tsx bench/docs.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { LocalDocumentStore } from '../app/src/backend/local/documents/localDocumentStore.ts';
import { orderBy, query } from '../app/src/backend/ports/documentStore.ts';
import { docsModule } from '../server/src/docs/module.ts';
import { rtdbModule } from '../server/src/rtdb/module.ts';
import { Bench, eventLatency, ms, summary } from './rtdb.ts';

/**
 * Both measurements in runDocsBench use this many listeners and the same rounds, so the two
 * printed lines compare equal fan-outs.
 */
const MEMBERS = 1000;
const ROUNDS = 20;
const GROUP = 'benchSpace';

/** A Space of `members` members, every one watching its messages; one of them writes. */
async function messageFanOut(bench: Bench, members: number, rounds: number): Promise<number[]> {
  // The users and the group are written with the server's admin token, not as one of the members;
  // the members' own stores only listen and send messages.
  const admin = new LocalDocumentStore(
    bench.device('operator', bench.server.context.config.secrets.adminToken),
  );
  const uids = Array.from({ length: members }, (_, i) => `member${String(i).padStart(4, '0')}`);
  await Promise.all(
    uids.map((uid) =>
      admin.set(`users/${uid}`, {
        userName: uid,
        email: '',
        groups: [`${GROUP}_Bench`],
        profilePic: '',
        uid,
      }),
    ),
  );
  await admin.set(`groups/${GROUP}`, {
    groupName: 'Bench',
    groupIcon: '',
    admin: `${uids[0]}_${uids[0]}`,
    members: uids.map((uid) => `${uid}_${uid}`),
    groupId: GROUP,
    recentMessage: '',
    recentMessageSender: '',
    recentMessageTime: '0',
    recentMessageSeenBy: [],
  });
  // These variables are shared by the listeners and the rounds below. A `sentAt` of 0 also marks
  // the setup phase: until the first round sets it, callbacks count towards `ready` and record no
  // sample.
  let expected = 0;
  let seen = 0;
  let sentAt = 0;
  const samples: number[] = [];
  const chats = query(`groups/${GROUP}/messages`, orderBy('time', 'desc'));
  let ready = 0;
  for (const uid of uids) {
    const documents = new LocalDocumentStore(bench.device(uid));
    documents.onQuery(chats, (messages) => {
      if (sentAt === 0) {
        ready++;
        return;
      }
      // The query is newest first, so the message just sent is at index 0. An empty list or an
      // older newest message gives a different time and is ignored.
      if (messages[0]?.data()?.time !== expected) return;
      samples.push(performance.now() - sentAt);
      seen++;
    });
  }
  while (ready < members) await new Promise((resolve) => setTimeout(resolve, 10));
  const sender = new LocalDocumentStore(bench.device(uids[0] as string));
  for (let round = 1; round <= rounds; round++) {
    seen = 0;
    sentAt = performance.now();
    // Adding the round keeps times distinct even when two rounds start in the same millisecond:
    // rounds 1 and 2 then differ by 1. The product stays well below 2^53, so the exact comparison
    // in the listeners holds.
    expected = Date.now() * 1000 + round;
    await sender.add(`groups/${GROUP}/messages`, {
      message: `Message ${round}`,
      imgUrl: '',
      sender: uids[0] as string,
      time: expected,
    });
    // The next round waits for the last listener, so rounds never overlap. Yielding with
    // setImmediate lets socket events in without adding a timer's delay.
    while (seen < members) await new Promise((resolve) => setImmediate(resolve));
  }
  bench.closeDevices();
  return samples;
}

export async function runDocsBench(print: (line: string) => void = console.log): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-bench-docs-'));
  const bench = new Bench(dataDir);
  try {
    await bench.start(0, [rtdbModule, docsModule]);
    print(`Document store benchmarks (Node ${process.version})`);
    print(
      `(d) one message to a Space with ${MEMBERS} listening members, write to event, median / p99`,
    );
    const docs = summary(await messageFanOut(bench, MEMBERS, ROUNDS));
    const rtdb = summary(await eventLatency(bench, MEMBERS, ROUNDS));
    print(`    Spaces live query: ${ms(docs.median)} / ${ms(docs.p99)}`);
    print(
      `    realtime database, ${MEMBERS} value listeners: ${ms(rtdb.median)} / ${ms(rtdb.p99)}`,
    );
  } finally {
    // Needed when the fan-out throws before its own close. A failing server close is swallowed so
    // that the temporary directory is still removed.
    bench.closeDevices();
    await bench.server?.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runDocsBench();
}
