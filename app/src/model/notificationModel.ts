import { z } from 'zod';
import { parseTimeText } from '../helper/utcTime.ts';
import { type JsonObject, optionalText, parseRecord } from './parseRecord.ts';
import { UserModel } from './userModel.ts';

export interface NotificationModelFields {
  id: string;
  tweetKey: string;
  updatedAt?: string;
  createdAt?: string;
  type?: string;
  data: JsonObject;
}

const notificationJsonSchema = z.object({
  updatedAt: optionalText,
  createdAt: optionalText,
  type: optionalText,
  data: z.record(z.string(), z.unknown()).nullish(),
});

/**
 * An activity notification as read from "notification"/userId/key. The writers build the node
 * objects themselves, so there is no writing form.
 */
export class NotificationModel implements NotificationModelFields {
  id: string;
  tweetKey: string;
  updatedAt?: string;
  createdAt?: string;
  type?: string;
  data: JsonObject;

  constructor(fields: NotificationModelFields) {
    this.id = fields.id;
    this.tweetKey = fields.tweetKey;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
    this.type = fields.type;
    this.data = fields.data;
  }

  /** `key` is the node's key: the post key of a like, the follower's id of a follow. */
  static fromJson(key: string, json: unknown): NotificationModel {
    const stored = parseRecord(notificationJsonSchema, json, 'NotificationModel');
    return new NotificationModel({
      id: key,
      tweetKey: key,
      updatedAt: stored.updatedAt,
      createdAt: stored.createdAt,
      type: stored.type,
      // A JSON round trip leaves a plain, unshared text-keyed object.
      data: stored.data ? (JSON.parse(JSON.stringify(stored.data)) as JsonObject) : {},
    });
  }

  get timeStamp(): Date | undefined {
    return NotificationModelHelper.timeStamp(this);
  }

  get user(): UserModel {
    return NotificationModelHelper.user(this);
  }
}

export const NotificationModelHelper = {
  /** When it happened: `updatedAt` (likes), else `createdAt` (follows); undefined if neither parses. */
  timeStamp(model: NotificationModel): Date | undefined {
    return parseTimeText(model.updatedAt ?? model.createdAt);
  },

  /** The follower carried in a follow notification's data. */
  user(model: NotificationModel): UserModel {
    return UserModel.fromJson(model.data);
  },
};
