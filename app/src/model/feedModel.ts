/*
 * Converts a post between its stored JSON form and a mutable in-memory record. Reading goes
 * through parseRecord for validation, then readLikes for the two shapes of likes and
 * UserModel.fromJson for the author, and ends in the constructor. Writing turns absent fields into
 * null or 0 and copies the lists. The post key is not part of the written form, so code that reads
 * a post back has to supply it in the JSON or set it afterwards.
 */
import { z } from 'zod';
import { debugLog } from '../helper/debugLog.ts';
import {
  isJsonObject,
  optionalText,
  optionalTextList,
  optionalWholeNumber,
  parseRecord,
} from './parseRecord.ts';
import { UserModel, type UserModelJson } from './userModel.ts';

export interface FeedModelFields {
  key?: string;
  parentkey?: string;
  childRetwetkey?: string;
  description?: string;
  userId: string;
  likeCount?: number;
  likeList?: string[];
  commentCount?: number;
  retweetCount?: number;
  createdAt: string;
  imagePath?: string;
  tags?: string[];
  replyTweetKeyList?: string[];
  videoUrl?: string;
  lanCode?: string;
  user?: UserModel;
}

/** The stored form, keys in the order they are written; the post key is the node's key. */
export interface FeedModelJson {
  userId: string;
  description: string | null;
  likeCount: number | null;
  commentCount: number;
  retweetCount: number;
  createdAt: string;
  imagePath: string | null;
  likeList: string[] | null;
  tags: string[] | null;
  videoUrl: string | null;
  replyTweetKeyList: string[] | null;
  user: UserModelJson | null;
  parentkey: string | null;
  lanCode: string | null;
  childRetwetkey: string | null;
}

/**
 * Members not named here are dropped, so a stored commentCount has no effect on the record. The
 * user and likeList members pass unchecked at this stage, because UserModel.fromJson and readLikes
 * inspect them afterwards.
 */
const feedJsonSchema = z.object({
  key: optionalText,
  description: optionalText,
  imagePath: optionalText,
  videoUrl: optionalText,
  lanCode: optionalText,
  parentkey: optionalText,
  childRetwetkey: optionalText,
  userId: z.string(),
  createdAt: z.string(),
  likeCount: optionalWholeNumber,
  retweetCount: optionalWholeNumber,
  user: z.unknown().optional(),
  tags: optionalTextList,
  // Older posts keep likes as an object of {userId} members; see readLikes.
  likeList: z.unknown().optional(),
  replyTweetKeyList: optionalTextList,
});

/** A post, a reply (parentkey set) or a repost (childRetwetkey set). */
export class FeedModel implements FeedModelFields {
  key?: string;
  parentkey?: string;
  childRetwetkey?: string;
  description?: string;
  userId: string;
  likeCount?: number;
  likeList?: string[];
  commentCount?: number;
  retweetCount?: number;
  createdAt: string;
  imagePath?: string;
  tags?: string[];
  replyTweetKeyList?: string[];
  videoUrl?: string;
  lanCode?: string;
  user: UserModel;

  /**
   * Keeps the given lists by reference, so a caller that later changes such an array changes the
   * post too.
   */
  constructor(fields: FeedModelFields) {
    this.key = fields.key;
    this.parentkey = fields.parentkey;
    this.childRetwetkey = fields.childRetwetkey;
    this.description = fields.description;
    this.userId = fields.userId;
    this.likeCount = fields.likeCount;
    this.likeList = fields.likeList;
    this.commentCount = fields.commentCount;
    this.retweetCount = fields.retweetCount;
    this.createdAt = fields.createdAt;
    this.imagePath = fields.imagePath;
    this.tags = fields.tags;
    this.replyTweetKeyList = fields.replyTweetKeyList;
    this.videoUrl = fields.videoUrl;
    this.lanCode = fields.lanCode;
    // The empty profile lets toJson and isValidTweet use the author without a check for absence;
    // such a post counts as invalid.
    this.user = fields.user ?? new UserModel();
  }

  /**
   * Reads a stored post; throws when "userId" or "createdAt" is missing or any value has the
   * wrong type. Like and reply counts are recomputed from their lists.
   */
  static fromJson(json: unknown): FeedModel {
    const stored = parseRecord(feedJsonSchema, json, 'FeedModel');
    const likes = readLikes(stored.likeList, stored.likeCount ?? 0);
    const replyTweetKeyList = stored.replyTweetKeyList ?? [];
    // The spread has to come first: the members after it replace the raw user, likeList and
    // counts. With replyTweetKeyList stored as ['r1', null, 'r2'], the record holds ['r1', 'r2']
    // and a commentCount of 2. A malformed user makes the whole post fail to read.
    return new FeedModel({
      ...stored,
      user: UserModel.fromJson(stored.user),
      likeList: likes.list,
      likeCount: likes.count,
      retweetCount: stored.retweetCount ?? 0,
      replyTweetKeyList,
      commentCount: replyTweetKeyList.length,
    });
  }

  /**
   * Counts are written from their own fields, not derived from the lists. With likeList ['a', 'b']
   * and likeCount 1, the stored count is 1, and the next fromJson turns it into 2.
   */
  toJson(): FeedModelJson {
    return {
      userId: this.userId,
      description: this.description ?? null,
      likeCount: this.likeCount ?? null,
      commentCount: this.commentCount ?? 0,
      retweetCount: this.retweetCount ?? 0,
      createdAt: this.createdAt,
      imagePath: this.imagePath ?? null,
      likeList: this.likeList ? [...this.likeList] : null,
      tags: this.tags ? [...this.tags] : null,
      videoUrl: this.videoUrl ?? null,
      replyTweetKeyList: this.replyTweetKeyList ? [...this.replyTweetKeyList] : null,
      user: this.user.toJson(),
      parentkey: this.parentkey ?? null,
      lanCode: this.lanCode ?? null,
      childRetwetkey: this.childRetwetkey ?? null,
    };
  }

  /** A post whose author has no handle is never shown; each such post is logged. */
  get isValidTweet(): boolean {
    // An absent handle and an empty one are treated alike. The log entry is written on each access
    // of this getter, not once per post.
    const valid = (this.user.userName ?? '') !== '';
    if (!valid) debugLog(`Invalid Tweet found. Id:- ${this.key}`);
    return valid;
  }
}

function readLikes(stored: unknown, storedCount: number): { list: string[]; count: number } {
  // Without a list the stored count is disregarded, so a post with likeCount 4 and no likeList
  // reads as 0 likes.
  if (stored === null || stored === undefined) return { list: [], count: 0 };
  if (Array.isArray(stored)) {
    // Removed entries come back as holes (null).
    const list = stored.filter((entry): entry is string => typeof entry === 'string');
    return { list, count: list.length };
  }
  // The count takes in each member, while the list takes just those with a text userId: { x: {
  // userId: 'u1' }, y: {} } gives ['u1'] and a count of 2.
  if (isJsonObject(stored)) {
    const members = Object.values(stored);
    const list = members
      .map((member) => (isJsonObject(member) ? member.userId : undefined))
      .filter((id): id is string => typeof id === 'string');
    return { list, count: members.length };
  }
  // A value that is neither list nor object, such as a text, does not fail the read; this is the
  // one branch that keeps the stored count.
  return { list: [], count: storedCount };
}
