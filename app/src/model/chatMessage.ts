/*
 * Holds a direct message in memory and converts it to and from its stored form. Reading passes
 * unknown data through a schema first, then renames the two snake-case keys and builds the
 * message; writing does the reverse. An absent value is undefined in memory and null when stored.
 */
import { z } from 'zod';
import { optionalText, parseRecord } from './parseRecord.ts';

export interface ChatMessageFields {
  /**
   * Optional, as a message being sent can be built without a key.
   */
  key?: string;
  senderId: string;
  message?: string;
  seen: boolean;
  createdAt?: string;
  timeStamp: string;
  senderName: string;
  receiverId: string;
  reaction?: string;
  fileUrl?: string;
  fileType?: string;
  fileName?: string;
}

/** The stored form, keys in the order they are written. */
export interface ChatMessageJson {
  /**
   * Null rather than a missing member: JSON leaves out undefined values, and the stored form keeps
   * all 12 keys.
   */
  key: string | null;
  sender_id: string;
  message: string | null;
  receiverId: string;
  seen: boolean;
  created_at: string | null;
  senderName: string;
  timeStamp: string;
  reaction: string | null;
  fileUrl: string | null;
  fileType: string | null;
  fileName: string | null;
}

/**
 * zod leaves unlisted keys out of its result, so a new field has to be added here as well as to
 * the constructor and toJson, or it is lost on reading.
 */
const chatMessageJsonSchema = z.object({
  key: optionalText,
  sender_id: z.string(),
  message: optionalText,
  receiverId: z.string(),
  seen: z.boolean(),
  created_at: optionalText,
  senderName: z.string(),
  timeStamp: z.string(),
  reaction: optionalText,
  fileUrl: optionalText,
  fileType: optionalText,
  fileName: optionalText,
});

/** One direct message; `timeStamp` is decimal milliseconds since the epoch. */
export class ChatMessage implements ChatMessageFields {
  key?: string;
  senderId: string;
  message?: string;
  seen: boolean;
  createdAt?: string;
  timeStamp: string;
  senderName: string;
  receiverId: string;
  reaction?: string;
  fileUrl?: string;
  fileType?: string;
  fileName?: string;

  constructor(fields: ChatMessageFields) {
    this.key = fields.key;
    this.senderId = fields.senderId;
    this.message = fields.message;
    this.seen = fields.seen;
    this.createdAt = fields.createdAt;
    this.timeStamp = fields.timeStamp;
    this.senderName = fields.senderName;
    this.receiverId = fields.receiverId;
    this.reaction = fields.reaction;
    this.fileUrl = fields.fileUrl;
    this.fileType = fields.fileType;
    this.fileName = fields.fileName;
  }

  /** Reads a stored message; throws when a required key is missing or any value has the wrong type. */
  static fromJson(json: unknown): ChatMessage {
    const { sender_id, created_at, ...rest } = parseRecord(
      chatMessageJsonSchema,
      json,
      'ChatMessage',
    );
    // The ten keys left in `rest` have the same name in both forms, so only the two renamed ones
    // are given by hand.
    return new ChatMessage({ ...rest, senderId: sender_id, createdAt: created_at });
  }

  /**
   * Only null and undefined turn into null here; an empty message text is written as it is.
   */
  toJson(): ChatMessageJson {
    return {
      key: this.key ?? null,
      sender_id: this.senderId,
      message: this.message ?? null,
      receiverId: this.receiverId,
      seen: this.seen,
      created_at: this.createdAt ?? null,
      senderName: this.senderName,
      timeStamp: this.timeStamp,
      reaction: this.reaction ?? null,
      fileUrl: this.fileUrl ?? null,
      fileType: this.fileType ?? null,
      fileName: this.fileName ?? null,
    };
  }
}
