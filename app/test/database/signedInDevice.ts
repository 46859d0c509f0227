/*
 * Builds a database client that is already signed in: it signs an id token with the secret from
 * the server's own config, so no sign-up step runs for the uid.
 */
import { WebSocket } from 'ws';
import type { QuilloServer } from '../../../server/src/app.ts';
import { signIdToken } from '../../../server/src/auth/idToken.ts';
import {
  LocalDatabase,
  type LocalDatabaseOptions,
} from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import { FixedTokenSource } from './fixedTokenSource.ts';

/** A device of the local adapter on `server`, signed in as `uid`. */
export function signedInDevice(
  server: QuilloServer,
  uid: string,
  options: Partial<Omit<LocalDatabaseOptions, 'url' | 'tokenSource'>> = {},
): LocalDatabase {
  const token = signIdToken(server.context.config.secrets.tokenSecret, {
    uid,
    email: null,
    emailVerified: false,
  });
  // `options` is spread last, so a test can replace `WebSocket`, while its type keeps `url` and
  // `tokenSource` out.
  return new LocalDatabase({
    url: databaseSocketUrl(server.url),
    tokenSource: new FixedTokenSource(token),
    WebSocket,
    ...options,
  });
}
