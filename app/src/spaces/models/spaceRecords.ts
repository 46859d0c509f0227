/*
 * Describes the stored users, groups and messages as schemas, derives the static types from them,
 * and turns document snapshots into checked records. Callers pass a schema with their snapshots
 * and get back typed objects that carry the document's id.
 */
import { z } from 'zod';
import type { DocumentSnapshot } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';

const texts = z.array(z.string());

/**
 * The defaults here and below fill in only absent fields; a null or a wrong type still fails the
 * whole record.
 */
export const spacesUserSchema = z.object({
  userName: z.string(),
  email: z.string(),
  groups: texts,
  profilePic: z.string().default(''),
  uid: z.string(),
});
export type SpacesUser = z.infer<typeof spacesUserSchema>;

export const groupSchema = z.object({
  groupName: z.string(),
  groupIcon: z.string().default(''),
  admin: z.string(),
  members: texts,
  groupId: z.string(),
  recentMessage: z.string().default(''),
  recentMessageSender: z.string().default(''),
  recentMessageTime: z.string().default(''),
  recentMessageSeenBy: texts,
});
export type Group = z.infer<typeof groupSchema>;

export const groupMessageSchema = z.object({
  message: z.string(),
  imgUrl: z.string().default(''),
  sender: z.string(),
  time: z.number(),
});
export type GroupMessage = z.infer<typeof groupMessageSchema>;

/**
 * The record a document holds, or null (logged) when another writer left it with missing or
 * wrong-typed fields, so that one bad document does not hide the rest.
 */
export function readRecord<T>(
  schema: z.ZodType<T>,
  snapshot: DocumentSnapshot,
): (T & { id: string }) | null {
  const parsed = schema.safeParse(snapshot.data());
  // The id is spread last, so the document's own id wins over a parsed field of that name.
  if (parsed.success) return { ...parsed.data, id: snapshot.id };
  debugLog(`Skipped the document ${snapshot.path}: ${z.prettifyError(parsed.error)}`);
  return null;
}

export function readRecords<T>(
  schema: z.ZodType<T>,
  snapshots: readonly DocumentSnapshot[],
): (T & { id: string })[] {
  // A null from readRecord becomes an empty list, which flatMap drops; the remaining records keep
  // their order.
  return snapshots.flatMap((snapshot) => readRecord(schema, snapshot) ?? []);
}
