/*
 * Tests the account and profile state of the app against a running server, with a new device for
 * nearly every user. The usual path is signedUp, which registers an account and returns its
 * device, state and uid, then getCurrentUser, which settles the login status and starts the
 * profile load. Much of the work goes on after a call has returned, so the tests poll either the
 * state or the stored profile before they compare. Several of them change the stored profile from
 * outside while the state is reading or watching it, to show which side wins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sentMails } from '../../../server/src/auth/mailer.ts';
import { rest } from '../../../server/test/rtdb/restClient.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { AuthStatus } from '../../src/helper/enum.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { defaultDob, newProfileDefaults } from '../../src/state/authProfiles.ts';
import { AuthState } from '../../src/state/authState.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { eventually, newDevice, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer();
// Settings have to be in place before the first AuthState is made.
applySettings(testSettings);

let counter = 0;
function newAddress(): string {
  counter++;
  // Capitals are there on purpose, so that the tests notice where an address is compared or stored
  // without lower-casing it. The counter and the time keep addresses unique on the shared server.
  return `Person${counter}.${Date.now()}@Example.COM`;
}

async function profileOf(device: LocalBackend, uid: string): Promise<Record<string, unknown>> {
  const snapshot = await device.database.once(device.database.ref(`profile/${uid}`));
  return snapshot.value as Record<string, unknown>;
}

/** Waits until the stored profile satisfies `check` (whole-record writes are not awaited). */
async function eventuallyStored(
  device: LocalBackend,
  uid: string,
  check: (stored: Record<string, unknown>) => boolean,
): Promise<void> {
  // The empty start value makes the first check fail in the usual case, so at least one read
  // follows. There is no pause between reads; the round trip to the server sets the pace.
  let stored: Record<string, unknown> = {};
  const deadline = Date.now() + 2000;
  while (!check(stored)) {
    // The limit of 2 seconds is looked at between reads, and the error shows the last profile
    // read.
    if (Date.now() > deadline)
      throw new Error(`stored profile never matched: ${JSON.stringify(stored)}`);
    stored = await profileOf(device, uid);
  }
}

function newRecord(email: string, displayName = 'Ada Lovelace'): UserModel {
  // The defaults come first, so the fields after them replace any default of the same name.
  return new UserModel({
    ...newProfileDefaults(),
    email: email.toLowerCase(),
    displayName,
    profilePic: 'https://quillo.test/images/avatars/avatar-3.png',
  });
}

async function signedUp(displayName = 'Ada Lovelace') {
  const device = await newDevice(server);
  const state = new AuthState(device);
  const email = newAddress();
  const uid = await state.signUp(newRecord(email, displayName), 'correct horse');
  // Stops at the cause instead of letting a test go on with an undefined uid.
  if (uid === undefined) throw new Error('sign-up failed');
  return { device, state, uid, email };
}

// A message left by an earlier test would otherwise satisfy, or spoil, the checks on the snack
// bar.
beforeEach(() => {
  registerPreferences();
  snackBarHost.hide();
});

