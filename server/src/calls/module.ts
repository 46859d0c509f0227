/*
 * Wires calls into the server: it chooses where rooms are kept, adds the calls channel to the
 * device sockets and serves the route that issues call tokens. A token request passes the identity
 * check, then the rate limit, then body validation, and only then is a token signed. The route and
 * the socket channel both read the call settings from the same context.
 */
import {
  CALL_TOKEN_ROUTE,
  type CallTokenResponse,
  callTokenRequestSchema,
} from '@quillo/protocol/calls';
import { requestIdentity } from '../auth/bearer.ts';
import { RateLimiter } from '../auth/rateLimiter.ts';
import type { ServerModule } from '../context.ts';
import { callsChannel } from '../ws/callSession.ts';
import { socketChannelsOf } from '../ws/socketChannels.ts';
import { makeCallToken } from './callToken.ts';
import { ClusterCallRooms, callMigrations } from './clusterRooms.ts';
import { type CallRooms, LocalCallRooms } from './rooms.ts';

const TOKENS_PER_MINUTE = 30;

/**
 * Calls: signed-in users get a token for the call and user ID they typed, made with the
 * application's sign that never leaves the server; the device socket carries the signals.
 */
export function createCallsModule(given?: CallRooms): ServerModule {
  return {
    name: 'calls',
    migrations: callMigrations,
    register(app, context) {
      // Nodes sharing a store meet their calls' members through it and the bus.
      let rooms = given ?? new LocalCallRooms();
      // Rooms passed in by the caller win over the choice by database; without them, any store
      // other than PostgreSQL keeps rooms in memory.
      if (given === undefined && context.db.dialect === 'postgres') {
        const clustered = new ClusterCallRooms(context.db, context.bus, context.log);
        // Stops the refresh timer and the bus subscription when the server closes.
        app.addHook('onClose', async () => clustered.close());
        rooms = clustered;
      }
      socketChannelsOf(app).push(callsChannel(rooms, () => context.config.calls));
      const perUser = new RateLimiter(TOKENS_PER_MINUTE, 60 * 1000, context.config.nodeCount);
      app.post(CALL_TOKEN_ROUTE, { bodyLimit: 4096 }, async (request, reply) => {
        const identity = requestIdentity(request, context.authenticate);
        // Only a signed-in user passes; a missing or invalid identity and one of another kind get
        // the same answer.
        if (identity === null || identity === 'invalid' || identity.kind !== 'user') {
          return reply.code(401).send({ error: 'Sign in to join a call.' });
        }
        const now = Date.now();
        if (perUser.isBlocked(identity.uid, now)) {
          return reply.code(429).send({ error: 'Too many calls joined; wait a minute.' });
        }
        // Counted before the body is checked, so malformed requests use up the allowance too. The
        // count goes by the signed-in uid, not by the user ID typed for the call.
        perUser.record(identity.uid, now);
        const parsed = callTokenRequestSchema.safeParse(request.body);
        if (!parsed.success) {
          return reply.code(400).send({
            error:
              'The body must be {"callID": ..., "userID": ...}, texts of at most 256 characters.',
          });
        }
        const body: CallTokenResponse = {
          token: makeCallToken(context.config.calls, parsed.data),
          iceServers: context.config.calls.iceServers,
        };
        // The answer holds a token that admits its holder to a call, so no cache may keep it.
        return reply.header('cache-control', 'no-store').send(body);
      });
    },
  };
}

export const callsModule = createCallsModule();
