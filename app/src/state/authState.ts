import type {
  Analytics,
  Auth,
  AuthUser,
  Database,
  DatabaseReference,
  DatabaseSubscription,
  FileStorage,
  GoogleSignIn,
  Messaging,
} from '../backend/ports.ts';
import { AuthError, DatabaseError, googleSignInNotConfigured } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { AuthStatus } from '../helper/enum.ts';
import { getIt } from '../helper/locator.ts';
import { Paths, StoragePaths } from '../helper/paths.ts';
import { SharedPreferenceHelper } from '../helper/sharedPreferenceHelper.ts';
import { utcTimeTextNow } from '../helper/utcTime.ts';
import { customSnackBar, logEvent } from '../helper/utility/platform.ts';
import { getUserName } from '../helper/utility/texts.ts';
import { UserModel } from '../model/userModel.ts';
import { AppState } from './appState.ts';
import { newProfileDefaults, uniqueObjectName } from './authProfiles.ts';

export interface AuthStateServices {
  auth: Auth;
  database: Database;
  storage: FileStorage;
  messaging: Messaging;
  analytics: Analytics;
  googleSignIn: GoogleSignIn;
}

/** A Google account younger than this is new: it gets a profile record. */
const newGoogleAccountMs = 15_000;
// Tries at a free handle for a new profile: the made one, then with ever more digits added.
const HANDLE_ATTEMPTS = 4;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The signed-in account: sign-up, sign-in, the own profile kept live, sign-out. */
export class AuthState extends AppState {
  authStatus: AuthStatus = AuthStatus.NOT_DETERMINED;
  isSignInWithGoogle = false;
  user: AuthUser | undefined;
  userId: string | undefined;
  private _profileQuery: DatabaseReference | undefined;
  private _profileSubscription: DatabaseSubscription | undefined;
  /** Profile records the live watch has delivered; a read older than the latest is dropped. */
  private _profileEvents = 0;
  private _userModel: UserModel | undefined;
  /** The account whose push token is being asked for and stored, while that runs. */
  private _storingTokenOf: string | undefined;

  constructor(private readonly _services: AuthStateServices) {
    super();
  }

  /** The signed-in account's id, also right after a sign-up (which leaves `userId` unset). */
  get signedInUserId(): string | undefined {
    return this.userId || this.user?.uid || undefined;
  }

  /**
   * Whether the device keeps a signed-in account, known before `getCurrentUser` has looked: it
   * tells which page the splash leads to, so that page's code can be fetched while it waits.
   */
  get keepsSignedInAccount(): boolean {
    return this._services.auth.currentUser !== null;
  }

  /** The signed-in user's profile record, once it has arrived. */
  get userModel(): UserModel | undefined {
    return this._userModel;
  }

  private get _preferences(): SharedPreferenceHelper {
    return getIt.get(SharedPreferenceHelper);
  }

  async getCurrentUser(): Promise<AuthUser | undefined> {
    try {
      this.isBusy = true;
      logEvent('get_currentUSer');
      await this._services.auth.authStateReady();
      this.user = this._services.auth.currentUser ?? undefined;
      if (this.user === undefined) {
        this.authStatus = AuthStatus.NOT_LOGGED_IN;
      } else {
        this.getProfileUser();
        this.authStatus = AuthStatus.LOGGED_IN;
        this.userId = this.user.uid;
      }
      this.isBusy = false;
      this.notifyListeners();
      return this.user;
    } catch (error) {
      debugLog(`getCurrentUser: ${errorText(error)}`);
      this.isBusy = false;
      this.authStatus = AuthStatus.NOT_LOGGED_IN;
      this.notifyListeners();
      return undefined;
    }
  }

