import type { Database, DataSnapshot } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { SortUser } from '../helper/enum.ts';
import { parseTimeText } from '../helper/utcTime.ts';
import { UserModel } from '../model/userModel.ts';
import { AppState } from './appState.ts';

export interface SearchStateServices {
  database: Database;
}

/** What the trends page shows for the chosen order (the sheet's own rows read differently). */
export const sortUserFilterLabels: Readonly<Record<SortUser, string>> = {
  Verified: 'Verified user',
  Alphabetically: 'Alphabetically',
  Newest: 'Newest user',
  Oldest: 'Oldest user',
  MaxFollower: 'Popular',
};

type Compare = (a: UserModel, b: UserModel) => number;

const byFollowersDescending: Compare = (a, b) => (b.followers ?? 0) - (a.followers ?? 0);

/** Records without the compared value go last, whichever way the order runs. */
function missingLast<T>(
  value: (user: UserModel) => T | undefined,
  compare: (a: T, b: T) => number,
): Compare {
  return (a, b) => {
    const x = value(a);
    const y = value(b);
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return compare(x, y);
  };
}

// Plain `<` on strings compares UTF-16 code units: capitals sort before small letters.
const codeOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const createdAtTime = (user: UserModel) => parseTimeText(user.createdAt)?.getTime();

const sortOrders: Readonly<Record<SortUser, Compare>> = {
  Verified: (a, b) => codeOrder(String(b.isVerified ?? false), String(a.isVerified ?? false)),
  Alphabetically: missingLast((user) => user.displayName, codeOrder),
  Newest: missingLast(createdAtTime, (x, y) => y - x),
  Oldest: missingLast(createdAtTime, (x, y) => x - y),
  MaxFollower: byFollowersDescending,
};

// Every profile at once: the directory is read whole.
const profileRoot = 'profile';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The directory of every user: all profiles read once, a view of them for whichever screen is
 * searching, and the chosen sort order. The view outlives screens: a filter stays until the next
 * screen filters or resets it.
 */
export class SearchState extends AppState {
  private _userlist: UserModel[] | undefined;
  private _userFilterList: UserModel[] | undefined;
  sortBy: SortUser = SortUser.MaxFollower;

  constructor(private readonly _services: SearchStateServices) {
    super();
  }

  /** A copy of the current view; absent before the first load. */
  get userlist(): UserModel[] | undefined {
    return this._userFilterList?.slice();
  }

  /** Reads every profile once; a failed read leaves the lists as they were. */
  async getDataFromDatabase(): Promise<void> {
    const db = this._services.database;
    let snapshot: DataSnapshot;
    try {
      snapshot = await db.once(db.ref(profileRoot));
    } catch (error) {
      debugLog(`SearchState.getDataFromDatabase: ${errorText(error)}`);
      return;
    }
    const users: UserModel[] = [];
    this._userFilterList = [];
    if (snapshot.value === null) {
      this._userlist = undefined;
      return;
    }
    for (const child of snapshot.children()) {
      const user = readUser(child);
      if (user !== undefined) users.push(user);
    }
    this._userlist = users;
    this._userFilterList = users.toSorted(byFollowersDescending);
    this.notifyListeners();
  }

  /** The users whose handle contains `text`, in directory order, ignoring case. */
  filterByUsername(text: string): void {
    if (this._userlist === undefined) return;
    const wanted = text.toLowerCase();
    this._userFilterList = this._userlist.filter(
      (user) => user.userName?.toLowerCase().includes(wanted) === true,
    );
    this.notifyListeners();
  }

  /** Brings back the whole directory when a filter left a part of it; notifies nothing. */
  resetFilterList(): void {
    if (this._userlist === undefined) return;
    if (this._userlist.length === this._userFilterList?.length) return;
    this._userFilterList = this._userlist.toSorted(byFollowersDescending);
  }

  /** The directory's records of these ids, in directory order; unknown ids are skipped. */
  getuserDetail(userIds: readonly string[]): UserModel[] {
    const wanted = new Set(userIds);
    return (this._userlist ?? []).filter((user) => user.key !== undefined && wanted.has(user.key));
  }

  updateUserSortPrefrence(order: SortUser): void {
    this.sortBy = order;
    this.notifyListeners();
  }

  /** Sorts the view by `sortBy` in place and names the order. */
  get selectedFilter(): string {
    this._userFilterList?.sort(sortOrders[this.sortBy]);
    return sortUserFilterLabels[this.sortBy];
  }
}

/** One child of "profile", keyed by its user id; a record that cannot be read is left out. */
function readUser(child: DataSnapshot): UserModel | undefined {
  try {
    const user = UserModel.fromJson(child.value);
    user.key = child.key ?? undefined;
    return user;
  } catch (error) {
    debugLog(`Profile ${child.key ?? ''} skipped: ${errorText(error)}`);
    return undefined;
  }
}
