/** The account as the authentication service reports it; a new value after every change. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** E-mail sign-up collects no phone number; a Google account may bring one. */
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
  readonly metadata: {
    readonly creationTime: Date;
    readonly lastSignInTime: Date | null;
  };
}

export interface UserCredential {
  readonly user: AuthUser;
}

export interface ProfileChange {
  /** Absent leaves the value as it is; null clears it. */
  displayName?: string | null;
  photoURL?: string | null;
}

/**
 * A failure the authentication service reports. `code` is in the form "firebase_auth/<code>",
 * e.g. "firebase_auth/user-not-found"; `message` is the service's own text.
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }

  /** "[firebase_auth/wrong-password] The password is invalid ..." */
  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** E-mail and password accounts. Every operation on the current user fails without one. */
export interface Auth {
  /** The signed-in account, or null; settled once `authStateReady` has resolved. */
  readonly currentUser: AuthUser | null;
  /** Resolves once the account kept on the device has been restored (or found missing). */
  authStateReady(): Promise<void>;
  /** Called once with the state after start-up, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;

  /** Display name and photo URL of the current account. */
  updateProfile(change: ProfileChange): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reads the current account again (e.g. its e-mail-verified flag) into `currentUser`. */
  reload(): Promise<void>;
}
