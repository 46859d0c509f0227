import { createHash, createHmac } from 'node:crypto';
import {
  FCM_SERVER_KEY_PARAMETER,
  REMOTE_CONFIG_ROUTE,
  type RemoteConfigResponse,
} from '@quillo/protocol/remoteConfig';
import { z } from 'zod';
import { requestIdentity } from '../auth/bearer.ts';
import type { ServerModule } from '../context.ts';
import type { SqlStore } from '../db/database.ts';

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * The push server key of one user: 11 characters, ":", 140 characters. Derived from the server's
 * secret, so it is the same at every fetch and never stored; only its hash is kept, to find the
 * user again.
 */
export function fcmServerKeyFor(tokenSecret: string, uid: string): string {
  const part = (label: string) =>
    createHmac('sha512', tokenSecret).update(`fcm-server-key:${label}:${uid}`).digest('base64url');
  return `${part('id').slice(0, 11)}:${(part('a') + part('b')).slice(0, 140)}`;
}

function rememberServerKey(db: SqlStore, key: string, uid: string): void {
  db.prepare(
    `INSERT INTO remote_config_server_keys (key_hash, uid, created_at) VALUES (?, ?, ?)
     ON CONFLICT (key_hash) DO NOTHING`,
  ).run(keyHash(key), uid, Date.now());
}

const ownerRowSchema = z.object({ uid: z.string() });

/** The user a push server key was handed to, or null for a key this server never gave out. */
export function userForServerKey(db: SqlStore, key: string): string | null {
  const row = db
    .prepare('SELECT uid FROM remote_config_server_keys WHERE key_hash = ?')
    .get(keyHash(key));
  return row === undefined ? null : ownerRowSchema.parse(row).uid;
}

/** The remote configuration: the settings' parameters, and each signed-in user's own push key. */
export const remoteConfigModule: ServerModule = {
  name: 'remoteConfig',
  migrations: [
    {
      id: 'remoteConfig-1-server-keys',
      up: (db) => {
        db.exec(`
          CREATE TABLE remote_config_server_keys (
            key_hash TEXT PRIMARY KEY,
            uid TEXT NOT NULL,
            created_at INTEGER NOT NULL
          );
        `);
      },
    },
  ],
  register(app, context) {
    app.get(REMOTE_CONFIG_ROUTE, async (request, reply) => {
      const identity = requestIdentity(request, context.authenticate);
      if (identity === null || identity === 'invalid') {
        return reply.code(401).send({
          error: {
            code: 'remote-config/unauthenticated',
            message: 'Sign in to fetch the configuration.',
          },
        });
      }
      // A shared key in the settings is never handed out: it would let anyone send as anyone.
      const parameters: Record<string, string> = { ...context.config.remoteConfig };
      parameters[FCM_SERVER_KEY_PARAMETER] = '';
      if (identity.kind === 'user') {
        const key = fcmServerKeyFor(context.config.secrets.tokenSecret, identity.uid);
        rememberServerKey(context.db, key, identity.uid);
        parameters[FCM_SERVER_KEY_PARAMETER] = JSON.stringify({ key });
      }
      reply.header('cache-control', 'no-store');
      const body: RemoteConfigResponse = { parameters };
      return body;
    });
  },
};
