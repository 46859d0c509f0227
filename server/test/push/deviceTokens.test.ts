import { DEVICE_TOKEN_ROUTE } from '@quillo/protocol/messaging';
import { describe, expect, it } from 'vitest';
import { MAX_TOKENS_PER_USER, userForDeviceToken } from '../../src/push/deviceTokens.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer();

describe('device push tokens', () => {
  it('are issued only to a signed-in device, and bound to its user', async () => {
    expect((await postJson(server.url, DEVICE_TOKEN_ROUTE, {})).status).toBe(401);
    expect((await postJson(server.url, DEVICE_TOKEN_ROUTE, {}, 'forged.token.x')).status).toBe(401);

    const ada = await signUpUser(server.url, 'ada');
    const first = await postJson(server.url, DEVICE_TOKEN_ROUTE, {}, ada.idToken);
    expect(first.status).toBe(200);
    const token = (first.body as { token: string }).token;
    expect(userForDeviceToken(server.context.db, token)).toBe(ada.user.uid);

    // The device keeps its token across runs; another user presenting it gets a token of their own.
    const again = await postJson(server.url, DEVICE_TOKEN_ROUTE, { token }, ada.idToken);
    expect((again.body as { token: string }).token).toBe(token);
    const bob = await signUpUser(server.url, 'bob');
    const bobs = await postJson(server.url, DEVICE_TOKEN_ROUTE, { token }, bob.idToken);
    const bobToken = (bobs.body as { token: string }).token;
    expect(bobToken).not.toBe(token);
    expect(userForDeviceToken(server.context.db, bobToken)).toBe(bob.user.uid);
    expect(userForDeviceToken(server.context.db, token)).toBe(ada.user.uid);
  });

  it('are kept to a bounded number per user, the newest ones', async () => {
    const ada = await signUpUser(server.url, 'ada');
    const tokens: string[] = [];
    for (let i = 0; i < MAX_TOKENS_PER_USER + 5; i++) {
      const answer = await postJson(server.url, DEVICE_TOKEN_ROUTE, {}, ada.idToken);
      tokens.push((answer.body as { token: string }).token);
    }
    const owners = tokens.map((token) => userForDeviceToken(server.context.db, token));
    expect(owners.filter((uid) => uid === ada.user.uid)).toHaveLength(MAX_TOKENS_PER_USER);
    expect(owners.filter((uid) => uid === null)).toHaveLength(5);
    expect(owners.at(-1)).toBe(ada.user.uid);
  });

  it('refuses a body of the wrong form', async () => {
    const ada = await signUpUser(server.url, 'ada');
    const answer = await postJson(server.url, DEVICE_TOKEN_ROUTE, { token: 7 }, ada.idToken);
    expect(answer.status).toBe(400);
  });
});
