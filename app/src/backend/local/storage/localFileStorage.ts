/*
 * Turns paths and object addresses of one bucket into references. The constructor builds a single
 * endpoint object holding the address builders, token source and transports, and each reference
 * made here shares it. A path is normalized before it reaches a reference; an address is first cut
 * down to its path and then takes the same way.
 */
import { objectRoute, objectsRoute, StorageErrorCode } from '@quillo/protocol/storage';
import { type FileStorage, StorageError, type StorageReference } from '../../ports/fileStorage.ts';
import { type FetchLike, serviceUrl } from '../auth/http.ts';
import type { TokenSource } from '../tokenSource.ts';
import { LocalStorageReference } from './localStorageReference.ts';
import { normalizeStoragePath } from './storagePath.ts';
import { defaultTransport, type UploadTransport } from './uploadTransport.ts';

export interface LocalFileStorageOptions {
  /** The Quillo server's address; "" for the page's own origin. */
  baseUrl: string;
  /** The server's storage bucket, part of every object address. */
  bucket: string;
  tokens: TokenSource;
  fetch?: FetchLike;
  transport?: UploadTransport;
}

/** What references share: addresses, the signed-in user's token, the transports. */
export interface StorageEndpoint {
  uploadUrl(path: string): string;
  objectUrl(path: string): string;
  tokens: TokenSource;
  fetch: FetchLike;
  transport: UploadTransport;
}

/** The file store of the Quillo server. */
export class LocalFileStorage implements FileStorage {
  private readonly endpoint: StorageEndpoint;

  constructor(private readonly options: LocalFileStorageOptions) {
    const fetchImpl = options.fetch ?? fetch.bind(globalThis);
    this.endpoint = {
      // The path travels as one query value, so its slashes are escaped too: "a/b.png" is sent as
      // `name=a%2Fb.png`.
      uploadUrl: (path) =>
        `${serviceUrl(options.baseUrl, objectsRoute(options.bucket))}?name=${encodeURIComponent(path)}`,
      objectUrl: (path) => serviceUrl(options.baseUrl, objectRoute(options.bucket, path)),
      tokens: options.tokens,
      fetch: fetchImpl,
      transport: options.transport ?? defaultTransport(fetchImpl),
    };
  }

  /**
   * Without a path this is the root, which serves as a parent for `child` but cannot itself be
   * uploaded, fetched or deleted.
   */
  ref(path = ''): StorageReference {
    return new LocalStorageReference(this.endpoint, normalizeStoragePath(path));
  }

  refFromURL(url: string): StorageReference {
    let parsed: URL;
    try {
      // The base lets an address without a host parse; an absolute one ignores it. Just the
      // pathname is used below, so a query after the object's name is dropped.
      parsed = new URL(url, 'http://relative.invalid');
    } catch {
      throw notOurs(url);
    }
    const prefix = `${objectsRoute(this.options.bucket)}/`;
    if (!parsed.pathname.startsWith(prefix)) throw notOurs(url);
    const encoded = parsed.pathname.slice(prefix.length);
    try {
      // "a%2Fb.png" becomes "a/b.png". A malformed escape such as "%zz" makes the decoding throw,
      // which is reported as an invalid address.
      return this.ref(decodeURIComponent(encoded));
    } catch {
      throw notOurs(url);
    }
  }
}

function notOurs(url: string): StorageError {
  return new StorageError(
    StorageErrorCode.invalidUrl,
    `"${url}" is not an address of this file store.`,
  );
}
