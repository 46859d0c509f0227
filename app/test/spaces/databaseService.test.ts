/*
 * Tests the data service of the Spaces against a running server: groups, membership, messages, the
 * live chat and picture uploads. Each member is a separate device with its own account, so two
 * people can act on the same group within one test. Groups are created by one member, found again
 * by name through groupOf, and then read after each change. The server is shared by all the tests
 * and keeps their groups, so a new test needs a group name not used before.
 */
import { describe, expect, it } from 'vitest';
import { scenePng, scenes } from '../../../server/src/demo/pictures.ts';
import { DocSocket } from '../../../server/test/docs/docSocket.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { orderBy, query } from '../../src/backend/ports.ts';
import { DateTimeConverter } from '../../src/spaces/helper/dateTimeConverter.ts';
import { getId, getName } from '../../src/spaces/helper/entries.ts';
import { HelperFunctions } from '../../src/spaces/helper/helperFunctions.ts';
import {
  groupMessageSchema,
  groupSchema,
  readRecords,
} from '../../src/spaces/models/spaceRecords.ts';
import { AuthService } from '../../src/spaces/service/authService.ts';
import { DatabaseService } from '../../src/spaces/service/databaseService.ts';
import { ImageRefused, MAX_IMAGE_BYTES } from '../../src/spaces/service/imageFile.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { eventually, memoryStorage, newDevice } from '../support/testBackend.ts';

const server = await startTestServer();
// Set at the top level, so the storage is in place before the first registration in any test.
HelperFunctions.setStorage(memoryStorage());

/**
 * Together with the time it keeps addresses apart, since several tests register an "Ada". The
 * first member, if named "Ada_Lovelace", gets an address starting with "ada_lovelace1.".
 */
let count = 0;
/** A device with a fresh account registered through the Spaces. */
async function member(
  userName: string,
): Promise<{ device: LocalBackend; db: DatabaseService; uid: string }> {
  const device = await newDevice(server);
  // The data service is passed as a factory because the uid it needs exists only once the account
  // has been made.
  const auth = new AuthService(device.auth, (uid) => new DatabaseService(uid, device));
  const email = `${userName.toLowerCase().replace(/\W/g, '')}${++count}.${Date.now()}@example.com`;
  expect(await auth.registerUserwithEmailAndPassword(userName, email, 'a long password')).toBe(
    true,
  );
  // The cast relies on the check above: registration returned true, so a user is signed in.
  const uid = device.auth.currentUser?.uid as string;
  return { device, db: new DatabaseService(uid, device), uid };
}

async function groupOf(db: DatabaseService, groupName: string) {
  const found = readRecords(groupSchema, await db.searchByName(groupName));
  // Fails on a missing group and also on a second one with the same name. The cast below depends
  // on this check.
  expect(found).toHaveLength(1);
  return found[0] as NonNullable<(typeof found)[0]>;
}

const png = () => new Blob([new Uint8Array(scenePng(scenes[0]!, 40, 30))], { type: 'image/png' });

