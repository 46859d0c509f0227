import { INVALID_KEY_REASON } from '@quillo/protocol/push';
import { FCM_SERVER_KEY_PARAMETER, fcmServerKeyValueSchema } from '@quillo/protocol/remoteConfig';
import { channelName, MAX_MESSAGE_LENGTH } from '@quillo/protocol/rtdb';
import type {
  Database,
  DatabaseReference,
  DatabaseSubscription,
  DataSnapshot,
  FileStorage,
  PushSender,
  RemoteConfig,
  UploadSnapshot,
} from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { Paths, StoragePaths } from '../helper/paths.ts';
import { logEvent } from '../helper/utility/platform.ts';
import type { ChatMessage } from '../model/chatMessage.ts';
import type { UserModel } from '../model/userModel.ts';
import { AppState } from './appState.ts';
import { uniqueObjectName } from './authProfiles.ts';
import { messagePush } from './chat/messagePush.ts';
import {
  insertNewestFirst,
  readMessage,
  readMessages,
  sortNewestFirst,
  withContents,
} from './chat/messageRecords.ts';

export interface ChatStateServices {
  database: Database;
  storage: FileStorage;
  pushSender: PushSender;
  remoteConfig: RemoteConfig;
}

/** A message carries a picture or a text that is not only blanks, within the limit. */
export function isSendable(message: ChatMessage): boolean {
  const text = message.message ?? '';
  if (text.length > MAX_MESSAGE_LENGTH) return false;
  return text.trim() !== '' || (message.fileUrl ?? '') !== '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One-to-one direct messages: the signed-in user's conversation list, and the partner and
 * messages of the conversation that is open, kept live.
 */
export class ChatState extends AppState {
  private _messageList: ChatMessage[] | undefined;
  /** The messages of `_messageList` by key, so that a long conversation finds one at once. */
  private _messagesByKey = new Map<string, ChatMessage>();
  private _chatUserList: ChatMessage[] | undefined;
  /** The partner of the conversation to open; set by the screens before they open it. */
  chatUser: UserModel | undefined;
  /** The push service's key; nothing until the remote configuration gives this user's. */
  serverToken = '';
  channelName: string | undefined;
  messageQuery: DatabaseReference | undefined;
  private _userId: string | undefined;
  private _listSubscriptions: DatabaseSubscription[] = [];
  private _messageSubscriptions: DatabaseSubscription[] = [];

  constructor(private readonly _services: ChatStateServices) {
    super();
  }

  private get _db(): Database {
    return this._services.database;
  }

  /** The open conversation's messages, newest first. */
  get messageList(): ChatMessage[] | undefined {
    return this._messageList;
  }

  /** A copy of the conversation list: the last message per partner, keyed by the partner's id. */
  get chatUserList(): ChatMessage[] | undefined {
    return this._chatUserList?.slice();
  }

  private _setMessages(list: ChatMessage[] | undefined): void {
    this._messageList = list;
    this._messagesByKey = new Map();
    for (const message of list ?? []) {
      if (message.key !== undefined) this._messagesByKey.set(message.key, message);
    }
  }

  private _addMessage(message: ChatMessage): void {
    this._messageList ??= [];
    insertNewestFirst(this._messageList, message);
    if (message.key !== undefined) this._messagesByKey.set(message.key, message);
  }

  private _removeMessage(key: string): boolean {
    const known = this._messagesByKey.get(key);
    if (known === undefined || this._messageList === undefined) return false;
    this._messagesByKey.delete(key);
    this._messageList.splice(this._messageList.indexOf(known), 1);
    return true;
  }

  /** The conversation node of two users; both compute the same name. */
  getChannelName(user1: string, user2: string): string {
    this.channelName = channelName(user1, user2);
    return this.channelName;
  }

  /** Listens to the user's conversation list and to the conversation with `partnerId`. */
  databaseInit(partnerId: string, userId: string): void {
    this._setMessages(undefined);
    try {
      this._listenToChatUsers(userId);
      const previous = this.channelName;
      const channel = this.getChannelName(partnerId, userId);
      if (this.messageQuery !== undefined && previous === channel) return;
      for (const subscription of this._messageSubscriptions) subscription.cancel();
      const query = this._db.ref(Paths.chats(channel));
      this.messageQuery = query;
      const stopped = (error: Error) => {
        debugLog(`Conversation listener stopped: ${error.message}`);
        if (this.messageQuery === query) this.messageQuery = undefined;
      };
      this._messageSubscriptions = [
        this._db.onChildAdded(query, (s) => this._onMessageAdded(s), stopped),
        this._db.onChildChanged(query, (s) => this._onMessageChanged(s), stopped),
        this._db.onChildRemoved(query, (s) => this._onMessageRemoved(s), stopped),
      ];
    } catch (error) {
      debugLog(`databaseInit: ${errorText(error)}`);
    }
  }

  /** Once per signed-in user: another account's list is dropped with its listeners. */
  private _listenToChatUsers(userId: string): void {
    if (this._userId === userId && this._listSubscriptions.length > 0) return;
    for (const subscription of this._listSubscriptions) subscription.cancel();
    if (this._userId !== userId) this._chatUserList = undefined;
    this._userId = userId;
    const query = this._db.ref(Paths.chatUsers(userId));
    const stopped = (error: Error) => {
      debugLog(`Conversation list listener stopped: ${error.message}`);
      if (this._userId === userId) this._listSubscriptions = [];
    };
    this._listSubscriptions = [
      this._db.onChildAdded(query, (s) => this._onChatUserAdded(s), stopped),
      this._db.onChildChanged(query, (s) => this._onChatUserChanged(s), stopped),
      this._db.onChildRemoved(query, (s) => this._onChatUserRemoved(s), stopped),
    ];
  }

  private _onChatUserAdded(snapshot: DataSnapshot): void {
    if (!snapshot.exists()) {
      this._chatUserList = undefined;
      this.notifyListeners();
      return;
    }
    const entry = readMessage(snapshot);
    if (entry === undefined) return;
    this._chatUserList ??= [];
    if (this._chatUserList.some((known) => known.key === entry.key)) return;
    this._chatUserList.push(entry);
    this.notifyListeners();
  }

  /** A newer last message moves its conversation to the top of the list. */
  private _onChatUserChanged(snapshot: DataSnapshot): void {
    const entry = readMessage(snapshot);
    if (entry === undefined || this._chatUserList === undefined) return;
    const list = this._chatUserList.filter((known) => known.key !== entry.key);
    this._chatUserList = [entry, ...list];
    this.notifyListeners();
  }

  private _onChatUserRemoved(snapshot: DataSnapshot): void {
    if (this._chatUserList === undefined) return;
    this._chatUserList = this._chatUserList.filter((known) => known.key !== snapshot.key);
    this.notifyListeners();
  }

  private _onMessageAdded(snapshot: DataSnapshot): void {
    if (!snapshot.exists()) {
      this._setMessages(undefined);
      this.notifyListeners();
      return;
    }
    const message = readMessage(snapshot);
    if (message === undefined || this._messagesByKey.has(message.key ?? '')) return;
    this._addMessage(message);
    this.notifyListeners();
  }

  /** An edit or a reaction made on another device. */
  private _onMessageChanged(snapshot: DataSnapshot): void {
    const message = readMessage(snapshot);
    if (message === undefined) return;
    const known = this._messagesByKey.get(message.key ?? '');
    if (known === undefined) this._addMessage(message);
    else withContents(known, message);
    this.notifyListeners();
  }

  /** A deletion, also one made by the partner. */
  private _onMessageRemoved(snapshot: DataSnapshot): void {
    if (this._removeMessage(snapshot.key ?? '')) this.notifyListeners();
  }

  /** Loads the conversation list once, newest conversation first. */
  async getUserChatList(userId: string): Promise<void> {
    try {
      const snapshot = await this._db.once(this._db.ref(Paths.chatUsers(userId)));
      const entries = readMessages(snapshot);
      this._chatUserList = snapshot.exists() ? sortNewestFirst(entries) : undefined;
      this.notifyListeners();
    } catch (error) {
      debugLog(`getUserChatList: ${errorText(error)}`);
    }
  }

  /** Loads every message of the open conversation once. */
  async getChatDetailAsync(): Promise<void> {
    const channel = this.channelName;
    if (channel === undefined) return;
    try {
      const snapshot = await this._db.once(this._db.ref(Paths.chats(channel)));
      // Another conversation may have opened while the read was under way.
      if (this.channelName !== channel) return;
      this._setMessages(snapshot.exists() ? sortNewestFirst(readMessages(snapshot)) : undefined);
      this.notifyListeners();
    } catch (error) {
      debugLog(`getChatDetailAsync: ${errorText(error)}`);
    }
  }

  /**
   * Stores a sent message in the conversation and as the last message of both users, then
   * tells the partner by a push. Yields whether the message was stored.
   */
  async onMessageSubmitted(message: ChatMessage): Promise<boolean> {
    const channel = this.channelName;
    const partnerId = this.chatUser?.userId;
    if (channel === undefined || partnerId === undefined || !isSendable(message)) return false;
    const json = message.toJson();
    try {
      // The message first: a refused one (to a user who is gone, say) leaves no entries behind.
      await this._db.set(this._db.ref(Paths.chats(channel)).push(), json);
    } catch (error) {
      debugLog(`onMessageSubmitted: ${errorText(error)}`);
      return false;
    }
    const entries = [
      this._db.set(this._db.ref(Paths.chatUser(message.senderId, message.receiverId)), json),
      this._db.set(this._db.ref(Paths.chatUser(partnerId, message.senderId)), json),
    ];
    for (const entry of entries) {
      entry.catch((error: unknown) => debugLog(`Conversation entry: ${errorText(error)}`));
    }
    void this.sendAndRetrieveMessage(message);
    logEvent('send_message');
    return true;
  }

  /**
   * Uploads a picture for the open conversation, telling its progress; yields its download
   * address, or nothing when the upload failed.
   */
  async uploadPicture(
    file: File,
    onProgress?: (snapshot: UploadSnapshot) => void,
  ): Promise<string | undefined> {
    const channel = this.channelName;
    if (channel === undefined) return undefined;
    try {
      const storage = this._services.storage;
      const ref = storage.ref(`${StoragePaths.chatImage(channel)}/${uniqueObjectName(file.name)}`);
      await ref.putFile(file, { contentType: file.type || undefined, onProgress });
      return await ref.getDownloadURL();
    } catch (error) {
      debugLog(`uploadPicture: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The push to the partner; nothing when the partner has no push token. */
  async sendAndRetrieveMessage(message: ChatMessage): Promise<void> {
    const token = this.chatUser?.fcmToken;
    if (token === undefined || token === '') return;
    try {
      const reply = await this._services.pushSender.send(
        this.serverToken,
        messagePush(message, token),
      );
      if (reply.statusText.includes(INVALID_KEY_REASON)) return;
      debugLog(reply.body);
    } catch (error) {
      debugLog(`sendAndRetrieveMessage: ${errorText(error)}`);
    }
  }

  /** Writes a message's text and reaction; the partner writes only the reaction. */
  async editMessage(message: ChatMessage): Promise<void> {
    const channel = this.channelName;
    if (channel === undefined || message.key === undefined) return;
    const change: Record<string, string | null> = { reaction: message.reaction ?? null };
    if (message.senderId === this._userId) change.message = message.message ?? null;
    try {
      await this._db.update(this._db.ref(Paths.chatMessage(channel, message.key)), change);
      const known = this._messagesByKey.get(message.key);
      if (known !== undefined) {
        if ('message' in change) known.message = message.message;
        known.reaction = message.reaction;
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(`Error editing message: ${errorText(error)}`);
    }
  }

  /** Deletes a message; when it was the newest, both users' list entries fall back a message. */
  async deleteMessage(message: ChatMessage): Promise<void> {
    const channel = this.channelName;
    if (channel === undefined || message.key === undefined) return;
    const wasNewest = this._messageList?.[0]?.key === message.key;
    try {
      await this._db.remove(this._db.ref(Paths.chatMessage(channel, message.key)));
    } catch (error) {
      debugLog(`Error deleting message: ${errorText(error)}`);
      return;
    }
    this._removeMessage(message.key);
    this.notifyListeners();
    if (wasNewest) this._fallBackListEntries(message);
  }

  /** Both users' entries of this conversation take the newest message left, or go. */
  private _fallBackListEntries(deleted: ChatMessage): void {
    const newest = this._messageList?.[0];
    // The newest message left carries its key, so the partner's entry can be checked against it.
    const value = newest === undefined ? null : newest.toJson();
    const paths = [
      Paths.chatUser(deleted.senderId, deleted.receiverId),
      Paths.chatUser(deleted.receiverId, deleted.senderId),
    ];
    for (const path of paths) {
      this._db
        .set(this._db.ref(path), value)
        .catch((error: unknown) => debugLog(`Conversation entry: ${errorText(error)}`));
    }
  }

  /** Leaving a conversation: its list entry shows its newest message; the messages go. */
  onChatScreenClosed(): void {
    const partnerId = this.chatUser?.userId;
    const entry = this._chatUserList?.find((known) => known.key === partnerId);
    if (entry === undefined || this._messageList === undefined) return;
    const newest = this._messageList[0];
    if (newest !== undefined) {
      entry.message = newest.message;
      entry.createdAt = newest.createdAt;
    }
    this._setMessages(undefined);
    this.notifyListeners();
  }

  /** Takes this user's push key from the remote configuration, fetched and activated. */
  async getFCMServerKey(): Promise<void> {
    try {
      const remoteConfig = this._services.remoteConfig;
      await remoteConfig.fetchAndActivate();
      const value = remoteConfig.getString(FCM_SERVER_KEY_PARAMETER);
      if (value === '') return;
      this.serverToken = fcmServerKeyValueSchema.parse(JSON.parse(value)).key;
    } catch (error) {
      debugLog(`getFCMServerKey: ${errorText(error)}`);
    }
  }
}
