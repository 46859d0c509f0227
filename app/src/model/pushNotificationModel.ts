/*
 * Reads the data of a push into a flat record of optional texts and writes it back as a plain
 * object. Both directions cover the same seven members, and validation happens in fromJson, not in
 * the constructor.
 */
import { z } from 'zod';
import { optionalText, parseRecord } from './parseRecord.ts';

export interface PushNotificationModelFields {
  id?: string;
  type?: string;
  receiverId?: string;
  senderId?: string;
  title?: string;
  body?: string;
  tweetId?: string;
}

const pushDataSchema = z.object({
  id: optionalText,
  type: optionalText,
  receiverId: optionalText,
  senderId: optionalText,
  title: optionalText,
  body: optionalText,
  tweetId: optionalText,
});

/** The data of one received push: a direct message or a mention. */
export class PushNotificationModel implements PushNotificationModelFields {
  id?: string;
  type?: string;
  receiverId?: string;
  senderId?: string;
  title?: string;
  body?: string;
  tweetId?: string;

  constructor(fields: PushNotificationModelFields = {}) {
    this.id = fields.id;
    this.type = fields.type;
    this.receiverId = fields.receiverId;
    this.senderId = fields.senderId;
    this.title = fields.title;
    this.body = fields.body;
    this.tweetId = fields.tweetId;
  }

  /** Reads the push's data object; members beyond the seven (click_action, status) are left. */
  static fromJson(json: unknown): PushNotificationModel {
    // An empty object gives a record with all fields absent. Null, or a member that is not text,
    // such as a numeric id, throws, so callers have to catch.
    return new PushNotificationModel(parseRecord(pushDataSchema, json, 'PushNotificationModel'));
  }

  /**
   * Absent fields stay undefined rather than null, so JSON.stringify leaves them out.
   */
  toJson(): Record<string, string | undefined> {
    return {
      id: this.id,
      type: this.type,
      receiverId: this.receiverId,
      senderId: this.senderId,
      title: this.title,
      body: this.body,
      tweetId: this.tweetId,
    };
  }
}
