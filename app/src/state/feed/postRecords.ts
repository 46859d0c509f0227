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

function timeOf(post: FeedModel): number {
  return parseTimeText(post.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

export function byCreatedAtAscending(a: FeedModel, b: FeedModel): number {
  const [x, y] = [timeOf(a), timeOf(b)];
  return x === y ? 0 : x < y ? -1 : 1;
}

export function byCreatedAtDescending(a: FeedModel, b: FeedModel): number {
  return byCreatedAtAscending(b, a);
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
