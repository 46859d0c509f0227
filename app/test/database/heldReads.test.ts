/*
 * Checks two parts of the local adapter: `once` on a node that the same device listens to, and the
 * queue that runs handlers in turn. The read tests use a writer and a reader signed in as the same
 * user, and the reader's listener and read are started together so that their relative order can
 * be seen. The queue tests need no server; they push jobs into a `DeliveryQueue` and compare the
 * order in which jobs, timers and microtasks ran.
 */
import { describe, expect, it } from 'vitest';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { DeliveryQueue } from '../../src/backend/local/database/deliveryQueue.ts';
import type { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { signedInDevice } from './signedInDevice.ts';

const server = await startTestServer({}, [rtdbModule]);
const uid = 'heldReader01';

function device(): LocalDatabase {
  return signedInDevice(server, uid);
}

describe('reads of a node the device listens to', () => {
  it('answer what the server holds, after every child the listener was first given', async () => {
    const writer = device();
    const reader = device();
    const node = `profile/${uid}/held`;
    const children = { a: { n: 1 }, b: { n: 2 }, c: 'three' };
    await writer.set(writer.ref(node), children);
    // The listener and the read write into the same list, so it shows which of them came first.
    const seen: string[] = [];
    reader.onChildAdded(reader.ref(node), (snapshot) => seen.push(`added ${snapshot.key}`));
    // Started without waiting for the listener's children, so the read is asked for while the
    // first list is still on its way.
    const read = reader.once(reader.ref(node)).then((snapshot) => {
      seen.push('read');
      return snapshot;
    });
    const snapshot = await read;
    expect(snapshot.value).toEqual(children);
    expect(seen).toEqual(['added a', 'added b', 'added c', 'read']);

    // A later change by another device shows in the next read as in the listener.
    await writer.set(writer.ref(`${node}/d`), 4);
    // The listener must have `d` before the next read starts; otherwise that read could rightly
    // come back without it.
    await expect.poll(() => seen.includes('added d')).toBe(true);
    expect((await reader.once(reader.ref(node))).value).toEqual({ ...children, d: 4 });
    writer.close();
    reader.close();
  });

  it('go to the server when the listener holds no children, or has been given up', async () => {
    const writer = device();
    const reader = device();
    const plain = `profile/${uid}/plain`;
    await writer.set(writer.ref(plain), 'just text');
    // A plain text has no children, so the listener is given none. The read must still return the
    // text and not take the empty list for an empty node.
    reader.onChildAdded(reader.ref(plain), () => {});
    expect((await reader.once(reader.ref(plain))).value).toBe('just text');

    const node = `profile/${uid}/dropped`;
    await writer.set(writer.ref(node), { x: 1 });
    const subscription = reader.onChildAdded(reader.ref(node), () => {});
    const read = reader.once(reader.ref(node));
    // Cancelled after the read was asked for but before it is answered: the read must not depend
    // on the listener staying alive.
    subscription.cancel();
    expect((await read).value).toEqual({ x: 1 });
    writer.close();
    reader.close();
  });
});

describe('delivery of a long backlog', () => {
  it('keeps the order and lets other work run between slices', async () => {
    const queue = new DeliveryQueue();
    const order: string[] = [];
    // Blocks the thread for the given time, so a timer can run only between jobs, not during one.
    const busy = (ms: number) => {
      const until = performance.now() + ms;
      while (performance.now() < until) {
        // a handler that takes its time
      }
    };
    const done = new Promise<void>((resolve) => {
      // Six jobs of 5 ms make about 30 ms of work, queued in one go.
      for (let i = 0; i < 6; i++) {
        queue.push(() => {
          busy(5);
          order.push(`job ${i}`);
          if (i === 5) resolve();
        });
      }
    });
    // Set once the jobs are queued, so it has to find its turn within an existing backlog.
    setTimeout(() => order.push('timer'), 0);
    await done;
    const jobs = order.filter((entry) => entry !== 'timer');
    expect(jobs).toEqual([0, 1, 2, 3, 4, 5].map((i) => `job ${i}`));
    // The timer, due at once, got its turn before the backlog was through.
    expect(order.indexOf('timer')).toBeLessThan(order.length - 1);
  });

  it('runs jobs queued in one go in their place, each on its own, reporting one that throws', async () => {
    const problems: unknown[] = [];
    const queue = new DeliveryQueue((error) => problems.push(error));
    const order: string[] = [];
    const done = new Promise<void>((resolve) => {
      queue.push(() => order.push('before'));
      // One call queues four runs, numbered 0 to 3, and they keep their place between the jobs
      // pushed before and after. Run 1 throws: its error goes to the callback given to the queue,
      // and runs 2 and 3 still follow.
      queue.pushRun(4, (i) => {
        if (i === 1) throw new Error('job 1 fails');
        order.push(`run ${i}`);
      });
      queue.push(() => {
        order.push('after');
        resolve();
      });
    });
    await done;
    expect(order).toEqual(['before', 'run 0', 'run 2', 'run 3', 'after']);
    expect(problems).toHaveLength(1);
  });

  it('delivers in a later task when the task that queued has already run its slice', async () => {
    const queue = new DeliveryQueue();
    const order: string[] = [];
    // A promise runs its function at once, so the job is already queued when `busySince` is called
    // below.
    const delivered = new Promise<void>((resolve) =>
      queue.push(() => {
        order.push('delivered');
        resolve();
      }),
    );
    // As if reading the message had taken this task 20 ms.
    queue.busySince(performance.now() - 20);
    // Microtasks all run in the task that queued; the delivery has not come by their end.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(order).toEqual([]);
    await delivered;
    expect(order).toEqual(['delivered']);
  });
});
