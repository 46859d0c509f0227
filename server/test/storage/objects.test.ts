/*
 * Exercises the object store over HTTP: uploading, downloading by token URL, describing and
 * deleting, each as different users. One server with a low size limit and two users, alice and
 * bob, serve all tests, so objects stay in the store from one test to the next and most tests use
 * paths of their own. Where an answer alone would not prove the outcome, the tests read the
 * database row or download the bytes again.
 */
import { channelName } from '@quillo/protocol/rtdb';
import { describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { signIdToken } from '../../src/auth/idToken.ts';
import { storageModule } from '../../src/storage/storageModule.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';
import {
  BUCKET,
  errorCode,
  pathFromDownloadUrl,
  pngBytes,
  remove,
  upload,
  uploaded,
} from './fixtures.ts';

/**
 * The limit of 4096 bytes lets the 3000-byte upload through and stops those of 5000 and 6000, so
 * the tests need no large files.
 */
const server = await startTestServer({ overrides: { maxUploadBytes: 4096 } }, [
  authModule,
  storageModule,
]);
const alice = await signUpUser(server.url, 'alice');
const bob = await signUpUser(server.url, 'bob');

describe('upload and download', () => {
  it('serves an uploaded image at its token URL to anyone', async () => {
    const bytes = pngBytes(1000);
    const object = uploaded(
      await upload(server.url, 'tweetImage/photo_1.png', bytes, alice.idToken),
    );
    expect(object).toMatchObject({
      name: 'tweetImage/photo_1.png',
      contentType: 'image/png',
      size: 1000,
    });
    // The slash of the path appears as %2F in the URL, which keeps the whole path in one segment.
    // The dot and the question mark are escaped because they are special in a regex.
    expect(object.downloadUrl).toMatch(
      new RegExp(
        `^${server.url}/v0/b/${BUCKET}/o/tweetImage%2Fphoto_1\\.png\\?alt=media&token=[\\w-]+$`,
      ),
    );
    expect(pathFromDownloadUrl(object.downloadUrl)).toBe('tweetImage/photo_1.png');

    // Fetched without an authorization header: the token in the URL is all that a reader needs.
    const response = await fetch(object.downloadUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);

    const etag = response.headers.get('etag') ?? '';
    // Sending the ETag back must give 304, so a client that holds the image does not load it
    // again.
    const again = await fetch(object.downloadUrl, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('takes the type from the bytes, not from the name or the header', async () => {
    // The name ends in .png and the upload helper declares image/png, so only the first bytes can
    // reveal a JPEG.
    const jpeg = new Uint8Array(32).fill(1);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const object = uploaded(await upload(server.url, 'tweetImage/looks.png', jpeg, alice.idToken));
    expect(object.contentType).toBe('image/jpeg');
  });

  it('streams a body sent in chunks', async () => {
    const chunks = [pngBytes(1000), new Uint8Array(1000).fill(2), new Uint8Array(1000).fill(3)];
    // A stream has no known length, so the server cannot learn the size beforehand and has to
    // count the 3000 bytes while they arrive.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    const object = uploaded(
      await upload(server.url, 'messageimages/message_1', stream, alice.idToken),
    );
    expect(object.size).toBe(3000);
  });

  // Each case turns a valid download URL into a refused one. Since the object does exist, the 403
  // comes from the token and not from a missing file.
  it.each([
    ['a wrong token', (url: string) => url.replace(/token=[\w-]+/, 'token=guessed')],
    ['no token', (url: string) => url.replace(/&token=[\w-]+/, '')],
  ])('refuses a download with %s', async (_case, change) => {
    const object = uploaded(
      await upload(server.url, 'tweetImage/guard.png', pngBytes(), alice.idToken),
    );
    expect((await fetch(change(object.downloadUrl))).status).toBe(403);
  });
});

describe('refused uploads', () => {
  // Signs a token with the server's own secret, dated two hours back in seconds. Its signature is
  // valid, so only its age can be the reason for a refusal.
  const expired = () =>
    signIdToken(
      server.context.config.secrets.tokenSecret,
      { uid: alice.user.uid, email: alice.user.email, emailVerified: false },
      Math.floor(Date.now() / 1000) - 7200,
    );

  // The bytes come from functions, so each case builds its own when it runs. The expected codes
  // separate the reasons: 415 for content that is no image, 413 for size, 400 for a malformed path
  // and 403 for a well-formed path this user may not write.
  it.each([
    [
      'text posing as an image',
      'tweetImage/evil.png',
      () => new TextEncoder().encode('<script>alert(1)</script>'),
      415,
      'storage/not-an-image',
    ],
    [
      'an SVG',
      'tweetImage/x.svg',
      () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      415,
      'storage/not-an-image',
    ],
    ['an empty file', 'tweetImage/empty.png', () => new Uint8Array(0), 415, 'storage/not-an-image'],
    ['a file over the limit', 'tweetImage/big.png', () => pngBytes(5000), 413, 'storage/too-large'],
    [
      'a path going up',
      'tweetImage/../../etc/passwd',
      () => pngBytes(),
      400,
      'storage/invalid-path',
    ],
    ['a path starting with ..', '../secrets.json', () => pngBytes(), 400, 'storage/invalid-path'],
    ['an empty segment', 'tweetImage//a.png', () => pngBytes(), 400, 'storage/invalid-path'],
    ['a backslash', 'tweetImage\\..\\a.png', () => pngBytes(), 400, 'storage/invalid-path'],
    ['a folder nobody writes', 'admin/a.png', () => pngBytes(), 403, 'storage/unauthorized'],
    [
      "another user's Spaces picture",
      'userdp/dp_someoneElse',
      () => pngBytes(),
      403,
      'storage/unauthorized',
    ],
  ])('refuses %s', async (_case, path, bytes, status, code) => {
    const answer = await upload(server.url, path, bytes(), alice.idToken);
    expect(answer.status).toBe(status);
    expect(errorCode(answer.body)).toBe(code);
    // Looks for a row as well, because an upload refused with the right status could still have
    // left its object behind.
    const stored = server.context.db.prepare('SELECT path FROM storage_objects WHERE path = ?');
    expect(stored.get(path)).toBeUndefined();
  });

  it('refuses a chunked body that grows over the limit', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each chunk fits the limit of 4096 alone, but together they make 6000 bytes. The refusal
        // must therefore come from the running total.
        controller.enqueue(pngBytes(3000));
        controller.enqueue(new Uint8Array(3000));
        controller.close();
      },
    });
    const answer = await upload(server.url, 'tweetImage/grows.png', stream, alice.idToken);
    expect(answer.status).toBe(413);
  });

  // The word "expired" is a marker that the test replaces with a freshly signed token. The forged
  // one has the three parts of a token but was not signed with the server's secret.
  it.each([
    ['no ID token', undefined],
    ['an expired ID token', 'expired'],
    ['a forged ID token', 'eyJhbGciOiJIUzI1NiJ9.e30.c2ln'],
  ])('refuses an upload with %s', async (_case, token) => {
    const answer = await upload(
      server.url,
      'tweetImage/anon.png',
      pngBytes(),
      token === 'expired' ? expired() : token,
    );
    expect(answer.status).toBe(401);
    expect(errorCode(answer.body)).toBe('storage/unauthenticated');
  });
});

