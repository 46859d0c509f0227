import { randomBytes } from 'node:crypto';
import {
  DEVICE_TOKEN_ROUTE,
  type DeviceTokenResponse,
  deviceTokenRequestSchema,
} from '@quillo/protocol/messaging';
import { z } from 'zod';
import { requestIdentity } from '../auth/bearer.ts';
import type { ServerModule } from '../context.ts';
import type { SqlStore } from '../db/database.ts';

const ownerSchema = z.object({ uid: z.string() });

/** Push tokens kept per user: one for each device they use, within reason. */
export const MAX_TOKENS_PER_USER = 10;

/** The user whose signed-in device registered this push token, or null. */
export function userForDeviceToken(db: SqlStore, token: string): string | null {
  const row = db.prepare('SELECT uid FROM push_device_tokens WHERE token = ?').get(token);
  return row === undefined ? null : ownerSchema.parse(row).uid;
}

function issueToken(db: SqlStore, uid: string, current: string | undefined): string {
  if (current !== undefined && userForDeviceToken(db, current) === uid) return current;
  // Shaped like the hosted service's registration tokens: an id, ":", a long random part.
  const token = `${randomBytes(16).toString('base64url')}:APA91b${randomBytes(105).toString('base64url')}`;
  db.prepare('INSERT INTO push_device_tokens (token, uid, created_at) VALUES (?, ?, ?)').run(
    token,
    uid,
    Date.now(),
  );
  // The oldest tokens past the bound go: a device that has not asked for long has moved on.
  db.prepare(
    `DELETE FROM push_device_tokens WHERE uid = ? AND token <> ? AND token NOT IN (
      SELECT token FROM push_device_tokens WHERE uid = ? AND token <> ?
      ORDER BY created_at DESC LIMIT ?
    )`,
  ).run(uid, token, uid, token, MAX_TOKENS_PER_USER - 1);
  return token;
}

/** Push tokens: each signed-in device gets one, bound to its user. */
export const deviceTokensModule: ServerModule = {
  name: 'deviceTokens',
  migrations: [
    {
      id: 'push-1-device-tokens',
      up: (db) => {
        db.exec(`
          CREATE TABLE push_device_tokens (
            token TEXT PRIMARY KEY,
            uid TEXT NOT NULL,
            created_at INTEGER NOT NULL
          );
          CREATE INDEX push_device_tokens_uid ON push_device_tokens (uid);
        `);
      },
    },
  ],
  register(app, context) {
    app.post(DEVICE_TOKEN_ROUTE, async (request, reply) => {
      const identity = requestIdentity(request, context.authenticate);
      if (identity === null || identity === 'invalid' || identity.kind !== 'user') {
        return reply.code(401).send({ error: 'Sign in to get a push token.' });
      }
      const body = deviceTokenRequestSchema.safeParse(request.body ?? {});
      if (!body.success)
        return reply.code(400).send({ error: 'The request is of the wrong form.' });
      const answer: DeviceTokenResponse = {
        token: issueToken(context.db, identity.uid, body.data.token),
      };
      return answer;
    });
  },
};
