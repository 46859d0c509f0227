/*
 * Reads and writes the Spaces' users, groups and messages in the document store, and puts pictures
 * in the file store. Membership is kept twice, as member entries on the group and as group entries
 * on the user, so creating, joining and leaving update both documents. One-off reads return
 * promises, while the live queries return a subscription for the caller to hold. Pictures pass
 * through one private upload step that checks them first, and their URL is then written to a
 * document or returned.
 */
import {
  arrayRemove,
  arrayUnion,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentStoreError,
  type DocumentSubscription,
  type FileStorage,
  orderBy,
  query,
  where,
} from '../../backend/ports.ts';
import { DateTimeConverter } from '../helper/dateTimeConverter.ts';
import { joinEntry } from '../helper/entries.ts';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { checkImage, uniqueImageName } from './imageFile.ts';
import { spacesBackend } from './spacesBackend.ts';

const userCollection = 'users';
const groupCollection = 'groups';
/**
 * Messages live in a collection below their group: "g1" gives "groups/g1/messages".
 */
const messagesOf = (groupId: string) => `${groupCollection}/${groupId}/messages`;

/** What a chat sends: the text (a caption for a picture), the picture's URL, who, when. */
export interface OutgoingMessage {
  message: string;
  imgUrl: string;
  sender: string;
  /** Microseconds since 1970. */
  time: number;
}

type OnError = (error: DocumentStoreError) => void;

/**
 * The Spaces' reads and writes, acting for `uid`. Nothing is caught here: a failed read, write
 * or upload fails the operation and the screen decides.
 */
export class DatabaseService {
  private readonly documents: DocumentStore;
  private readonly storage: FileStorage;

  constructor(
    readonly uid: string,
    services: { documents: DocumentStore; storage: FileStorage } = spacesBackend(),
  ) {
    this.documents = services.documents;
    this.storage = services.storage;
  }

  /**
   * The document is keyed by `uid`, the same path the other methods read. `groups` must be written
   * even though it is empty, because `userGroups` throws when it finds no list.
   */
  async savingUserData(userName: string, email: string): Promise<void> {
    await this.documents.set(`${userCollection}/${this.uid}`, {
      userName,
      email,
      groups: [],
      profilePic: '',
      uid: this.uid,
    });
  }

  /**
   * Yields a list, empty when no user has this e-mail. The match is on the stored text, so pass it
   * in the form in which it was saved.
   */
  gettingUserData(email: string): Promise<DocumentSnapshot[]> {
    return this.documents.getQuery(query(userCollection, where('email', '==', email)));
  }

  /** The Spaces whose members hold `uid` (here a member entry), live. */
  getUserGroupsv1(
    onData: (groups: DocumentSnapshot[]) => void,
    onError?: OnError,
  ): DocumentSubscription {
    // `array-contains` compares whole elements, and `members` holds entries made by `joinEntry`
    // from id and user name. The instance must therefore be built with such an entry as its `uid`;
    // the plain account id used by the other methods would not match.
    return this.documents.onQuery(
      query(groupCollection, where('members', 'array-contains', this.uid)),
      onData,
      onError,
    );
  }

  async createGroup(userName: string, id: string, groupName: string): Promise<void> {
    // The group's id is known only once `add` returns, so `groupId` starts empty and the update
    // below fills it in, together with the first member.
    const groupId = await this.documents.add(groupCollection, {
      groupName,
      groupIcon: '',
      admin: joinEntry(id, userName),
      members: [],
      groupId: '',
      recentMessage: '',
      recentMessageSender: '',
      recentMessageTime: String(DateTimeConverter.nowMicros()),
      recentMessageSeenBy: [],
    });
    await this.documents.update(`${groupCollection}/${groupId}`, {
      members: arrayUnion(joinEntry(this.uid, userName)),
      groupId,
    });
    // The user's own list comes last because its entry needs the new id. Without it,
    // `isUserJoined` would report the creator as not joined.
    await this.documents.update(`${userCollection}/${this.uid}`, {
      groups: arrayUnion(joinEntry(groupId, groupName)),
    });
  }

  /** The Space's messages, newest first, live. */
  getChats(
    groupId: string,
    onData: (messages: DocumentSnapshot[]) => void,
    onError?: OnError,
  ): DocumentSubscription {
    return this.documents.onQuery(
      query(messagesOf(groupId), orderBy('time', 'desc')),
      onData,
      onError,
    );
  }

  /**
   * Yields the whole stored admin entry, id and name joined, not the name alone. A missing
   * document or a value that is not text gives "".
   */
  async getGroupAdmins(groupId: string): Promise<string> {
    const admin = (await this.documents.get(`${groupCollection}/${groupId}`)).data()?.admin;
    return typeof admin === 'string' ? admin : '';
  }

  getGroupMembers(
    groupId: string,
    onData: (group: DocumentSnapshot) => void,
    onError?: OnError,
  ): DocumentSubscription {
    return this.documents.onDocument(`${groupCollection}/${groupId}`, onData, onError);
  }

