/*
 * Drives the conversation states of two or three signed-up users against one test server and
 * checks both what each device shows and what the server stores. A change made on one device
 * reaches the other some time later, so checks on the receiving side wait with `eventually`, while
 * the result of an awaited call can be read at once on the device that made it. The server, the
 * settings and the captured log serve the whole run. Tests stay apart because each one signs up
 * new users and so gets its own channel.
 */
import { channelName, MAX_MESSAGE_LENGTH } from '@quillo/protocol/rtdb';
import { beforeEach, describe, expect, it } from 'vitest';
import { modulesWithPushRelay } from '../../../server/test/push/pushFixture.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { storeAsAdmin, stored } from '../feed/feedFixture.ts';
import { FakePushDevice, newPushDevice } from '../push/pushDevice.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { chatter, messageFrom, open, texts } from './chatFixture.ts';

const server = await startTestServer({}, modulesWithPushRelay());
applySettings(testSettings);
/**
 * Captured once for the whole run, so lines from earlier tests may still be in it. The tests
 * therefore look for one matching line instead of comparing the whole log.
 */
const log = captureDebugLog();

beforeEach(() => {
  registerPreferences();
});

describe('a conversation between two devices', () => {
  it('delivers, reacts, edits and deletes live on both sides, keeping the list right', async () => {
    const [ada, bob] = [await chatter(server, 'Ada'), await chatter(server, 'Bob')];
    await open(ada, bob.user);
    expect(await ada.chat.onMessageSubmitted(messageFrom(ada, 'first'))).toBe(true);
    // Bob has no conversation open yet, so the entry has to reach him through the state that
    // `chatter` started. List entries are keyed by the other user's uid, here Ada's.
    await eventually(() => bob.chat.chatUserList?.[0]?.key === ada.uid, "Bob's list entry");
    expect(bob.chat.chatUserList?.[0]?.message).toBe('first');
    const channel = channelName(ada.uid, bob.uid);
    // Both uids go into the channel name, and the channel holds the message once, not one copy for
    // each side.
    expect(Object.values((await stored(server, `chats/${channel}`)) as object)).toHaveLength(1);

    await open(bob, ada.user);
    expect(texts(bob)).toEqual(['first']);
    await ada.chat.onMessageSubmitted(messageFrom(ada, 'second'));
    await eventually(() => texts(bob)?.[0] === 'second', 'the message in the open conversation');
    // The message list is newest first, so index 0 is the latest message throughout these tests.
    expect(texts(bob)).toEqual(['second', 'first']);
    await eventually(() => bob.chat.chatUserList?.[0]?.message === 'second', 'the list to follow');

    // Bob did not write this message, yet his reaction to it is accepted. The next test shows that
    // the same call does not let him change the text.
    const theirs = bob.chat.messageList?.[0];
    if (theirs === undefined) throw new Error('no message');
    theirs.reaction = '😂';
    await bob.chat.editMessage(theirs);
    await eventually(() => ada.chat.messageList?.[0]?.reaction === '😂', 'Ada to see the reaction');

    // Read only after the reaction has arrived, so the edit starts from a message that already
    // carries it. The check on Bob's side then proves that changing the text leaves the reaction
    // in place.
    const mine = ada.chat.messageList?.[0];
    if (mine === undefined) throw new Error('no message');
    mine.message = 'second, edited';
    await ada.chat.editMessage(mine);
    await eventually(() => texts(bob)?.[0] === 'second, edited', 'Bob to see the edit');
    expect(bob.chat.messageList?.[0]?.reaction).toBe('😂');

    await ada.chat.deleteMessage(mine);
    // Ada's own list is already right when `deleteMessage` resolves; only Bob's device needs a
    // wait.
    expect(texts(ada)).toEqual(['first']);
    await eventually(() => texts(bob)?.length === 1, 'Bob to see the deletion');
    // The deleted message was the one shown in the conversation list, so the entry goes back from
    // 'second, edited' to the newest remaining text, 'first'. The stored entry on Ada's side,
    // under her uid and then Bob's, must follow too.
    await eventually(
      () => bob.chat.chatUserList?.[0]?.message === 'first',
      "Bob's list to fall back",
    );
    expect(await stored(server, `chatUsers/${ada.uid}/${bob.uid}`)).toMatchObject({
      message: 'first',
    });

    const first = ada.chat.messageList?.[0];
    if (first === undefined) throw new Error('no message');
    await ada.chat.deleteMessage(first);
    // With the last message gone there is nothing to fall back to, so the entry disappears for
    // both users. A null read means that nothing is left under Ada's uid.
    await eventually(() => bob.chat.chatUserList?.length === 0, "Bob's entry to go");
    expect(await stored(server, `chatUsers/${ada.uid}`)).toBeNull();
  });

  it("refuses the partner's rewrite of a message, keeping the text", async () => {
    const [ada, bob] = [await chatter(server, 'Ada'), await chatter(server, 'Bob')];
    await open(ada, bob.user);
    await ada.chat.onMessageSubmitted(messageFrom(ada, 'mine'));
    await open(bob, ada.user);
    await eventually(() => texts(bob)?.length === 1, 'the message');
    const forged = bob.chat.messageList?.[0];
    if (forged === undefined) throw new Error('no message');
    // One edit carries a forbidden change and an allowed one, so the test can tell a partly
    // applied edit from one that was dropped whole.
    forged.message = 'forged';
    forged.reaction = '🙏';
    await bob.chat.editMessage(forged);
    // Waiting for the reaction shows that the edit has reached Ada. Without it, the check on the
    // text could pass simply because nothing had arrived yet.
    await eventually(() => ada.chat.messageList?.[0]?.reaction === '🙏', 'the reaction only');
    expect(texts(ada)).toEqual(['mine']);
    // The refused deletion does not reject: the call resolves, leaves a line in the log, and the
    // message stays stored.
    await bob.chat.deleteMessage(forged);
    expect(log).toContainEqual(expect.stringMatching(/^Error deleting message: /));
    expect(
      Object.keys((await stored(server, `chats/${channelName(ada.uid, bob.uid)}`)) as object),
    ).toHaveLength(1);
  });

  it('keeps each open conversation to its own partner, without doubles', async () => {
    const [ada, bob, cy] = [
      await chatter(server, 'Ada'),
      await chatter(server, 'Bob'),
      await chatter(server, 'Cy'),
    ];
    await open(bob, ada.user);
    await open(ada, bob.user);
    await ada.chat.onMessageSubmitted(messageFrom(ada, 'to Bob'));
    await open(ada, bob.user);
    await eventually(() => texts(ada)?.length === 1, 'the message');
    // The conversation is opened again with the message already loaded. If loading added to the
    // list instead of rebuilding it, this would give 'to Bob' twice.
    await open(ada, bob.user);
    expect(texts(ada)).toEqual(['to Bob']);

    // Ada now has Cy's conversation open, which has no messages. Bob's message may change her
    // conversation list but must not land in the open message list, which stays undefined, not
    // empty.
    await open(ada, cy.user);
    await bob.chat.onMessageSubmitted(messageFrom(bob, 'from Bob'));
    await eventually(() => ada.chat.chatUserList?.[0]?.message === 'from Bob', "Ada's list");
    expect(ada.chat.messageList).toBeUndefined();

    await open(ada, bob.user);
    expect(texts(ada)).toEqual(['from Bob', 'to Bob']);
    // Closing the page drops the loaded messages only; the conversation list stays and still shows
    // Bob's latest text.
    ada.chat.onChatScreenClosed();
    expect(ada.chat.messageList).toBeUndefined();
    expect(ada.chat.chatUserList?.find((entry) => entry.key === bob.uid)?.message).toBe('from Bob');
  });
});

