import type { DataSnapshot, JsonValue } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { parseTimeText } from '../../helper/utcTime.ts';
import { FeedModel, type FeedModelJson } from '../../model/feedModel.ts';

// What the device last read of each post object, so that a later whole-post write sends only
// what its caller changed (see mergePostEdit).
const baselines = new WeakMap<FeedModel, FeedModelJson>();

/** The post a snapshot holds, with its key set; undefined (and logged) when it cannot be read. */
export function readPost(snapshot: DataSnapshot): FeedModel | undefined {
  return readPostValue(snapshot.key ?? undefined, snapshot.value);
}

export function readPostValue(
  key: string | undefined,
  value: JsonValue | null,
): FeedModel | undefined {
  if (value === null) return undefined;
  try {
    const model = FeedModel.fromJson(value);
    model.key = key;
    baselines.set(model, model.toJson());
    timeOf(model);
    return model;
  } catch (error) {
    debugLog(`Post ${key} skipped: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The stored form of the post as last read, or as last written through `takeBaseline`. */
export function baselineOf(model: FeedModel): FeedModelJson | undefined {
  return baselines.get(model);
}

/** Returns the old baseline and makes the model's present form the new one. */
export function takeBaseline(model: FeedModel): FeedModelJson | undefined {
  const before = baselines.get(model);
  baselines.set(model, model.toJson());
  return before;
}

// Each post's time as read from its time text, kept while the text stays the same: a feed's
// posts are read in small steps as they arrive, and sorted by these times in one go.
const times = new WeakMap<FeedModel, { text: string; time: number }>();

function timeOf(post: FeedModel): number {
  const known = times.get(post);
  if (known !== undefined && known.text === post.createdAt) return known.time;
  const time = parseTimeText(post.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY;
  times.set(post, { text: post.createdAt, time });
  return time;
}

export function byCreatedAtAscending(a: FeedModel, b: FeedModel): number {
  const [x, y] = [timeOf(a), timeOf(b)];
  return x === y ? 0 : x < y ? -1 : 1;
}

export function byCreatedAtDescending(a: FeedModel, b: FeedModel): number {
  return byCreatedAtAscending(b, a);
}

/**
 * Sorts the posts oldest first, as `byCreatedAtAscending` does, reading each post's time once
 * rather than at each of the many comparisons a sort of thousands makes.
 */
export function sortByCreatedAtAscending(posts: FeedModel[]): void {
  const timed = posts.map((post) => ({ post, time: timeOf(post) }));
  timed.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1));
  timed.forEach(({ post }, i) => {
    posts[i] = post;
  });
}

export function findLastIndexByKey(list: readonly FeedModel[], key: string | undefined): number {
  return list.findLastIndex((post) => post.key === key);
}

/** Drops a reply's key from the device's copy of its parent; the count follows the list. */
export function dropReplyKey(parent: FeedModel, replyKey: string): void {
  parent.replyTweetKeyList = (parent.replyTweetKeyList ?? []).filter((key) => key !== replyKey);
  parent.commentCount = parent.replyTweetKeyList.length;
}

/** Keeps a count the device raised itself out of the next whole-post write's changes. */
export function shiftBaselineRetweetCount(model: FeedModel, delta: number): void {
  const base = baselines.get(model);
  if (base !== undefined) base.retweetCount += delta;
}