  /** Spaces named exactly so (case and blanks count). */
  searchByName(groupName: string): Promise<DocumentSnapshot[]> {
    return this.documents.getQuery(query(groupCollection, where('groupName', '==', groupName)));
  }

  /**
   * The entry combines id and name, so both must equal what was stored on joining; the right id
   * with another name gives false.
   */
  async isUserJoined(groupName: string, groupId: string): Promise<boolean> {
    return (await this.userGroups()).includes(joinEntry(groupId, groupName));
  }

  /** Joins the Space, or leaves it when already in; yields whether one is a member now. */
  async toggleJoin(groupId: string, groupName: string, userName: string): Promise<boolean> {
    const spaceEntry = joinEntry(groupId, groupName);
    const memberEntry = joinEntry(this.uid, userName);
    const group = `${groupCollection}/${groupId}`;
    const user = `${userCollection}/${this.uid}`;
    // The user's list alone decides the direction, and the group's members are not read. If it
    // holds the entry, both lists lose theirs and the result is false; otherwise both gain one and
    // it is true.
    if ((await this.userGroups()).includes(spaceEntry)) {
      await this.documents.update(group, { members: arrayRemove(memberEntry) });
      await this.documents.update(user, { groups: arrayRemove(spaceEntry) });
      return false;
    }
    await this.documents.update(group, { members: arrayUnion(memberEntry) });
    await this.documents.update(user, { groups: arrayUnion(spaceEntry) });
    return true;
  }

  /** Stores the message and notes it as the Space's latest; the two writes run side by side. */
  sendMessage(groupId: string, message: OutgoingMessage): Promise<void> {
    const stored = this.documents.add(messagesOf(groupId), { ...message });
    // Clearing `recentMessageSeenBy` makes the new message unread for everyone, the sender
    // included, until `toggleRecentMessageSeen` adds them. The time is stored as text here but as
    // a number in the message itself, which `getChats` sorts by.
    const latest = this.documents.update(`${groupCollection}/${groupId}`, {
      recentMessage: message.message,
      recentMessageSender: message.sender,
      recentMessageTime: String(message.time),
      recentMessageSeenBy: [],
    });
    // Rejects as soon as one of the writes fails; the other is not undone and may still go
    // through.
    return Promise.all([stored, latest]).then(() => undefined);
  }

  /**
   * Only ever adds the reader: a second call finds `uid` in the list and returns without writing.
   * A group lacking the list is an error, not an empty list.
   */
  async toggleRecentMessageSeen(groupId: string): Promise<void> {
    const path = `${groupCollection}/${groupId}`;
    const seenBy = (await this.documents.get(path)).data()?.recentMessageSeenBy;
    if (!Array.isArray(seenBy)) throw new Error(`The Space ${groupId} has no list of readers`);
    if (seenBy.includes(this.uid)) return;
    await this.documents.update(path, { recentMessageSeenBy: arrayUnion(this.uid) });
  }

  /** Uploads a picture for a message; yields its download URL. */
  async sendImage(file: Blob): Promise<string> {
    return this.upload(`messageimages/${uniqueImageName('message_')}`, file);
  }

  async updateUserDp(file: Blob): Promise<string> {
    // The path depends only on `uid`, so a user's next picture goes to the same place, while
    // message and group pictures get a fresh name each time. The upload comes first: if it fails,
    // neither the locally saved URL nor the user document changes.
    const url = await this.upload(`userdp/dp_${this.uid}`, file);
    await HelperFunctions.saveUserProfilePicFromSF(url);
    await this.documents.update(`${userCollection}/${this.uid}`, { profilePic: url });
    return url;
  }

  async updateGroupDp(file: Blob, groupId: string): Promise<string> {
    const url = await this.upload(`groupdp/${uniqueImageName('group_')}`, file);
    await this.documents.update(`${groupCollection}/${groupId}`, { groupIcon: url });
    return url;
  }

  /**
   * Entries that are not text are dropped, so ['a', 3] yields ['a']. A missing list throws, so
   * that a broken or absent user record is not mistaken for someone who has joined nothing.
   */
  private async userGroups(): Promise<string[]> {
    const groups = (await this.documents.get(`${userCollection}/${this.uid}`)).data()?.groups;
    if (!Array.isArray(groups)) throw new Error('The Spaces user has no list of Spaces');
    return groups.filter((entry): entry is string => typeof entry === 'string');
  }

  private async upload(path: string, file: Blob): Promise<string> {
    // Checked before anything is sent, so a refused file throws here and leaves the store
    // untouched. The type found in the bytes is also the one stored with the file.
    const contentType = await checkImage(file);
    const ref = this.storage.ref(path);
    await ref.putFile(file, { contentType });
    // Asked for only after `putFile` has finished, since the URL belongs to the stored file.
    return ref.getDownloadURL();
  }
}
