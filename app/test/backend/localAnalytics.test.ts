/*
 * Drives the local analytics client against a real test server and reads the stored rows straight
 * from the server's event table. One test keeps a single client across a sign-up to see which
 * events carry a user; the other counts requests to show that a bad name is stopped on the device.
 */
import { describe, expect, it } from 'vitest';
import { LocalAnalytics } from '../../src/backend/local/analytics.ts';
import { newAuth, startServicesServer, uniqueEmail } from './localServer.ts';

const server = await startServicesServer();

/**
 * The query takes the newest rows first, so the result is turned round to match the order of
 * sending: ids 7, 6, 5 come back as 5, 6, 7.
 */
const lastEvents = (n: number) =>
  (
    server.context.db
      .prepare('SELECT name, params, uid FROM analytics_events ORDER BY id DESC LIMIT ?')
      .all(n) as { name: string; params: string; uid: string | null }[]
  ).reverse();

describe('the local analytics', () => {
  it('sends the three events of the account flow, with the user once signed in', async () => {
    const auth = newAuth(server.url);
    const analytics = new LocalAnalytics({ baseUrl: server.url, tokens: auth });
    // Sent before the account exists, hence the null uid. The client asks the shared auth for its
    // token, so the later events carry the uid without a new client.
    await analytics.logLogin({ loginMethod: 'google_login' });
    const { user } = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    await analytics.logSignUp({ signUpMethod: 'register' });
    await analytics.logEvent('create_newUser');

    expect(lastEvents(3)).toEqual([
      { name: 'login', params: '{"method":"google_login"}', uid: null },
      { name: 'sign_up', params: '{"method":"register"}', uid: user.uid },
      { name: 'create_newUser', params: '{}', uid: user.uid },
    ]);
  });

  it('refuses an event name the service would not take, without sending it', async () => {
    let sent = 0;
    const analytics = new LocalAnalytics({
      baseUrl: server.url,
      tokens: newAuth(server.url),
      fetch: (input, init) => {
        sent++;
        return fetch(input, init);
      },
    });
    await expect(analytics.logEvent('get current user')).rejects.toThrow('not valid');
    expect(sent).toBe(0);
  });
});
