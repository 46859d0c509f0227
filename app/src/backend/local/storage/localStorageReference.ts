/*
 * Carries out uploads, address lookups and deletions for one normalized path. Each operation
 * refuses the root, then asks for the token, and only then sends, so neither failure costs a
 * request. Uploads go through the transport, which can report progress; the others share `send`. A
 * failed request, a refused one and an answer of the wrong form each become their own
 * StorageError.
 */
import { StorageErrorCode, storageObjectSchema } from '@quillo/protocol/storage';
import {
  StorageError,
  type StorageReference,
  type UploadOptions,
  type UploadSnapshot,
} from '../../ports/fileStorage.ts';
import { bearer, readJson } from '../auth/http.ts';
import type { StorageEndpoint } from './localFileStorage.ts';
import { parseJsonText, refusal, unreachable, wrongAnswer } from './storageHttp.ts';
import { childStoragePath, lastSegment } from './storagePath.ts';

export class LocalStorageReference implements StorageReference {
  readonly name: string;

  constructor(
    private readonly endpoint: StorageEndpoint,
    readonly fullPath: string,
  ) {
    this.name = lastSegment(fullPath);
  }

  child(path: string): StorageReference {
    return new LocalStorageReference(this.endpoint, childStoragePath(this.fullPath, path));
  }

  putData(data: Uint8Array | ArrayBuffer, options: UploadOptions = {}): Promise<UploadSnapshot> {
    // This Blob has no type, so without `options.contentType` the upload is sent as
    // application/octet-stream.
    return this.putFile(new Blob([data as BlobPart]), options);
  }

  async putFile(file: Blob, options: UploadOptions = {}): Promise<UploadSnapshot> {
    this.requireObject();
    const token = await this.signedInToken();
    const snapshot = (
      state: UploadSnapshot['state'],
      bytesTransferred: number,
    ): UploadSnapshot => ({
      state,
      bytesTransferred,
      totalBytes: file.size,
      ref: this,
    });
    // Only the transport call sits in the try block: a refusal thrown below must not be turned
    // into "could not be reached".
    let response: { status: number; text: string };
    try {
      response = await this.endpoint.transport({
        url: this.endpoint.uploadUrl(this.fullPath),
        headers: {
          'content-type': options.contentType ?? (file.type || 'application/octet-stream'),
          ...bearer(token),
        },
        body: file,
        // Even a report of the full size is still "running", since the server has yet to accept
        // the object.
        onProgress: (sent) => options.onProgress?.(snapshot('running', sent)),
      });
    } catch {
      throw unreachable();
    }
    const json = parseJsonText(response.text);
    // The transport's answer has no `ok` flag, so the 2xx range is tested by hand.
    if (response.status < 200 || response.status >= 300) throw refusal(response.status, json);
    if (!storageObjectSchema.safeParse(json).success) throw wrongAnswer();
    // Success is announced after the answer has passed. With the fetch transport, a 2048-byte file
    // reports running 0, running 2048, success 2048.
    const done = snapshot('success', file.size);
    options.onProgress?.(done);
    return done;
  }

  async getDownloadURL(): Promise<string> {
    this.requireObject();
    const response = await this.send('GET', await this.signedInToken());
    // Read before the status is tested, because a refusal takes its code and message from the
    // body.
    const json = await readJson(response);
    if (!response.ok) throw refusal(response.status, json);
    const object = storageObjectSchema.safeParse(json);
    if (!object.success) throw wrongAnswer();
    return object.data.downloadUrl;
  }

  async delete(): Promise<void> {
    this.requireObject();
    const response = await this.send('DELETE', await this.signedInToken());
    if (!response.ok) throw refusal(response.status, await readJson(response));
  }

  private async send(method: 'GET' | 'DELETE', token: string): Promise<Response> {
    try {
      // The `await` is needed: a bare returned promise would reject outside this try. An error
      // status does not reject, so callers test `ok` themselves.
      return await this.endpoint.fetch(this.endpoint.objectUrl(this.fullPath), {
        method,
        headers: bearer(token),
      });
    } catch {
      throw unreachable();
    }
  }

  private async signedInToken(): Promise<string> {
    const token = await this.endpoint.tokens.getIdToken();
    if (token === null) {
      throw new StorageError(StorageErrorCode.unauthenticated, 'Sign in to use the file store.');
    }
    return token;
  }

  private requireObject(): void {
    // Normalizing drops empty segments, so "", "/" and "//" all arrive here as "".
    if (this.fullPath === '') {
      throw new StorageError(StorageErrorCode.invalidPath, 'The root is not an object.');
    }
  }
}
