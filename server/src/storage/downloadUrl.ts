/*
 * Builds the address an object is downloaded from, and the description sent to clients, which
 * contains that address and with it the download token.
 */
import type { StorageObject } from '@quillo/protocol/storage';
import { objectRoute } from '@quillo/protocol/storage';
import type { StoredObject } from './objectStore.ts';

/** `<base>/v0/b/<bucket>/o/<path with / written %2F>?alt=media&token=<token>` */
export function downloadUrl(publicUrl: string, bucket: string, object: StoredObject): string {
  const token = encodeURIComponent(object.downloadToken);
  return `${publicUrl}${objectRoute(bucket, object.path)}?alt=media&token=${token}`;
}

export function describeObject(
  publicUrl: string,
  bucket: string,
  object: StoredObject,
): StorageObject {
  // Stored times are millisecond counts and go out as ISO 8601 text in UTC. File id, owner and
  // hash stay out of the description.
  return {
    name: object.path,
    bucket,
    contentType: object.contentType,
    size: object.size,
    timeCreated: new Date(object.createdAt).toISOString(),
    updated: new Date(object.updatedAt).toISOString(),
    downloadUrl: downloadUrl(publicUrl, bucket, object),
  };
}
