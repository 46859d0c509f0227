import { z } from 'zod';
import { parseRecord } from './parseRecord.ts';

export interface BookmarkModelFields {
  key: string;
  tweetId: string;
  createdAt: string;
}

export interface BookmarkModelJson {
  key: string;
  tweetId: string;
  created_at: string;
}

const bookmarkJsonSchema = z.object({
  tweetId: z.string(),
  created_at: z.string(),
});

/** A bookmark of a post; its key is always the post key. */
export class BookmarkModel implements BookmarkModelFields {
  key: string;
  tweetId: string;
  createdAt: string;

  constructor(fields: BookmarkModelFields) {
    this.key = fields.key;
    this.tweetId = fields.tweetId;
    this.createdAt = fields.createdAt;
  }

  /** Reads a stored bookmark, which has no "key" member; throws when a member is missing. */
  static fromJson(json: unknown): BookmarkModel {
    const stored = parseRecord(bookmarkJsonSchema, json, 'BookmarkModel');
    return new BookmarkModel({
      key: stored.tweetId,
      tweetId: stored.tweetId,
      createdAt: stored.created_at,
    });
  }

  toJson(): BookmarkModelJson {
    return { key: this.key, tweetId: this.tweetId, created_at: this.createdAt };
  }
}