  /** Loads the own profile in the background. */
  getProfileUser(): void {
    const account = this._services.auth.currentUser;
    if (account === null) {
      this.isBusy = false;
      return;
    }
    const eventsBefore = this._profileEvents;
    this._services.database
      .once(this._services.database.ref(Paths.profile(account.uid)))
      .then((snapshot) => {
        // The live watch delivered a newer record meanwhile: this answer is older than it.
        if (this._profileEvents !== eventsBefore) return;
        const value = snapshot.value;
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
          const model = this._withAccountBadges(UserModel.fromJson(value));
          this._userModel = model;
          if (model.fcmToken === undefined) this.updateFCMToken();
          void this._preferences.saveUserProfile(model);
          logEvent('get_profile');
        }
      })
      // An unreadable record leaves the profile as it was; the busy flag is cleared either way.
      .catch((error: unknown) => debugLog(`getProfileUser: ${errorText(error)}`))
      .finally(() => {
        this.isBusy = false;
        this.notifyListeners();
      });
  }

  /**
   * A verified address earns the badges, in memory only: they reach the database with the next
   * whole-record write. Badges the stored profile has are kept, so the header shows what the
   * live profile says whichever of the read and the watch came last.
   */
  private _withAccountBadges(model: UserModel): UserModel {
    if (this._services.auth.currentUser?.emailVerified !== true) return model;
    model.isVerified = true;
    model.isCompany = true;
    return model;
  }

  /** Keeps the own profile live, from the home page's start until sign-out. */
  databaseInit(): void {
    if (this._profileQuery !== undefined) return;
    const uid = this.user?.uid ?? this._services.auth.currentUser?.uid;
    if (uid === undefined) return;
    try {
      const query = this._services.database.ref(Paths.profile(uid));
      this._profileQuery = query;
      this._profileSubscription = this._services.database.onValue(
        query,
        (snapshot) => {
          const value = snapshot.value;
          if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
          // A late event of a profile we no longer watch changes nothing.
          if (this._profileQuery !== query) return;
          try {
            // The same record as a read gives, so the badge does not come and go with events.
            this._userModel = this._withAccountBadges(UserModel.fromJson(value));
          } catch (error) {
            debugLog(`profile event: ${errorText(error)}`);
            return;
          }
          this._profileEvents++;
          void this._preferences.saveUserProfile(this._userModel);
          this.notifyListeners();
        },
        (error) => debugLog(`profile watch: ${error.message}`),
      );
    } catch (error) {
      debugLog(`databaseInit: ${errorText(error)}`);
    }
  }

  /**
   * Stores this device's push token in the own profile. One token request at a time for an
   * account: the profile read it starts finds no token until this one is stored, and would
   * otherwise ask again on every read, without end when the store fails.
   */
  updateFCMToken(): void {
    const account = this._services.auth.currentUser?.uid;
    if (
      this._userModel === undefined ||
      (account !== undefined && this._storingTokenOf === account)
    )
      return;
    this._storingTokenOf = account;
    this.getProfileUser();
    this._services.messaging
      .getToken()
      .then(async (token) => {
        const model = this._userModel;
        if (model === undefined || model.userId === undefined) return;
        model.fcmToken = token;
        this.isBusy = false;
        // Only the token member: a whole record from this copy would undo a profile change
        // made meanwhile (on another device, or while the token was on its way).
        await this._services.database.update(
          this._services.database.ref(Paths.profile(model.userId)),
          { fcmToken: token },
        );
      })
      .catch((error: unknown) => debugLog(`updateFCMToken: ${errorText(error)}`))
      .finally(() => {
        if (this._storingTokenOf === account) this._storingTokenOf = undefined;
      });
  }

  /** Writes the whole profile record without waiting for the write. */
  createUser(userModel: UserModel, { newUser = false }: { newUser?: boolean } = {}): void {
    if (newUser) {
      userModel.userName = getUserName(userModel.userId ?? '', userModel.displayName ?? '');
      void this._services.analytics
        .logEvent('create_newUser')
        .catch((e: unknown) => debugLog(`analytics: ${errorText(e)}`));
      userModel.createdAt = utcTimeTextNow();
    }
    const uid = userModel.userId ?? '';
    void this._storeProfile(uid, userModel, newUser ? HANDLE_ATTEMPTS : 0);
    this._userModel = userModel;
    this.isBusy = false;
  }

  /**
   * Writes the profile whole. A new profile whose handle another user holds (the database
   * refuses it as an invalid value) is tried again with digits added to the handle.
   */
  private async _storeProfile(uid: string, userModel: UserModel, retries: number): Promise<void> {
    const database = this._services.database;
    try {
      await database.set(database.ref(Paths.profile(uid)), userModel.toJson());
    } catch (error) {
      if (retries > 0 && error instanceof DatabaseError && error.code === 'invalid_value') {
        const base = getUserName(uid, userModel.displayName ?? '');
        userModel.userName = `${base}${Math.floor(Math.random() * 10 ** (HANDLE_ATTEMPTS - retries + 2))}`;
        if (this._userModel === userModel) this.notifyListeners();
        await this._storeProfile(uid, userModel, retries - 1);
        return;
      }
      debugLog(`createUser: ${errorText(error)}`);
    }
  }

  async signIn(email: string, password: string): Promise<string | undefined> {
    try {
      this.isBusy = true;
      const credential = await this._services.auth.signInWithEmailAndPassword(email, password);
      this.user = credential.user;
      this.userId = credential.user.uid;
      this.isBusy = false;
      return this.userId;
    } catch (error) {
      if (error instanceof AuthError) {
        if (error.code === 'firebase_auth/user-not-found') customSnackBar('User not found');
        else customSnackBar(error.message || 'Something went wrong');
      } else {
        customSnackBar(errorText(error));
      }
      this.isBusy = false;
      return undefined;
    }
  }

  async signUp(userModel: UserModel, password: string): Promise<string | undefined> {
    try {
      this.isBusy = true;
      const credential = await this._services.auth.createUserWithEmailAndPassword(
        userModel.email ?? '',
        password,
      );
      this.user = credential.user;
      this.authStatus = AuthStatus.LOGGED_IN;
      void this._services.analytics
        .logSignUp({ signUpMethod: 'register' })
        .catch((e: unknown) => debugLog(`analytics: ${errorText(e)}`));
      this._services.auth
        .updateProfile({ displayName: userModel.displayName, photoURL: userModel.profilePic })
        .catch((e: unknown) => debugLog(`updateProfile: ${errorText(e)}`));
      this._userModel = userModel;
      userModel.key = credential.user.uid;
      userModel.userId = credential.user.uid;
      this.createUser(userModel, { newUser: true });
      this.notifyListeners();
      return credential.user.uid;
    } catch (error) {
      this.isBusy = false;
      customSnackBar(errorText(error));
      return undefined;
    }
  }

  async handleGoogleSignIn(): Promise<AuthUser | undefined> {
    try {
      void this._services.analytics
        .logLogin({ loginMethod: 'google_login' })
        .catch((e: unknown) => debugLog(`analytics: ${errorText(e)}`));
      const credential = await this._services.googleSignIn.signIn();
      this.user = credential.user;
      this.authStatus = AuthStatus.LOGGED_IN;
      this.userId = credential.user.uid;
      this.isSignInWithGoogle = true;
      this.createUserFromGoogleSignIn(credential.user);
      this.notifyListeners();
      return this.user;
    } catch (error) {
      debugLog(`handleGoogleSignIn: ${errorText(error)}`);
      // A closed chooser needs no word; a server without Google sign-in does.
      if (error instanceof Error && error.message === googleSignInNotConfigured) {
        customSnackBar(googleSignInNotConfigured);
      }
      this.user = undefined;
      this.authStatus = AuthStatus.NOT_LOGGED_IN;
      this.notifyListeners();
      return undefined;
    }
  }

  /** Only an account made in the last 15 seconds is new; a returning one has its profile. */
  createUserFromGoogleSignIn(user: AuthUser, now: Date = new Date()): void {
    if (now.getTime() - user.metadata.creationTime.getTime() >= newGoogleAccountMs) return;
    const model = new UserModel({
      ...newProfileDefaults(now),
      key: user.uid,
      userId: user.uid,
      email: user.email ?? undefined,
      displayName: user.displayName ?? undefined,
      profilePic: user.photoURL ?? undefined,
      contact: user.phoneNumber ?? undefined,
      isVerified: user.emailVerified,
      isCompany: user.emailVerified,
    });
    this.createUser(model, { newUser: true });
  }

  /** Asks the service for the account again, e.g. for its e-mail-verified flag. */
  async reloadUser(): Promise<void> {
    if (this.user === undefined) return;
    try {
      await this._services.auth.reload();
      this.user = this._services.auth.currentUser ?? undefined;
      this.notifyListeners();
    } catch (error) {
      debugLog(`reloadUser: ${errorText(error)}`);
    }
  }

  async sendEmailVerification(): Promise<void> {
    try {
      await this._services.auth.sendEmailVerification();
      logEvent('email_verification_sent');
      customSnackBar('An email verification link is send to your email.');
    } catch (error) {
      logEvent('email_verification_block');
      customSnackBar(error instanceof Error ? error.message : String(error));
    }
  }

  async forgetPassword(email: string): Promise<void> {
    try {
      await this._services.auth.sendPasswordResetEmail(email).then(
        () => {
          customSnackBar(
            'A reset password link is sent yo your mail.You can reset your password from there',
          );
          logEvent('forgot+password');
        },
        // The service's refusal is dropped, as it tells nothing the user can act on.
        (error: unknown) => debugLog(`forgetPassword: ${errorText(error)}`),
      );
    } catch (error) {
      customSnackBar(errorText(error));
    }
  }

  async logoutCallback(): Promise<void> {
    this.authStatus = AuthStatus.NOT_LOGGED_IN;
    this.userId = '';
    this._userModel = undefined;
    this.user = undefined;
    this._profileSubscription?.cancel();
    this._profileSubscription = undefined;
    this._profileQuery = undefined;
    if (this.isSignInWithGoogle) {
      await this._services.googleSignIn
        .signOut()
        .catch((e: unknown) => debugLog(`google sign-out: ${errorText(e)}`));
      logEvent('google_logout');
      this.isSignInWithGoogle = false;
    }
    await this._services.auth.signOut().catch((e: unknown) => debugLog(`signOut: ${errorText(e)}`));
    this.notifyListeners();
    await this._preferences.clearPreferenceValues();
  }

  /**
   * Writes the edited profile, after uploading a new picture and banner when given; `onProgress`
   * hears the share of the upload done (0 to 1). Yields whether the profile was written: a
   * failed upload writes nothing.
   */
  async updateUserProfile(
    userModel: UserModel,
    image?: File,
    bannerImage?: File,
    onProgress?: (fraction: number) => void,
  ): Promise<boolean> {
    try {
      const files = [image, bannerImage].filter((file): file is File => file !== undefined);
      const total = files.reduce((sum, file) => sum + file.size, 0);
      let done = 0;
      const upload = async (file: File) => {
        const folder = StoragePaths.userProfile(userModel.userName ?? '');
        const url = await this._uploadFileToStorage(
          file,
          `${folder}/${uniqueObjectName(file.name)}`,
          (sent) => onProgress?.(total === 0 ? 1 : (done + sent) / total),
        );
        done += file.size;
        return url;
      };
      if (image !== undefined) {
        const url = await upload(image);
        userModel.profilePic = url;
        const account = this._services.auth.currentUser;
        await this._services.auth.updateProfile({
          displayName: userModel.displayName ?? account?.displayName ?? null,
          photoURL: url,
        });
        logEvent('user_profile_image');
      }
      if (bannerImage !== undefined) {
        userModel.bannerImage = await upload(bannerImage);
        logEvent('user_banner_image');
      }
      await this._writeEditedProfile(userModel);
      logEvent('update_user');
      return true;
    } catch (error) {
      debugLog(`updateUserProfile: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Writes every member of the edited record except the follow lists and their counts: others
   * change those while the page is open, and a copy read earlier would undo their follows.
   */
  private async _writeEditedProfile(userModel: UserModel): Promise<void> {
    const uid = userModel.userId ?? '';
    const { followerList, followingList, followers, following, ...members } = userModel.toJson();
    const written = this._services.database.update(
      this._services.database.ref(Paths.profile(uid)),
      members,
    );
    const current = this._userModel;
    userModel.followersList = current?.followersList ?? userModel.followersList;
    userModel.followingList = current?.followingList ?? userModel.followingList;
    this._userModel = userModel;
    this.isBusy = false;
    await written;
  }

  private async _uploadFileToStorage(
    file: File,
    path: string,
    onSent?: (bytes: number) => void,
  ): Promise<string> {
    const ref = this._services.storage.ref(path);
    await ref.putFile(file, {
      contentType: file.type || undefined,
      onProgress: (snapshot) => onSent?.(snapshot.bytesTransferred),
    });
    return ref.getDownloadURL();
  }
}
