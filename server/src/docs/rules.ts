import type { DocData } from '@quillo/protocol/docs';
import {
  changedFields,
  type DocRule,
  isText,
  isTextList,
  listDifference,
  queryPins,
  type RuleContext,
} from './ruleContext.ts';

const MAX_NAME_LENGTH = 100;
const MAX_MESSAGE_LENGTH = 4000;

/** The Spaces user name of the signed-in user, from their own user document. */
function ownUserName(context: RuleContext): string | null {
  const name = context.get(`users/${context.uid}`)?.data.userName;
  return isText(name) ? name : null;
}

/** The signed-in user's member entry; null without a user document. */
function ownEntry(context: RuleContext): string | null {
  const name = ownUserName(context);
  return name === null ? null : `${context.uid}_${name}`;
}

/** Member entries are the user id, "_" and the user name; ids hold no "_". */
const isOwnEntry = (context: RuleContext, entry: string) => entry.startsWith(`${context.uid}_`);

function isMember(context: RuleContext, groupId: string): boolean {
  const members = context.get(`groups/${groupId}`)?.data.members;
  return isTextList(members) && members.some((entry) => isOwnEntry(context, entry));
}

const isSpaceName = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_NAME_LENGTH;

function isUserDocument(context: RuleContext, data: DocData): boolean {
  return (
    isSpaceName(data.userName) &&
    isText(data.email) &&
    // The e-mail is the account's own, so that a query by e-mail finds only its owner.
    (context.email === null || data.email === context.email) &&
    isTextList(data.groups) &&
    isText(data.profilePic) &&
    data.uid === context.uid
  );
}

const GROUP_TEXT_FIELDS = [
  'groupIcon',
  'groupId',
  'recentMessage',
  'recentMessageSender',
  'recentMessageTime',
] as const;

function isGroupDocument(data: DocData): boolean {
  return (
    isSpaceName(data.groupName) &&
    isText(data.admin) &&
    isTextList(data.members) &&
    isTextList(data.recentMessageSeenBy) &&
    GROUP_TEXT_FIELDS.every((field) => isText(data[field])) &&
    (data.recentMessage as string).length <= MAX_MESSAGE_LENGTH
  );
}

function mayUpdateGroup(context: RuleContext, before: DocData, after: DocData): boolean {
  if (!isGroupDocument(after)) return false;
  const changed = changedFields(before, after);
  const admin = isText(before.admin) && isOwnEntry(context, before.admin);
  const member = isTextList(before.members) && before.members.some((e) => isOwnEntry(context, e));
  for (const field of changed) {
    switch (field) {
      case 'members': {
        // Joining and leaving touch one's own entry only; one joins under one's own name.
        const was = before.members as string[];
        const joined = (after.members as string[]).filter((entry) => !was.includes(entry));
        if (
          !listDifference(was, after.members as string[]).every((entry) =>
            isOwnEntry(context, entry),
          ) ||
          !joined.every((entry) => entry === ownEntry(context))
        )
          return false;
        break;
      }
      case 'groupName':
      case 'groupIcon':
        if (!admin) return false;
        break;
      case 'groupId':
        // Filled in once, right after the Space was made.
        if (!admin || before.groupId !== '' || after.groupId !== context.params.groupId)
          return false;
        break;
      case 'recentMessage':
      case 'recentMessageSender':
      case 'recentMessageTime':
        if (!member || after.recentMessageSender !== ownUserName(context)) return false;
        break;
      case 'recentMessageSeenBy': {
        if (!member) return false;
        // A new latest message starts with nobody having seen it; otherwise one adds oneself.
        const added = listDifference(
          before.recentMessageSeenBy as string[],
          after.recentMessageSeenBy as string[],
        );
        const newMessage = changed.has('recentMessageTime');
        if (!newMessage && !added.every((entry) => entry === context.uid)) return false;
        if (
          !newMessage &&
          (after.recentMessageSeenBy as string[]).length <
            (before.recentMessageSeenBy as string[]).length
        )
          return false;
        break;
      }
      default:
        // "admin" never changes, and no other field may appear.
        return false;
    }
  }
  return true;
}

function isMessageDocument(context: RuleContext, data: DocData): boolean {
  const fields = Object.keys(data);
  return (
    fields.length === 4 &&
    isText(data.message) &&
    data.message.length <= MAX_MESSAGE_LENGTH &&
    isText(data.imgUrl) &&
    data.imgUrl.length <= 2048 &&
    Number.isSafeInteger(data.time) &&
    isText(data.sender) &&
    // The sender is who writes it, by their Spaces user name.
    data.sender === ownUserName(context)
  );
}

const never = () => false;

/**
 * Who may read and write which documents, one row per kind. Anything not listed is refused;
 * signed-out devices read and write nothing; the operator's admin token passes every rule.
 */
export const docRules: readonly DocRule[] = [
  {
    pattern: ['users', '{uid}'],
    read: (c) => c.params.uid === c.uid,
    // Finding one's own user document by e-mail is the only listing.
    query: (c, q) => queryPins(q, 'email', c.email) || queryPins(q, 'uid', c.uid),
    create: (c, after) => c.params.uid === c.uid && isUserDocument(c, after),
    update: (c, _before, after) => c.params.uid === c.uid && isUserDocument(c, after),
    delete: (c) => c.params.uid === c.uid,
  },
  {
    pattern: ['groups', '{groupId}'],
    read: () => true,
    query: () => true,
    create: (c, after) =>
      isGroupDocument(after) &&
      after.admin === ownEntry(c) &&
      (after.members as string[]).every((entry) => entry === after.admin) &&
      (after.groupId === '' || after.groupId === c.params.groupId) &&
      (after.recentMessageSeenBy as string[]).length === 0,
    update: mayUpdateGroup,
    delete: never,
  },
  {
    pattern: ['groups', '{groupId}', 'messages', '{messageId}'],
    read: (c) => isMember(c, c.params.groupId as string),
    query: (c) => isMember(c, c.params.groupId as string),
    create: (c, after) => isMember(c, c.params.groupId as string) && isMessageDocument(c, after),
    update: never,
    delete: never,
  },
];
