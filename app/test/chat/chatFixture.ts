import type { QuilloServer } from '../../../server/src/app.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { utcTimeTextNow } from '../../src/helper/utcTime.ts';
import { ChatMessage } from '../../src/model/chatMessage.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { newProfileDefaults } from '../../src/state/authProfiles.ts';
import { AuthState } from '../../src/state/authState.ts';
import { ChatState } from '../../src/state/chatState.ts';
import { newDevice } from '../support/testBackend.ts';

export interface Chatter {
  device: LocalBackend;
  chat: ChatState;
  uid: string;
  /** The profile as the account state wrote it. */
  user: UserModel;
}

let counter = 0;

/** A signed-up user on a fresh device (or the one given), with a conversation state started. */
export async function chatter(
  server: QuilloServer,
  name: string,
  device?: LocalBackend,
): Promise<Chatter> {
  counter++;
  const backend = device ?? (await newDevice(server));
  const auth = new AuthState(backend);
  const email = `${name.toLowerCase()}${counter}.${Date.now()}@example.com`;
  const record = new UserModel({ ...newProfileDefaults(), email, displayName: name });
  const uid = await auth.signUp(record, 'correct horse');
  if (uid === undefined) throw new Error('sign-up failed');
  const chat = new ChatState(backend);
  chat.databaseInit(uid, uid);
  return { device: backend, chat, uid, user: auth.userModel as UserModel };
}

/** Opens the conversation with `partner` as the conversation page does. */
export async function open(who: Chatter, partner: UserModel): Promise<void> {
  who.chat.chatUser = partner;
  who.chat.databaseInit(partner.userId ?? '', who.uid);
  await who.chat.getChatDetailAsync();
}

/** A message from `from` to the open conversation's partner, as the conversation page fills it. */
export function messageFrom(from: Chatter, text: string): ChatMessage {
  const now = new Date();
  return new ChatMessage({
    senderId: from.uid,
    receiverId: from.chat.chatUser?.userId ?? '',
    message: text,
    seen: false,
    createdAt: utcTimeTextNow(),
    timeStamp: String(now.getTime()),
    senderName: from.user.displayName ?? '',
  });
}

export function texts(who: Chatter): (string | undefined)[] | undefined {
  return who.chat.messageList?.map((message) => message.message);
}
