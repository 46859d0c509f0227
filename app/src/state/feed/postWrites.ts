import type {
  Database,
  DatabaseReference,
  FileStorage,
  UploadSnapshot,
} from '../../backend/ports.ts';
import { NotificationType } from '../../helper/enum.ts';
import { Paths, StoragePaths } from '../../helper/paths.ts';
import { utcTimeTextNow } from '../../helper/utcTime.ts';
import type { FeedModel } from '../../model/feedModel.ts';
import { uniqueObjectName } from '../authProfiles.ts';
import { byCreatedAtDescending, readPost } from './postRecords.ts';
import { idListWith, replyKeysWith, storedIds } from './postUpdates.ts';

/**
 * Puts the liker in (`like`) or out of the stored like list atomically; the author's like
 * notification then follows the list as stored: present while anyone likes the post, with the
 * time of the latest like (taking a like back leaves that time alone).
 */
export async function writeLike(
  database: Database,
  authorId: string,
  key: string,
  userId: string,
  like: boolean,
): Promise<void> {
  const list = database.ref(Paths.tweetLikeList(key));
  const result = await database.transaction(list, (current) => idListWith(current, userId, like));
  const notification = database.ref(Paths.notification(authorId, key));
  if (storedIds(result.snapshot.value).length === 0) {
    await database.remove(notification);
  } else if (like) {
    await database.set(notification, { type: NotificationType.Like, updatedAt: utcTimeTextNow() });
  }
}

/**
 * Reads the replies side by side into `replies`, which grows newest first as they arrive;
 * `changed` runs after each one. Replies that are gone or cannot be shown are left out.
 */
export async function loadReplies(
  database: Database,
  replyKeys: readonly string[],
  replies: FeedModel[],
  changed: () => void,
  failed: (replyKey: string, error: unknown) => void,
): Promise<void> {
  const reads = replyKeys.map(async (replyKey) => {
    try {
      const reply = readPost(await database.once(database.ref(Paths.tweet(replyKey))));
      if (reply === undefined || !reply.isValidTweet) return;
      if (replies.some((known) => known.key === reply.key)) return;
      replies.push(reply);
      replies.sort(byCreatedAtDescending);
      changed();
    } catch (error) {
      failed(replyKey, error);
    }
  });
  await Promise.all(reads);
}

/** Appends a stored reply's key to its parent's list; the reply is taken back when that fails. */
export async function listReply(
  database: Database,
  parentKey: string,
  reply: DatabaseReference,
): Promise<void> {
  const key = reply.key as string;
  try {
    const keys = database.ref(Paths.tweetReplyKeys(parentKey));
    await database.transaction(keys, (current) => replyKeysWith(current, key));
  } catch (error) {
    // A reply its parent does not list would never be shown.
    await database.remove(reply).catch(() => undefined);
    throw error;
  }
}

/** Uploads a post image under a name no other upload takes; yields its download URL. */
export async function uploadPostImage(
  storage: FileStorage,
  file: File,
  onProgress?: (snapshot: UploadSnapshot) => void,
): Promise<string> {
  const ref = storage.ref(`${StoragePaths.tweetImage()}/${uniqueObjectName(file.name)}`);
  await ref.putFile(file, { contentType: file.type || undefined, onProgress });
  return ref.getDownloadURL();
}