describe('messages that are not sent', () => {
  // The last case is the shortest text over the limit. The blanks case shows that a text needs
  // more than white space to be sent.
  it.each([
    ['empty', ''],
    ['blanks only', '  \n\t '],
    ['over the limit', 'x'.repeat(MAX_MESSAGE_LENGTH + 1)],
  ])('%s', async (_name, text) => {
    const [ada, bob] = [await chatter(server, 'Ada'), await chatter(server, 'Bob')];
    await open(ada, bob.user);
    expect(await ada.chat.onMessageSubmitted(messageFrom(ada, text))).toBe(false);
    expect(await stored(server, `chatUsers/${ada.uid}`)).toBeNull();
  });

  it('to a user who no longer exists, leaving no conversation entries', async () => {
    const ada = await chatter(server, 'Ada');
    // No account has this uid. Opening such a conversation works, and the failure shows only when
    // a message is submitted, as a false result with no list entry left on the sender's side.
    await open(ada, new UserModel({ userId: 'goneUser0000000000000000000', displayName: 'Gone' }));
    expect(await ada.chat.onMessageSubmitted(messageFrom(ada, 'hello?'))).toBe(false);
    expect(await stored(server, `chatUsers/${ada.uid}`)).toBeNull();
  });
});

it('skips stored values that are not messages and shows the rest', async () => {
  const [ada, bob] = [await chatter(server, 'Ada'), await chatter(server, 'Bob')];
  const channel = channelName(ada.uid, bob.uid);
  await open(ada, bob.user);
  await ada.chat.onMessageSubmitted(messageFrom(ada, 'readable'));
  // Written directly into storage, past the sending code: a message whose sender is a number, and
  // below it a list entry with neither sender nor text. Both must be left out without hiding the
  // good ones beside them.
  await storeAsAdmin(server, `chats/${channel}/-broken1`, { sender_id: 5, message: 'x' });
  await storeAsAdmin(server, `chatUsers/${ada.uid}/someone`, { receiverId: ada.uid });
  // Opened and listed again, because the broken values were stored after the first load.
  await open(ada, bob.user);
  await ada.chat.getUserChatList(ada.uid);
  expect(texts(ada)).toEqual(['readable']);
  expect(ada.chat.chatUserList?.map((entry) => entry.key)).toEqual([bob.uid]);
  expect(log).toContainEqual(expect.stringMatching(/^Skipped message -broken1: /));
});

