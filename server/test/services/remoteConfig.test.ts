/*
 * Starts a server with a welcome text and a shared push key in its remote configuration, then
 * fetches that configuration as different users. The tests follow the key each user receives: from
 * the HTTP answer, through the lookup that maps it back to a uid, to the table that must not hold
 * it in readable form.
 */
import {
  fcmServerKeyPattern,
  fcmServerKeyValueSchema,
  remoteConfigResponseSchema,
} from '@quillo/protocol/remoteConfig';
import { describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { remoteConfigModule, userForServerKey } from '../../src/services/remoteConfig.ts';
import { getJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';

/**
 * Eleven characters, a colon and 140 more give the key the set form without it being a real one.
 */
const shared = `${'a'.repeat(11)}:${'b'.repeat(140)}`;
const server = await startTestServer(
  {
    overrides: {
      remoteConfig: { welcome: 'Hello', FcmServerKey: JSON.stringify({ key: shared }) },
    },
  },
  [authModule, remoteConfigModule],
);

async function fetchKey(idToken: string): Promise<{ key: string; welcome: string | undefined }> {
  const answer = await getJson(server.url, '/remoteConfig', idToken);
  expect(answer.status).toBe(200);
  const { parameters } = remoteConfigResponseSchema.parse(answer.body);
  // The parameter value is itself JSON text, so it is parsed a second time. If it is missing, the
  // empty string makes JSON.parse throw and the test fails.
  return {
    key: fcmServerKeyValueSchema.parse(JSON.parse(parameters.FcmServerKey ?? '')).key,
    welcome: parameters.welcome,
  };
}

describe('remote configuration', () => {
  it('serves the settings and a push key of the set form bound to each user', async () => {
    const [ada, grace] = [await signUpUser(server.url), await signUpUser(server.url)];
    const first = await fetchKey(ada.idToken);
    expect(first.welcome).toBe('Hello');
    expect(first.key).toMatch(fcmServerKeyPattern);
    expect(first.key).not.toBe(shared);
    // A second fetch must return the same key, or a key the user already holds would differ from
    // the current one.
    expect((await fetchKey(ada.idToken)).key).toBe(first.key);

    const other = await fetchKey(grace.idToken);
    expect(other.key).not.toBe(first.key);
    expect(userForServerKey(server.context.db, first.key)).toBe(ada.user.uid);
    expect(userForServerKey(server.context.db, other.key)).toBe(grace.user.uid);
    // The configured key is bound to no user, so the lookup gives null.
    expect(userForServerKey(server.context.db, shared)).toBeNull();
    // Turning whole rows into text covers each column at once, whatever the columns are called.
    const stored = JSON.stringify(
      server.context.db.prepare('SELECT * FROM remote_config_server_keys').all(),
    );
    expect(stored).not.toContain(first.key);
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('refuses a fetch with %s', async (_case, token) => {
    const answer = await getJson(server.url, '/remoteConfig', token);
    expect(answer.status).toBe(401);
  });
});
