/*
 * Follows a push from the server's relay through Bob's device to the notification service, with a
 * fake browser standing for the tray and the taps. Ada's mention is stored and sent with the
 * server key; the browser's foreground flag then decides whether it is shown or handed to the
 * message listener. The service publishes a push only when it is tapped or launched the app. The
 * tests share one browser and the two arrays filled in the setup, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  mentionPush,
  modulesWithPushRelay,
  newPushUser,
  type PushUser,
  pushHeaders,
  sendPush,
  serverKeyOf,
  storeMention,
} from '../../../server/test/push/pushFixture.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { PushNotificationModel } from '../../src/model/pushNotificationModel.ts';
import { PushNotificationService } from '../../src/resource/pushNotificationService.ts';
import { eventually } from '../support/testBackend.ts';
import { FakePushDevice, newPushDevice } from './pushDevice.ts';

const server = await startTestServer({}, modulesWithPushRelay());
const browser = new FakePushDevice();
const bobDevice = await newPushDevice(server, browser);

let ada: PushUser;
let adaKey: string;
let bobUid: string;
let bobToken: string;
const published: PushNotificationModel[] = [];
const foreground: string[] = [];

// The order counts: the token exists only after Bob has an account, and the response stream can be
// read only after `configure`.
beforeAll(async () => {
  ada = await newPushUser(server, 'ada');
  adaKey = await serverKeyOf(server, ada);
  const { user } = await bobDevice.auth.createUserWithEmailAndPassword(
    `bob.${Date.now()}@example.com`,
    'secret123',
  );
  bobUid = user.uid;
  bobToken = await bobDevice.messaging.getToken();
  // A read on the socket, answered after its sign-in as Bob.
  await bobDevice.database.once(bobDevice.database.ref(`profile/${bobUid}`));

  const service = new PushNotificationService(bobDevice.messaging);
  await service.configure();
  service.pushNotificationResponseStream.listen((model) => published.push(model));
  bobDevice.messaging.onMessage((message) => foreground.push(message.messageId ?? ''));
});

/**
 * Stores the mention before sending the push about it, both with the same post key. A 200 means
 * the relay took the push, not that it has arrived, so callers wait for its effect.
 */
async function mention(tweetId: string): Promise<void> {
  await storeMention(server, ada.uid, bobUid, tweetId);
  const push = mentionPush(ada.uid, bobUid, bobToken);
  push.data.tweetId = tweetId;
  const answer = await sendPush(server, push, pushHeaders(adaKey));
  expect(answer.status).toBe(200);
}

describe('the push client', () => {
  it('shows a push that arrives in the background, and reports it as opening the app when tapped', async () => {
    browser.foreground = false;
    await mention('-Nbackground');
    // Expecting exactly one shown push relies on this being the first test to use the shared
    // browser.
    await eventually(() => browser.shown.length === 1, 'the push in the tray');
    const [shown] = browser.shown;
    expect(shown?.notification).toEqual({
      title: 'Ada mentioned you in a quill',
      body: 'Hello @bob',
    });
    // Showing a push publishes nothing; only the tap below does.
    expect(published).toHaveLength(0);

    browser.tap(shown ?? { data: {} });
    // The model is built from the push's data, not from the text in the tray: the title here is
    // `title` and the body is empty, though the tray showed a full sentence.
    expect(published.map((m) => m.toJson())).toEqual([
      {
        id: '1',
        type: 'NotificationType.Mention',
        receiverId: bobUid,
        senderId: ada.uid,
        title: 'title',
        body: '',
        tweetId: '-Nbackground',
      },
    ]);
  });

  it('neither shows nor publishes a push that arrives in the foreground', async () => {
    browser.foreground = true;
    // Emptied in place, because the listener from the setup keeps pushing into this same array.
    published.length = 0;
    const shownBefore = browser.shown.length;
    await mention('-Nforeground');
    // Waiting for the foreground listener proves the push arrived; without it the two checks below
    // could pass merely by being early.
    await eventually(() => foreground.length > 0, 'the foreground push');
    expect(browser.shown).toHaveLength(shownBefore);
    expect(published).toHaveLength(0);
  });

  it('publishes the push that launched the app to a listener added right after configure', async () => {
    const launched = new FakePushDevice();
    launched.opening = {
      messageId: '0:1%ab',
      data: { type: 'NotificationType.Message', receiverId: 'u2', senderId: 'u1', body: 'Hi' },
    };
    const device = await newPushDevice(server, launched);
    const service = new PushNotificationService(device.messaging);
    // Left unawaited on purpose of the case: the stream must be readable as soon as `configure`
    // has been called, and the launching push must not go out before the listener below is
    // attached.
    const done = service.configure();
    const seen: PushNotificationModel[] = [];
    service.pushNotificationResponseStream.listen((model) => seen.push(model));
    await done;
    expect(seen.map((m) => [m.type, m.senderId, m.tweetId])).toEqual([
      ['NotificationType.Message', 'u1', undefined],
    ]);
    // Taken once: a second configure finds nothing.
    const again = new PushNotificationService(device.messaging);
    // The first service emptied the device's `opening` slot, so this one has nothing to publish
    // even though it uses the same messaging.
    const later: PushNotificationModel[] = [];
    const second = again.configure();
    again.pushNotificationResponseStream.listen((model) => later.push(model));
    await second;
    expect(later).toHaveLength(0);
  });

  it('drops a push whose data cannot be read, and reading the stream before configure fails', () => {
    const service = new PushNotificationService(bobDevice.messaging);
    expect(() => service.pushNotificationResponseStream).toThrow(/not configured/);
    published.length = 0;
    // These taps reach the service configured in the setup, not the new one above. The first has a
    // readable type and is published despite its missing fields; the second has a number as its
    // type and is dropped without throwing.
    browser.tap({ data: { type: 'NotificationType.Mention', receiverId: bobUid } });
    browser.tap({ data: { type: 7 } as unknown as Record<string, string> });
    expect(published.map((m) => m.type)).toEqual(['NotificationType.Mention']);
  });
});