describe('sign-up', () => {
  it('creates the account and a profile of 21 keys with the address lower-cased', async () => {
    const { device, state, uid, email } = await signedUp();
    expect(state.authStatus).toBe(AuthStatus.LOGGED_IN);
    expect(device.auth.currentUser?.email).toBe(email.toLowerCase());
    // signUp may return while the state is still busy, so the flag is polled.
    await eventually(() => state.isBusy === false, 'the busy flag to clear');
    const stored = await profileOf(device, uid);
    expect(stored).toMatchObject({
      key: uid,
      userId: uid,
      email: email.toLowerCase(),
      displayName: 'Ada Lovelace',
      userName: `@Ada${uid.slice(0, 4).toLowerCase()}`,
      bio: 'Edit profile to update bio',
      industry: 'Add Your Industry',
      location: 'Somewhere in universe',
      dob: defaultDob(),
      isVerified: false,
      isCompany: false,
    });
    expect(typeof stored.createdAt).toBe('string');
    // Signing up alone stores no push token; that comes after getCurrentUser.
    expect(stored.fcmToken).toBeUndefined();
  });

  it('adds digits to the made handle when another user holds it', async () => {
    const device = await newDevice(server);
    // The account is made without signUp, because the uid has to be known in time to give the
    // handle built from it to someone else first.
    const { user } = await device.auth.createUserWithEmailAndPassword(newAddress(), 'horse123');
    const made = `@Ada${user.uid.slice(0, 4).toLowerCase()}`;
    const taken = { userId: 'someone', userName: made };
    const admin = server.context.config.secrets.adminToken;
    expect((await rest(server, admin, 'PUT', 'profile/someone', taken)).status).toBe(200);
    const state = new AuthState(device);
    const record = newRecord(user.email ?? '');
    record.userId = user.uid;
    record.key = user.uid;
    state.createUser(record, { newUser: true });
    // createUser starts the write without anything to wait for, and the first reads may come
    // before there is a profile, hence the `?.`.
    await eventuallyStored(device, user.uid, (stored) => typeof stored?.userName === 'string');
    const { userName } = await profileOf(device, user.uid);
    // At least one digit has to follow the taken handle, and the state has to hold the same handle
    // as the store.
    expect(userName).toMatch(new RegExp(`^${made}\\d+$`));
    expect(state.userModel?.userName).toBe(userName);
  });

  it('shows the service message and yields nothing for an address already taken', async () => {
    const { email } = await signedUp();
    // A second device, so that the failed sign-up does not run on the one where the address's
    // owner is signed in.
    const state = new AuthState(await newDevice(server));
    expect(await state.signUp(newRecord(email), 'another pass')).toBeUndefined();
    expect(snackBarHost.current?.message).toMatch(/email-already-in-use/);
    expect(state.isBusy).toBe(false);
  });
});

describe('sign-in', () => {
  it.each([['an unknown account', 'nobody@example.com', 'whatever1', 'User not found']])(
    'with %s shows "%s"',
    async (_case, email, password, message) => {
      const state = new AuthState(await newDevice(server));
      expect(await state.signIn(email, password)).toBeUndefined();
      expect(snackBarHost.current?.message).toBe(message);
      expect(state.isBusy).toBe(false);
    },
  );

  it('with a wrong password shows the service message and leaves the status alone', async () => {
    const { email } = await signedUp();
    const state = new AuthState(await newDevice(server));
    expect(await state.signIn(email, 'wrong password')).toBeUndefined();
    expect(snackBarHost.current?.message).toBeTruthy();
    // An unknown account gets the app's own wording, while a wrong password keeps the message of
    // the service; the two must not be mixed up.
    expect(snackBarHost.current?.message).not.toBe('User not found');
    expect(state.authStatus).toBe(AuthStatus.NOT_DETERMINED);
  });

  it('signs in; the following getCurrentUser reports the account and loads the profile', async () => {
    const { email, uid } = await signedUp();
    const state = new AuthState(await newDevice(server));
    expect(await state.signIn(email, 'correct horse')).toBe(uid);
    // Signing in does not touch the status, even on success. It stays NOT_DETERMINED until
    // getCurrentUser has run, so callers need both, in this order.
    expect(state.authStatus).toBe(AuthStatus.NOT_DETERMINED);
    const user = await state.getCurrentUser();
    expect(user?.uid).toBe(uid);
    expect(state.authStatus).toBe(AuthStatus.LOGGED_IN);
    // getCurrentUser returns the account before the profile has arrived.
    await eventually(() => state.userModel !== undefined, 'the profile');
    expect(state.userModel?.userId).toBe(uid);
  });
});

