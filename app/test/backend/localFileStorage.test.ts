/*
 * Checks the local file store client against a test server, from building a reference to
 * uploading, downloading by public URL and deleting. Each device is a newly registered user with
 * its own storage client, which takes its tokens from that user's auth. That pairing lets the
 * tests compare an owner with a stranger, and a signed-in user with one who has signed out.
 */
import { describe, expect, it } from 'vitest';
import { LocalFileStorage } from '../../src/backend/local/storage/localFileStorage.ts';
import { StorageError, type UploadSnapshot } from '../../src/backend/ports/fileStorage.ts';
import { newAuth, startServicesServer, uniqueEmail } from './localServer.ts';

const server = await startServicesServer();
const bucket = server.context.config.storageBucket;

async function device() {
  const auth = newAuth(server.url);
  await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
  return { auth, storage: new LocalFileStorage({ baseUrl: server.url, bucket, tokens: auth }) };
}

/**
 * Has the leading bytes of a PNG and nothing else of one: with size 256, eight bytes of signature
 * and 248 of filler. The upload check accepts this, though no picture could be drawn from it. The
 * size must be at least 8, or setting the signature throws.
 */
function png(size = 256): Uint8Array {
  const bytes = new Uint8Array(size).fill(9);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/**
 * A promise that resolves gives null here and so fails the type check, which keeps an unexpected
 * success from passing.
 */
async function storageFailure(promise: Promise<unknown>): Promise<StorageError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof StorageError)) throw new Error(`expected a StorageError, got ${error}`);
  return error;
}

describe('the local file store', () => {
  it('uploads with progress, gives a public URL that maps back to the object, deletes', async () => {
    const { storage } = await device();
    // The path has an inner slash, a trailing slash, an at sign and a space on purpose. Joining
    // drops the trailing slash, and the reference keeps the characters unescaped.
    const ref = storage.ref('user').child('profile/@ada 1/').child('me.png');
    expect(ref.fullPath).toBe('user/profile/@ada 1/me.png');
    expect(ref.name).toBe('me.png');

    const progress: UploadSnapshot[] = [];
    const done = await ref.putData(png(), { onProgress: (s) => progress.push(s) });
    expect(done).toMatchObject({ state: 'success', bytesTransferred: 256, totalBytes: 256 });
    expect(progress.at(-1)?.state).toBe('success');

    const url = await ref.getDownloadURL();
    // In the URL the whole path is one escaped segment: the slashes become %2F, the at sign %40
    // and the space %20.
    expect(url).toContain('.com/o/user%2Fprofile%2F%40ada%201%2Fme.png?alt=media&token=');
    // Fetched without any sign-in header; the URL alone is enough to read the object.
    const download = await fetch(url);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(png());
    expect(storage.refFromURL(url).fullPath).toBe(ref.fullPath);

    await ref.delete();
    // After the delete, neither a new URL can be asked for nor does the one handed out earlier
    // still work.
    expect((await storageFailure(ref.getDownloadURL())).code).toBe('storage/object-not-found');
    expect((await fetch(url)).status).toBe(404);
  });

  it('uploads a picked file', async () => {
    const { storage } = await device();
    const file = new Blob([png(1024) as BlobPart], { type: 'image/png' });
    const done = await storage.ref('tweetImage/picked.png').putFile(file);
    expect(done.totalBytes).toBe(1024);
    expect(await (await fetch(await done.ref.getDownloadURL())).arrayBuffer()).toHaveProperty(
      'byteLength',
      1024,
    );
  });

  it.each([
    [
      'a text file',
      'tweetImage/notes.png',
      new TextEncoder().encode('just some words here'),
      'storage/not-an-image',
    ],
    ['a path going up', 'tweetImage/../../x.png', png(), 'storage/invalid-path'],
  ])('reports %s as a StorageError', async (_case, path, bytes, code) => {
    const { storage } = await device();
    expect((await storageFailure(storage.ref(path).putData(bytes))).code).toBe(code);
  });

  it("refuses to delete or replace another user's object", async () => {
    // Two separate users, registered one after the other. The path is the same for both, so
    // ownership is what decides.
    const [owner, other] = [await device(), await device()];
    await owner.storage.ref('tweetImage/mine.png').putData(png());
    const theirs = other.storage.ref('tweetImage/mine.png');
    expect((await storageFailure(theirs.delete())).code).toBe('storage/unauthorized');
    // Replacing is refused as deleting is, so an upload to a taken path does not quietly overwrite
    // it.
    expect((await storageFailure(theirs.putData(png(300)))).code).toBe('storage/unauthorized');
  });

  it('needs a signed-in user to upload', async () => {
    const { auth, storage } = await device();
    // The storage client was built while the user was signed in. It asks auth for a token at each
    // upload, so the sign-out takes effect on it.
    await auth.signOut();
    const error = await storageFailure(storage.ref('tweetImage/x.png').putData(png()));
    expect(error.code).toBe('storage/unauthenticated');
  });

  it('refuses a URL that is not one of its download URLs', async () => {
    const { storage } = await device();
    // This call throws at once instead of returning a promise, so it is wrapped in a function and
    // not passed to storageFailure.
    expect(() => storage.refFromURL('https://example.com/picture.png')).toThrow(StorageError);
  });
});
