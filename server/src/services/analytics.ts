/*
 * Stores each accepted analytics event as one row of analytics_events. A POST passes an identity
 * check, a per-sender limit and schema validation before the insert, and the first step that
 * refuses it sends the error reply and ends the request. The insert statement names the table the
 * migration creates, so the migration has to run before an event can be stored.
 */
import { ANALYTICS_EVENTS_ROUTE, analyticsEventSchema } from '@quillo/protocol/analytics';
import type { FastifyError } from 'fastify';
import { requestIdentity } from '../auth/bearer.ts';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { ServerModule } from '../context.ts';

const EVENTS_PER_MINUTE = 120;

function failure(code: string, message: string) {
  return { error: { code: `analytics/${code}`, message } };
}

/** Analytics events, kept with their time and (when signed in) their user. */
export const analyticsModule: ServerModule = {
  name: 'analytics',
  migrations: [
    {
      id: 'analytics-1-events',
      up: (db) => {
        db.exec(`
          CREATE TABLE analytics_events (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            name TEXT NOT NULL,
            params TEXT NOT NULL,
            uid TEXT,
            at INTEGER NOT NULL
          );
          CREATE INDEX analytics_events_name_at ON analytics_events(name, at);
        `);
      },
    },
  ],
  async register(app, context) {
    const insert = context.db.prepare(
      'INSERT INTO analytics_events (name, params, uid, at) VALUES (?, ?, ?, ?)',
    );
    const perSender = new RateLimiter(EVENTS_PER_MINUTE, 60 * 1000, context.config.nodeCount);
    // Registering a nested scope confines the error handler to the route declared inside it; the
    // rest of the app keeps its own.
    await app.register(async (scope) => {
      scope.setErrorHandler((error: FastifyError, _request, reply) => {
        // An error without a numeric statusCode counts as 500 and is logged. A body over the 16
        // KiB limit arrives here as 413 and goes out as "invalid-argument" unlogged.
        const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
        if (status >= 500) context.log.error(`analytics: ${error.stack ?? error.message}`);
        return reply
          .code(status)
          .send(failure(status < 500 ? 'invalid-argument' : 'internal', error.message));
      });
      scope.post(ANALYTICS_EVENTS_ROUTE, { bodyLimit: 16 * 1024 }, async (request, reply) => {
        // Events before sign-in (a login attempt) count too, without a user.
        const identity = requestIdentity(request, context.authenticate);
        if (identity === 'invalid') {
          return reply.code(401).send(failure('unauthenticated', 'The ID token is not valid.'));
        }
        const uid = identity?.kind === 'user' ? identity.uid : null;
        const sender = uid ?? `ip:${request.ip}`;
        const now = Date.now();
        if (perSender.isBlocked(sender, now)) {
          return reply.code(429).send(failure('too-many-requests', 'Too many events; slow down.'));
        }
        // Recorded before validation, so malformed events use up the allowance too, while requests
        // refused as blocked do not.
        perSender.record(sender, now);
        const event = analyticsEventSchema.safeParse(request.body);
        if (!event.success) {
          const issue = event.error.issues[0];
          // An issue with the body as a whole has an empty path, which joins to "" and falls back
          // to "body".
          const where = issue?.path.join('.') || 'body';
          return reply.code(400).send(failure('invalid-argument', `${where}: ${issue?.message}`));
        }
        insert.run(event.data.name, JSON.stringify(event.data.params ?? {}), uid, now);
        return reply.code(204).send();
      });
    });
  },
};
