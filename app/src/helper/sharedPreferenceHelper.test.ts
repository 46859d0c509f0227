/*
 * Runs the preference store against an in-memory map, so the exact keys and texts it writes can be
 * checked and broken texts can be planted. Cases that need a store build a fresh one through
 * `helperWith`, so no entry carries over between them. A broken profile text is expected to
 * reject, while a broken link preview reads as none.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../model/userModel.ts';
import { type PreferenceStorage, SharedPreferenceHelper } from './sharedPreferenceHelper.ts';

class MemoryStorage implements PreferenceStorage {
  readonly items = new Map<string, string>();
  /**
   * While true, `setItem` throws the way a browser does when its quota is used up.
   */
  full = false;

  getItem(key: string): string | null {
    // A `Map` gives undefined for a missing key, but Web Storage gives null and the helper
    // compares with null. Without the conversion a missing profile would go on to be parsed and
    // throw.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }

  clear(): void {
    this.items.clear();
  }
}

function helperWith(entries: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  // Fills the map directly instead of through the helper, so a test can plant texts the helper
  // would not write itself.
  for (const [key, value] of Object.entries(entries)) storage.items.set(key, value);
  return { storage, helper: new SharedPreferenceHelper(storage) };
}

const user = new UserModel({
  key: 'u1',
  userId: 'u1',
  displayName: 'Jane',
  userName: '@Janeu1',
  isVerified: false,
  isCompany: false,
  followersList: ['a'],
  followers: 1,
});

describe('SharedPreferenceHelper profile', () => {
  it('stores the profile JSON under "UserPreferenceKey.UserProfile" and reads it back', async () => {
    const { storage, helper } = helperWith();
    expect(await helper.saveUserProfile(user)).toBe(true);
    // Parsed before comparing, so the order of keys in the stored text does not matter.
    expect(JSON.parse(storage.items.get('UserPreferenceKey.UserProfile') ?? '')).toEqual(
      user.toJson(),
    );
    expect((await helper.getUserProfile())?.equals(user)).toBe(true);
  });

  it('yields nothing when no profile is stored', async () => {
    expect(await helperWith().helper.getUserProfile()).toBeUndefined();
  });

  // The expected messages tell the stages apart. "{oops" fails in parsing, the list and null parse
  // but are no objects, and the last text is an object that `UserModel.fromJson` refuses.
  it.each([
    ['not JSON', '{oops', /not valid JSON/],
    ['a JSON list', '["u1"]', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
    ['a wrongly typed profile', '{"displayName": 1}', /UserModel cannot be read/],
  ])('fails when the stored value is %s', async (_, text, message) => {
    const { helper } = helperWith({ 'UserPreferenceKey.UserProfile': text });
    await expect(helper.getUserProfile()).rejects.toThrow(message);
  });

  it('reports a store that refuses the write', async () => {
    const { storage, helper } = helperWith();
    storage.full = true;
    // The helper catches the storage's exception and resolves to false, so callers need no catch
    // for a full store.
    expect(await helper.saveUserProfile(user)).toBe(false);
  });
});

describe('SharedPreferenceHelper link previews and clearing', () => {
  const url = 'https://www.youtube.com/watch?v=abc';

  it('keeps a preview under the link itself', async () => {
    const { storage, helper } = helperWith();
    expect(await helper.saveLinkMediaInfo(url, { title: 'A video' })).toBe(true);
    expect(storage.items.has(url)).toBe(true);
    expect(await helper.getLinkMediaInfo(url)).toEqual({ title: 'A video' });
    expect(await helper.getLinkMediaInfo('https://other.test')).toBeUndefined();
  });

  // The first text makes the parser throw, the other two parse to something that is not an object;
  // both routes must end in undefined.
  it.each(['{oops', '"text"', '[1]'])('reads a broken preview %j as none', async (text) => {
    const { helper } = helperWith({ [url]: text });
    expect(await helper.getLinkMediaInfo(url)).toBeUndefined();
  });

  it('clears every key, also the ones it did not write', async () => {
    // A key the helper has no method for: removing just the profile and preview keys would leave
    // it behind, and the size would be 1.
    const { storage, helper } = helperWith({ 'spaces.user': 'x' });
    await helper.saveUserProfile(user);
    await helper.saveLinkMediaInfo(url, { title: 't' });
    await helper.clearPreferenceValues();
    expect(storage.items.size).toBe(0);
    expect(await helper.getUserProfile()).toBeUndefined();
  });

  it('needs a storage on a platform without local storage', () => {
    // Without an argument the constructor falls back to the global storage, so that global has to
    // be missing here. The `finally` restores it even when the expectation fails.
    vi.stubGlobal('localStorage', undefined);
    try {
      expect(() => new SharedPreferenceHelper()).toThrow(/no local storage/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
