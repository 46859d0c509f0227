import { type JsonValue, jsonEqual } from '@quillo/protocol/rtdb';
import {
  absentOr,
  appendedAndRemoved,
  member,
  onlyOwnIdChanged,
  plausibleCount,
  sameExcept,
  wholeNumber,
} from './ruleHelpers.ts';
import type { WriteContext } from './rules.ts';

// The members every reader changes: through likes, replies and reposts.
const SHARED = ['likeList', 'likeCount', 'replyTweetKeyList', 'commentCount', 'retweetCount'];

/**
 * A post is created, edited and deleted by its author, in the author's own name; others change
 * only its shared members. Those follow the same rules for everyone, the author included.
 */
export function postWrite(c: WriteContext): boolean {
  if (c.after === null) return member(c.before, 'userId') === c.uid;
  const byAuthor =
    member(c.after, 'userId') === c.uid &&
    (c.before === null || member(c.before, 'userId') === c.uid);
  if (byAuthor) return authorShown(c) && sharedMembersSound(c);
  return c.before !== null && sameExcept(c.before, c.after, SHARED) && sharedMembersSound(c);
}

/**
 * The author shown on the post is the writer as their profile has them; a post keeps the
 * author it was written with until the author changes it.
 */
function authorShown(c: WriteContext): boolean {
  const user = member(c.after, 'user');
  if (c.before !== null && jsonEqual(user, member(c.before, 'user'))) {
    return true;
  }
  const profile = c.readAfter(`profile/${c.uid}`);
  return (
    absentOr(member(user, 'userId'), c.uid) &&
    member(user, 'userName') === member(profile, 'userName') &&
    // A profile without a name or picture is shown with the defaults the app fills in.
    shownOrDefault(user, profile, 'displayName') &&
    shownOrDefault(user, profile, 'profilePic') &&
    (member(user, 'isVerified') !== true ||
      c.emailVerified ||
      member(profile, 'isVerified') === true)
  );
}

function shownOrDefault(user: JsonValue | null, profile: JsonValue | null, key: string): boolean {
  const shown = member(user, key);
  const own = member(profile, key);
  return shown === null || own === null || shown === own;
}

/**
 * Own id in or out of the like list, replies that exist in the reply list, a repost count that
 * the reposts bear out, and stored counts no larger than their lists.
 */
function sharedMembersSound(c: WriteContext): boolean {
  const [was, now] = [
    (key: string) => member(c.before, key),
    (key: string) => member(c.after, key),
  ];
  return (
    onlyOwnIdChanged(was('likeList'), now('likeList'), c.uid) &&
    replyKeysOfReplies(c, was('replyTweetKeyList'), now('replyTweetKeyList')) &&
    repostCountOfReposts(c, was('retweetCount'), now('retweetCount')) &&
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
  return (
    replies.appended.every(
      (key) => member(c.readAfter(`tweet/${key}`), 'parentkey') === c.params.postKey,
    ) && replies.removed.every((key) => c.readAfter(`tweet/${key}`) === null)
  );
}

/** The repost count falls by one at most, and rises no higher than the reposts stored. */
function repostCountOfReposts(
  c: WriteContext,
  before: JsonValue | null,
  after: JsonValue | null,
): boolean {
  const [was, now] = [wholeNumber(before), wholeNumber(after)];
  if (was === null || now === null || now < 0) return false;
  if (now <= was) return was - now <= 1;
  return now <= c.childrenWhere('tweet', 'childRetwetkey', c.params.postKey ?? '').length;
}
