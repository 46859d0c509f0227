/*
 * Holds a user profile in memory and converts it to and from its stored JSON form. Reading
 * validates through parseRecord, fills defaults and derives both counts from the lists; writing
 * derives them from the lists again. Copying and comparing both work on the flat snapshot that
 * fields() returns. A new field therefore has to appear in the interfaces, the schema, the
 * constructor, both conversions and that snapshot.
 */
import { z } from 'zod';
import { optionalFlag, optionalText, optionalTextList, parseRecord } from './parseRecord.ts';

/** Every field of a profile; all may be absent. */
export interface UserModelFields {
  key?: string;
  email?: string;
  userId?: string;
  displayName?: string;
  userName?: string;
  webSite?: string;
  profilePic?: string;
  bannerImage?: string;
  contact?: string;
  bio?: string;
  location?: string;
  dob?: string;
  industry?: string;
  createdAt?: string;
  isVerified?: boolean;
  isCompany?: boolean;
  followers?: number;
  following?: number;
  fcmToken?: string;
  followersList?: string[];
  followingList?: string[];
}

/** The stored form, keys in the order they are written. */
export interface UserModelJson {
  key: string | null;
  userId: string | null;
  email: string | null;
  displayName: string | null;
  profilePic: string | null;
  bannerImage: string | null;
  contact: string | null;
  dob: string | null;
  bio: string | null;
  industry: string | null;
  location: string | null;
  createdAt: string | null;
  followers: number | null;
  following: number | null;
  userName: string | null;
  webSite: string | null;
  isVerified: boolean;
  isCompany: boolean;
  fcmToken: string | null;
  followerList: string[] | null;
  followingList: string[] | null;
}

/** The fields `copyWith` may change; every other field is always copied. */
const changeableFields = [
  'bannerImage',
  'bio',
  'contact',
  'displayName',
  'dob',
  'email',
  'followers',
  'followersList',
  'following',
  'followingList',
  'industry',
  'key',
  'location',
  'profilePic',
  'userId',
] as const satisfies readonly (keyof UserModelFields)[];

/**
 * Derived from the name list, so adding a name there opens the field both to the compiler and to
 * the runtime filter in givenChanges.
 */
export type UserModelChanges = Pick<UserModelFields, (typeof changeableFields)[number]>;

/**
 * Stored members without an entry here are dropped. The followers list has a different name in
 * storage, followerList, than on the record, followersList.
 */
const userJsonSchema = z.object({
  key: optionalText,
  email: optionalText,
  userId: optionalText,
  displayName: optionalText,
  userName: optionalText,
  webSite: optionalText,
  profilePic: optionalText,
  bannerImage: optionalText,
  contact: optionalText,
  bio: optionalText,
  location: optionalText,
  dob: optionalText,
  industry: optionalText,
  createdAt: optionalText,
  isVerified: optionalFlag,
  isCompany: optionalFlag,
  fcmToken: optionalText,
  // The stored counts are only a copy; they are recomputed from the lists.
  followerList: optionalTextList,
  followingList: optionalTextList,
});

export class UserModel implements UserModelFields {
  key?: string;
  email?: string;
  userId?: string;
  displayName?: string;
  userName?: string;
  webSite?: string;
  profilePic?: string;
  bannerImage?: string;
  contact?: string;
  bio?: string;
  location?: string;
  dob?: string;
  industry?: string;
  createdAt?: string;
  isVerified?: boolean;
  isCompany?: boolean;
  /**
   * The counts are separate values that do not follow later changes to the lists. getFollower and
   * getFollowing show these fields, while toJson writes the list lengths.
   */
  followers?: number;
  following?: number;
  fcmToken?: string;
  followersList?: string[];
  followingList?: string[];

  /**
   * Takes the lists by reference and sets no defaults; fromJson and copyWith prepare the values
   * beforehand.
   */
  constructor(fields: UserModelFields = {}) {
    this.key = fields.key;
    this.email = fields.email;
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.userName = fields.userName;
    this.webSite = fields.webSite;
    this.profilePic = fields.profilePic;
    this.bannerImage = fields.bannerImage;
    this.contact = fields.contact;
    this.bio = fields.bio;
    this.location = fields.location;
    this.dob = fields.dob;
    this.industry = fields.industry;
    this.createdAt = fields.createdAt;
    this.isVerified = fields.isVerified;
    this.isCompany = fields.isCompany;
    this.followers = fields.followers;
    this.following = fields.following;
    this.fcmToken = fields.fcmToken;
    this.followersList = fields.followersList;
    this.followingList = fields.followingList;
  }

