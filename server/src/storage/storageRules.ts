import { channelMembers } from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';

/** Looks up the handle ("userName") of a user's profile; null when it has none. */
export type UserNameOf = (uid: string) => string | null | Promise<string | null>;

type Check =
  /** Any signed-in user. */
  | 'signed-in'
  /** The path's first captured part is the writer's own user id. */
  | 'own-uid'
  /** The path's first captured part is the writer's own handle. */
  | 'own-user-name'
  /** The path's first captured part names a conversation of the writer's. */
  | 'own-conversation';

/** Pictures of a direct conversation, in a folder named like its node. */
const CONVERSATION_PICTURE = /^chatImages\/([^/]+)\/[^/]+$/;

/** The user is one of the two of the conversation of that name. */
function inConversation(identity: Identity, channel: string | undefined): boolean {
  if (identity.kind === 'admin') return true;
  return channel !== undefined && (channelMembers(channel)?.includes(identity.uid) ?? false);
}

interface StorageRule {
  pattern: RegExp;
  check: Check;
}

/**
 * Where signed-in users may write. On top of these, an object already stored is replaced or
 * deleted only by whoever uploaded it (or the operator's admin token).
 */
export const storageRules: readonly StorageRule[] = [
  { pattern: /^tweetImage\/[^/]+$/, check: 'signed-in' },
  { pattern: /^user\/profile\/([^/]+)\/[^/]+$/, check: 'own-user-name' },
  { pattern: /^messageimages\/[^/]+$/, check: 'signed-in' },
  { pattern: CONVERSATION_PICTURE, check: 'own-conversation' },
  { pattern: /^userdp\/dp_([^/]+)$/, check: 'own-uid' },
  { pattern: /^groupdp\/[^/]+$/, check: 'signed-in' },
];

export function isOwner(identity: Identity, ownerUid: string | null): boolean {
  return identity.kind === 'admin' || identity.uid === ownerUid;
}

// Folders whose objects are shown by records every signed-in user reads: posts and profiles.
const OPEN_FOLDERS = /^(tweetImage|user\/profile)\//;

/**
 * May this identity read the object's description, download token included? Pictures of posts
 * and profiles go to every signed-in user, like the records that show them; a direct
 * conversation's to its two users; the rest (Spaces pictures) only to their uploader.
 */
export function mayDescribe(identity: Identity, path: string, ownerUid: string | null): boolean {
  if (isOwner(identity, ownerUid) || OPEN_FOLDERS.test(path)) return true;
  const conversation = CONVERSATION_PICTURE.exec(path);
  return conversation !== null && inConversation(identity, conversation[1]);
}

/**
 * May this identity write a new object at `path`? Without `userNameOf`, a profile folder is open
 * to any signed-in user, and the ownership of stored objects is what protects them.
 */
export async function mayWrite(
  identity: Identity,
  path: string,
  userNameOf: UserNameOf | undefined,
): Promise<boolean> {
  if (identity.kind === 'admin') return true;
  for (const rule of storageRules) {
    const match = rule.pattern.exec(path);
    if (match === null) continue;
    const part = match[1];
    switch (rule.check) {
      case 'signed-in':
        return true;
      case 'own-uid':
        return part === identity.uid;
      case 'own-user-name':
        if (userNameOf === undefined) return true;
        return part !== undefined && part === (await userNameOf(identity.uid));
      case 'own-conversation':
        return inConversation(identity, part);
    }
  }
  return false;
}
