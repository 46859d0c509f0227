/*
 * Checks how a device receives a first list of children that is too long for one frame. A test
 * stores 1200 children through one device, then listens with another whose sockets record each
 * frame and can be cut on a chosen one. Comparing the frames with the listener's events shows that
 * the list was split on the wire and still arrived once, whole and in order. Devices made here are
 * kept in `open` and closed after the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { CHILDREN_PART_CHARS } from '../../../server/src/ws/rtdbSession.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import type { WebSocketConstructor } from '../../src/backend/local/database/webSocket.ts';
import type { JsonValue } from '../../src/backend/ports/database.ts';
import { EventLog } from './eventLog.ts';
import { signedInDevice } from './signedInDevice.ts';

const server = await startTestServer({}, [rtdbModule]);
const uid = 'longListReader1';
const open: LocalDatabase[] = [];
afterAll(() => {
  for (const database of open) database.close();
});

/** The device's sockets, each with the text of every frame it received. */
interface Watched {
  sockets: { socket: WebSocket; frames: string[] }[];
  /** Ends a socket at once when one of its frames passes this test. */
  cutWhen?: (frame: string) => boolean;
}

/**
 * The adapter creates its sockets itself, so it is given a class rather than a socket. Sockets
 * made from it add themselves to the same `watched`, in order: entry 0 is the first connection,
 * entry 1 the first reconnect.
 */
function watchedSockets(watched: Watched): WebSocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url);
      const entry = { socket: this as WebSocket, frames: [] as string[] };
      watched.sockets.push(entry);
      // Attached in the constructor, before whoever creates the socket can attach a handler, so no
      // frame goes unrecorded.
      this.on('message', (data) => {
        const text = String(data);
        entry.frames.push(text);
        if (watched.cutWhen?.(text)) {
          // Cleared so that the cut happens once. The list sent after the reconnect has matching
          // frames too, and cutting those would keep it from ever completing.
          watched.cutWhen = undefined;
          this.terminate();
        }
      });
    }
  };
}

/**
 * The short backoff lets a cut device reconnect well within the five seconds an `EventLog` waits.
 */
function device(WebSocketClass: WebSocketConstructor = WebSocket): LocalDatabase {
  const database = signedInDevice(server, uid, {
    WebSocket: WebSocketClass,
    backoff: { initialMs: 20, maxMs: 100 },
    log: () => {},
  });
  open.push(database);
  return database;
}

const COUNT = 1200;
/**
 * Padding with zeros makes text order equal number order: `post00002` comes before `post00010`,
 * while `post2` would come after `post10`.
 */
const keyOf = (i: number) => `post${String(i).padStart(5, '0')}`;

/** A list long enough for several parts: about 250 characters a child. */
async function writeLongList(node: string): Promise<Record<string, JsonValue>> {
  const writer = device();
  const children: Record<string, JsonValue> = {};
  for (let i = 0; i < COUNT; i++) {
    children[keyOf(i)] = { n: i, text: `child ${i} `.padEnd(220, 'x') };
  }
  await writer.set(writer.ref(node), children);
  const text = JSON.stringify(Object.entries(children));
  // Makes sure the data really needs splitting: more than two parts' worth of text cannot fit in
  // two, which the count of at least three frames relies on.
  expect(text.length).toBeGreaterThan(2 * CHILDREN_PART_CHARS);
  return children;
}

/**
 * Looks at the raw text, so it counts a frame only if the member is written exactly like this,
 * without spaces.
 */
const partsIn = (frames: readonly string[]) =>
  frames.filter((frame) => frame.includes('"t":"children"')).length;

describe('a long first list of children', () => {
  it('comes in several frames, is handed over whole and in order, and what is written after it follows it', async () => {
    const node = `profile/${uid}/long`;
    const children = await writeLongList(node);
    const watched: Watched = { sockets: [] };
    const reader = device(watchedSockets(watched));
    const added = new EventLog<[string | null, string | null]>();
    reader.onChildAdded(reader.ref(node), (snapshot, previous) =>
      added.push([snapshot.key, previous]),
    );
    const held = reader.once(reader.ref(node));
    // Sent on the same socket after the listener, so the server handles it after the first list.
    const written = reader.set(reader.ref(`${node}/zlast`), { n: COUNT });

    // `zlast` sorts after the `post` keys, so it belongs at the end both by key and by time of
    // writing.
    const keys = [...Object.keys(children), 'zlast'];
    await added.waitFor(keys.length);
    await written;
    // Expects each key with the one before it: `post00000` with null, `post00001` with
    // `post00000`, and finally `zlast` with `post01199`.
    expect(added.events).toEqual(keys.map((key, i) => [key, i === 0 ? null : keys[i - 1]]));
    const value = (await held).value as Record<string, JsonValue>;
    // Cut to the original children, so the check holds whether or not the read already includes
    // `zlast`.
    expect(Object.keys(value).slice(0, COUNT)).toEqual(Object.keys(children));
    expect(value[keyOf(COUNT - 1)]).toEqual(children[keyOf(COUNT - 1)]);
    expect(partsIn(watched.sockets[0]?.frames ?? [])).toBeGreaterThanOrEqual(3);
  });

  it('is given once when the connection drops between its parts', async () => {
    const node = `profile/${uid}/cut`;
    const children = await writeLongList(node);
    // Ends the connection on the first frame that announces more to follow, when the device has
    // only part of the list.
    const watched: Watched = { sockets: [], cutWhen: (frame) => frame.includes('"more":true') };
    const reader = device(watchedSockets(watched));
    const added = new EventLog<string | null>();
    reader.onChildAdded(reader.ref(node), (snapshot) => added.push(snapshot.key));

    await added.waitFor(COUNT);
    // A second socket proves that the cut took place and the list was completed over a new
    // connection.
    expect(watched.sockets.length).toBeGreaterThanOrEqual(2);
    // A write after the reconnect is the next event, so nothing else was still to come.
    await reader.set(reader.ref(`${node}/zlast`), 1);
    await added.waitFor(COUNT + 1);
    // Comparing the full list of events also catches repeats: a child delivered from both
    // connections would appear twice.
    expect(added.events).toEqual([...Object.keys(children), 'zlast']);
  });
});
