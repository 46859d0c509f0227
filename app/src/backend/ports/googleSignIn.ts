import { GOOGLE_SIGN_IN_NOT_CONFIGURED } from '@quillo/protocol/google';
import type { UserCredential } from './auth.ts';

/** The text of the failure when the user closes the account chooser without choosing. */
export const googleSignInCancelled = 'Google login cancelled by user';
/** The text of the failure when the service has no Google sign-in; meant for the user. */
export const googleSignInNotConfigured = GOOGLE_SIGN_IN_NOT_CONFIGURED;

/**
 * Sign-in with a Google account: opens the account chooser and, once an account is chosen,
 * signs the device in at the authentication service with it.
 */
export interface GoogleSignIn {
  /**
   * Fails with `googleSignInCancelled` when no account was chosen, and with
   * `googleSignInNotConfigured` when the service offers no Google sign-in.
   */
  signIn(): Promise<UserCredential>;
  signOut(): Promise<void>;
}
