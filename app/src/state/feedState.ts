import type {
  Database,
  DatabaseReference,
  DatabaseSubscription,
  DataSnapshot,
  FileStorage,
  UploadSnapshot,
} from '../backend/ports.ts';
import { afterYield } from '../helper/afterYield.ts';
import { debugLog } from '../helper/debugLog.ts';
import type { TweetType } from '../helper/enum.ts';
import { getIt } from '../helper/locator.ts';
import { Paths } from '../helper/paths.ts';
import { SharedPreferenceHelper } from '../helper/sharedPreferenceHelper.ts';
import { utcTimeTextNow } from '../helper/utcTime.ts';
import type { FeedModel } from '../model/feedModel.ts';
import type { UserModel } from '../model/userModel.ts';
import { AppState } from './appState.ts';
import { cleanUpAfterRemoval, removePostOnce } from './feed/postCleanup.ts';
import { isReply, PostLists } from './feed/postLists.ts';
import {
  readPost,
  shiftBaselineRetweetCount,
  sortByCreatedAtAscending,
  takeBaseline,
} from './feed/postRecords.ts';
import { countShifted, mergePostEdit } from './feed/postUpdates.ts';
import { listReply, loadReplies, uploadPostImage, writeLike } from './feed/postWrites.ts';

export interface FeedStateServices {
  database: Database;
  storage: FileStorage;
}

