/*
 * Registers one vitest suite of numbered rules against whatever databases a setup function
 * supplies, so different adapters can be held to the same behaviour. The setup runs once, and the
 * two devices it opens are shared by the rules; a rule works on its own freshly pushed node, so
 * data left by one does not show up in another. Rules about delivery or contention pair `a`'s
 * reference with `b`'s reference to the same path. Listener events are gathered in an `EventLog`,
 * whose `waitFor` bridges the delay between a write and its delivery.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Database,
  DatabaseError,
  type DatabaseReference,
  type DataSnapshot,
  type JsonValue,
} from '../../src/backend/ports/database.ts';
import { EventLog } from './eventLog.ts';

/**
 * `close` may finish at once or return a promise; the suite awaits it either way.
 */
export interface ContractDevice {
  database: Database;
  close(): void | Promise<void>;
}

/**
 * The suite calls `openDevice` twice, one call after the other, and closes both devices itself, so
 * a setup must hand out a separate device each time.
 */
export interface ContractSetup {
  /** A new device (its own connection) signed in as the suite's user. */
  openDevice(): Promise<ContractDevice>;
  /** A node the suite's user may read and write freely; each rule works below a new child. */
  scratchPath: string;
}

/**
 * A `prev` of null means the child is the first one; a missing `prev` means the listener did not
 * record it.
 */
type Child = { key: string | null; value: JsonValue | null; prev?: string | null };

const child = (snapshot: DataSnapshot, prev?: string | null): Child =>
  prev === undefined
    ? { key: snapshot.key, value: snapshot.value }
    : { key: snapshot.key, value: snapshot.value, prev };

/**
 * The rules every adapter of the `Database` port keeps, numbered so a failure names the rule.
 * Two devices of one user: `a` writes, `b` often watches.
 */
