import { isJsonObject, type JsonObject } from '../model/parseRecord.ts';
import { UserModel } from '../model/userModel.ts';
import { debugLog } from './debugLog.ts';
import { UserPreferenceKey } from './enum.ts';

/** The part of the Web Storage interface the store uses. */
export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem' | 'clear'>;

/**
 * The device's key-value store of texts: the signed-in profile and cached link previews.
 * The Spaces preferences live in the same store.
 */
export class SharedPreferenceHelper {
  private readonly _storage: PreferenceStorage;

  constructor(storage?: PreferenceStorage) {
    const chosen = storage ?? globalThis.localStorage;
    if (!chosen) throw new Error('This platform has no local storage');
    this._storage = chosen;
  }

  /** The stored profile, or undefined when none is stored; throws when the stored text is broken. */
  async getUserProfile(): Promise<UserModel | undefined> {
    const text = this._storage.getItem(UserPreferenceKey.UserProfile);
    if (text === null) return undefined;
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new Error('The stored user profile is not a JSON object');
    return UserModel.fromJson(json);
  }

  /** Whether the store accepted the profile. */
  async saveUserProfile(user: UserModel): Promise<boolean> {
    return this._setItem(UserPreferenceKey.UserProfile, JSON.stringify(user.toJson()));
  }

  /** The cached preview of a link; a broken entry reads as none, so the preview is fetched again. */
  async getLinkMediaInfo(url: string): Promise<JsonObject | undefined> {
    const text = this._storage.getItem(url);
    if (text === null) return undefined;
    try {
      const json = JSON.parse(text) as unknown;
      if (isJsonObject(json)) return json;
    } catch {
      // Reported below.
    }
    debugLog(`Cached link preview of ${url} is not a JSON object; ignored`);
    return undefined;
  }

  async saveLinkMediaInfo(url: string, info: JsonObject): Promise<boolean> {
    return this._setItem(url, JSON.stringify(info));
  }

  /** Removes every key, the Spaces keys and cached previews included (sign-out). */
  async clearPreferenceValues(): Promise<void> {
    this._storage.clear();
  }

  private _setItem(key: string, value: string): boolean {
    try {
      this._storage.setItem(key, value);
      return true;
    } catch (error) {
      // Full or disabled storage.
      debugLog(`Preference ${key} not stored: ${error instanceof Error ? error.message : error}`);
      return false;
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The stored user profile is not valid JSON');
  }
}