  /** Reads a stored profile; no object gives an empty record, a wrongly typed field throws. */
  static fromJson(json: unknown): UserModel {
    // Returns before the defaults below apply, so flags and lists stay undefined here, whereas an
    // empty object gives false flags and an empty followers list. FeedModel relies on this for a
    // post stored without its author.
    if (json === null || json === undefined) return new UserModel();
    // The lists are taken out so that the stored name followerList does not travel on with the
    // rest, which holds the two flags besides the texts.
    const { followerList, followingList, ...texts } = parseRecord(
      userJsonSchema,
      json,
      'UserModel',
    );
    // A missing followers list becomes empty with a count of 0, while a missing following list
    // stays absent along with its count.
    const followersList = followerList ?? [];
    return new UserModel({
      ...texts,
      isVerified: texts.isVerified ?? false,
      isCompany: texts.isCompany ?? false,
      followersList,
      followers: followersList.length,
      followingList,
      following: followingList?.length,
    });
  }

  /**
   * The count fields are not consulted: a record with followers 9 and no list writes null for
   * both, and one with two entries writes 2. The lists are copied, so later changes to the record
   * do not reach the returned object.
   */
  toJson(): UserModelJson {
    return {
      key: this.key ?? null,
      userId: this.userId ?? null,
      email: this.email ?? null,
      displayName: this.displayName ?? null,
      profilePic: this.profilePic ?? null,
      bannerImage: this.bannerImage ?? null,
      contact: this.contact ?? null,
      dob: this.dob ?? null,
      bio: this.bio ?? null,
      industry: this.industry ?? null,
      location: this.location ?? null,
      createdAt: this.createdAt ?? null,
      followers: this.followersList?.length ?? null,
      following: this.followingList?.length ?? null,
      userName: this.userName ?? null,
      webSite: this.webSite ?? null,
      isVerified: this.isVerified ?? false,
      isCompany: this.isCompany ?? false,
      fcmToken: this.fcmToken ?? null,
      followerList: this.followersList ? [...this.followersList] : null,
      followingList: this.followingList ? [...this.followingList] : null,
    };
  }

  /** A new record with the given fields changed; the rest, lists included, are copied. */
  copyWith(changes: UserModelChanges = {}): UserModel {
    const followersList = changes.followersList ?? this.followersList;
    const followingList = changes.followingList ?? this.followingList;
    // The order matters: changes override the current values, and the copied lists come last to
    // replace the shared arrays that both spreads bring in. An absent list stays absent, and an
    // empty one is copied as empty. Giving a new list does not adjust its count, so a caller who
    // needs both in step passes both.
    return new UserModel({
      ...this.fields(),
      ...givenChanges(changes),
      followersList: followersList && [...followersList],
      followingList: followingList && [...followingList],
    });
  }

  getFollower(): string {
    return String(this.followers ?? 0);
  }

  getFollowing(): string {
    return String(this.following ?? 0);
  }

  equals(other: UserModel): boolean {
    const mine = this.fields();
    const theirs = other.fields();
    // The keys of one side are enough, because fields() lists all names on each record even when
    // the value is undefined.
    return (Object.keys(mine) as (keyof UserModelFields)[]).every((name) => {
      const a = mine[name];
      const b = theirs[name];
      // Arrays need a comparison by content, since two records with the same entries usually hold
      // different array objects. The counts are compared as well, so equal lists with different
      // counts are unequal.
      return Array.isArray(a) || Array.isArray(b) ? listsEqual(a, b) : a === b;
    });
  }

  /**
   * A shallow snapshot: the lists in it are still the record's own arrays. A field left out here
   * would be lost by copyWith, unless given as a change, and ignored by equals.
   */
  private fields(): UserModelFields {
    return {
      key: this.key,
      email: this.email,
      userId: this.userId,
      displayName: this.displayName,
      userName: this.userName,
      webSite: this.webSite,
      profilePic: this.profilePic,
      bannerImage: this.bannerImage,
      contact: this.contact,
      bio: this.bio,
      location: this.location,
      dob: this.dob,
      industry: this.industry,
      createdAt: this.createdAt,
      isVerified: this.isVerified,
      isCompany: this.isCompany,
      followers: this.followers,
      following: this.following,
      fcmToken: this.fcmToken,
      followersList: this.followersList,
      followingList: this.followingList,
    };
  }
}

function givenChanges(changes: UserModelChanges): UserModelChanges {
  const given: Record<string, unknown> = {};
  for (const name of changeableFields) {
    // An undefined member must not get through, because spreading it would erase the current
    // value: copyWith({ bio: undefined }) keeps the bio. An empty text or a 0 does count as a
    // change.
    if (changes[name] !== undefined) given[name] = changes[name];
  }
  return given as UserModelChanges;
}

/**
 * Order and length matter: ['a', 'b'] and ['b', 'a'] differ. An absent list on one side gives
 * false.
 */
function listsEqual(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}
