/*
 * Runs one numbered suite of rules against whatever `DocumentStore` the caller's setup yields, so
 * every adapter passed in is held to the same behaviour. Two devices are opened once for the whole
 * suite, and each rule works in collections named for it alone, which lets the rules share those
 * connections without seeing each other's documents. Live deliveries are awaited by turning a
 * subscription into a promise, and expected refusals are checked by turning the thrown error into
 * its code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  type DocumentSnapshot,
  type DocumentStore,
  DocumentStoreError,
  deleteField,
  limit,
  orderBy,
  query,
  where,
} from '../../src/backend/ports/documentStore.ts';

export interface DocumentContractDevice {
  documents: DocumentStore;
  close(): void | Promise<void>;
}

export interface DocumentContractSetup {
  /** A new device (its own connection) that may read and write any collection. */
  openDevice(): Promise<DocumentContractDevice>;
}

/** Resolves with the first delivery that satisfies the test, within five seconds. */
function waitFor<T>(
  subscribe: (deliver: (value: T) => void) => { cancel(): void },
  test: (value: T) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.cancel();
      reject(new Error('No matching delivery within 5 s'));
    }, 5000);
    const subscription = subscribe((value) => {
      // Deliveries that do not match are skipped without stopping the timer, so the five seconds
      // cover the whole wait and not the gap between two deliveries.
      if (!test(value)) return;
      clearTimeout(timer);
      // A listener may deliver while `subscribe` is still running, when `subscription` has no
      // value yet; the microtask lets that assignment finish before `cancel` is called.
      queueMicrotask(() => subscription.cancel());
      resolve(value);
    });
  });
}

const ids = (docs: readonly DocumentSnapshot[]) => docs.map((doc) => doc.id);

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Just store errors are turned into a code. Anything else is rethrown, so an unrelated bug
    // shows up as itself and not as a wrong code.
    if (error instanceof DocumentStoreError) return error.code;
    throw error;
  }
  // Reached when the promise resolves: an operation that should have been refused but succeeded
  // fails the test here.
  throw new Error('expected a failure');
}

/**
 * The rules every adapter of the `DocumentStore` port keeps, numbered so a failure names the
 * rule. Two devices: `a` writes, `b` often watches.
 */
