/*
 * Checks the /embed route against a local oEmbed service whose behaviour is chosen by the path of
 * the link asked about. Two servers are started: one is pointed at that service with a short
 * timeout and a small size cap, the other at an address where nothing answers. The fake's list of
 * links shows whether, and with what link, the service was contacted.
 */
import { describe, expect, it } from 'vitest';
import { createLinkPreviewModule } from '../../src/services/linkPreviews.ts';
import { startTestServer } from '../testServer.ts';
import { fakeVideo, startFakeOembed } from './fakeOembed.ts';

const oembed = await startFakeOembed();
/**
 * The limits fit the fake service: 300 ms passes long before "/slow" answers after 2000 ms, and
 * "/big" sends about 4500 bytes against a cap of 1024, while the normal reply stays below it.
 */
const server = await startTestServer({}, [
  createLinkPreviewModule({ serviceUrl: oembed.url, timeoutMs: 300, maxBytes: 1024 }),
]);
// Nothing listens on port 1: the service cannot be reached, as on a closed network.
const offline = await startTestServer({}, [
  createLinkPreviewModule({ serviceUrl: 'http://127.0.0.1:1/embed' }),
]);

async function lookUp(baseUrl: string, link: string) {
  // Encoding keeps the "&" and "#" of the link inside the url parameter. Unencoded, "&t=10" would
  // become a parameter of its own and "#x" would not be sent.
  const response = await fetch(`${baseUrl}/embed?url=${encodeURIComponent(link)}`);
  return { status: response.status, body: JSON.parse(await response.text()) as unknown };
}

describe('/embed', () => {
  it('relays the whole link to the oEmbed service and answers its reply', async () => {
    const link = 'https://www.youtube.com/watch?v=abc&t=10#x';
    expect(await lookUp(server.url, link)).toEqual({ status: 200, body: fakeVideo });
    expect(oembed.asked.at(-1)).toBe(link);
  });

  it.each([
    ['an error object of the service', '/missing', 200, { error: 'no matching providers found' }],
    ['a reply with members of the wrong type', '/wrong-types', 200, { title: 5, width: 'wide' }],
  ])('passes on %s as it is', async (_, path, status, body) => {
    expect(await lookUp(server.url, `https://youtu.be${path}`)).toEqual({ status, body });
  });

  // A late service gives 504 and the other failures give 502, so a caller can tell a timeout from
  // an unusable reply.
  it.each([
    ['no JSON', '/html', 502],
    ['JSON that is no object', '/list', 502],
    ['more than the size cap', '/big', 502],
    ['too late', '/slow', 504],
    ['a redirect, which it does not follow', '/redirect', 502],
  ])('answers the error form when the service answers %s', async (_, path, status) => {
    const answer = await lookUp(server.url, `https://youtu.be${path}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('answers the error form when the service cannot be reached', async () => {
    const answer = await lookUp(offline.url, 'https://youtu.be/abc');
    expect(answer).toEqual({
      status: 502,
      body: { error: 'The oEmbed service cannot be reached.' },
    });
  });

  it.each([
    ['a javascript: link', '/embed?url=javascript%3Aalert(1)'],
    ['a file: link', '/embed?url=file%3A%2F%2F%2Fetc%2Fpasswd'],
    ['text that is no address', '/embed?url=youtube'],
    ['no url', '/embed'],
    ['two urls', '/embed?url=https%3A%2F%2Fa.test&url=https%3A%2F%2Fb.test'],
  ])('refuses %s without asking the service', async (_, path) => {
    const before = oembed.asked.length;
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // An unchanged count proves that the link was rejected before any request went out.
    expect(oembed.asked.length).toBe(before);
  });
});
