/*
 * Loads a user's bookmarks in one pass and resolves them to posts. Construction starts the load,
 * which reads the bookmark records, collects them without repeated keys, sorts them, then fetches
 * the post behind each. Failures are logged rather than thrown, so callers see them only as absent
 * data. Both lists stay undefined until the load fills them.
 */
import type { Database } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { getIt } from '../helper/locator.ts';
import { isPlainKey, Paths } from '../helper/paths.ts';
import { SharedPreferenceHelper } from '../helper/sharedPreferenceHelper.ts';
import { parseTimeText } from '../helper/utcTime.ts';
import { BookmarkModel } from '../model/bookmarkModel.ts';
import type { FeedModel } from '../model/feedModel.ts';
import { AppState } from './appState.ts';
import { readPost } from './feed/postRecords.ts';
import { PageStateBackend } from './profileState.ts';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A creation time that cannot be parsed counts as 0, the epoch, so that bookmark sorts behind
 * those with times of 1000 or 2000, which come out as 2000, 1000, 0.
 */
const newestFirst = (a: BookmarkModel, b: BookmarkModel): number =>
  (parseTimeText(b.createdAt)?.getTime() ?? 0) - (parseTimeText(a.createdAt)?.getTime() ?? 0);

/** The signed-in user's bookmarks and the posts they point to, loaded once for the page. */
export class BookmarkState extends AppState {
  private _bookmarkList: BookmarkModel[] | undefined;
  private _tweetList: FeedModel[] | undefined;
  private readonly _db: Database;
  private readonly _preferences: SharedPreferenceHelper;

  constructor(
    database: Database = getIt.get(PageStateBackend).services.database,
    preferences: SharedPreferenceHelper = getIt.get(SharedPreferenceHelper),
  ) {
    super();
    this._db = database;
    this._preferences = preferences;
    void this.getDataFromDatabase();
  }

  get bookmarkList(): readonly BookmarkModel[] | undefined {
    return this._bookmarkList;
  }

  /** The bookmarked posts that still exist, newest bookmark first. */
  get tweetList(): readonly FeedModel[] | undefined {
    return this._tweetList;
  }

  async getDataFromDatabase(): Promise<void> {
    try {
      const userId = (await this._preferences.getUserProfile())?.userId;
      // A filled post list, even an empty one, blocks another load; after a failed read it is
      // still undefined, so a later call tries again.
      if (userId === undefined || this._tweetList !== undefined) return;
      this.isBusy = true;
      const snapshot = await this._db.once(this._db.ref(Paths.bookmarks(userId)));
      for (const child of snapshot.children()) {
        // Caught per child, so one malformed record costs only itself.
        try {
          const bookmark = BookmarkModel.fromJson(child.value);
          // The database key wins over one stored in the record, since duplicates are detected by
          // key.
          bookmark.key = child.key ?? bookmark.key;
          this.addBookmarkTweetToList(bookmark);
        } catch (error) {
          debugLog(`Bookmark ${child.key} skipped: ${errorText(error)}`);
        }
      }
      this._bookmarkList?.sort(newestFirst);
      // Results keep the order of the sorted bookmarks, whichever read finishes first.
      const posts = await Promise.all(
        (this._bookmarkList ?? []).map((bookmark) => this.getTweetDetail(bookmark.tweetId)),
      );
      // Dropping missing posts can make this list shorter than the bookmark list, so indexes need
      // not match.
      this._tweetList = posts.filter((post): post is FeedModel => post !== undefined);
    } catch (error) {
      debugLog(`Bookmarks not loaded: ${errorText(error)}`);
    } finally {
      this.isBusy = false;
    }
  }

  /** The post under that key, or nothing when it is gone or cannot be read. */
  async getTweetDetail(postKey: string): Promise<FeedModel | undefined> {
    if (!isPlainKey(postKey)) return undefined;
    try {
      return readPost(await this._db.once(this._db.ref(Paths.tweet(postKey))));
    } catch (error) {
      debugLog(`Bookmarked post ${postKey}: ${errorText(error)}`);
      return undefined;
    }
  }

  addBookmarkTweetToList(bookmark: BookmarkModel): void {
    this._bookmarkList ??= [];
    if (this._bookmarkList.some((known) => known.key === bookmark.key)) return;
    this._bookmarkList.push(bookmark);
  }
}
