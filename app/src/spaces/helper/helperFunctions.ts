/** The part of the Web Storage interface the Spaces preferences use. */
export type SpacesPreferenceStorage = Pick<Storage, 'getItem' | 'setItem'>;

const LOGGED_IN_KEY = 'LOGGEDINKEY';
const USER_NAME_KEY = 'USERNAMEKEY';
const USER_EMAIL_KEY = 'USEREMAILKEY';
const USER_PROFILE_PIC_KEY = 'USERPROFILEPICKEY';

/**
 * Null stands for the browser's localStorage, which is looked up on each call and not when the
 * module loads.
 */
let storage: SpacesPreferenceStorage | null = null;

function store(): SpacesPreferenceStorage {
  return storage ?? globalThis.localStorage;
}

/**
 * Gives the stored value as text: a saved true comes back as "true". A missing key, broken JSON
 * and a value of another type, such as a number or an object, all give null, so callers have one
 * case for "nothing usable".
 */
function read(key: string): string | null {
  const text = store().getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? String(value) : null;
  } catch {
    return null;
  }
}

/** The Spaces' own preferences on the device: whether one is signed in, and who. */
export const HelperFunctions = {
  /** Replaces the device's storage (tests). */
  setStorage(next: SpacesPreferenceStorage | null): void {
    storage = next;
  },

  async saveUserLoggedInStatus(isUserLoggedIn: boolean): Promise<void> {
    // Values are written as JSON because read parses them; a bare name such as Ann would not parse
    // and would read as null.
    store().setItem(LOGGED_IN_KEY, JSON.stringify(isUserLoggedIn));
  },
  async saveUserNameSF(userName: string): Promise<void> {
    store().setItem(USER_NAME_KEY, JSON.stringify(userName));
  },
  async saveUserEmailSF(userEmail: string): Promise<void> {
    store().setItem(USER_EMAIL_KEY, JSON.stringify(userEmail));
  },
  async saveUserProfilePicFromSF(url: string): Promise<void> {
    store().setItem(USER_PROFILE_PIC_KEY, JSON.stringify(url));
  },

  /** Notes a successful Spaces sign-in: who, and their picture when they have one. */
  async rememberSignIn(email: string, userName: string, profilePic = ''): Promise<void> {
    // The writes run one after the other; if one throws, the rest are skipped and the caller gets
    // the rejection.
    await HelperFunctions.saveUserLoggedInStatus(true);
    await HelperFunctions.saveUserEmailSF(email);
    await HelperFunctions.saveUserNameSF(userName);
    if (profilePic !== '') await HelperFunctions.saveUserProfilePicFromSF(profilePic);
  },

  async getUserLoggedInStatus(): Promise<boolean | null> {
    const value = read(LOGGED_IN_KEY);
    // Keeps three answers apart: null when nothing usable is stored, false after a saved false,
    // true only for the text "true".
    return value === null ? null : value === 'true';
  },
  async getUserNameFromSF(): Promise<string | null> {
    return read(USER_NAME_KEY);
  },
  async getUserEmailFromSF(): Promise<string | null> {
    return read(USER_EMAIL_KEY);
  },
  async getUserProfilePicFromSF(): Promise<string | null> {
    return read(USER_PROFILE_PIC_KEY);
  },
};
