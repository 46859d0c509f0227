import { z } from 'zod';
import { lazySchema, once } from '../lazy.ts';
import type { JsonValue } from '../rtdb/json.ts';
import type { DocData, DocQuery } from './query.ts';

export const docErrorCodes = [
  'permission_denied',
  'invalid_argument',
  'not_found',
  'already_exists',
  'too_large',
  'bad_message',
  'internal',
] as const;
export type DocErrorCode = (typeof docErrorCodes)[number];

/** The most results a query hands back, and the largest limit a query may ask for. */
export const MAX_QUERY_LIMIT = 10_000;

const json = once(() =>
  z.custom<JsonValue>((value) => value !== undefined, 'a JSON value is required'),
);
const data = once(
  () => z.record(z.string().min(1).max(256), json()) as unknown as z.ZodType<DocData>,
);
const requestId = once(() => z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER));
const path = once(() =>
  z
    .string()
    .min(1)
    .max(16 * 130),
);
const field = once(() => z.string().min(1).max(128));

export const fieldWriteSchema = lazySchema(() =>
  z.discriminatedUnion('op', [
    z.object({ op: z.literal('set'), value: json() }),
    /** Adds each value not yet in the array (the field becomes an array when it is not one). */
    z.object({ op: z.literal('arrayUnion'), values: z.array(json()).max(1000) }),
    /** Removes every occurrence of each value. */
    z.object({ op: z.literal('arrayRemove'), values: z.array(json()).max(1000) }),
    z.object({ op: z.literal('delete') }),
  ]),
);
export type FieldWrite = z.infer<typeof fieldWriteSchema>;

export const docQuerySchema = lazySchema(
  () =>
    z.object({
      collection: path(),
      where: z
        .array(z.object({ field: field(), op: z.enum(['==', 'array-contains']), value: json() }))
        .max(10),
      orderBy: z.array(z.object({ field: field(), direction: z.enum(['asc', 'desc']) })).max(4),
      limit: z.number().int().positive().max(MAX_QUERY_LIMIT).nullable(),
    }) satisfies z.ZodType<DocQuery>,
);

export const docListenTarget = lazySchema(() =>
  z.union([z.object({ doc: path() }), z.object({ query: docQuerySchema })]),
);
export type DocListenTarget = z.infer<typeof docListenTarget>;

export const docClientMessageSchema = lazySchema(() =>
  z.discriminatedUnion('t', [
    z.object({ t: z.literal('docGet'), id: requestId(), path: path() }),
    /** Replaces the document, or creates it. */
    z.object({ t: z.literal('docSet'), id: requestId(), path: path(), data: data() }),
    /** Creates a document under the id the client made; a resent add of the same data is kept once. */
    z.object({ t: z.literal('docAdd'), id: requestId(), path: path(), data: data() }),
    z.object({
      t: z.literal('docUpdate'),
      id: requestId(),
      path: path(),
      fields: z.record(field(), fieldWriteSchema),
    }),
    z.object({ t: z.literal('docDelete'), id: requestId(), path: path() }),
    z.object({ t: z.literal('docQuery'), id: requestId(), query: docQuerySchema }),
    z.object({ t: z.literal('docListen'), sub: requestId(), target: docListenTarget }),
    z.object({ t: z.literal('docUnlisten'), sub: requestId() }),
  ]),
);
export type DocClientMessage = z.infer<typeof docClientMessageSchema>;

const storedDoc = once(() => z.object({ id: z.string(), data: data() }));
export type WireDoc = z.infer<ReturnType<typeof storedDoc>>;

export const docChangeSchema = lazySchema(() =>
  z.object({
    type: z.enum(['added', 'modified', 'removed']),
    doc: storedDoc(),
  }),
);
export type DocChange = z.infer<typeof docChangeSchema>;

const code = once(() => z.enum(docErrorCodes));

export const docServerMessageSchema = lazySchema(() =>
  z.discriminatedUnion('t', [
    /** Answer to a request: a document (null when there is none) for a get, the results of a query. */
    z.object({
      t: z.literal('docOk'),
      id: requestId(),
      doc: storedDoc().nullable().optional(),
      docs: z.array(storedDoc()).optional(),
    }),
    z.object({ t: z.literal('docFail'), id: requestId(), code: code(), message: z.string() }),
    /** A document listener's value: first the current one, then after every change. */
    z.object({ t: z.literal('docValue'), sub: requestId(), doc: storedDoc().nullable() }),
    /** A query listener's first answer: all results, in order. */
    z.object({ t: z.literal('docResults'), sub: requestId(), docs: z.array(storedDoc()) }),
    /** What changed in a query's results since the last message. */
    z.object({ t: z.literal('docChanges'), sub: requestId(), changes: z.array(docChangeSchema) }),
    z.object({ t: z.literal('docCancelled'), sub: requestId(), code: code(), message: z.string() }),
  ]),
);
export type DocServerMessage = z.infer<typeof docServerMessageSchema>;

/** Whether a message's type belongs to the document store. */
export function isDocMessageType(t: unknown): boolean {
  return typeof t === 'string' && t.startsWith('doc');
}
