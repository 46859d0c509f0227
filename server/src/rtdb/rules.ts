import type { JsonValue } from '@quillo/protocol/rtdb';
import { chatRules } from './chatRules.ts';
import {
  appendedAndRemoved,
  asObject,
  changedOnlyById,
  member,
  onlyMembers,
  plausibleCount,
  sameExcept,
  wholeNumber,
} from './ruleHelpers.ts';

/** Who asks and where: `params` holds the path's `$name` segments. */
export interface ReadContext {
  readonly uid: string;
  readonly params: Readonly<Record<string, string>>;
}

/** One record's change: its value before and after the write, exported as clients see them. */
export interface WriteContext extends ReadContext {
  readonly before: JsonValue | null;
  readonly after: JsonValue | null;
  /** Any value of the database as it stands with the write applied. */
  readAfter(path: string): JsonValue | null;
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
    write: (c) => ownProfile(c) || followerListByOwnId(c),
  },
  { path: 'tweet', read: () => true },
  {
    path: 'tweet/$postKey',
    write: (c) => postByAuthor(c) || postChangeByReader(c),
  },
  { path: 'notification/$uid', read: (c) => c.uid === c.params.uid },
  {
    path: 'notification/$uid/$key',
    write: (c) => c.uid === c.params.uid || likeNotification(c) || followNotification(c),
  },
  { path: 'bookmark/$uid', read: (c) => c.uid === c.params.uid },
  { path: 'bookmark/$uid/$postKey', write: (c) => c.uid === c.params.uid },
  ...chatRules,
];

/** The owner writes their profile, but cannot give it another user's id. */
function ownProfile(c: WriteContext): boolean {
  if (c.uid !== c.params.uid) return false;
  return ['userId', 'key'].every((key) => absentOr(member(c.after, key), c.uid));
}

/** Following and unfollowing rewrite the followed user's list with the follower's id alone changed. */
function followerListByOwnId(c: WriteContext): boolean {
  return (
    sameExcept(c.before, c.after, ['followerList']) &&
    changedOnlyById(member(c.before, 'followerList'), member(c.after, 'followerList'), c.uid)
  );
}

/** A post is created, edited and deleted by the user it names as its author. */
function postByAuthor(c: WriteContext): boolean {
  const authoredBy = (post: JsonValue | null) =>
    member(post, 'userId') === c.uid && absentOr(member(member(post, 'user'), 'userId'), c.uid);
  if (c.before === null) return authoredBy(c.after);
  return member(c.before, 'userId') === c.uid && (c.after === null || authoredBy(c.after));
}

/**
 * What others change on a post: their own id in its like list, a reply key appended for a reply
 * to it (or removed once that reply is gone), the repost count by one, and the stored copies of
 * the counts that readers recompute anyway.
 */
function postChangeByReader(c: WriteContext): boolean {
  const changeable = ['likeList', 'likeCount', 'replyTweetKeyList', 'commentCount', 'retweetCount'];
  const field = (post: JsonValue | null) => (name: string) => member(post, name);
  const [was, now] = [field(c.before), field(c.after)];
  return (
    sameExcept(c.before, c.after, changeable) &&
    changedOnlyById(was('likeList'), now('likeList'), c.uid) &&
    replyKeysOfReplies(c, was('replyTweetKeyList'), now('replyTweetKeyList')) &&
    repostCountByOne(was('retweetCount'), now('retweetCount')) &&
    plausibleCount(was('likeCount'), now('likeCount'), now('likeList')) &&
    plausibleCount(was('commentCount'), now('commentCount'), now('replyTweetKeyList'))
  );
}

/** Keys appended are replies to this post; keys removed belong to replies already deleted. */
function replyKeysOfReplies(
  c: WriteContext,
  before: JsonValue | null,
  after: JsonValue | null,
): boolean {
  const replies = appendedAndRemoved(before, after);
  if (replies === null) return false;
  const post = (key: string) => c.readAfter(`tweet/${key}`);
  return (
    replies.appended.every((key) => member(post(key), 'parentkey') === c.params.postKey) &&
    replies.removed.every((key) => post(key) === null)
  );
}

function repostCountByOne(before: JsonValue | null, after: JsonValue | null): boolean {
  const [was, now] = [wholeNumber(before), wholeNumber(after)];
  return was !== null && now !== null && now >= 0 && Math.abs(now - was) <= 1;
}

function isLikeNotification(value: JsonValue | null): boolean {
  return (
    member(value, 'type') === 'NotificationType.Like' &&
    typeof member(value, 'updatedAt') === 'string' &&
    onlyMembers(value, ['type', 'updatedAt'])
  );
}

/**
 * A liker writes (or, when the last like goes, removes) the like notification of the post's
 * author; once the post is gone, anyone may remove it.
 */
function likeNotification(c: WriteContext): boolean {
  if (c.before !== null && !isLikeNotification(c.before)) return false;
  if (c.after !== null && !isLikeNotification(c.after)) return false;
  const post = c.readAfter(`tweet/${c.params.key}`);
  if (post === null) return c.after === null;
  return member(post, 'userId') === c.params.uid;
}

/** A follower writes the follow notification under their own id, naming themselves. */
function followNotification(c: WriteContext): boolean {
  if (c.params.key !== c.uid || c.after === null) return false;
  const data = member(c.after, 'data');
  return (
    member(c.after, 'type') === 'NotificationType.Follow' &&
    typeof member(c.after, 'createdAt') === 'string' &&
    onlyMembers(c.after, ['type', 'createdAt', 'data']) &&
    (data === null || (asObject(data) !== null && absentOr(member(data, 'userId'), c.uid))) &&
    (c.before === null || member(c.before, 'type') === 'NotificationType.Follow')
  );
}

function absentOr(value: JsonValue | null, expected: string): boolean {
  return value === null || value === expected;
}
