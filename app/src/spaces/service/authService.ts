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

  /** Makes the account (which signs it in) and its Spaces user; true, or the refusal's message. */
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
        return error.message;
      }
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