describe('the current user', () => {
  it('is nobody on a fresh device', async () => {
    const state = new AuthState(await newDevice(server));
    expect(await state.getCurrentUser()).toBeUndefined();
    // Having asked and found nobody is a result of its own, different from the NOT_DETERMINED of a
    // state that has not asked yet.
    expect(state.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
  });

  it('gets its push token written into the profile once the profile has none', async () => {
    const { device, state, uid } = await signedUp();
    await state.getCurrentUser();
    await eventually(() => state.userModel?.fcmToken !== undefined, 'the push token');
    const token = state.userModel?.fcmToken;
    expect(token).toMatch(/^[\w-]+:APA91b/);
    // The token shows up in the state before the store is sure to have it, so the two are waited
    // for separately.
    await eventuallyStored(device, uid, (stored) => stored.fcmToken === token);
  });
});

describe('the push token', () => {
  const log = captureDebugLog();

  it('is stored without undoing a profile change made while it was on its way', async () => {
    const { device, state, uid } = await signedUp('Ada Lovelace');
    // Hold the real token back until the profile has been renamed elsewhere.
    const getToken = device.messaging.getToken.bind(device.messaging);
    // The executor of a promise runs at once, so `release` is the real resolver by the time it is
    // called; the empty function just gives it a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    device.messaging.getToken = async () => {
      await held;
      return getToken();
    };
    await state.getCurrentUser();
    // The profile is read twice (once more for the token) before the token is asked for.
    await eventually(
      () => log.filter((line) => line === '[EVENT]: get_profile').length >= 2,
      'both profile reads',
    );
    // Changed while the token is held back. If the token were saved by writing back the whole
    // profile read earlier, the old bio would return with it.
    await device.database.update(device.database.ref(`profile/${uid}`), {
      bio: 'Renamed meanwhile',
    });
    release();
    await eventuallyStored(device, uid, (stored) => typeof stored.fcmToken === 'string');
    expect((await profileOf(device, uid)).bio).toBe('Renamed meanwhile');
  });

  it('is asked for once while it is on its way, not again on every profile read', async () => {
    const { device, state, uid } = await signedUp();
    const getToken = device.messaging.getToken.bind(device.messaging);
    // Counts requests as they start, including the one still held back, so a second request would
    // show before any token is delivered.
    let asked = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    device.messaging.getToken = async () => {
      asked++;
      await held;
      return getToken();
    };
    const reads = () => log.filter((line) => line === '[EVENT]: get_profile').length;
    await state.getCurrentUser();
    await eventually(() => reads() >= 2, 'the profile read for the token');
    // Several round trips on the same socket: time for any further reads to have come back.
    for (let i = 0; i < 4; i++) await profileOf(device, uid);
    // Compared as one object, so a failure shows both counts. A state that asked again on each
    // profile read would go past 2 reads and 1 request here.
    expect({ reads: reads(), asked }).toEqual({ reads: 2, asked: 1 });
    release();
    await eventuallyStored(device, uid, (stored) => typeof stored.fcmToken === 'string');
    // The arrival of the token must not set off another request either.
    expect(asked).toBe(1);
  });
});

