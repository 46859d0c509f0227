import type { JsonValue } from '@quillo/protocol/rtdb';
import { RtdbFailure } from './failure.ts';
import { absentOr, idList, member, onlyOwnIdChanged, sameExcept } from './ruleHelpers.ts';
import type { WriteContext } from './rules.ts';

/** A profile is written by its owner, and by others only to follow or unfollow its owner. */
export function profileWrite(c: WriteContext): boolean {
  return c.uid === c.params.uid ? ownProfile(c) : followerListByOwnId(c);
}

/**
 * The owner writes their profile, within what it must stay true to: their own id, badges only
 * with a verified e-mail, people they follow that exist, followers who follow them, counts that
 * match the lists, and a handle nobody else holds.
 */
function ownProfile(c: WriteContext): boolean {
  if (c.after === null) return true;
  const [was, now] = [
    (key: string) => member(c.before, key),
    (key: string) => member(c.after, key),
  ];
  const followed = added(was('followingList'), now('followingList'));
  const followers = added(was('followerList'), now('followerList'));
  return (
    ['userId', 'key'].every((key) => absentOr(now(key), c.uid)) &&
    ['isVerified', 'isCompany'].every(
      (key) => now(key) !== true || was(key) === true || c.emailVerified,
    ) &&
    followed.every((id) => typeof id === 'string' && c.readAfter(`profile/${id}`) !== null) &&
    followers.every((id) => follows(c, id, c.uid)) &&
    countMatches(was('followers'), now('followers'), now('followerList')) &&
    countMatches(was('following'), now('following'), now('followingList')) &&
    handleFree(c, was('userName'), now('userName'))
  );
}

/**
 * Following and unfollowing change the followed user's follower list by the follower's own id,
 * once, and its count with it; nothing else of another user's profile.
 */
function followerListByOwnId(c: WriteContext): boolean {
  const [was, now] = [member(c.before, 'followerList'), member(c.after, 'followerList')];
  return (
    sameExcept(c.before, c.after, ['followerList', 'followers']) &&
    onlyOwnIdChanged(was, now, c.uid) &&
    countMatches(member(c.before, 'followers'), member(c.after, 'followers'), now)
  );
}

function added(before: JsonValue | null, after: JsonValue | null): JsonValue[] {
  const old = new Set(idList(before));
  return idList(after).filter((id) => !old.has(id));
}

function follows(c: WriteContext, follower: JsonValue, followed: string): boolean {
  if (typeof follower !== 'string') return false;
  return idList(c.readAfter(`profile/${follower}/followingList`)).includes(followed);
}

/** A stored count is left as it was, dropped, or set to its list's length. */
function countMatches(
  before: JsonValue | null,
  after: JsonValue | null,
  list: JsonValue | null,
): boolean {
  return after === null || after === before || after === idList(list).length;
}

/** A new handle is one no other profile holds. */
function handleFree(c: WriteContext, before: JsonValue | null, after: JsonValue | null): boolean {
  if (after === null || after === before) return true;
  if (typeof after !== 'string' || after.trim() === '') return false;
  if (c.childrenWhere('profile', 'userName', after).some((uid) => uid !== c.params.uid)) {
    throw new RtdbFailure('invalid_value', `The user name "${after}" is taken`);
  }
  return true;
}
