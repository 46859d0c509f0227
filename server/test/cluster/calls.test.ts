import { CALL_TOKEN_ROUTE, callTokenResponseSchema } from '@quillo/protocol/calls';
import { afterAll, describe, expect, it } from 'vitest';
import type { QuilloServer } from '../../src/app.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { RawSocket } from '../rtdb/socketClient.ts';
import { clusterOf } from './clusterNodes.ts';
import { type ClusterServices, servicesForFile } from './clusterServices.ts';

const services = await servicesForFile();
const sockets: RawSocket[] = [];
afterAll(() => {
  for (const socket of sockets) socket.close();
});

let nextId = 1;
async function join(node: QuilloServer, idToken: string, callID: string, userID: string) {
  const answer = await postJson(node.url, CALL_TOKEN_ROUTE, { callID, userID }, idToken);
  const { token } = callTokenResponseSchema.parse(answer.body);
  const socket = await RawSocket.open(node);
  sockets.push(socket);
  await socket.hello(null);
  const id = nextId++;
  socket.send({ t: 'callJoin', id, token, userName: `${userID} name` });
  const reply = (await socket.next({ id } as never)) as unknown as Record<string, unknown>;
  return { socket, reply };
}

describe.skipIf(services === null)('calls across two nodes', () => {
  it('meet two devices on different nodes, pass their signals, and count the call full for both', async () => {
    const { postgres, nats } = services as ClusterServices;
    const cluster = clusterOf(postgres.url, nats.url);
    const [one, two] = [await cluster.node(), await cluster.node()];
    const { idToken } = await signUpUser(one.url);
    const ada = await join(one, idToken, 'harbour', 'ada');
    expect(ada.reply).toMatchObject({ t: 'callJoined', peers: [] });
    const grace = await join(two, idToken, 'harbour', 'grace');
    expect(grace.reply).toMatchObject({
      t: 'callJoined',
      peers: [{ peerId: ada.reply.self, userID: 'ada' }],
    });
    expect(await ada.socket.next({ t: 'callPeerJoined' } as never)).toMatchObject({
      peer: { peerId: grace.reply.self, userID: 'grace' },
    });

    grace.socket.send({
      t: 'callSignal',
      to: ada.reply.self,
      signal: { kind: 'offer', sdp: 'v=0' },
    });
    expect(await ada.socket.next({ t: 'callSignal' } as never)).toEqual({
      t: 'callSignal',
      from: grace.reply.self,
      signal: { kind: 'offer', sdp: 'v=0' },
    });
    for (const node of [one, two]) {
      expect((await join(node, idToken, 'harbour', 'alan')).reply).toMatchObject({
        t: 'callRefused',
        code: 'full',
      });
    }
    grace.socket.send({ t: 'callLeave' });
    expect(await ada.socket.next({ t: 'callPeerLeft' } as never)).toMatchObject({
      peerId: grace.reply.self,
      reason: 'hangUp',
    });
  }, 30_000);
});
