import { randomBytes, randomInt } from 'node:crypto';
import {
  INVALID_KEY_REASON,
  PUSH_SEND_ROUTE,
  type PushSendResponse,
  pushSendRequestSchema,
  type RemoteMessage,
  remoteMessageSchema,
} from '@quillo/protocol/push';
import { fcmServerKeyPattern } from '@quillo/protocol/remoteConfig';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { ServerModule } from '../context.ts';
import type { SqlStore } from '../db/database.ts';
import { userForServerKey } from '../services/remoteConfig.ts';
import { deviceSessionsOf } from '../ws/deviceSessions.ts';
import { userForDeviceToken } from './deviceTokens.ts';
import { notificationFor } from './pushEvidence.ts';

export interface PushRelayOptions {
  /** Pushes one sender may send per window. */
  limit?: number;
  windowMs?: number;
}

// A post that mentions many people sends one push each, one after another.
const DEFAULT_LIMIT = 120;
const DEFAULT_WINDOW_MS = 60_000;
const BODY_LIMIT = 16 * 1024;
const PUSH_SUBJECT = 'quillo.push';
const busPushSchema = z.object({ uid: z.string(), push: remoteMessageSchema });

declare module 'fastify' {
  interface FastifyRequest {
    pushSender?: string;
  }
}

/** The user a request's "Authorization: key=<server key>" belongs to, or null. */
function senderOf(db: SqlStore, request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('key=')) return null;
  const key = header.slice('key='.length);
  return fcmServerKeyPattern.test(key) ? userForServerKey(db, key) : null;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

function answer(result: { message_id: string } | { error: string }): PushSendResponse {
  const ok = 'message_id' in result;
  return {
    multicast_id: randomInt(2 ** 47),
    success: ok ? 1 : 0,
    failure: ok ? 0 : 1,
    canonical_ids: 0,
    results: [result],
  };
}

/**
 * The push relay at /fcm/send, in the hosted service's legacy form. A key is one this server
 * handed to a user through the remote configuration, and the push must be sent as that user;
 * it reaches only a token a signed-in device registered, on that user's open sockets.
 */
export function createPushRelayModule(options: PushRelayOptions = {}): ServerModule {
  return {
    name: 'pushRelay',
    register(app, context) {
      const limiter = new RateLimiter(
        options.limit ?? DEFAULT_LIMIT,
        options.windowMs ?? DEFAULT_WINDOW_MS,
        context.config.nodeCount,
      );
      const sessions = deviceSessionsOf(app);
      const unsubscribe = context.bus.subscribe(PUSH_SUBJECT, (text) => {
        const parsed = busPushSchema.safeParse(JSON.parse(text));
        if (parsed.success) sessions.sendTo(parsed.data.uid, { t: 'push', push: parsed.data.push });
        else context.log.warn('A push from the event bus was not understood and is dropped');
      });
      app.addHook('onClose', async () => unsubscribe());
      app.post(
        PUSH_SEND_ROUTE,
        {
          bodyLimit: BODY_LIMIT,
          // The key is checked before the body is read, so a refused key is always INVALID_KEY.
          onRequest: async (request, reply) => {
            const sender = senderOf(context.db, request);
            if (sender === null) {
              reply.raw.statusMessage = INVALID_KEY_REASON;
              return reply.code(401).type('text/plain').send(INVALID_KEY_REASON);
            }
            request.pushSender = sender;
          },
          errorHandler: (error, _request, reply) => {
            const status = error.statusCode ?? 500;
            if (status >= 500) {
              context.log.error(`Push relay failed: ${error.message}`);
              return refuse(reply, 500, 'The push could not be sent.');
            }
            return refuse(
              reply,
              status,
              `The body must be a send request in JSON: ${error.message}`,
            );
          },
        },
        async (request, reply) => {
          const sender = request.pushSender;
          if (sender === undefined) return refuse(reply, 401, INVALID_KEY_REASON);
          const contentType = request.headers['content-type'] ?? '';
          if (!/^application\/json\s*(;|$)/i.test(contentType)) {
            return refuse(reply, 415, 'The body must be sent as application/json.');
          }
          const parsed = pushSendRequestSchema.safeParse(request.body);
          if (!parsed.success) {
            return refuse(
              reply,
              400,
              'The body is not a send request: "to" and "data" are needed.',
            );
          }
          const push = parsed.data;
          if (push.data.senderId !== sender) {
            return refuse(reply, 403, 'A push must name its sender\'s own user id as "senderId".');
          }
          const now = Date.now();
          if (limiter.isBlocked(sender, now)) {
            reply.header('retry-after', Math.ceil((options.windowMs ?? DEFAULT_WINDOW_MS) / 1000));
            return refuse(reply, 429, 'Too many pushes; try again later.');
          }
          limiter.record(sender, now);

          const receiver = userForDeviceToken(context.db, push.to);
          if (receiver === null) return answer({ error: 'NotRegistered' });
          // Only a push about a real post or message goes out, titled from what is stored.
          const database = context.realtimeDatabase;
          const notification =
            database === undefined ? null : await notificationFor(database, sender, receiver, push);
          if (notification === null) return answer({ error: 'InvalidParameters' });
          const message: RemoteMessage = {
            messageId: `0:${now}%${randomBytes(8).toString('hex')}`,
            notification,
            data: push.data,
          };
          // A device that is not connected misses the push, as a phone that is off for long would.
          // The receiver's sockets may be open on any node.
          context.bus.publish(PUSH_SUBJECT, JSON.stringify({ uid: receiver, push: message }));
          return answer({ message_id: message.messageId });
        },
      );
    },
  };
}

export const pushRelayModule: ServerModule = createPushRelayModule();
