import type { FeedModel } from '../../model/feedModel.ts';
import { dropReplyKey, findLastIndexByKey } from './postRecords.ts';

/** A reply, as opposed to a plain post or a repost. */
export function isReply(post: FeedModel): boolean {
  return post.parentkey !== undefined && post.childRetwetkey === undefined;
}

/**
 * The device's lists of posts: every valid post in arrival order, the stack of open details and
 * the replies shown on them. Change events are applied here; nothing is read or written.
 */
export class PostLists {
  private _feed: FeedModel[] | undefined;
  private _keys = new Set<string>();
  details: FeedModel[] | undefined;
  readonly replies = new Map<string, FeedModel[] | undefined>();

  get feed(): readonly FeedModel[] | undefined {
    return this._feed;
  }

  setFeed(list: FeedModel[] | undefined): void {
    this._feed = list;
    this._keys = new Set(list?.flatMap((post) => (post.key === undefined ? [] : [post.key])));
  }

  has(key: string): boolean {
    return this._keys.has(key);
  }

  /** A post that arrived; `valid` ones join the feed once, and the open reply lists. */
  added(post: FeedModel, valid: boolean): void {
    if (valid) this._addReply(post);
    this._feed ??= [];
    if (valid && post.key !== undefined && !this._keys.has(post.key)) {
      this._feed.push(post);
      this._keys.add(post.key);
    }
  }

  /** Puts a new reply at the front of its parent's reply list, once any detail is open. */
  private _addReply(post: FeedModel): void {
    if (post.childRetwetkey !== undefined || post.parentkey === undefined) return;
    if (this.replies.size === 0) return;
    const list = this.replies.get(post.parentkey);
    if (list === undefined) this.replies.set(post.parentkey, [post]);
    else if (findLastIndexByKey(list, post.key) < 0) list.unshift(post);
  }

  /** Replaces the held copies of a changed post; one that became invalid leaves the feed. */
  changed(post: FeedModel, valid: boolean): void {
    const feed = this._feed;
    const index = feed === undefined ? -1 : findLastIndexByKey(feed, post.key);
    if (feed !== undefined && index >= 0) {
      if (valid) feed[index] = post;
      else this._removeFromFeed(index);
    }
    const stack = this.details;
    if (stack === undefined || stack.length === 0) return;
    const onStack = findLastIndexByKey(stack, post.key);
    if (onStack >= 0) stack[onStack] = post;
    const list = this.replies.get(post.parentkey ?? '');
    const asReply = list === undefined ? -1 : findLastIndexByKey(list, post.key);
    if (list !== undefined && asReply >= 0) list[asReply] = post;
  }

  /** Takes a removed post out of every list; false when no list held it. */
  removed(key: string, parentKey: string | undefined): boolean {
    let found = false;
    const feed = this._feed;
    const index = feed === undefined ? -1 : feed.findIndex((post) => post.key === key);
    if (feed !== undefined && index >= 0) {
      const gone = this._removeFromFeed(index);
      const parentOf = gone?.parentkey;
      const parent = parentOf === undefined ? undefined : feed.find((p) => p.key === parentOf);
      if (parent !== undefined) dropReplyKey(parent, key);
      found = true;
    }
    const list = parentKey === undefined ? undefined : this.replies.get(parentKey);
    const asReply = list === undefined ? -1 : findLastIndexByKey(list, key);
    if (parentKey !== undefined && list !== undefined && asReply >= 0) {
      list.splice(asReply, 1);
      // The entry stays, absent, so that later replies are still collected.
      if (list.length === 0) this.replies.set(parentKey, undefined);
      for (const open of this.details ?? []) if (open.key === parentKey) dropReplyKey(open, key);
      found = true;
    }
    return found;
  }

  pushDetail(post: FeedModel): void {
    this.details ??= [];
    this.details.push(post);
  }

  /** Pops the upper entry of that post; false when it is not on the stack. */
  popDetail(key: string): boolean {
    const stack = this.details;
    const index = stack === undefined ? -1 : findLastIndexByKey(stack, key);
    if (stack === undefined || index < 0) return false;
    stack.splice(index, 1);
    // A lower page of the same post still shows these replies.
    if (findLastIndexByKey(stack, key) < 0) this.replies.delete(key);
    return true;
  }

  clearDetails(): void {
    this.details?.splice(0);
    this.replies.clear();
  }

  private _removeFromFeed(index: number): FeedModel | undefined {
    const feed = this._feed;
    if (feed === undefined) return undefined;
    const [gone] = feed.splice(index, 1);
    if (gone?.key !== undefined && findLastIndexByKey(feed, gone.key) < 0) {
      this._keys.delete(gone.key);
    }
    if (feed.length === 0) this._feed = undefined;
    return gone;
  }
}