describe('ownership', () => {
  it('lets nobody but the uploader replace or delete an object', async () => {
    // One path is used throughout, so the steps build on each other and their order matters: bob's
    // attempts come first, then alice's replacement, then her deletion.
    const path = 'tweetImage/shared-name.jpg';
    const first = uploaded(await upload(server.url, path, pngBytes(100, 1), alice.idToken));

    const overwrite = await upload(server.url, path, pngBytes(100, 2), bob.idToken);
    expect(overwrite.status).toBe(403);
    expect(await remove(server.url, path, bob.idToken)).toBe(403);
    // The first URL must still give bytes filled with 1, which shows that neither of bob's
    // requests changed or removed the object.
    expect(new Uint8Array(await (await fetch(first.downloadUrl)).arrayBuffer())).toEqual(
      pngBytes(100, 1),
    );

    const second = uploaded(await upload(server.url, path, pngBytes(100, 3), alice.idToken));
    // Replacing an object gives it a new download token, so the URL handed out earlier stops
    // working although the path is the same.
    expect((await fetch(first.downloadUrl)).status).toBe(403);
    expect(new Uint8Array(await (await fetch(second.downloadUrl)).arrayBuffer())).toEqual(
      pngBytes(100, 3),
    );

    expect(await remove(server.url, path, alice.idToken)).toBe(204);
    // After deletion the URL gives 404 and not 403, and deleting again also reports 404 instead of
    // succeeding a second time.
    expect((await fetch(second.downloadUrl)).status).toBe(404);
    expect(await remove(server.url, path, alice.idToken)).toBe(404);
  });

  it('lets a user write their own Spaces picture', async () => {
    // The file name must carry the uid of the writer. The same folder with another user's name is
    // refused in the table above.
    const path = `userdp/dp_${bob.user.uid}`;
    uploaded(await upload(server.url, path, pngBytes(), bob.idToken));
    // The second upload shows that the owner may replace the picture as well as create it.
    uploaded(await upload(server.url, path, pngBytes(80), bob.idToken));
  });

  it('lets the admin token write anywhere and delete anything', async () => {
    const admin = server.context.config.secrets.adminToken;
    uploaded(await upload(server.url, 'celebrate/party.png', pngBytes(), admin));
    // The admin did not upload this object, so deleting it shows that the admin token is not bound
    // by ownership.
    uploaded(await upload(server.url, 'tweetImage/by-bob.png', pngBytes(), bob.idToken));
    expect(await remove(server.url, 'tweetImage/by-bob.png', admin)).toBe(204);
  });

  it('describes an object to signed-in users only', async () => {
    const path = 'tweetImage/described.png';
    const object = uploaded(await upload(server.url, path, pngBytes(), alice.idToken));
    const url = `${server.url}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`;
    // Without an ID token the description is refused, although the download URL it contains works
    // for anyone.
    expect((await fetch(url)).status).toBe(401);
    // Asked by bob, who did not upload the object: for a path in tweetImage, being signed in is
    // enough.
    const described = await fetch(url, { headers: { authorization: `Bearer ${bob.idToken}` } });
    expect(((await described.json()) as { downloadUrl: string }).downloadUrl).toBe(
      object.downloadUrl,
    );
    // The same path under another bucket name must not be found, so the bucket in the address
    // cannot be ignored.
    const elsewhere = await fetch(url.replace(BUCKET, 'other.appspot.com'), {
      headers: { authorization: `Bearer ${bob.idToken}` },
    });
    expect(elsewhere.status).toBe(404);
  });

  // These folders are stricter than tweetImage: a signed-in user who did not upload the picture
  // may not have it described, since the description holds the token that opens it.
  it.each(['groupdp/group_2', 'messageimages/message_2'])(
    'describes %s, with its download token, to its uploader alone',
    async (path) => {
      uploaded(await upload(server.url, path, pngBytes(), alice.idToken));
      const url = `${server.url}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`;
      // Inside this test the name hides vitest's describe.
      const describe = (token: string) =>
        fetch(url, { headers: { authorization: `Bearer ${token}` } });
      const refused = await describe(bob.idToken);
      expect(refused.status).toBe(403);
      // The status alone is not enough, as the refusal's body could still give away the download
      // token.
      expect(await refused.text()).not.toContain('token=');
      expect((await describe(alice.idToken)).status).toBe(200);
      expect((await describe(server.context.config.secrets.adminToken)).status).toBe(200);
    },
  );
});

