import type { JsonValue } from '@quillo/protocol/rtdb';
import { chatRules } from './chatRules.ts';
import { notificationWrite } from './notificationRules.ts';
import { postWrite } from './postRules.ts';
import { profileWrite } from './profileRules.ts';

/** Who asks and where: `params` holds the path's `$name` segments. */
export interface ReadContext {
  readonly uid: string;
  readonly params: Readonly<Record<string, string>>;
}

/** One record's change: its value before and after the write, exported as clients see them. */
export interface WriteContext extends ReadContext {
  /** The writer's account has a verified e-mail address. */
  readonly emailVerified: boolean;
  readonly before: JsonValue | null;
  readonly after: JsonValue | null;
  /** Any value of the database as it stands with the write applied. */
  readAfter(path: string): JsonValue | null;
  /** The keys of the children of `path` whose `member` holds `value`, with the write applied. */
  childrenWhere(path: string, member: string, value: string | number | boolean): string[];
}

export interface PathRule {
  /** Keys, or `$name` for any key; a write rule's path is a record, checked as a whole. */
  readonly path: string;
  /** Whether the user may read (and listen to) this node and everything below it. */
  readonly read?: (c: ReadContext) => boolean;
  readonly write?: (c: WriteContext) => boolean;
}

// Only signed-in users reach these rules; the admin token passes every check. A node without a
// rule is neither readable nor writable, so the root holds nothing but these six nodes.
export const accessRules: readonly PathRule[] = [
  { path: 'profile', read: () => true },
  {
    path: 'profile/$uid',
    write: profileWrite,
  },
  { path: 'tweet', read: () => true },
  {
    path: 'tweet/$postKey',
    write: postWrite,
  },
  { path: 'notification/$uid', read: (c) => c.uid === c.params.uid },
  {
    path: 'notification/$uid/$key',
    write: notificationWrite,
  },
  { path: 'bookmark/$uid', read: (c) => c.uid === c.params.uid },
  { path: 'bookmark/$uid/$postKey', write: (c) => c.uid === c.params.uid },
  ...chatRules,
];
