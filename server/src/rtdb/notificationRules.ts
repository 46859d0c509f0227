import type { JsonValue } from '@quillo/protocol/rtdb';
import { absentOr, asObject, idList, member, onlyMembers } from './ruleHelpers.ts';
import type { WriteContext } from './rules.ts';

/** The owner clears their activity; others write only what their own like or follow caused. */
export function notificationWrite(c: WriteContext): boolean {
  return c.uid === c.params.uid || likeNotification(c) || followNotification(c);
}

function isLikeNotification(value: JsonValue | null): boolean {
  return (
    member(value, 'type') === 'NotificationType.Like' &&
    typeof member(value, 'updatedAt') === 'string' &&
    onlyMembers(value, ['type', 'updatedAt'])
  );
}

/**
 * The like notification of a post tells its author of the latest like: a liker writes it, and
 * it goes once nobody likes the post any more (or the post is gone).
 */
function likeNotification(c: WriteContext): boolean {
  if (c.before !== null && !isLikeNotification(c.before)) return false;
  const post = c.readAfter(`tweet/${c.params.key}`);
  const likes = idList(member(post, 'likeList'));
  if (c.after === null) return post === null || likes.length === 0;
  return (
    isLikeNotification(c.after) && member(post, 'userId') === c.params.uid && likes.includes(c.uid)
  );
}

/**
 * A follower writes the follow notification under their own id, naming themselves, while they
 * follow; they take it back once they no longer do.
 */
function followNotification(c: WriteContext): boolean {
  if (c.params.key !== c.uid) return false;
  if (c.before !== null && member(c.before, 'type') !== 'NotificationType.Follow') return false;
  const following = idList(c.readAfter(`profile/${c.params.uid}/followerList`)).includes(c.uid);
  if (c.after === null) return !following;
  const data = member(c.after, 'data');
  return (
    following &&
    member(c.after, 'type') === 'NotificationType.Follow' &&
    typeof member(c.after, 'createdAt') === 'string' &&
    onlyMembers(c.after, ['type', 'createdAt', 'data']) &&
    (data === null || (asObject(data) !== null && absentOr(member(data, 'userId'), c.uid)))
  );
}
