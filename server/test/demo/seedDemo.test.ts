/*
 * Seeds a fresh test server with demo data and checks over HTTP what a client would find there.
 * Database reads carry the admin token, while the picture and the sign-in work without it. The
 * second seeding has to come last, since it is judged by the number of posts counted after the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/demo/seedDemo.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer();
const admin = encodeURIComponent(server.context.config.secrets.adminToken);
/**
 * The result can be null, so callers fall back to an empty object and an empty server fails on a
 * count instead of a thrown error.
 */
const read = async (path: string) =>
  (await (await fetch(`${server.url}/${path}.json?auth=${admin}`)).json()) as Record<
    string,
    Record<string, unknown>
  > | null;

describe('demo data', () => {
  it('fills an empty server once with people, posts, pictures, replies, reposts and likes', async () => {
    await seedDemo(server, 'quillo-demo');
    const posts = Object.values((await read('tweet')) ?? {});
    const profiles = Object.values((await read('profile')) ?? {});
    expect(profiles).toHaveLength(5);
    expect(posts.some((p) => typeof p.parentkey === 'string')).toBe(true);
    expect(posts.some((p) => typeof p.childRetwetkey === 'string')).toBe(true);
    expect(posts.some((p) => Array.isArray(p.likeList) && p.likeList.length > 0)).toBe(true);
    // The address is fetched just as the post holds it, so it has to be complete, host included.
    const picture = posts.find((p) => typeof p.imagePath === 'string')?.imagePath as string;
    const image = await fetch(picture);
    expect(image.headers.get('content-type')).toBe('image/png');

    // A demo user signs in with the documented password.
    const signIn = await fetch(`${server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ada@quillo.demo', password: 'quillo-demo' }),
    });
    expect(signIn.status).toBe(200);

    await seedDemo(server, 'quillo-demo');
    expect(Object.values((await read('tweet')) ?? {})).toHaveLength(posts.length);
  });
});
