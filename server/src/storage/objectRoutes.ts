/*
 * Serves stored objects over HTTP by joining two stores: metadata by path in `objects`, and bytes
 * by random file id in `blobs`. An upload keeps the bytes before it writes the row, and a delete
 * drops the row before the bytes, so that a row does not point at a file already removed. Refusals
 * are thrown as StorageFailure and turned into answers by the error handler of the surrounding
 * scope.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Authenticate } from '../auth/identity.ts';
import type { ServerConfig } from '../config.ts';
import type { BlobStore } from './blobStore.ts';
import { describeObject } from './downloadUrl.ts';
import { checkObjectPath } from './objectPath.ts';
import type { ObjectStore, StoredObject } from './objectStore.ts';
import { requireIdentity, unauthorized } from './storageAccess.ts';
import { StorageFailure } from './storageFailure.ts';
import { isOwner, mayDescribe, mayWrite, type UserNameOf } from './storageRules.ts';

export interface ObjectRouteDeps {
  config: ServerConfig;
  authenticate: Authenticate;
  blobs: BlobStore;
  objects: ObjectStore;
  userNameOf: UserNameOf | undefined;
}

const bucketParams = z.object({ bucket: z.string() });
const objectParams = z.object({ bucket: z.string(), path: z.string() });
const uploadQuery = z.object({ name: z.string().optional() });
const readQuery = z.object({ alt: z.string().optional(), token: z.string().optional() });

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first; a missing token
 * never matches.
 */
function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Upload, download, metadata and delete of stored objects. */
export function registerObjectRoutes(app: FastifyInstance, deps: ObjectRouteDeps): void {
  const { config, authenticate, blobs, objects, userNameOf } = deps;

  function checkBucket(bucket: string): void {
    if (bucket !== config.storageBucket) {
      throw new StorageFailure('storage/bucket-not-found', `There is no bucket "${bucket}".`);
    }
  }

  app.post('/v0/b/:bucket/o', async (request, reply) => {
    checkBucket(bucketParams.parse(request.params).bucket);
    const identity = requireIdentity(request, authenticate);
    const path = checkObjectPath(uploadQuery.parse(request.query).name);
    const existing = objects.get(path);
    // A new path is judged by the write rules, an existing one by its owner alone. This early
    // check refuses before the body is read; `put` asks about the owner again later.
    const allowed =
      existing === null
        ? await mayWrite(identity, path, userNameOf)
        : isOwner(identity, existing.ownerUid);
    if (!allowed) throw unauthorized(path);
    // Only an early way out: a missing header counts as 0 and passes, and `receive` still counts
    // the real bytes against the same limit.
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > config.maxUploadBytes) {
      // The body has not been read at this point, so the connection is not kept for another
      // request.
      reply.header('connection', 'close');
      throw new StorageFailure(
        'storage/too-large',
        `Files may be at most ${config.maxUploadBytes} bytes.`,
      );
    }

    // A request without a body becomes an empty stream, which `receive` refuses as not an image
    // because no signature was ever seen.
    const body = request.body instanceof Readable ? request.body : Readable.from([]);
    const received = await blobs.receive(body, config.maxUploadBytes);
    const fileId = await blobs.keep(received);
    const now = Date.now();
    const object: StoredObject = {
      path,
      fileId,
      ownerUid: identity.kind === 'user' ? identity.uid : null,
      contentType: received.contentType,
      size: received.size,
      sha256: received.sha256,
      // A new token each time: an address handed out for the old content stops working.
      downloadToken: randomBytes(24).toString('base64url'),
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    // The upload may have taken long enough for someone else to store the same path. `put` reads
    // the row again under its lock and asks for the owner then, so the answer from before the
    // upload is not relied on.
    const replaced = objects.put(object, (current) => isOwner(identity, current.ownerUid));
    if (replaced === 'refused') {
      // The new file was already kept but no row refers to it, so it has to be removed here.
      await blobs.remove(fileId);
      throw unauthorized(path);
    }
    // The row now names the new file, so the old one can go; removing it earlier would break
    // downloads of the old content if `put` refused.
    if (replaced !== null) await blobs.remove(replaced.fileId);
    // Read back because replacing a row leaves its owner and creation time as they were. `object`
    // stands in if the path was deleted in between.
    return describeObject(config.publicUrl, config.storageBucket, objects.get(path) ?? object);
  });

  app.get('/v0/b/:bucket/o/:path', async (request, reply) => {
    const params = objectParams.parse(request.params);
    checkBucket(params.bucket);
    const path = checkObjectPath(params.path);
    const query = readQuery.parse(request.query);
    // From here on, null means a download by token: requireIdentity throws instead of returning
    // null.
    const identity = query.alt === 'media' ? null : requireIdentity(request, authenticate);
    const object = objects.get(path);
    if (object === null) {
      throw new StorageFailure('storage/object-not-found', `No object exists at "${path}".`);
    }
    if (identity !== null) {
      // The description holds the download token: only for whoever may read the record that
      // refers to the object.
      if (!mayDescribe(identity, path, object.ownerUid)) {
        throw new StorageFailure('storage/unauthorized', `You may not read "${path}".`);
      }
      return describeObject(config.publicUrl, config.storageBucket, object);
    }
    // Only the token in the address is asked for: download addresses are shared in records.
    if (!sameToken(query.token, object.downloadToken)) {
      throw new StorageFailure('storage/unauthorized', 'The download token is not valid.');
    }
    const etag = `"${object.sha256}"`;
    reply
      .header('cache-control', 'public, max-age=3600')
      .header('etag', etag)
      .header('last-modified', new Date(object.updatedAt).toUTCString())
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('content-security-policy', "default-src 'none'; sandbox");
    // Answered after the token check but before the file is opened, so an unchanged copy costs no
    // read of the contents.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const content = await blobs.read(object.fileId);
    // The last segment: "a/b/c.png" gives "c.png". Without a slash, lastIndexOf gives -1 and the
    // slice from 0 keeps the whole path.
    const name = path.slice(path.lastIndexOf('/') + 1);
    return reply
      .header('content-type', object.contentType)
      .header('content-length', String(object.size))
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(content);
  });

  app.delete('/v0/b/:bucket/o/:path', async (request, reply) => {
    const params = objectParams.parse(request.params);
    checkBucket(params.bucket);
    const identity = requireIdentity(request, authenticate);
    const path = checkObjectPath(params.path);
    // The owner check runs inside the transaction that deletes, so the row cannot change hands
    // between the two.
    const removed = objects.remove(path, (current) => isOwner(identity, current.ownerUid));
    if (removed === 'refused') throw unauthorized(path);
    if (removed === null) {
      throw new StorageFailure('storage/object-not-found', `No object exists at "${path}".`);
    }
    await blobs.remove(removed.fileId);
    return reply.code(204).send();
  });
}
