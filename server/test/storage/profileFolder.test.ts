/*
 * Checks who may write to a profile folder, using two servers that differ only in their storage
 * module. One is given a lookup from user id to handle and ties each folder to its owner; the
 * other has no lookup and protects only files that already exist. Both stay up for the whole file,
 * so tests share their accounts and uploads.
 */
import { describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { createStorageModule, storageModule } from '../../src/storage/storageModule.ts';
import { signUpUser } from '../auth/signUp.ts';
import { startTestServer } from '../testServer.ts';
import { errorCode, pngBytes, upload, uploaded } from './fixtures.ts';

/**
 * Filled by the tests after the server has started, because a uid exists only after sign-up. The
 * lookup reads the map when called, so later entries count.
 */
const handles = new Map<string, string>();
const checked = await startTestServer({}, [
  authModule,
  createStorageModule({ userNameOf: (_context, uid) => handles.get(uid) ?? null }),
]);
const open = await startTestServer({}, [authModule, storageModule]);

describe('profile folders with the profile handle known', () => {
  it('lets a user write only under their own handle', async () => {
    const ada = await signUpUser(checked.url, 'ada');
    handles.set(ada.user.uid, '@ada123');
    uploaded(await upload(checked.url, 'user/profile/@ada123/me.jpg', pngBytes(), ada.idToken));
    const other = await upload(checked.url, 'user/profile/@grace7/me.jpg', pngBytes(), ada.idToken);
    expect(other.status).toBe(403);
    expect(errorCode(other.body)).toBe('storage/unauthorized');
  });

  it('refuses a user whose profile has no handle yet', async () => {
    // No entry is added to handles for this user, so the lookup gives null and the upload is
    // refused.
    const newcomer = await signUpUser(checked.url, 'newcomer');
    const answer = await upload(
      checked.url,
      'user/profile/@x1/x.jpg',
      pngBytes(),
      newcomer.idToken,
    );
    expect(answer.status).toBe(403);
  });
});

describe('profile folders without a handle lookup', () => {
  it("lets any signed-in user add a file but not replace another's", async () => {
    const [ada, grace] = [await signUpUser(open.url, 'ada'), await signUpUser(open.url, 'grace')];
    uploaded(await upload(open.url, 'user/profile/@ada1/banner.png', pngBytes(), ada.idToken));
    uploaded(await upload(open.url, 'user/profile/@ada1/other.png', pngBytes(), grace.idToken));
    // Same folder and same user as the upload just accepted; only the existing file, which ada
    // added, makes the difference.
    const replace = await upload(
      open.url,
      'user/profile/@ada1/banner.png',
      pngBytes(),
      grace.idToken,
    );
    expect(replace.status).toBe(403);
  });
});