/** The same post objects in the same order. */
function samePosts(
  a: readonly FeedModel[] | undefined,
  b: readonly FeedModel[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((post, i) => post === b[i]);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's single store of posts: every post kept live, the home feed, the stack of open post
 * details with their replies, and every write on posts.
 *
 * Likes, reply keys and repost counts are changed by transactions on their own nodes, so two
 * devices acting at once both count. A deletion is cleaned up (parent's reply list, repost count,
 * image, like notification) once, by the device whose removal took effect; every device's
 * removal listener only updates its own lists.
 *
 * `isBusy` is the base's flag, whose setter notifies when the value changes; operations that
 * also "notify" send one notification in all.
 */
export class FeedState extends AppState {
  private readonly _lists = new PostLists();
  private _feedQuery: DatabaseReference | undefined;
  private _tweetToReplyModel: FeedModel | undefined;
  /**
   * Posts read from the listener's records: the full load reads the same records the listener
   * first delivers, and reads each of them once.
   */
  private readonly _readPosts = new WeakMap<object, { key: string | null; post?: FeedModel }>();

  constructor(private readonly _services: FeedStateServices) {
    super();
  }

  private get _db(): Database {
    return this._services.database;
  }

  /** Replies of posts whose detail page is open, newest first. */
  get tweetReplyMap(): Map<string, FeedModel[] | undefined> {
    return this._lists.replies;
  }

  /** The posts whose detail pages are open, the top page last. */
  get tweetDetailModel(): FeedModel[] | undefined {
    return this._lists.details;
  }

  /** The post that the next reply, repost or image view is about. */
  get tweetToReplyModel(): FeedModel | undefined {
    return this._tweetToReplyModel;
  }

  set tweetToReplyModel(model: FeedModel | undefined) {
    this._tweetToReplyModel = model;
  }

  /** Every valid post, newest arrival first; a fresh copy on each read. */
  get feedList(): FeedModel[] | undefined {
    return this._lists.feed?.toReversed();
  }

  set feedModel(model: FeedModel) {
    this.setFeedModel(model);
  }

  /** Pushes a post on the detail stack. */
  setFeedModel(model: FeedModel): void {
    this._lists.pushDetail(model);
    this.notifyListeners();
  }

  /** Attaches the three listeners on "tweet" once for the run. */
  databaseInit(): boolean {
    if (this._feedQuery !== undefined) return true;
    try {
      const query = this._db.ref(Paths.tweets());
      const subscriptions: DatabaseSubscription[] = [];
      // A listener the server withdraws (at sign-out) ends all three, so that the next home
      // page, after the next sign-in, attaches them afresh.
      const failed = (error: Error) => {
        debugLog(`Post listener stopped: ${error.message}`);
        if (this._feedQuery !== query) return;
        for (const subscription of subscriptions) subscription.cancel();
        this._feedQuery = undefined;
      };
      subscriptions.push(
        this._db.onChildAdded(query, (snapshot) => this._onTweetAdded(snapshot), failed),
        this._db.onChildChanged(query, (snapshot) => this._onTweetChanged(snapshot), failed),
        this._db.onChildRemoved(query, (snapshot) => this._onTweetRemoved(snapshot), failed),
      );
      this._feedQuery = query;
      return true;
    } catch (error) {
      debugLog(`databaseInit: ${errorText(error)}`);
      return false;
    }
  }

  /** Reads every post once and replaces the list, oldest first. */
  async getDataFromDatabase(): Promise<void> {
    const previous = this._lists.feed;
    this._lists.setFeed(undefined);
    this._startBusy();
    try {
      const snapshot = await this._db.once(this._db.ref(Paths.tweets()));
      // The read hands over at the end of a delivery pass; thousands of posts are sorted and
      // drawn in a task of their own.
      await new Promise<void>((resolve) => afterYield(resolve));
      const posts: FeedModel[] = [];
      for (const child of snapshot.children()) {
        const post = this._readPost(child);
        if (post?.isValidTweet) posts.push(post);
      }
      sortByCreatedAtAscending(posts);
      const loaded = snapshot.exists() ? posts : undefined;
      // The listener has usually built this very list meanwhile: then nothing is drawn again.
      const unchanged = !this.isBusy && samePosts(this._lists.feed, loaded);
      this._lists.setFeed(loaded);
      if (unchanged) return;
    } catch (error) {
      debugLog(`getDataFromDatabase: ${errorText(error)}`);
      if (this._lists.feed === undefined) this._lists.setFeed(previous?.slice());
    }
    this._endBusy();
  }

  /** The home feed: every post and repost, and the replies of the signed-in user only. */
  getTweetList(user: UserModel | undefined): FeedModel[] | undefined {
    if (user === undefined || this.isBusy) return undefined;
    const list = this.feedList;
    if (list === undefined || list.length === 0) return undefined;
    const shown = list.filter(
      (post) =>
        !isReply(post) || (post.user.userId !== undefined && post.user.userId === user.userId),
    );
    return shown.length === 0 ? undefined : shown;
  }

  /** Opens a post's detail: pushes it (read by key when no record is given) and loads its replies. */
  async getPostDetailFromDatabase(key: string | undefined, model?: FeedModel): Promise<void> {
    try {
      let post = model;
      if (post !== undefined) {
        this.setFeedModel(post);
      } else {
        if (key === undefined) return;
        post = readPost(await this._db.once(this._db.ref(Paths.tweet(key))));
        if (post === undefined) return;
        this.setFeedModel(post);
      }
      const postKey = post.key ?? key;
      if (postKey !== undefined) await this._loadReplies(postKey, post.replyTweetKeyList ?? []);
    } catch (error) {
      debugLog(`getPostDetailFromDatabase: ${errorText(error)}`);
    }
  }

  /** Pops the upper entry of that post; its replies stay while the post is still on the stack. */
  removeLastTweetDetail(key: string): void {
    if (this._lists.popDetail(key)) this.notifyListeners();
  }

  clearAllDetailAndReplyTweetStack(): void {
    this._lists.clearDetails();
  }

  /** The post from the loaded feed, else read once; undefined when there is none to show. */
  async fetchTweet(key: string): Promise<FeedModel | undefined> {
    const loaded = this._lists.feed?.findLast((post) => post.key === key);
    if (loaded !== undefined) return loaded;
    try {
      const post = readPost(await this._db.once(this._db.ref(Paths.tweet(key))));
      return post?.isValidTweet ? post : undefined;
    } catch (error) {
      debugLog(`fetchTweet: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Stores a new post; it reaches the feed through the listener. */
  async createTweet(model: FeedModel): Promise<string | undefined> {
    this._startBusy();
    try {
      const ref = this._db.ref(Paths.tweets()).push();
      await this._db.set(ref, model.toJson());
      return ref.key ?? undefined;
    } catch (error) {
      debugLog(`createTweet: ${errorText(error)}`);
      return undefined;
    } finally {
      this._endBusy();
    }
  }

  /** Stores a repost with a comment and counts it on the reposted post. */
  async createReTweet(model: FeedModel): Promise<string | undefined> {
    const key = await this.createTweet(model);
    const quoted = this._tweetToReplyModel;
    const quotedKey = model.childRetwetkey ?? quoted?.key;
    if (key === undefined || quotedKey === undefined) return key;
    if (quoted !== undefined && quoted.key === quotedKey) {
      quoted.retweetCount = (quoted.retweetCount ?? 0) + 1;
      shiftBaselineRetweetCount(quoted, 1);
    }
    try {
      const ref = this._db.ref(Paths.tweetRetweetCount(quotedKey));
      await this._db.transaction(ref, (current) => countShifted(current, 1));
    } catch (error) {
      debugLog(`createReTweet: ${errorText(error)}`);
    }
    return key;
  }

  /** Stores a reply to `tweetToReplyModel` and appends its key to the parent's reply list. */
  async addCommentToPost(model: FeedModel): Promise<string | undefined> {
    this._startBusy();
    try {
      const parentKey = this._tweetToReplyModel?.key;
      if (parentKey === undefined || !this._lists.has(parentKey)) return undefined;
      const ref = this._db.ref(Paths.tweets()).push();
      await this._db.set(ref, model.toJson());
      await listReply(this._db, parentKey, ref);
      return ref.key ?? undefined;
    } catch (error) {
      debugLog(`addCommentToPost: ${errorText(error)}`);
      return undefined;
    } finally {
      this._endBusy();
    }
  }

  /**
   * Writes the post's own members that changed since the device read it, and moves the repost
   * count by the caller's change to it. Likes and reply keys are left as stored, so an edit never
   * undoes what others did meanwhile; a post that is gone is not brought back. Rejects when the
   * write fails.
   */
  async updateTweet(model: FeedModel): Promise<void> {
    const key = model.key;
    if (key === undefined) throw new Error('A post without its key cannot be updated');
    const base = takeBaseline(model);
    const edited = model.toJson();
    await this._db.transaction(this._db.ref(Paths.tweet(key)), (current) =>
      mergePostEdit(current, edited, base),
    );
  }

  /**
   * Puts the author's new name and picture on the copies of the author that their posts carry,
   * so the cards show who wrote them as they are now. Failures are logged.
   */
  async updateAuthorOnPosts(author: UserModel): Promise<void> {
    const authorId = author.userId;
    if (authorId === undefined) return;
    const own = (this.feedList ?? []).filter((post) => post.userId === authorId && post.key);
    await Promise.all(
      own.map((post) =>
        this._db
          .update(this._db.ref(Paths.tweet(post.key as string)), {
            'user/displayName': author.displayName ?? null,
            'user/profilePic': author.profilePic ?? null,
          })
          .catch((error: unknown) => debugLog(`author of post ${post.key}: ${String(error)}`)),
      ),
    );
  }

  /**
   * Removes the post; when this device's removal took effect it also cleans up after it. Failures
   * are logged. The detail page is popped by its caller.
   */
  async deleteTweet(key: string, _type: TweetType): Promise<void> {
    try {
      const removed = await removePostOnce(this._db, key);
      if (removed === null) return;
      await cleanUpAfterRemoval(this._db, (url) => this.deleteFile(url), key, removed);
    } catch (error) {
      debugLog(`deleteTweet: ${errorText(error)}`);
    }
  }

  /** Uploads a post image; on success the busy flag stays set for the create that follows. */
  async uploadFile(
    file: File,
    onProgress?: (snapshot: UploadSnapshot) => void,
  ): Promise<string | undefined> {
    this._startBusy();
    try {
      return await uploadPostImage(this._services.storage, file, onProgress);
    } catch (error) {
      debugLog(`uploadFile: ${errorText(error)}`);
      this._endBusy();
      return undefined;
    }
  }

  /** Deletes a stored image by its download URL; an address of another store is left alone. */
  async deleteFile(url: string): Promise<void> {
    let ref: ReturnType<FileStorage['refFromURL']>;
    try {
      ref = this._services.storage.refFromURL(url);
    } catch {
      return;
    }
    try {
      await ref.delete();
    } catch (error) {
      debugLog(`[Error] ${errorText(error)}`);
    }
  }

  /**
   * Toggles the user's like: the given model changes at once, the stored list atomically, and
   * the author's like notification follows the stored list. Failures are logged.
   */
  async addLikeToTweet(model: FeedModel, userId: string): Promise<void> {
    const key = model.key;
    if (key === undefined) return;
    const likes = model.likeList ?? [];
    const like = !likes.includes(userId);
    model.likeList = like ? [...likes, userId] : likes.filter((id) => id !== userId);
    model.likeCount = Math.max(0, (model.likeCount ?? 0) + (like ? 1 : -1));
    this.notifyListeners();
    try {
      await writeLike(this._db, model.userId, key, userId, like);
    } catch (error) {
      debugLog(`addLikeToTweet: ${errorText(error)}`);
    }
  }

  /** Bookmarks the post for the user of the stored profile; rejects when the write fails. */
  async addBookmark(key: string): Promise<void> {
    const profile = await getIt.get(SharedPreferenceHelper).getUserProfile();
    const userId = profile?.userId;
    if (userId === undefined) return;
    await this._db.set(this._db.ref(Paths.bookmark(userId, key)), {
      tweetId: key,
      created_at: utcTimeTextNow(),
    });
  }

  /** A post of the "tweet" node, read once per record the database hands over. */
  private _readPost(snapshot: DataSnapshot): FeedModel | undefined {
    const { value } = snapshot;
    if (value === null || typeof value !== 'object') return readPost(snapshot);
    const known = this._readPosts.get(value);
    if (known !== undefined && known.key === snapshot.key) return known.post;
    const post = readPost(snapshot);
    this._readPosts.set(value, { key: snapshot.key, post });
    return post;
  }

  private _onTweetAdded(snapshot: DataSnapshot): void {
    const post = this._readPost(snapshot);
    if (post === undefined) return;
    this._lists.added(post, post.isValidTweet);
    this._endBusy();
  }

  private _onTweetChanged(snapshot: DataSnapshot): void {
    const post = readPost(snapshot);
    if (post === undefined) return;
    this._lists.changed(post, post.isValidTweet);
    this._endBusy();
  }

  /** Takes the removed post out of this device's lists; the clean-up is the deleter's. */
  private _onTweetRemoved(snapshot: DataSnapshot): void {
    try {
      const key = snapshot.key;
      if (key === null) return;
      if (this._lists.removed(key, readPost(snapshot)?.parentkey)) this.notifyListeners();
    } catch (error) {
      debugLog(`Post removal: ${errorText(error)}`);
    }
  }

  /** Fills the post's reply list, visible at once and growing as the replies arrive. */
  private async _loadReplies(postKey: string, replyKeys: readonly string[]): Promise<void> {
    const replies: FeedModel[] = [];
    const reading = loadReplies(
      this._db,
      replyKeys,
      replies,
      () => this.notifyListeners(),
      (replyKey, error) => debugLog(`Reply ${replyKey}: ${errorText(error)}`),
    );
    if (this._lists.replies.get(postKey) === undefined) this._lists.replies.set(postKey, replies);
    this.notifyListeners();
    await reading;
  }

  // Set or clear the busy flag with exactly one notification.
  private _startBusy(): void {
    if (this.isBusy) this.notifyListeners();
    else this.isBusy = true;
  }

  private _endBusy(): void {
    if (this.isBusy) this.isBusy = false;
    else this.notifyListeners();
  }
}
