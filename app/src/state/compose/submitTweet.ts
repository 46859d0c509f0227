import { debugLog } from '../../helper/debugLog.ts';
import { defaultProfilePic } from '../../helper/settings.ts';
import { utcTimeTextNow } from '../../helper/utcTime.ts';
import { getHashTags } from '../../helper/utility/texts.ts';
import { FeedModel } from '../../model/feedModel.ts';
import { UserModel } from '../../model/userModel.ts';
import type { AuthState } from '../authState.ts';
import {
  type ComposeTweetState,
  type MentionDirectory,
  maxTweetLength,
} from '../composeTweetState.ts';
import type { FeedState } from '../feedState.ts';

/** The one image a post being written carries: a picked file or a celebration image's address. */
export type ComposeAttachment =
  { kind: 'file'; file: File } | { kind: 'celebration'; imageUrl: string };

/** Told how far an image upload has gone. */
export type UploadProgressListener = NonNullable<Parameters<FeedState['uploadFile']>[1]>;

export type ComposeMode = 'tweet' | 'retweet' | 'reply';

export function composeModeOf(isTweet: boolean, isRetweet: boolean): ComposeMode {
  if (isRetweet) return 'retweet';
  return isTweet ? 'tweet' : 'reply';
}

export const notDetectedMessage =
  "Your quill was not sent: its language couldn't be detected. Please try again.";
export const uploadFailedMessage = "The image couldn't be uploaded, so your quill was not sent.";
export const storeFailedMessage = "Your quill couldn't be posted. Please try again.";

/** What happened to a submission; the page closes unless the text stays for another try. */
export type SubmitOutcome =
  | { kind: 'invalid' }
  | { kind: 'notDetected' }
  | { kind: 'stored'; post: FeedModel }
  | { kind: 'notStored'; message: string };

export interface ScreenLoader {
  showLoader(): void;
  hideLoader(): void;
}

export interface SubmitRequest {
  mode: ComposeMode;
  text: string;
  /** The post answered or quoted, as read when the page opened. */
  model: FeedModel | undefined;
  attachment: ComposeAttachment | undefined;
  feedState: FeedState;
  authState: AuthState;
  composeState: ComposeTweetState;
  searchState: MentionDirectory;
  loader: ScreenLoader;
  onProgress?: UploadProgressListener;
}

/** The signed-in account as the new post's embedded author. */
export function postAuthor(authState: AuthState): UserModel {
  const user = authState.userModel;
  const emailName = (user?.email ?? authState.user?.email ?? '').split('@')[0] ?? '';
  return new UserModel({
    displayName: user?.displayName ?? emailName,
    profilePic: user?.profilePic ?? defaultProfilePic(),
    userId: user?.userId ?? authState.userId,
    isVerified: user?.isVerified,
    userName: user?.userName,
  });
}

function buildPost(request: SubmitRequest, lanCode: string): FeedModel {
  const { mode, text, feedState, model } = request;
  const user = postAuthor(request.authState);
  return new FeedModel({
    user,
    description: text,
    userId: user.userId ?? '',
    tags: getHashTags(text),
    lanCode,
    createdAt: utcTimeTextNow(),
    parentkey: mode === 'reply' ? feedState.tweetToReplyModel?.key : undefined,
    childRetwetkey: mode === 'retweet' ? model?.key : undefined,
  });
}

function store(feedState: FeedState, mode: ComposeMode, post: FeedModel) {
  if (mode === 'tweet') return feedState.createTweet(post);
  if (mode === 'retweet') return feedState.createReTweet(post);
  return feedState.addCommentToPost(post);
}

/**
 * Detects the text's language, uploads a picked image, stores the post by mode and starts the
 * mention pushes without waiting for them. The screen loader is up only while this runs.
 */
export async function submitTweet(request: SubmitRequest): Promise<SubmitOutcome> {
  const { text, attachment, feedState, composeState, loader } = request;
  if (text.length === 0 || text.length > maxTweetLength) return { kind: 'invalid' };
  loader.showLoader();
  try {
    let lanCode: string;
    try {
      lanCode = await composeState.detectLanguage(text);
    } catch (error) {
      debugLog(`Language detection: ${error instanceof Error ? error.message : String(error)}`);
      return { kind: 'notDetected' };
    }
    const post = buildPost(request, lanCode);
    if (attachment?.kind === 'file') {
      const url = await feedState.uploadFile(attachment.file, request.onProgress);
      if (url === undefined) return { kind: 'notStored', message: uploadFailedMessage };
      post.imagePath = url;
    } else if (attachment?.kind === 'celebration') {
      // Already served by the app: nothing to upload.
      post.imagePath = attachment.imageUrl;
    }
    const key = await store(feedState, request.mode, post);
    if (key === undefined) return { kind: 'notStored', message: storeFailedMessage };
    post.key = key;
    // A push about a post that was never stored would open nothing.
    void composeState.sendNotification(post, request.searchState);
    return { kind: 'stored', post };
  } finally {
    loader.hideLoader();
  }
}