describe('the message push', () => {
  it("reaches the partner's device with the sender's key; none without a token", async () => {
    const tray = new FakePushDevice();
    tray.foreground = false;
    const bobDevice = await newPushDevice(server, tray);
    // Bob signs up on the device that owns the tray, so a push to its token can be observed there.
    const [ada, bob] = [await chatter(server, 'Ada'), await chatter(server, 'Bob', bobDevice)];
    const token = await bobDevice.messaging.getToken();
    await ada.chat.getFCMServerKey();
    expect(ada.chat.serverToken).toMatch(/^.{11}:.{140}$/);

    // The override comes after the spread; the other way round, a token in Bob's profile would
    // replace it.
    await open(ada, new UserModel({ ...bob.user, fcmToken: undefined }));
    await ada.chat.onMessageSubmitted(messageFrom(ada, 'no token, no push'));
    await open(ada, new UserModel({ ...bob.user, fcmToken: token }));
    await ada.chat.onMessageSubmitted(messageFrom(ada, 'see you at six'));
    await eventually(() => tray.shown.length > 0, 'the push in the tray');
    // Two messages were sent, but only the one to a partner with a token produced a push.
    expect(tray.shown).toHaveLength(1);
    expect(tray.shown[0]).toMatchObject({
      notification: { title: 'Message from Ada', body: 'see you at six' },
      data: {
        type: 'NotificationType.Message',
        senderId: ada.uid,
        receiverId: bob.uid,
        body: 'see you at six',
        title: 'title',
        id: '1',
      },
    });
    // `toMatchObject` ignores additional fields, so the absence of `tweetId` needs a check of its
    // own.
    expect(tray.shown[0]?.data).not.toHaveProperty('tweetId');
  });
});
