import { AuthErrorCode } from '@quillo/protocol/auth';
import { type Auth, AuthError } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { HelperFunctions } from '../helper/helperFunctions.ts';
import { DatabaseService } from './databaseService.ts';
import { spacesBackend } from './spacesBackend.ts';

/** Spaces sign-in, on the same accounts as the main app. */
export class AuthService {
  constructor(
    readonly firebaseAuth: Auth = spacesBackend().auth,
    private readonly databaseFor: (uid: string) => DatabaseService = (uid) =>
      new DatabaseService(uid),
  ) {}

  /** True, or the refusal's message. */
  async loginWithUserNameandPassword(email: string, password: string): Promise<true | string> {
    try {
      await this.firebaseAuth.signInWithEmailAndPassword(email, password);
      return true;
    } catch (error) {
      if (error instanceof AuthError) return error.message;
      throw error;
    }
  }

  /**
   * Makes the account (which signs it in) and its Spaces user; true, or the refusal's message.
   * An account made in the main app has no Spaces user: given its own password, registering
   * gives it one under the chosen name instead of refusing the e-mail as taken.
   */
  async registerUserwithEmailAndPassword(
    userName: string,
    email: string,
    password: string,
  ): Promise<true | string> {
    try {
      const { user } = await this.firebaseAuth.createUserWithEmailAndPassword(email, password);
      await this.databaseFor(user.uid).savingUserData(userName, email);
      return true;
    } catch (error) {
      if (error instanceof AuthError) {
        debugLog(error.message);
        if (error.code === AuthErrorCode.emailAlreadyInUse) {
          return this.joinWithExistingAccount(userName, email, password, error.message);
        }
        return error.message;
      }
      throw error;
    }
  }

  /** True once the account's own password signed it in and it got its first Spaces user. */
  private async joinWithExistingAccount(
    userName: string,
    email: string,
    password: string,
    taken: string,
  ): Promise<true | string> {
    try {
      const { user } = await this.firebaseAuth.signInWithEmailAndPassword(email, password);
      const database = this.databaseFor(user.uid);
      if ((await database.gettingUserData(email)).length > 0) return taken;
      await database.savingUserData(userName, email);
      return true;
    } catch (error) {
      if (error instanceof AuthError) return taken;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    try {
      await HelperFunctions.saveUserLoggedInStatus(false);
      await HelperFunctions.saveUserEmailSF('');
      await HelperFunctions.saveUserNameSF('');
      await HelperFunctions.saveUserProfilePicFromSF('');
      await this.firebaseAuth.signOut();
    } catch (error) {
      debugLog(`Spaces sign-out: ${String(error)}`);
    }
  }
}
