/*
 * Puts messages of two user pairs into one chat node whose short name fits both, then runs the
 * move on the database and checks where each message ends up. The data goes in after the server
 * has started, so the test calls the move itself.
 */
import { channelName, legacyChannelName } from '@quillo/protocol/rtdb';
import { expect, it } from 'vitest';
import { moveLegacyConversations } from '../../src/rtdb/legacyConversations.ts';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { startTestServer } from '../testServer.ts';
import { rest } from './restClient.ts';

const server = await startTestServer({}, [rtdbModule]);
const admin = server.context.config.secrets.adminToken;

const message = (sender: string, receiver: string, text: string) => ({
  sender_id: sender,
  receiverId: receiver,
  message: text,
  seen: false,
  timeStamp: '1',
  senderName: sender,
});

it('moves each pair of a shared five-character node to its own node, keeping the rest', async () => {
  const [ada, bob, twin] = [
    'adaAAAAAAAAAAAAAAAAAAAAAAAAA',
    'bobBBBBBBBBBBBBBBBBBBBBBBBBB',
    'adaAAzzzzzzzzzzzzzzzzzzzzzzz',
  ];
  const shared = legacyChannelName(ada, bob);
  // Both ids begin with 'adaAA', so each gives the same short name together with Bob.
  expect(legacyChannelName(twin, bob)).toBe(shared);
  // Neither a numeric sender without a receiver nor a message from an unrelated sender can be
  // assigned to a pair of this node, so both must stay.
  const odd = { sender_id: 7 };
  const stray = message('someone-else', bob, 'stray');
  await rest(server, admin, 'PUT', `chats/${shared}`, {
    m1: message(ada, bob, 'from Ada'),
    m2: message(bob, twin, 'to the twin'),
    m3: odd,
    m4: stray,
  });
  // The target node already holds a message, which the move must keep beside the new one.
  const own = message(bob, ada, 'already here');
  await rest(server, admin, 'PUT', `chats/${channelName(ada, bob)}/m0`, own);

  // Two for m1 and m2, one message for each pair.
  expect(moveLegacyConversations(server.context.db, server.context.log)).toBe(2);
  const chats = (await rest(server, admin, 'GET', 'chats')).body;
  expect(chats).toEqual({
    [channelName(ada, bob)]: { m0: own, m1: message(ada, bob, 'from Ada') },
    [channelName(bob, twin)]: { m2: message(bob, twin, 'to the twin') },
    [shared]: { m3: odd, m4: stray },
  });
  // A second start finds nothing more to move.
  expect(moveLegacyConversations(server.context.db, server.context.log)).toBe(0);
});