export function describeDatabaseContract(name: string, setup: () => Promise<ContractSetup>): void {
  describe(`Database contract: ${name}`, () => {
    let a: Database;
    let b: Database;
    let scratch: string;
    const devices: ContractDevice[] = [];

    beforeAll(async () => {
      const s = await setup();
      scratch = s.scratchPath;
      devices.push(await s.openDevice(), await s.openDevice());
      a = (devices[0] as ContractDevice).database;
      b = (devices[1] as ContractDevice).database;
    });
    afterAll(async () => {
      for (const device of devices) await device.close();
    });

    /** A fresh node for one rule, the same place on both devices. */
    const fresh = (): [DatabaseReference, DatabaseReference] => {
      // `push` without a value only makes a reference. Nothing is stored until a rule writes, so a
      // fresh node reads as null.
      const node = a.ref(scratch).push();
      return [node, b.ref(node.path)];
    };

    it('[DB1] set replaces the value, once reads it back, null removes it', async () => {
      const [node] = fresh();
      // Reading a place that holds nothing is no error: the snapshot still has its key, with a
      // null value.
      const missing = await a.once(node.child('nothing'));
      expect([missing.key, missing.value, missing.exists()]).toEqual(['nothing', null, false]);
      await a.set(node, { text: 'hi', n: 42, yes: true, nested: { deep: 'x' } });
      await a.set(node.child('n'), 7.5);
      expect((await a.once(node)).value).toEqual({
        text: 'hi',
        n: 7.5,
        yes: true,
        nested: { deep: 'x' },
      });
      // Replacing an object with a string also drops the children the object had.
      await a.set(node, 'plain');
      expect((await a.once(node)).value).toBe('plain');
      await a.set(node, null);
      expect((await a.once(node)).exists()).toBe(false);
    });

    it('[DB2] null members vanish, an object left empty is gone and so are its empty parents', async () => {
      const [node] = fresh();
      // `drop` goes because it is null; `empty` goes because its one member is null, which leaves
      // it with nothing. Two of the four members remain.
      await a.set(node, { keep: 1, drop: null, empty: { x: null }, deep: { er: { leaf: 'v' } } });
      expect((await a.once(node)).value).toEqual({ keep: 1, deep: { er: { leaf: 'v' } } });
      // The leaf was the only thing below `er`, and `er` the only thing below `deep`, so removing
      // it takes both away.
      await a.remove(node.child('deep/er/leaf'));
      expect((await a.once(node.child('deep'))).value).toBeNull();
      // `keep` was the last member left, so the node itself ceases to exist.
      await a.update(node, { keep: null });
      expect((await a.once(node)).value).toBeNull();
    });

    it('[DB3] lists come back as lists, a removed entry as null, a sparse object as an object', async () => {
      const [node] = fresh();
      await a.set(node.child('list'), ['a', 'b', 'c']);
      expect((await a.once(node.child('list'))).value).toEqual(['a', 'b', 'c']);
      // Entries 0 and 2 are left. The gap is read back as null and the later entry keeps its index
      // instead of moving up.
      await a.remove(node.child('list/1'));
      expect((await a.once(node.child('list'))).value).toEqual(['a', null, 'c']);
      await a.set(node.child('list'), ['x', null, 'y']);
      expect((await a.once(node.child('list'))).value).toEqual(['x', null, 'y']);
      // Just two of the places 0 to 7 are filled, too few for a list, so the keys come back as
      // written.
      await a.set(node.child('sparse'), { '0': 'a', '7': 'b' });
      expect((await a.once(node.child('sparse'))).value).toEqual({ '0': 'a', '7': 'b' });
      // The value shows the gap as null, but `children()` passes over it: `['x', null, 'y']`
      // yields keys 0 and 2.
      const children = (await a.once(node.child('list'))).children().map((s) => s.key);
      expect(children).toEqual(['0', '2']);
    });

    it('[DB4] update writes only the given members, which may be paths', async () => {
      const [node] = fresh();
      await a.set(node, { message: 'old', reaction: 'none', sender_id: 'me' });
      // `sender_id` is not named and so survives, the null removes `reaction`, and the path
      // `extra/deep` creates its missing parent.
      await a.update(node, { message: 'new', reaction: null, 'extra/deep': 1 });
      expect((await a.once(node)).value).toEqual({
        message: 'new',
        sender_id: 'me',
        extra: { deep: 1 },
      });
    });

    it('[DB5] push makes 20-character keys in creation order, unique within a millisecond', () => {
      const [node] = fresh();
      // Making this many keys in a tight loop puts many of them in the same millisecond, where the
      // time alone could not tell them apart.
      const keys = Array.from({ length: 2000 }, () => node.push().key as string);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.every((key) => key.length === 20)).toBe(true);
      // The default sort compares plain character codes, so an unchanged order means each later
      // key also sorts later.
      expect([...keys].sort()).toEqual(keys);
      // `child` takes a single key or a path with slashes. The parent is one key up, `k1`, not the
      // node on which `child` was called.
      const deep = node.child('tweet').child('k1/likeList');
      expect([deep.key, deep.parent?.key, deep.path]).toEqual([
        'likeList',
        'k1',
        `${node.path}/tweet/k1/likeList`,
      ]);
      // The root has neither a key nor a parent.
      expect(a.ref().key).toBeNull();
      expect(a.ref().parent).toBeNull();
    });

    it('[DB6] keys with . $ # [ ] or control characters, empty or too long ones are refused', async () => {
      const [node] = fresh();
      // The last entry holds only ordinary characters and is refused for its length of 769 alone.
      for (const bad of ['a.b', 'a$', 'a#', '[a', 'a]', 'tab\there', 'x'.repeat(769)]) {
        // The same bad key shows up in two ways: building a reference throws at once, while a
        // write returns a promise that rejects.
        expect(() => node.child(bad)).toThrow(DatabaseError);
        await expect(a.set(node, { [bad]: 1 })).rejects.toMatchObject({ code: 'invalid_value' });
      }
      await expect(a.update(node, { 'ok/': 1, 'a.b': 2 })).rejects.toBeInstanceOf(DatabaseError);
      // Unlike null, which removes a member, `undefined` is refused as a value.
      await expect(a.set(node, { when: undefined })).rejects.toMatchObject({
        code: 'invalid_value',
      });
      // The node is still empty, so a refused write stores nothing, not even in part.
      expect((await a.once(node)).value).toBeNull();
    });

    it('[DB15] a path deeper than 32 keys is refused however it is made; "__proto__" is an ordinary key', async () => {
      const [node] = fresh();
      // Keys below the node down to the deepest path there may be.
      const keys = Array.from({ length: 32 - node.path.split('/').length }, (_, i) => `k${i}`);
      // The length of the list depends on where the scratch path lies: a node path of 4 keys
      // leaves room for 28 more, `k0` to `k27`.
      const deepest = node.child(keys.join('/'));
      expect(deepest.path.split('/')).toHaveLength(32);
      // Three ways of going one key too deep: a single child, a pushed key, and one long path from
      // further up.
      expect(() => deepest.child('one')).toThrow(DatabaseError);
      expect(() => deepest.push()).toThrow(DatabaseError);
      expect(() => node.child([...keys, 'one'].join('/'))).toThrow(DatabaseError);
      // `JSON.parse` makes `__proto__` an ordinary own member. In an object literal the same name
      // would set the prototype, and there would be nothing to write.
      const written = JSON.parse('{"__proto__": {"x": 1}, "plain": 2}');
      await a.set(node, written);
      const read = (await a.once(node)).value;
      // An untouched prototype shows that the key was kept as data while the value was rebuilt;
      // the text below shows it is still an own member.
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(JSON.stringify(read)).toBe('{"__proto__":{"x":1},"plain":2}');
    });

    it('[DB7] a value listener gets the value now and after each change; own writes come back first', async () => {
      const [node, seen] = fresh();
      const mine = new EventLog<JsonValue | null>();
      const theirs = new EventLog<JsonValue | null>();
      const subs = [
        a.onValue(node, (s) => mine.push(s.value)),
        b.onValue(seen, (s) => theirs.push(s.value)),
      ];
      // Both listeners must have their starting null before the first write, or a late one could
      // begin with `{ n: 1 }` and miss an event.
      await mine.waitFor(1);
      await theirs.waitFor(1);
      await a.set(node, { n: 1 });
      // The device's own write is delivered before its promise settles.
      expect(mine.events).toEqual([null, { n: 1 }]);
      await a.set(node.child('n'), 2);
      // Writing the value already there raises no event: the start and these four writes give four
      // events, not five.
      await a.set(node.child('n'), 2);
      await a.remove(node);
      expect(await theirs.waitFor(4)).toEqual([null, { n: 1 }, { n: 2 }, null]);
      expect(mine.events).toEqual(theirs.events);
      for (const sub of subs) sub.cancel();
    });

    it('[DB8] "added" first gives every child in key order, with the key before, then new ones', async () => {
      const [node, seen] = fresh();
      // Written out of order on purpose. Keys that are whole numbers come first, by number, so 9
      // precedes 10 although its text sorts after it; the other keys follow as text.
      await a.set(node, { b: 2, '10': 'ten', a: 1, '9': 'nine' });
      const log = new EventLog<Child>();
      const sub = b.onChildAdded(seen, (s, prev) => log.push(child(s, prev)));
      await log.waitFor(4);
      const pushed = node.push();
      await a.set(pushed, 'new');
      expect(await log.waitFor(5)).toEqual([
        { key: '9', value: 'nine', prev: null },
        { key: '10', value: 'ten', prev: '9' },
        { key: 'a', value: 1, prev: '10' },
        { key: 'b', value: 2, prev: 'a' },
        // Push keys sort before lower-case letters; the new child still comes as "added".
        { key: pushed.key, value: 'new', prev: '10' },
      ]);
      // A second listener on the same node gets the existing children too.
      const second = new EventLog<Child>();
      const sub2 = b.onChildAdded(seen, (s) => second.push(child(s)));
      expect((await second.waitFor(5)).map((c) => c.key)).toEqual([
        '9',
        '10',
        pushed.key,
        'a',
        'b',
      ]);
      sub.cancel();
      sub2.cancel();
    });

    it('[DB9] "changed" carries the new value and the key before; "removed" the last value', async () => {
      const [node, seen] = fresh();
      await a.set(node, { p1: { likeList: ['x'] }, p2: { likeList: ['y'] } });
      const changed = new EventLog<Child>();
      const removed = new EventLog<Child>();
      const subs = [
        b.onChildChanged(seen, (s, prev) => changed.push(child(s, prev))),
        b.onChildRemoved(seen, (s) => removed.push(child(s))),
      ];
      // Lets the listeners hold the starting children first. A change made earlier could become
      // part of that starting state and raise no event.
      await b.once(seen);
      await a.set(node.child('p2/likeList'), ['y', 'z']);
      // The write lands two levels below `p1`, yet the event is for `p1`, the child directly under
      // the watched node, with its whole value.
      await a.set(node.child('p1/likeList/0'), 'w');
      await a.remove(node.child('p2'));
      expect(await changed.waitFor(2)).toEqual([
        { key: 'p2', value: { likeList: ['y', 'z'] }, prev: 'p1' },
        { key: 'p1', value: { likeList: ['w'] }, prev: null },
      ]);
      // The removed child comes with the value it had last, including the `z` added just before.
      expect(await removed.waitFor(1)).toEqual([{ key: 'p2', value: { likeList: ['y', 'z'] } }]);
      for (const sub of subs) sub.cancel();
    });

    it('[DB10] handlers run later, never inside the call, one at a time and in order', async () => {
      const [node] = fresh();
      await a.set(node, { x: 1 });
      // Turns true only after `onValue` has returned, so a handler run inside that call would
      // record itself as `inside-call`.
      let returned = false;
      const order: string[] = [];
      const log = new EventLog<string>();
      const sub = a.onValue(node, () => {
        order.push(returned ? 'after-return' : 'inside-call');
        log.push('value');
      });
      returned = true;
      await log.waitFor(1);
      const added: string[] = [];
      const sub2 = a.onChildAdded(node, (s) => added.push(s.key as string));
      // No wait is needed after this: a device's own writes reach its handlers before their
      // promises settle. The first value and three writes make four calls.
      await Promise.all(['k1', 'k2', 'k3'].map((key, i) => a.set(node.child(key), i)));
      expect(order).toEqual(['after-return', 'after-return', 'after-return', 'after-return']);
      expect(added).toEqual(['x', 'k1', 'k2', 'k3']);
      sub.cancel();
      sub2.cancel();
    });

    it('[DB11] after cancel, nothing more is delivered to that handler', async () => {
      const [node, seen] = fresh();
      const cancelled = new EventLog<JsonValue | null>();
      const kept = new EventLog<JsonValue | null>();
      const sub = b.onValue(seen, (s) => cancelled.push(s.value));
      const keep = b.onValue(seen, (s) => kept.push(s.value));
      await kept.waitFor(1);
      await cancelled.waitFor(1);
      sub.cancel();
      await a.set(node, 'one');
      await a.set(node, 'two');
      // The kept listener on the same device acts as the clock: once it has null, `one` and `two`,
      // the cancelled one has had its chance to be called wrongly.
      await kept.waitFor(3);
      expect(cancelled.events).toEqual([null]);
      keep.cancel();
    });

    it('[DB12] a transaction commits what the update returns; undefined gives up', async () => {
      const [node] = fresh();
      // The update receives null where nothing is stored, so the count starts from 0 and becomes
      // 1.
      const first = await a.transaction(
        node.child('count'),
        (current) => (typeof current === 'number' ? current : 0) + 1,
      );
      expect([first.committed, first.snapshot.value]).toEqual([true, 1]);
      // Giving up is not an error: the result says it was not committed and still carries the
      // stored value.
      const given = await a.transaction(node.child('count'), () => undefined);
      expect([given.committed, given.snapshot.value]).toEqual([false, 1]);
      const list = await a.transaction(node.child('likeList'), (current) => [
        ...((current as string[] | null) ?? []),
        'u1',
      ]);
      expect(list.snapshot.value).toEqual(['u1']);
    });

    it('[DB13] concurrent transactions from two devices lose no update', async () => {
      const [node, seen] = fresh();
      // The new list is built from `current` alone, so running the update again on a newer value
      // keeps the ids others have added.
      const like = (db: Database, ref: DatabaseReference, id: string) =>
        db.transaction(ref.child('likeList'), (current) => [
          ...((current as string[] | null) ?? []),
          id,
        ]);
      const count = (db: Database, ref: DatabaseReference) =>
        db.transaction(ref.child('count'), (current) => ((current as number | null) ?? 0) + 1);
      const runs = [];
      // Each round starts two likes and two counts without waiting, one of each per device. After
      // 15 rounds that makes 30 ids and a count of 30.
      for (let i = 0; i < 15; i++) {
        runs.push(like(a, node, `a${i}`), like(b, seen, `b${i}`), count(a, node), count(b, seen));
      }
      await Promise.all(runs);
      const stored = (await a.once(node)).value as { likeList: string[]; count: number };
      expect(stored.count).toBe(30);
      // The order in which the devices get through is open, so both sides are sorted. The expected
      // side needs it as well, since `a10` sorts before `a2`.
      expect([...stored.likeList].sort()).toEqual(
        [
          ...Array.from({ length: 15 }, (_, i) => `a${i}`),
          ...Array.from({ length: 15 }, (_, i) => `b${i}`),
        ].sort(),
      );
    });

    it('[DB14] a transaction whose update throws rejects and writes nothing', async () => {
      const [node] = fresh();
      // The caller gets the update's own error, not one wrapped by the adapter under another
      // message.
      await expect(
        a.transaction(node, () => {
          throw new Error('no');
        }),
      ).rejects.toThrow('no');
      expect((await a.once(node)).exists()).toBe(false);
    });
  });
}