describe('the live profile', () => {
  it('follows the own profile until sign-out, and then only the next user profile', async () => {
    const first = await signedUp('First User');
    first.state.databaseInit();
    await eventually(() => first.state.userModel?.displayName === 'First User', 'the first event');

    await first.device.database.update(first.device.database.ref(`profile/${first.uid}`), {
      bio: 'changed while watched',
    });
    await eventually(() => first.state.userModel?.bio === 'changed while watched', 'the change');

    // The watch has to end together with the session; otherwise events of the first profile could
    // still fill the state after it was emptied.
    await first.state.logoutCallback();
    expect(first.state.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(first.state.userModel).toBeUndefined();

    const second = await signedUp('Second User');
    const other = await second.state.signIn(second.email, 'correct horse');
    expect(other).toBe(second.uid);
    // The first device signs in as the second user and watches that profile only.
    await first.state.signIn(second.email, 'correct horse');
    // The order matters: sign in, take over the current user, then start the watch, which has to
    // be for the new account.
    await first.state.getCurrentUser();
    first.state.databaseInit();
    await eventually(() => first.state.userModel?.displayName === 'Second User', 'the new watch');
  });

  it('keeps the badge of a verified address through every change of the watched profile', async () => {
    const { device, state, uid, email } = await signedUp();
    await device.auth.sendEmailVerification();
    // Mails stay on the test server, where the newest one to this address holds the link. The
    // address is looked up in small letters, as the account stores it.
    const mail = sentMails(server.app).findLast((m) => m.to === email.toLowerCase());
    expect((await fetch(mail?.link ?? '')).status).toBe(200);
    // Following the link changes the account on the server; the device learns of it through this
    // reload.
    await device.auth.reload();
    state.getProfileUser();
    state.databaseInit();
    await eventually(() => state.userModel?.isVerified === true, 'the badge');
    // The stored record still says false: a change of it must not take the badge away.
    await device.database.update(device.database.ref(`profile/${uid}`), { bio: 'watched' });
    await eventually(() => state.userModel?.bio === 'watched', 'the change');
    // Both flags are set for a verified address, although the stored profile was created with both
    // false.
    expect([state.userModel?.isVerified, state.userModel?.isCompany]).toEqual([true, true]);
    // A sign-up, a mail and a reload: more round trips than most, on a shared machine.
  }, 15_000);

  it('keeps a badge the stored profile has, also for an address not verified', async () => {
    const { device, state, uid } = await signedUp();
    // Given by the operator: the account itself may not take a badge without a verified address.
    const admin = server.context.config.secrets.adminToken;
    await rest(server, admin, 'PATCH', `profile/${uid}`, { isVerified: true });
    state.databaseInit();
    await eventually(() => state.userModel?.isVerified === true, 'the stored badge');
    // Recorded at each notification, so a badge that vanishes and comes back is noticed, which a
    // check at the end would miss. Listening starts after the badge has arrived, so its absence
    // before that is not recorded.
    const seen: unknown[] = [];
    state.addListener(() => seen.push(state.userModel?.isVerified));
    state.getProfileUser();
    await eventually(() => seen.length > 0, 'the read');
    await device.database.update(device.database.ref(`profile/${uid}`), { bio: 'read again' });
    await eventually(() => state.userModel?.bio === 'read again', 'the change');
    // Neither the read nor the watch took the badge away, not even for a moment.
    expect(seen.every((badge) => badge === true)).toBe(true);
  });
});

describe('profile pictures', () => {
  it('keeps a picture and a banner with the same file name apart', async () => {
    const { state, uid, device } = await signedUp();
    await state.getCurrentUser();
    await eventually(() => state.userModel?.userName !== undefined, 'the profile');
    const model = state.userModel as UserModel;
    const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
    // Two separate files with the same name: storing them under the file name alone would let the
    // banner overwrite the picture.
    const file = () => new File([png], 'IMG_0001.png', { type: 'image/png' });
    await state.updateUserProfile(model, file(), file());
    // The links are written into the model that was passed in, so the caller's object changes
    // during the save.
    expect(model.profilePic).toBeTruthy();
    expect(model.bannerImage).toBeTruthy();
    expect(model.profilePic).not.toBe(model.bannerImage);
    const pic = await fetch(model.profilePic as string);
    expect(pic.status).toBe(200);
    expect(model.profilePic).toContain('/o/user%2Fprofile%2F');
    await eventuallyStored(device, uid, (stored) => stored.bannerImage === model.bannerImage);
  });
});

describe('saving an edited profile', () => {
  it('keeps a follower who followed after the page read the profile', async () => {
    const { state, uid, device } = await signedUp();
    await state.getCurrentUser();
    await eventually(() => state.userModel?.userName !== undefined, 'the profile');
    // The copy is taken before the follower appears, so it knows nothing of them.
    const edited = (state.userModel as UserModel).copyWith({ bio: 'New bio' });
    const other = await signedUp('Follower');
    await other.device.database.set(other.device.database.ref(`profile/${uid}/followerList`), [
      other.uid,
    ]);
    expect(await state.updateUserProfile(edited)).toBe(true);
    await eventuallyStored(device, uid, (stored) => stored.bio === 'New bio');
    // The save must leave out what the page did not edit: writing the whole copy would remove the
    // new follower.
    expect((await profileOf(device, uid)).followerList).toEqual([other.uid]);
  });

  it('reports the upload as it goes, and writes nothing when the file is refused', async () => {
    const { state, uid, device } = await signedUp();
    await state.getCurrentUser();
    await eventually(() => state.userModel?.userName !== undefined, 'the profile');
    const before = await profileOf(device, uid);
    // Name and type both claim a PNG, so the refusal has to come from the content.
    const fake = new File([new TextEncoder().encode('not a picture at all')], 'a.png', {
      type: 'image/png',
    });
    const edited = (state.userModel as UserModel).copyWith({ bio: 'Never saved' });
    expect(await state.updateUserProfile(edited, fake)).toBe(false);
    expect((await profileOf(device, uid)).profilePic).toBe(before.profilePic);
    // The new bio was valid, but a refused file stops the whole save, not just the picture.
    expect((await profileOf(device, uid)).bio).toBe(before.bio);

    const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
    const shares: number[] = [];
    const real = new File([png], 'me.png', { type: 'image/png' });
    expect(await state.updateUserProfile(edited, real, undefined, (f) => shares.push(f))).toBe(
      true,
    );
    // Progress is given as a share from 0 to 1, and the last report has to say that the upload is
    // complete.
    expect(shares.at(-1)).toBe(1);
  });
});

describe('new profile defaults', () => {
  // The day moves on by three in the year 1950 and the time of day is dropped. Months count from 0
  // in Date, so the first row is 1 March and gives 4 March. 30 January becomes the 33rd and rolls
  // over to 2 February; 30 December rolls into 1951.
  it.each([
    [new Date(2024, 2, 1, 15, 0), '1950-03-04 00:00:00.000'],
    [new Date(2024, 0, 30, 9, 0), '1950-02-02 00:00:00.000'],
    [new Date(2024, 11, 30, 9, 0), '1951-01-02 00:00:00.000'],
  ])('on %s the date of birth is %s', (now, dob) => {
    expect(defaultDob(now)).toBe(dob);
  });
});

describe('Google profiles', () => {
  // The age is the gap between creation and last sign-in. The same `now` is passed on to the
  // state, so the boundary is exact and does not depend on how fast the test runs.
  const googleUser = (ageMs: number, now: Date) => ({
    uid: `g${Date.now()}${ageMs}`,
    email: 'g@example.com',
    displayName: 'Grace Hopper',
    photoURL: 'https://quillo.test/g.png',
    phoneNumber: '+1 555 0100',
    emailVerified: true,
    metadata: { creationTime: new Date(now.getTime() - ageMs), lastSignInTime: now },
  });

  // The limit is 15 seconds and is exclusive: at 14,000 ms the account counts as new, at 15,000 ms
  // it no longer does.
  it.each([
    [14_000, true],
    [15_000, false],
  ])('an account %i ms old gets a profile: %s', async (ageMs, written) => {
    const { state } = await signedUp();
    const before = state.userModel;
    const now = new Date();
    state.createUserFromGoogleSignIn(googleUser(ageMs, now), now);
    if (written) {
      expect(state.userModel?.displayName).toBe('Grace Hopper');
      // The badge follows the verified address of the Google account.
      expect(state.userModel?.isVerified).toBe(true);
      expect(state.userModel?.contact).toBe('+1 555 0100');
    } else {
      // Compared by identity: for an older account the model is not even replaced by an equal one.
      expect(state.userModel).toBe(before);
    }
  });

  it('a closed account chooser ends signed out without a message', async () => {
    const state = new AuthState(await newDevice(server));
    // A closed chooser is treated as a choice of the user and not as a failure: the call resolves,
    // and no snack bar appears.
    expect(await state.handleGoogleSignIn()).toBeUndefined();
    expect(state.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(snackBarHost.current).toBeNull();
  });
});

describe('an unreadable own profile', () => {
  const lines = captureDebugLog();

  it('ends the load with the busy flag cleared and the earlier profile kept', async () => {
    const { device, state, uid } = await signedUp();
    const before = state.userModel;
    // A number where the model expects text makes the whole profile unreadable.
    await device.database.update(device.database.ref(`profile/${uid}`), { displayName: 5 });
    // Raised by hand, so that its fall can mark the end of the load.
    state.isBusy = true;
    state.getProfileUser();
    await eventually(() => !state.isBusy, 'the load to end');
    // The same object as before: a profile that cannot be read neither empties the model nor
    // changes part of it, and the failure goes to the log.
    expect(state.userModel).toBe(before);
    expect(lines.some((line) => line.startsWith('getProfileUser: '))).toBe(true);
  });
});
