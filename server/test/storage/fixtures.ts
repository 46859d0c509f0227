/*
 * Helpers for the storage tests: they build image bytes, upload and delete objects over HTTP as a
 * client would, and unpack the answers. A plain upload hands back whatever status came, so
 * refusals can be tested, while passing its answer through the checking helper turns a failure
 * into an error.
 */
import { type StorageObject, storageObjectSchema } from '@quillo/protocol/storage';

/** Bytes that open like a real PNG; the rest does not matter to the store. */
export function pngBytes(size = 64, fill = 7): Uint8Array {
  // The size must be at least 8, or setting the signature throws a RangeError. Different fill
  // values make images that can be told apart.
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

export const BUCKET = 'quillo.appspot.com';

export interface UploadAnswer {
  status: number;
  body: unknown;
}

export async function upload(
  baseUrl: string,
  path: string,
  body: Uint8Array | ReadableStream<Uint8Array>,
  token?: string,
): Promise<UploadAnswer> {
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  // The path is encoded into the name parameter, slashes included. A stream body needs duplex
  // "half", because Node's fetch rejects it otherwise.
  const response = await fetch(`${baseUrl}/v0/b/${BUCKET}/o?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers,
    body,
    ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
  } as RequestInit);
  return { status: response.status, body: await response.json() };
}

export function uploaded(answer: UploadAnswer): StorageObject {
  if (answer.status !== 200) throw new Error(`upload failed: ${JSON.stringify(answer.body)}`);
  return storageObjectSchema.parse(answer.body);
}

export async function remove(baseUrl: string, path: string, token: string): Promise<number> {
  const response = await fetch(`${baseUrl}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
  return response.status;
}

export const errorCode = (body: unknown) => (body as { error: { code: string } }).error.code;

/** The object path the post store reads back from a download URL. */
export function pathFromDownloadUrl(url: string): string {
  // For ".../o/tweetImage%2Fa.png?alt=media" this gives "tweetImage/a.png". The end is searched in
  // the replaced text, because each replacement shortens it by two characters.
  const after = url.slice(url.indexOf('.com/o/') + '.com/o/'.length);
  return after.replaceAll('%2F', '/').slice(0, after.replaceAll('%2F', '/').indexOf('?alt'));
}
