/*
 * Posts events over HTTP to a test server that runs the auth and analytics modules, then reads the
 * analytics_events table directly, because what was stored cannot be seen in the answers. The
 * tests share one server and one database, so they look at the newest rows or compare row counts
 * instead of expecting an empty table.
 */
import { describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { analyticsModule } from '../../src/services/analytics.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer({}, [authModule, analyticsModule]);

interface EventRow {
  name: string;
  params: string;
  uid: string | null;
  at: number;
}

/**
 * Ordering by id puts the newest rows last, which the slice(-2) below relies on.
 */
const events = () =>
  server.context.db
    .prepare('SELECT name, params, uid, at FROM analytics_events ORDER BY id')
    .all() as EventRow[];

describe('analytics events', () => {
  it('keeps each event with its time and its user, or none before sign-in', async () => {
    const session = await signUpUser(server.url);
    // Taken before both posts, so a stored time in milliseconds cannot be smaller. The comparison
    // allows equality because both may fall in the same millisecond.
    const before = Date.now();
    await postJson(server.url, '/analytics/events', {
      name: 'login',
      params: { method: 'google_login' },
    });
    const signedIn = await postJson(
      server.url,
      '/analytics/events',
      { name: 'create_newUser' },
      session.idToken,
    );
    expect(signedIn.status).toBe(204);
    const [anonymous, own] = events().slice(-2);
    expect(anonymous).toMatchObject({
      name: 'login',
      params: '{"method":"google_login"}',
      uid: null,
    });
    // The second event was posted without params and must still be stored as the text of an empty
    // object.
    expect(own).toMatchObject({ name: 'create_newUser', params: '{}', uid: session.user.uid });
    expect(own?.at).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a name with blanks', { name: 'bad name' }, 400],
    ['a name from a digit', { name: '1event' }, 400],
    ['a parameter that is an object', { name: 'ok', params: { a: { b: 1 } } }, 400],
    ['an unknown member', { name: 'ok', extra: true }, 400],
    ['broken JSON', '{"name":', 400],
  ])('refuses %s', async (_case, body, status) => {
    const count = events().length;
    const answer = await postJson(server.url, '/analytics/events', body);
    expect(answer.status).toBe(status);
    expect((answer.body as { error: { code: string } }).error.code).toBe(
      'analytics/invalid-argument',
    );
    expect(events().length).toBe(count);
  });

  it('refuses a wrong ID token instead of filing the event as anonymous', async () => {
    // A missing token is accepted with a null uid in the first test, but a token that is present
    // and wrong must fail.
    const answer = await postJson(server.url, '/analytics/events', { name: 'login' }, 'forged');
    expect(answer.status).toBe(401);
  });
});