export function describeDocumentStoreContract(
  name: string,
  setup: () => Promise<DocumentContractSetup>,
): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let a: DocumentStore;
    let b: DocumentStore;
    const devices: DocumentContractDevice[] = [];
    // Part of each collection name, so two calls within the same millisecond still differ, ending
    // in `x1` and `x2` for example.
    let count = 0;
    /** A collection of its own for each rule. */
    const fresh = () => `contract${Date.now()}x${++count}`;

    beforeAll(async () => {
      const s = await setup();
      devices.push(await s.openDevice(), await s.openDevice());
      a = (devices[0] as DocumentContractDevice).documents;
      b = (devices[1] as DocumentContractDevice).documents;
    });
    afterAll(async () => {
      // Devices are closed one after another, each close finishing before the next begins.
      for (const device of devices) await device.close();
    });

    it('[DS1] set creates or replaces the whole document; get reads it back, or no data', async () => {
      const path = `${fresh()}/one`;
      const missing = await a.get(path);
      expect([missing.id, missing.exists(), missing.data()]).toEqual(['one', false, null]);
      await a.set(path, { text: 'hi', n: 1, list: ['x'], nested: { deep: true } });
      // Leaves out `n`, `list` and `nested`, so reading back exactly `{ text: 'again' }` from the
      // other device proves a replacement and not a merge.
      await a.set(path, { text: 'again' });
      const read = await b.get(path);
      expect([read.exists(), read.data()]).toEqual([true, { text: 'again' }]);
    });

    it('[DS2] add stores the data under a new unique id', async () => {
      const collection = fresh();
      // Both adds carry the same data at the same time, so an id derived from the content would
      // collide here.
      const [first, second] = await Promise.all([
        a.add(collection, { n: 1 }),
        a.add(collection, { n: 1 }),
      ]);
      expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(first).not.toBe(second);
      expect((await b.get(`${collection}/${first}`)).data()).toEqual({ n: 1 });
      // The ids are not known beforehand and may sort either way, so both sides are sorted before
      // comparing.
      expect(ids(await b.getQuery(query(collection))).sort()).toEqual([first, second].sort());
    });

    it('[DS3] update writes only the given fields, deletes fields, and needs the document', async () => {
      const path = `${fresh()}/doc`;
      await a.set(path, { keep: 'k', change: 1, drop: 'd' });
      await a.update(path, { change: 2, added: [1], drop: deleteField() });
      expect((await a.get(path)).data()).toEqual({ keep: 'k', change: 2, added: [1] });
      expect(await failure(a.update(`${fresh()}/missing`, { x: 1 }))).toBe('not_found');
    });

    it('[DS4] arrayUnion adds what is missing, arrayRemove takes out every copy; writers need no lock', async () => {
      const path = `${fresh()}/doc`;
      await a.set(path, { list: ['a', 'b', 'a', { o: 1 }], text: 'not a list' });
      // The list goes from a, b, a, {o:1} to a, b, a, {o:1}, c, {o:2}: `b` and `{o:1}` are already
      // there, and objects count as equal by value. The removal below then takes out both copies
      // of `a` and `{o:1}`, leaving b, c, {o:2}.
      await a.update(path, { list: arrayUnion('b', 'c', { o: 1 }, { o: 2 }) });
      await a.update(path, { list: arrayRemove('a', { o: 1 }) });
      // The field holds a string, so the union starts from an empty list and the old text is lost.
      await a.update(path, { text: arrayUnion('x') });
      expect((await a.get(path)).data()).toEqual({ list: ['b', 'c', { o: 2 }], text: ['x'] });
      // Odd numbers are written through `a` and even ones through `b`, all at once. If a device
      // read the list and wrote it back whole, some of the ten entries would be overwritten.
      await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 ? a : b).update(path, { list: arrayUnion(`m${i}`) }),
        ),
      );
      const list = (await a.get(path)).data()?.list as string[];
      // The list still holds `b`, `c` and an object, so the new entries are picked out by their
      // `m` prefix. They are sorted because the order in which the writes land is not fixed.
      expect(
        list.filter((entry) => typeof entry === 'string' && entry.startsWith('m')).sort(),
      ).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`).sort());
    });

    it('[DS5] delete removes the document; deleting a missing one changes nothing', async () => {
      const path = `${fresh()}/doc`;
      await a.set(path, { x: 1 });
      await a.delete(path);
      // Repeated on purpose: the second delete finds nothing and must still resolve.
      await a.delete(path);
      expect((await b.get(path)).exists()).toBe(false);
    });

    it('[DS6] queries filter by equality and array-contains, order by a field, and limit', async () => {
      const c = fresh();
      await Promise.all([
        a.set(`${c}/d1`, { kind: 'x', tags: ['red', 'big'], time: 3 }),
        a.set(`${c}/d2`, { kind: 'x', tags: ['blue'], time: 1 }),
        a.set(`${c}/d3`, { kind: 'y', tags: ['red'], time: 2 }),
        a.set(`${c}/d4`, { kind: 'x', tags: ['red'] }),
        a.set(`${c}/d5`, { kind: 'x', tags: 'red', time: 3 }),
      ]);
      // `d5` stores `tags` as the plain text `red`, so array-contains must pass it over. `d1` and
      // `d5` tie at time 3, and descending order reverses the tie as well, giving d5 before d1.
      // Queries without an order are expected to come back by id.
      const cases: [ReturnType<typeof query>, string[]][] = [
        [query(c, where('kind', '==', 'x')), ['d1', 'd2', 'd4', 'd5']],
        [query(c, where('tags', 'array-contains', 'red')), ['d1', 'd3', 'd4']],
        [query(c, where('kind', '==', 'x'), where('tags', 'array-contains', 'red')), ['d1', 'd4']],
        // Ordering leaves out documents without the field; ties go by id.
        [query(c, orderBy('time')), ['d2', 'd3', 'd1', 'd5']],
        [query(c, orderBy('time', 'desc')), ['d5', 'd1', 'd3', 'd2']],
        [query(c, orderBy('time', 'desc'), limit(2)), ['d5', 'd1']],
        [query(c, where('kind', '==', 'z')), []],
      ];
      for (const [q, expected] of cases) expect(ids(await b.getQuery(q))).toEqual(expected);
    });

    it('[DS7] query values are taken literally, case and blanks included', async () => {
      const c = fresh();
      // Values that would carry meaning in SQL, a LIKE pattern, a regular expression, a query
      // operator or a quoted string, next to three spellings of one word that differ by case or a
      // leading blank. Each must find its own document and no other.
      const names = ['Chat', 'chat', ' Chat', "a' OR '1'='1", '%', '_', '.*', '$where', 'x"y\\z'];
      await Promise.all(names.map((n, i) => a.set(`${c}/n${i}`, { name: n })));
      for (const [i, n] of names.entries()) {
        expect(ids(await a.getQuery(query(c, where('name', '==', n))))).toEqual([`n${i}`]);
      }
    });

    it('[DS8] a document listener gets the document now, then every change, own writes before they settle', async () => {
      const path = `${fresh()}/doc`;
      const seen: (unknown | null)[] = [];
      const sub = a.onDocument(path, (snapshot) => seen.push(snapshot.data()));
      await a.set(path, { v: 1 });
      // Checked right after `set` resolves, without waiting, so the listener must have been called
      // before the write settled. The leading `null` is the first delivery, for a document that
      // did not exist yet.
      expect(seen).toEqual([null, { v: 1 }]);
      const remote = waitFor<DocumentSnapshot>(
        (deliver) => a.onDocument(path, deliver),
        (s) => s.data()?.v === 2,
      );
      await b.update(path, { v: 2 });
      await remote;
      await b.delete(path);
      // A new listener starts with the current state, so this wait works even if the deletion has
      // already reached the device.
      await waitFor<DocumentSnapshot>(
        (deliver) => a.onDocument(path, deliver),
        (s) => !s.exists(),
      );
      sub.cancel();
      await a.set(path, { v: 3 });
      // The write of `v: 3` comes after the cancel, so the last thing seen must still be the
      // deletion.
      expect(seen.at(-1)).toBe(null);
    });

    it('[DS9] a query listener follows documents entering, moving in and leaving its results', async () => {
      const c = fresh();
      await a.set(`${c}/old`, { room: 'r', time: 1 });
      const deliveries: string[][] = [];
      const sub = b.onQuery(
        query(c, where('room', '==', 'r'), orderBy('time', 'desc'), limit(2)),
        (docs) => deliveries.push(ids(docs)),
      );
      // Opens a new listener on the same query and takes its first delivery, whatever it holds.
      const latest = () =>
        waitFor<string[]>(
          (deliver) =>
            b.onQuery(query(c, where('room', '==', 'r'), orderBy('time', 'desc'), limit(2)), (d) =>
              deliver(ids(d)),
            ),
          () => true,
        );
      // The results, newest first and at most two, should go: [old]; [new, old]; unchanged for the
      // other room; [new, mid] as `mid` at 3 pushes out `old` at 1; [old, new] once `old` moves to
      // 10; and [old, mid] when deleting `new` frees a place for `mid`.
      await a.set(`${c}/new`, { room: 'r', time: 5 });
      await a.set(`${c}/other`, { room: 'elsewhere', time: 9 });
      await a.set(`${c}/mid`, { room: 'r', time: 3 });
      await a.update(`${c}/old`, { time: 10 });
      await a.delete(`${c}/new`);
      expect(await latest()).toEqual(['old', 'mid']);
      // Reuses the helper for polling: the delivered number is ignored, and the test looks at the
      // listener's latest result every 20 ms.
      await waitFor<number>(
        (deliver) => {
          const t = setInterval(() => deliver(deliveries.length), 20);
          return { cancel: () => clearInterval(t) };
        },
        () => JSON.stringify(deliveries.at(-1)) === JSON.stringify(['old', 'mid']),
      );
      // The steps in between are looked up anywhere in the record, so extra or repeated deliveries
      // do not fail the rule; just the first one has a fixed place.
      expect(deliveries[0]).toEqual(['old']);
      expect(deliveries).toContainEqual(['new', 'old']);
      expect(deliveries).toContainEqual(['new', 'mid']);
      expect(deliveries).toContainEqual(['old', 'new']);
      sub.cancel();
    });

    it('[DS10] what is not a document is refused and nothing is stored', async () => {
      const c = fresh();
      const cases: [string, () => Promise<unknown>, string][] = [
        ['a collection path for a document', () => a.set(c, { x: 1 }), 'invalid_argument'],
        ['a path with a dot segment', () => a.set(`${c}/..`, { x: 1 }), 'invalid_argument'],
        ['an empty id', () => a.get(`${c}/`), 'invalid_argument'],
        [
          'undefined in the data',
          () => a.set(`${c}/u`, { x: undefined } as never),
          'invalid_argument',
        ],
        [
          'a function in the data',
          () => a.set(`${c}/f`, { x: () => 1 } as never),
          'invalid_argument',
        ],
        [
          'a document over 1 MiB',
          () => a.set(`${c}/big`, { x: 'x'.repeat(1_100_000) }),
          'too_large',
        ],
        ['a field path in an update', () => a.update(`${c}/u`, { 'a.b': 1 }), 'not_found'],
      ];
      // The label is compared together with the code, so a failed assertion says which case broke.
      // The update with a field path expects `not_found` here because the refused `set` calls must
      // not have created `u`.
      for (const [label, run, code] of cases)
        expect([label, await failure(run())]).toEqual([label, code]);
      // With the document in place, the same update is refused for its field name instead. The two
      // reads that follow check that `u` is the sole document and that its data is unchanged.
      await a.set(`${c}/u`, { x: 1 });
      expect(await failure(a.update(`${c}/u`, { 'a.b': 1 }))).toBe('invalid_argument');
      expect(ids(await a.getQuery(query(c)))).toEqual(['u']);
      expect((await a.get(`${c}/u`)).data()).toEqual({ x: 1 });
    });
  });
}
