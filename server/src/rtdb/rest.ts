/*
 * Turns HTTP requests for .json addresses into calls on the realtime database and its outcomes
 * into JSON replies. A constraint on the URL picks the requests. The handler then settles path,
 * token and body in that order, answering at once with 400 or 401 if one of them is bad, so the
 * database sees only requests that passed. Its callbacks are wrapped in promises, and failed
 * outcomes leave through one function that maps their code to a status. The push key generator is
 * shared by all requests.
 */
import {
  isJsonObject,
  type JsonValue,
  keyProblem,
  makePushKeyGenerator,
  type RtdbErrorCode,
} from '@quillo/protocol/rtdb';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Authenticate, Identity } from '../auth/identity.ts';
import type { Done, Outcome, RealtimeDatabase } from './engine.ts';
import { PERMISSION_DENIED } from './failure.ts';

const METHODS = ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'] as const;
const NOT_JSON = "Invalid data; couldn't parse JSON object, array, or value.";

/**
 * The query is cut off first, so "/tweet.json?auth=x" matches. "/config.json" is left to the app's
 * other routes, so a top-level node named "config" can't be addressed here.
 */
function isRestPath(url: string | undefined): boolean {
  const path = (url ?? '').split('?')[0] ?? '';
  return path.endsWith('.json') && path !== '/config.json';
}

/** The path of /<path>.json, or the reason it is not a valid path. */
function pathOf(pathname: string): { path: string } | { error: string } {
  const segments: string[] = [];
  // Splitting comes before decoding, so an encoded slash (%2F) stays inside its segment and
  // reaches the key check instead of making a new level. "/a/b.json" gives "a/b"; "/.json" leaves
  // one empty piece, which is skipped, and so means the root.
  for (const raw of pathname.slice(1, -'.json'.length).split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { error: `Invalid path: "${raw}" is not URL-encoded text` };
    }
    const problem = keyProblem(segment);
    if (problem !== null) return { error: `Invalid path: ${problem}` };
    segments.push(segment);
  }
  return { path: segments.join('/') };
}

/**
 * Codes not named here count as the caller's mistake and give 400.
 */
function statusOf(code: RtdbErrorCode): number {
  if (code === 'permission_denied') return 401;
  if (code === 'internal') return 500;
  if (code === 'unavailable') return 503;
  return 400;
}

function answer(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

function fail(
  reply: FastifyReply,
  outcome: { code: RtdbErrorCode; message: string },
): FastifyReply {
  // A refusal gets this fixed text, whatever message the outcome carries.
  const message = outcome.code === 'permission_denied' ? PERMISSION_DENIED : outcome.message;
  return answer(reply, statusOf(outcome.code), { error: message });
}

/**
 * The REST form of the database: GET, PUT, PATCH, POST and DELETE on /<path>.json, with the
 * ID token (or the admin token) in ?auth=. Everything goes through the same rules as the socket.
 */
export async function registerRestRoutes(
  app: FastifyInstance,
  database: RealtimeDatabase,
  authenticate: Authenticate,
): Promise<void> {
  // Only addresses ending in .json come here, so the app's own pages and files are untouched.
  app.addConstraintStrategy({
    name: 'rtdbRest',
    mustMatchWhenDerived: false,
    storage() {
      const handlers = new Map<string, unknown>();
      return {
        get: (value: string) => (handlers.get(value) ?? null) as never,
        set: (value: string, handler: unknown) => {
          handlers.set(value, handler);
        },
      };
    },
    // Routes without this constraint stay eligible for either value, because mustMatchWhenDerived
    // is false.
    deriveConstraint: (request: { url?: string }) => (isRestPath(request.url) ? 'yes' : 'no'),
  });
  const pushKey = makePushKeyGenerator();

  // Registering a plugin gives it its own scope, so the parser changes below don't affect the
  // app's other routes.
  await app.register(async (scope) => {
    // Scripts send JSON with any content type (curl -d says form data); read every body as text.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );

    scope.route({
      method: [...METHODS],
      url: '/*',
      constraints: { rtdbRest: 'yes' },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const url = new URL(request.url, 'http://localhost');
        const target = pathOf(url.pathname);
        if ('error' in target) return answer(reply, 400, { error: target.error });
        const token = url.searchParams.get('auth');
        // Without ?auth= the request goes on with a null identity, leaving the decision to the
        // database; a token that fails is refused here.
        const identity: Identity | null = token === null ? null : authenticate(token);
        if (token !== null && identity === null) {
          return answer(reply, 401, { error: 'Invalid or expired auth token' });
        }
        let body: JsonValue = null;
        if (request.method !== 'GET' && request.method !== 'DELETE') {
          try {
            // An empty or missing body fails to parse and gives 400; writing null takes the
            // literal text "null".
            body = JSON.parse(typeof request.body === 'string' ? request.body : '') as JsonValue;
          } catch {
            return answer(reply, 400, { error: NOT_JSON });
          }
        }
        if (request.method === 'GET') {
          // Written out from the node's rows, as a socket read is.
          const read = await new Promise<Outcome<string>>((resolve) =>
            database.getJson(identity, target.path, resolve),
          );
          if (read.ok) {
            // The value is already JSON text; answer() would encode it a second time, as a string.
            return reply.code(200).type('application/json; charset=utf-8').send(read.value);
          }
          return fail(reply, read);
        }
        const outcome = await new Promise<Outcome<JsonValue>>((resolve) => {
          const done: Done<JsonValue> = resolve;
          switch (request.method) {
            case 'PUT':
              database.set(identity, target.path, body, done);
              break;
            case 'PATCH':
              if (!isJsonObject(body)) {
                // Settled without calling the database, this takes the same way out as its own
                // failures and ends as a 400.
                resolve({
                  ok: false,
                  code: 'invalid_value',
                  message: 'PATCH needs a JSON object of members to write',
                });
                break;
              }
              database.update(identity, target.path, body, done);
              break;
            case 'POST': {
              const name = pushKey();
              // At the root the key stands alone, since joining would put a slash in front of it.
              const path = target.path === '' ? name : `${target.path}/${name}`;
              // Success returns the new key instead of the stored value; failures pass through
              // unchanged.
              database.set(identity, path, body, (result) =>
                done(result.ok ? { ok: true, value: { name } } : result),
              );
              break;
            }
            default:
              // DELETE is a write of null, which removes the node; any body sent with it is
              // ignored.
              database.set(identity, target.path, null, done);
          }
        });
        if (outcome.ok) return answer(reply, 200, outcome.value);
        return fail(reply, outcome);
      },
    });
  });
}
