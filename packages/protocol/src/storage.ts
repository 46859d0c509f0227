import { z } from 'zod';
import { lazySchema } from './lazy.ts';

export const StorageErrorCode = {
  unauthenticated: 'storage/unauthenticated',
  unauthorized: 'storage/unauthorized',
  objectNotFound: 'storage/object-not-found',
  bucketNotFound: 'storage/bucket-not-found',
  invalidPath: 'storage/invalid-path',
  invalidArgument: 'storage/invalid-argument',
  notAnImage: 'storage/not-an-image',
  tooLarge: 'storage/too-large',
  canceled: 'storage/canceled',
  invalidUrl: 'storage/invalid-url',
  retryLimitExceeded: 'storage/retry-limit-exceeded',
  unknown: 'storage/unknown',
} as const;

/** A stored object as the server describes it; times are ISO-8601 texts. */
export const storageObjectSchema = lazySchema(() =>
  z.object({
    /** The full object path. */
    name: z.string().min(1),
    bucket: z.string().min(1),
    contentType: z.string().min(1),
    size: z.number().int().nonnegative(),
    timeCreated: z.string(),
    updated: z.string(),
    /** Fetchable by anyone who has it, without signing in. */
    downloadUrl: z.string().url(),
  }),
);
export type StorageObject = z.infer<typeof storageObjectSchema>;

/** "/" inside an object path is written %2F, as the download-URL form requires. */
export function encodeObjectPath(path: string): string {
  return encodeURIComponent(path);
}

/** Address of an object: upload at `?name=`, metadata and delete at `/<path>`, media with `?alt=media`. */
export function objectsRoute(bucket: string): string {
  return `/v0/b/${encodeURIComponent(bucket)}/o`;
}

export function objectRoute(bucket: string, path: string): string {
  return `${objectsRoute(bucket)}/${encodeObjectPath(path)}`;
}
