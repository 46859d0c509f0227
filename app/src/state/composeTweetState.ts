import { FCM_SERVER_KEY_PARAMETER, fcmServerKeyValueSchema } from '@quillo/protocol/remoteConfig';
import type { LanguageDetector, PushRequest, PushSender, RemoteConfig } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { NotificationType } from '../helper/enum.ts';
import { getIt } from '../helper/locator.ts';
import type { FeedModel } from '../model/feedModel.ts';
import type { UserModel } from '../model/userModel.ts';
import { AppState } from './appState.ts';

/** A post's text may hold this many characters. */
export const maxTweetLength = 380;

/** A mention being typed at the end of the text. */
export const mentionAtEndPattern = /(@\w*[a-zA-Z1-9]$)/g;
/** Every mention of a stored post, for its pushes. */
export const mentionPattern = /(@\w*[a-zA-Z1-9])/g;

/** The part of the people search that mention suggestions and pushes use. */
export interface MentionDirectory {
  /** Narrows the directory's view to the users whose handle contains `text`; notifies. */
  filterByUsername(text: string): void;
  /** A copy of the current view, or undefined before the users are loaded. */
  readonly userlist: UserModel[] | undefined;
}

/** The backend services a compose page reaches. */
export interface ComposeTweetServices {
  remoteConfig: RemoteConfig;
  pushSender: PushSender;
  languageDetector: LanguageDetector;
}

/** The registry's entry for the compose pages' services, registered once at start-up. */
export class ComposeTweetBackend {
  constructor(readonly services: ComposeTweetServices) {}
}

export function registerComposeTweetBackend(services: ComposeTweetServices): void {
  if (getIt.isRegistered(ComposeTweetBackend)) getIt.unregister(ComposeTweetBackend);
  getIt.registerSingleton(ComposeTweetBackend, new ComposeTweetBackend(services));
}

/** Text of the last match, or undefined when the pattern does not match. */
function lastMatch(pattern: RegExp, text: string): RegExpExecArray | undefined {
  let last: RegExpExecArray | undefined;
  for (const match of text.matchAll(new RegExp(pattern.source, 'g'))) last = match;
  return last;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text, suggestion and push state of one compose page; it lives as long as the page. */
export class ComposeTweetState extends AppState {
  enableSubmitButton = false;
  hideUserList = false;
  description = '';
  serverToken: string | undefined;
  private _isScrollingDown = false;

  /**
   * `services` is asked for only when a backend service is first needed, so that a page can be
   * built (and its route resolved) before the services are registered.
   */
  constructor(
    private readonly _services: () => ComposeTweetServices = () =>
      getIt.get(ComposeTweetBackend).services,
  ) {
    super();
  }

  get isScrollingDown(): boolean {
    return this._isScrollingDown;
  }

  set isScrollingDown(value: boolean) {
    this.setIsScrollingDown(value);
  }

  setIsScrollingDown(value: boolean): void {
    if (value === this._isScrollingDown) return;
    this._isScrollingDown = value;
    this.notifyListeners();
  }

  /** Whether the mention suggestions show: a mention ends the text and none was just picked. */
  get displayUserList(): boolean {
    return !this.hideUserList && lastMatch(mentionAtEndPattern, this.description) !== undefined;
  }

  onDescriptionChanged(text: string, searchState: MentionDirectory): void {
    this.description = text;
    this.hideUserList = false;
    if (text.length === 0 || text.length > maxTweetLength) {
      this.enableSubmitButton = false;
      this.notifyListeners();
      return;
    }
    this.enableSubmitButton = true;
    const mention = lastMatch(mentionAtEndPattern, text);
    if (mention !== undefined) {
      // The directory notifies its own listeners, which redraw the suggestions.
      searchState.filterByUsername(mention[0]);
      return;
    }
    this.notifyListeners();
  }

  /** The text with the mention being typed replaced by the picked handle (which has its "@"). */
  getDescription(userName: string): string {
    const mention = lastMatch(mentionAtEndPattern, this.description);
    const before =
      mention === undefined ? this.description : this.description.slice(0, mention.index);
    this.description = `${before} ${userName}`;
    return this.description;
  }

  onUserSelected(): void {
    this.hideUserList = true;
    this.notifyListeners();
  }

  /** The language of the post's text; rejects when the service cannot tell. */
  detectLanguage(text: string): Promise<string> {
    return this._services().languageDetector.detectLanguage(text);
  }

  /** Reads the push key from the active remote configuration, once it is needed. */
  async getFCMServerKey(): Promise<void> {
    if (this.serverToken !== undefined && this.serverToken !== '') return;
    try {
      const remoteConfig = this._services().remoteConfig;
      let value = remoteConfig.getString(FCM_SERVER_KEY_PARAMETER);
      // The conversations' start activates the configuration; until it has, fetch it here.
      if (value === '') {
        await remoteConfig.fetchAndActivate();
        value = remoteConfig.getString(FCM_SERVER_KEY_PARAMETER);
      }
      this.serverToken = fcmServerKeyValueSchema.parse(JSON.parse(value)).key;
    } catch (error) {
      debugLog(`getFCMServerKey: ${errorText(error)}`);
      this.serverToken = undefined;
    }
  }

  /** One push per mention of a known handle, in text order, each after the previous reply. */
  async sendNotification(post: FeedModel, searchState: MentionDirectory): Promise<void> {
    try {
      const mentions = [...this.description.matchAll(mentionPattern)].map((match) => match[0]);
      if (mentions.length === 0) return;
      await this.getFCMServerKey();
      searchState.filterByUsername('');
      const users = searchState.userlist ?? [];
      for (const name of mentions) {
        const user = users.find((candidate) => candidate.userName === name);
        if (user !== undefined) await this.sendNotificationToUser(post, user);
      }
    } catch (error) {
      debugLog(`sendNotification: ${errorText(error)}`);
    }
  }

  async sendNotificationToUser(post: FeedModel, user: UserModel): Promise<void> {
    debugLog(`Send notification to: ${user.userName ?? ''}`);
    const token = user.fcmToken;
    if (token === undefined || token === '') return;
    try {
      const reply = await this._services().pushSender.send(
        this.serverToken ?? '',
        mentionPush(post, user, token),
      );
      debugLog(reply.body);
    } catch (error) {
      debugLog(`sendNotificationToUser: ${errorText(error)}`);
    }
  }
}

/** The push that tells `user` about a post that mentions them. */
export function mentionPush(post: FeedModel, user: UserModel, token: string): PushRequest {
  return {
    notification: {
      body: post.description ?? '',
      title: `${post.user.displayName ?? ''} mentioned you in a quill`,
    },
    priority: 'high',
    data: {
      click_action: 'GLIMMER_NOTIFICATION_CLICK',
      id: '1',
      status: 'done',
      type: NotificationType.Mention,
      senderId: post.user.userId ?? '',
      receiverId: user.userId ?? '',
      title: 'title',
      body: '',
      tweetId: post.key ?? '',
    },
    to: token,
  };
}
