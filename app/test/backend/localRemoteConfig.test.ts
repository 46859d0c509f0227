/*
 * Follows the push key from the server into the client's configuration and out again at sign-out.
 * The server's own lookup is used to check that the key belongs to the signed-in user.
 */
import { fcmServerKeyValueSchema } from '@quillo/protocol/remoteConfig';
import { describe, expect, it } from 'vitest';
import { userForServerKey } from '../../../server/src/services/remoteConfig.ts';
import { LocalRemoteConfig } from '../../src/backend/local/remoteConfig.ts';
import { newAuth, startServicesServer, uniqueEmail } from './localServer.ts';

const server = await startServicesServer();

describe('the local remote configuration', () => {
  it("activates the signed-in user's push key and forgets it at sign-out", async () => {
    const auth = newAuth(server.url);
    const { user } = await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    const config = new LocalRemoteConfig({ baseUrl: server.url, tokens: auth });
    expect(config.getString('FcmServerKey')).toBe('');

    expect(await config.fetchAndActivate()).toBe(true);
    // The parameter is a string holding JSON, so it is parsed and then checked against the shared
    // schema.
    const { key } = fcmServerKeyValueSchema.parse(JSON.parse(config.getString('FcmServerKey')));
    expect(userForServerKey(server.context.db, key)).toBe(user.uid);
    expect(config.getString('noSuchParameter')).toBe('');
    // False means that nothing changed: the second fetch brought the values already active.
    expect(await config.fetchAndActivate()).toBe(false);

    await auth.signOut();
    expect(config.getString('FcmServerKey')).toBe('');
    await expect(config.fetchAndActivate()).rejects.toThrow('Sign in');
  });
});
