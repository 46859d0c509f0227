/*
 * Talks to a running server over HTTP to check the REST form: what each method answers, how paths
 * and bodies are validated, and how tokens are refused. All tests share one server and its data.
 * The first test ends by deleting the scratch node, and the test of encoded keys relies on finding
 * it empty, so order matters.
 */
import { describe, expect, it } from 'vitest';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { startTestServer } from '../testServer.ts';
import { rest, userToken } from './restClient.ts';

const server = await startTestServer({}, [rtdbModule]);
const admin = server.context.config.secrets.adminToken;
const alice = userToken(server, 'alice1234');

describe('the REST form', () => {
  it('answers PUT with the value stored, POST with the new push key, DELETE with null', async () => {
    // A null member means absence, so it is neither stored nor returned in the answer.
    const put = await rest(server, admin, 'PUT', 'scratch/a', { keep: [1, 2], gone: null });
    expect(put).toEqual({ status: 200, body: { keep: [1, 2] } });
    const posted = await rest(server, admin, 'POST', 'scratch/list', { n: 1 });
    const name = (posted.body as { name: string }).name;
    // A push key has 20 characters from an alphabet of 64: digits, letters, '-' and '_'.
    expect(name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect((await rest(server, admin, 'GET', `scratch/list/${name}/n`)).body).toBe(1);
    // PATCH member names may be paths below the target: 'keep/0' replaces one list entry and
    // leaves the 2 beside it. The answer repeats the members sent, not the merged node.
    expect(await rest(server, admin, 'PATCH', 'scratch/a', { 'keep/0': 9, extra: 'x' })).toEqual({
      status: 200,
      body: { 'keep/0': 9, extra: 'x' },
    });
    expect((await rest(server, admin, 'GET', 'scratch/a')).body).toEqual({
      keep: [9, 2],
      extra: 'x',
    });
    expect(await rest(server, admin, 'DELETE', 'scratch')).toEqual({ status: 200, body: null });
    expect((await rest(server, admin, 'GET', 'scratch')).body).toBeNull();
  });

  it('reads keys written URL-encoded', async () => {
    await rest(server, admin, 'PUT', 'scratch/with%20space', 'x');
    // The comparison covers the whole node, so anything left there by an earlier test would make
    // it fail.
    expect((await rest(server, admin, 'GET', 'scratch')).body).toEqual({ 'with space': 'x' });
  });

  // An encoded slash belongs to the key instead of separating two keys, and is refused there. In
  // the overlap case, a and a/b both write below a, so the result would depend on their order.
  it.each([
    ['a key with a dot', 'GET', 'scratch/a.b', undefined, /Invalid path/],
    ['an encoded slash in a key', 'GET', 'scratch/a%2Fb', undefined, /Invalid path/],
    ['a key in the body with a dollar', 'PUT', 'scratch', { $bad: 1 }, /Invalid value/],
    ['a PATCH body that is no object', 'PATCH', 'scratch', [1, 2], /object of members/],
    ['overlapping PATCH members', 'PATCH', 'scratch', { a: 1, 'a/b': 2 }, /overlap/],
  ] as const)('answers 400 with a message for %s', async (_name, method, path, body, message) => {
    const answer = await rest(server, admin, method, path, body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toMatch(message);
  });

  it('answers 400 for a body that is no JSON', async () => {
    // The shared helper turns every body into valid JSON, so broken text has to be sent with fetch
    // directly.
    const response = await fetch(`${server.url}/scratch.json?auth=${admin}`, {
      method: 'PUT',
      body: '{nope',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: "Invalid data; couldn't parse JSON object, array, or value.",
    });
  });

  it('answers 401 for a wrong or expired token', async () => {
    // Dating the token two hours back puts it past its lifetime while its signature stays genuine.
    const expired = userToken(server, 'alice1234', Math.floor(Date.now() / 1000) - 2 * 60 * 60);
    for (const token of ['not-a-token', expired, `${alice}x`]) {
      expect(await rest(server, token, 'GET', 'profile')).toEqual({
        status: 401,
        body: { error: 'Invalid or expired auth token' },
      });
    }
    // The same token without the added letter is accepted, so the refusal above came from the
    // alteration.
    expect((await rest(server, alice, 'GET', 'profile')).status).toBe(200);
  });

  it('leaves /config.json to the server', async () => {
    // The path has the form of a database read of the node config, yet the server's own answer
    // must win.
    const response = await fetch(`${server.url}/config.json`);
    expect(await response.json()).toMatchObject({ backend: 'local' });
  });
});