describe('pictures of a direct conversation', () => {
  it('are written and described only by its two users', async () => {
    const carol = await signUpUser(server.url, 'carol');
    // The channel name is derived from both uids, and the store decides by it who belongs to the
    // conversation.
    const channel = channelName(alice.user.uid, bob.user.uid);
    const path = `chatImages/${channel}/lunch.png`;
    const describe = (token: string) =>
      fetch(`${server.url}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    expect(
      (await upload(server.url, `chatImages/${channel}/x.png`, pngBytes(), carol.idToken)).status,
    ).toBe(403);
    // Alice's own uid alone is not a channel of two users, so she is refused even though the path
    // names her.
    expect(
      (await upload(server.url, `chatImages/${alice.user.uid}/x.png`, pngBytes(), alice.idToken))
        .status,
    ).toBe(403);
    const object = uploaded(await upload(server.url, path, pngBytes(), alice.idToken));
    // Bob did not upload the picture but is the other half of the channel, so he gets the same
    // download URL. Here membership counts, not who uploaded.
    const described = await describe(bob.idToken);
    expect(((await described.json()) as { downloadUrl: string }).downloadUrl).toBe(
      object.downloadUrl,
    );
    const refused = await describe(carol.idToken);
    expect(refused.status).toBe(403);
    expect(await refused.text()).not.toContain('token=');
  });
});
