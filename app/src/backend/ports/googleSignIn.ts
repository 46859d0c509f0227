import type { UserCredential } from './auth.ts';

/** The text of the failure when the user closes the account chooser without choosing. */
export const googleSignInCancelled = 'Google login cancelled by user';

/**
 * Sign-in with a Google account: opens the account chooser and, once an account is chosen,
 * signs the device in at the authentication service with it.
 */
export interface GoogleSignIn {
  /** Fails with `googleSignInCancelled` when no account was chosen. */
  signIn(): Promise<UserCredential>;
  signOut(): Promise<void>;
}
