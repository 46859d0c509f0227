/*
 * Runs the call signalling client against a server with the database and call modules, using two
 * or three simulated devices. Calls travel over the socket of each device's database client, so
 * cutting that socket also interrupts the call. Every device joins with a recorder whose handlers
 * append what they hear to a list, and the tests wait on those lists because events arrive on
 * their own time. One test follows a call from meeting to hang-up, the other the joins that are
 * refused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signIdToken } from '../../../server/src/auth/idToken.ts';
import { callsModule } from '../../../server/src/calls/module.ts';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { LocalCallSignalling } from '../../src/backend/local/calls/localCallSignalling.ts';
import { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import type {
  CallEvents,
  CallJoinError,
  CallPeer,
} from '../../src/backend/ports/callSignalling.ts';
import { FixedTokenSource } from '../database/fixedTokenSource.ts';
import { eventually } from '../support/testBackend.ts';

const server = await startTestServer({}, [rtdbModule, callsModule]);
/**
 * Collects the database clients so they can be closed at the end. Left open, they would hold their
 * connections after the tests.
 */
const open: { close(): void }[] = [];
afterAll(() => {
  for (const item of open) item.close();
});

/** A socket class that keeps its sockets, so a test can cut one as a network would. */
function trackedSockets() {
  // A reconnect creates another socket and appends it, so the last entry is the current one.
  const sockets: WebSocket[] = [];
  class Tracked extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { sockets, Tracked };
}

type Event =
  | ['joined', string, string[]]
  | ['peerJoined', string]
  | ['peerLeft', string, string]
  | ['signal', string, string]
  | ['failed', string];

/**
 * Reduces each event to a short tuple that is easy to compare: the kind first, then ids or user
 * names, and for a departure the reason in third place.
 */
function recorder() {
  const events: Event[] = [];
  const handlers: CallEvents = {
    joined: (selfId, peers: readonly CallPeer[]) =>
      events.push(['joined', selfId, peers.map((p) => p.userID)]),
    peerJoined: (peer) => events.push(['peerJoined', peer.userID]),
    peerLeft: (peerId, reason) => events.push(['peerLeft', peerId, reason]),
    signal: (from, signal) => events.push(['signal', from, signal.kind]),
    peerMedia: () => {},
    failed: (error: CallJoinError) => events.push(['failed', error.code]),
  };
  return { events, handlers };
}

function device(uid: string) {
  const { sockets, Tracked } = trackedSockets();
  // Signs a token directly with the server's secret, so a device needs no account and the server
  // no account module.
  const tokens = new FixedTokenSource(
    signIdToken(server.context.config.secrets.tokenSecret, {
      uid,
      email: null,
      emailVerified: false,
    }),
  );
  // The short backoff, from 20 to 100 ms, brings the device back soon enough for a test to wait
  // for it.
  const database = new LocalDatabase({
    url: databaseSocketUrl(server.url),
    tokenSource: tokens,
    WebSocket: Tracked as never,
    backoff: { initialMs: 20, maxMs: 100 },
    log: () => {},
  });
  open.push(database);
  // Given the database client as its socket, so both share one connection and the tracked sockets
  // are the ones the call depends on.
  const calls = new LocalCallSignalling({ baseUrl: server.url, tokens, socket: database });
  return { calls, sockets };
}

describe('the call signalling adapter', () => {
  it('meets two devices, passes signals, joins again after a cut connection and ends on a hang-up', async () => {
    // The device's uid differs from the userID used in the call, so the names seen in the events
    // must come from the join and not from the token.
    const [ada, grace] = [device('ada-device'), device('grace-device')];
    const [adaLog, graceLog] = [recorder(), recorder()];
    const adaCall = await ada.calls.join(
      { callID: 'r 1', userID: 'ada', userName: 'Ada' },
      adaLog.handlers,
    );
    const graceCall = await grace.calls.join(
      { callID: 'r 1', userID: 'grace', userName: 'Grace' },
      graceLog.handlers,
    );
    // Read without waiting: by the time the join has resolved, the joined event has already been
    // recorded.
    const [joinedAda] = adaLog.events;
    expect(joinedAda?.[0]).toBe('joined');
    expect(graceLog.events[0]).toEqual(['joined', expect.any(String), ['ada']]);
    await eventually(() => adaLog.events.length === 2, 'ada hears of grace');
    expect(adaLog.events[1]).toEqual(['peerJoined', 'grace']);

    // Signals are addressed to the id the service gave on joining, not to the user name, so it is
    // taken from Ada's joined event.
    const adaId = joinedAda?.[1] as string;
    graceCall.signal(adaId, { kind: 'offer', sdp: 'v=0' });
    await eventually(() => adaLog.events.some((e) => e[0] === 'signal'), 'the offer');

    // The network cuts Ada's socket: Grace hears she is lost; Ada's device joins again.
    ada.sockets.at(-1)?.terminate();
    await eventually(
      () => graceLog.events.some((e) => e[0] === 'peerLeft' && e[2] === 'lost'),
      'grace hears ada is lost',
    );
    // The second joined event comes without a new call to join; the adapter enters the call again
    // by itself once the socket is back.
    await eventually(() => adaLog.events.filter((e) => e[0] === 'joined').length === 2, 'rejoin');
    // Grace stayed in the call throughout, so this time Ada finds her already there.
    expect(adaLog.events.at(-1)).toEqual(['joined', expect.any(String), ['grace']]);
    await eventually(() => graceLog.events.at(-1)?.[0] === 'peerJoined', 'grace sees ada again');

    adaCall.leave();
    // A deliberate leave is reported as hangUp, unlike the lost of the cut connection above, so
    // the other side can tell the two apart.
    await eventually(() => graceLog.events.at(-1)?.[2] === 'hangUp', 'the hang-up');
    graceCall.leave();
  });

  it("rejects a join with the service's reason: a full call, an id taken in the call", async () => {
    const [a, b, c] = [device('a-device'), device('b-device'), device('c-device')];
    await a.calls.join({ callID: 'full', userID: 'a', userName: '' }, recorder().handlers);
    // The call still has a free place here, so the refusal is about the user id alone.
    await expect(
      b.calls.join({ callID: 'full', userID: 'a', userName: '' }, recorder().handlers),
    ).rejects.toMatchObject({ code: 'user_in_call' });
    // The same device gets in under another id, which shows that its refused attempt neither took
    // the second place nor blocked it.
    await b.calls.join({ callID: 'full', userID: 'b', userName: '' }, recorder().handlers);
    // With a and b inside, the call is at its limit of two, and a third person with an unused id
    // is turned away.
    await expect(
      c.calls.join({ callID: 'full', userID: 'c', userName: '' }, recorder().handlers),
    ).rejects.toMatchObject({
      code: 'full',
      message: 'This call is full: it already has two people.',
    });
  });
});