describe('Spaces data service', () => {
  const log = captureDebugLog();

  it('makes a Space with its maker as admin and only member, under the store-made id', async () => {
    const ada = await member('Ada_Lovelace');
    await ada.db.createGroup('Ada_Lovelace', ada.uid, 'Engines');
    const group = await groupOf(ada.db, 'Engines');
    // The id is made by the store, so the group can only carry it as a field if it is written into
    // the record as well.
    expect(group.groupId).toBe(group.id);
    expect(group.admin).toBe(`${ada.uid}_Ada_Lovelace`);
    expect(group.members).toEqual([`${ada.uid}_Ada_Lovelace`]);
    // A user name with "_" still splits at the first one.
    expect([getId(group.admin), getName(group.admin)]).toEqual([ada.uid, 'Ada_Lovelace']);
    expect(await ada.db.isUserJoined('Engines', group.id)).toBe(true);
  });

  it('joining twice leaves; the admin stays admin', async () => {
    const ada = await member('Ada');
    const bob = await member('Bob');
    await ada.db.createGroup('Ada', ada.uid, 'Looms');
    const group = await groupOf(bob.db, 'Looms');
    expect(await bob.db.toggleJoin(group.id, 'Looms', 'Bob')).toBe(true);
    // Entries have the form uid_name and keep the order of joining, with the maker first.
    expect((await groupOf(bob.db, 'Looms')).members).toEqual([`${ada.uid}_Ada`, `${bob.uid}_Bob`]);
    expect(await bob.db.toggleJoin(group.id, 'Looms', 'Bob')).toBe(false);
    expect(await bob.db.isUserJoined('Looms', group.id)).toBe(false);
    // The admin can leave like anyone else: the member list ends up empty while the admin field
    // keeps its entry.
    expect(await ada.db.toggleJoin(group.id, 'Looms', 'Ada')).toBe(false);
    const after = await groupOf(bob.db, 'Looms');
    expect([after.members, after.admin]).toEqual([[], `${ada.uid}_Ada`]);
  });

  it('finds Spaces by their exact name only, taking query characters literally', async () => {
    const ada = await member('Ada');
    // Names that would act as a condition or a pattern if the search text were interpreted. Read
    // as a pattern, ".*" would match the other groups too, and groupOf accepts exactly one.
    const names = ['Chat', "x' OR '1'='1", '.*'];
    for (const name of names) await ada.db.createGroup('Ada', ada.uid, name);
    // Other capitals, a leading blank and a mere beginning of a name each find nothing.
    expect(await ada.db.searchByName('chat')).toEqual([]);
    expect(await ada.db.searchByName(' Chat')).toEqual([]);
    expect(await ada.db.searchByName("x' OR")).toEqual([]);
    for (const name of names) expect((await groupOf(ada.db, name)).groupName).toBe(name);
  });

  it('a message becomes the latest, seen by nobody until someone marks it', async () => {
    const ada = await member('Ada');
    const bob = await member('Bob');
    await ada.db.createGroup('Ada', ada.uid, 'Notes');
    const { id } = await groupOf(ada.db, 'Notes');
    await bob.db.toggleJoin(id, 'Notes', 'Bob');
    // The time goes in as a number but comes back from the group as the string "1000000". The
    // sender is not counted as having seen the message.
    await ada.db.sendMessage(id, { message: 'hi', imgUrl: '', sender: 'Ada', time: 1_000_000 });
    let group = await groupOf(ada.db, 'Notes');
    expect([
      group.recentMessage,
      group.recentMessageSender,
      group.recentMessageTime,
      group.recentMessageSeenBy,
    ]).toEqual(['hi', 'Ada', '1000000', []]);
    await bob.db.toggleRecentMessageSeen(id);
    // Despite its name, a second call does not take the mark back: the list still holds Bob's uid
    // once.
    await bob.db.toggleRecentMessageSeen(id);
    group = await groupOf(ada.db, 'Notes');
    expect(group.recentMessageSeenBy).toEqual([bob.uid]);
    expect(DateTimeConverter.convertTimeStamp(1_000_000)).toMatch(/^\d\d:\d\d (AM|PM)$/);
  });

  it('the chat delivers messages newest first, live, and skips a malformed one', async () => {
    const ada = await member('Ada');
    await ada.db.createGroup('Ada', ada.uid, 'Live');
    const { id } = await groupOf(ada.db, 'Live');
    let seen: string[] = [];
    // Each delivery carries the whole current list, so `seen` is replaced and not appended to.
    // String() lets the malformed messages through, which the count of 4 below depends on.
    const sub = ada.db.getChats(id, (docs) => {
      seen = docs.map((d) => String(d.data()?.message));
    });
    await ada.db.sendMessage(id, { message: 'one', imgUrl: '', sender: 'Ada', time: 10 });
    await ada.db.sendMessage(id, { message: 'two', imgUrl: '', sender: 'Ada', time: 20 });
    await eventually(() => seen.join() === 'two,one', 'both messages');
    // Another writer (the operator here) leaves messages with missing or wrong-typed fields.
    const operator = await DocSocket.open(server, server.context.config.secrets.adminToken);
    // The first record has a number as its text and no picture field; the second is complete but
    // has its time as a string.
    for (const [key, data] of [
      ['bad1', { message: 5, sender: 'X', time: 30 }],
      ['bad2', { message: 'no time', sender: 'X', imgUrl: '', time: '40' }],
    ] as const) {
      expect(
        await operator.outcome({ t: 'docSet', path: `groups/${id}/messages/${key}`, data }),
      ).toBe('ok');
    }
    operator.close();
    await eventually(() => seen.length === 4, 'the malformed messages');
    // The live list hands on all 4 documents as they are. Checking them against the schema is what
    // drops the two bad ones, with one log line for each.
    const messages = readRecords(
      groupMessageSchema,
      await ada.device.documents.getQuery(query(`groups/${id}/messages`, orderBy('time', 'desc'))),
    );
    expect(messages.map((m) => m.message)).toEqual(['two', 'one']);
    expect(log.filter((line) => line.includes('Skipped the document'))).toHaveLength(2);
    sub.cancel();
  });

  it('uploads pictures under unique names in their folders, and refuses what is not one', async () => {
    const ada = await member('Ada');
    // Both uploads start together, so a name built from the clock alone could be the same twice;
    // the 12 hex digits at the end keep them apart.
    const [first, second] = await Promise.all([ada.db.sendImage(png()), ada.db.sendImage(png())]);
    expect(first).not.toBe(second);
    for (const url of [first, second])
      expect(decodeURIComponent(url)).toMatch(/\/o\/messageimages\/message_\d+_[0-9a-f]{12}\?/);
    await expect(ada.db.sendImage(new Blob(['not a picture']))).rejects.toThrow(ImageRefused);
    // Larger than the limit by the size of the small picture.
    const huge = new Blob([new Uint8Array(png().size), new Uint8Array(MAX_IMAGE_BYTES)]);
    await expect(ada.db.sendImage(huge)).rejects.toThrow(ImageRefused);
  });
});
