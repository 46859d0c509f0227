/*
 * Runs the life of an account session on top of the account store, the refresh token store and the
 * sign-in guard. Sign-up and sign-in check the input, ask the guard, then touch the account, and
 * both end in openSession, which issues a refresh token and builds the session around it. A
 * refresh goes the shorter way, from stored token to uid to account. Refusals are thrown as
 * AuthFailure with a code that tells the cases apart.
 */
import type { AuthSession, AuthUserWire, ProfileUpdate } from '@quillo/protocol/auth';
import type { SqlStore } from '../db/database.ts';
import { AccountStore, normalizeEmail } from './accounts.ts';
import { AuthFailure } from './authFailure.ts';
import { checkEmail, checkNewPassword, checkPasswordGiven } from './credentialRules.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { RefreshTokenStore } from './refreshTokens.ts';
import { sessionFor, userWire } from './session.ts';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard, type SignInLimits } from './signInGuard.ts';

/** Sign-up, sign-in, token refresh, sign-out and the account's profile. */
export class AccountService {
  readonly accounts: AccountStore;
  readonly refreshTokens: RefreshTokenStore;
  private readonly guard: SignInGuard;

  /**
   * The secret is passed as a function and read anew for each session. The guard shares the same
   * clock, so a test that sets `now` moves both.
   */
  constructor(
    db: SqlStore,
    private readonly tokenSecret: () => string,
    private readonly now: () => number = Date.now,
    limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    nodes = 1,
  ) {
    this.guard = new SignInGuard(limits, now, nodes);
    this.accounts = new AccountStore(db);
    this.refreshTokens = new RefreshTokenStore(db);
  }

  /** `client` is the address the request came from. */
  async signUp(email: string, password: string, client = ''): Promise<AuthSession> {
    const address = normalizeEmail(email);
    checkEmail(address);
    checkNewPassword(password);
    // Comes after the format checks, so malformed input never reaches the guard, and before the
    // hashing it is there to limit.
    this.guard.beforeSignUp(client);
    // Spares the hashing for an address already known to be taken; the null check after create
    // covers the rest.
    if (this.accounts.byEmail(address) !== null) {
      throw new AuthFailure('firebase_auth/email-already-in-use');
    }
    const account = this.accounts.create(address, await hashPassword(password), this.now());
    // Two sign-ups of one address may race through the hashing; the unique index decides.
    if (account === null) throw new AuthFailure('firebase_auth/email-already-in-use');
    return this.openSession(account.uid);
  }

  async signIn(email: string, password: string, client = ''): Promise<AuthSession> {
    const address = normalizeEmail(email);
    checkEmail(address);
    checkPasswordGiven(password);
    // Must be awaited before the lookup and the password check, so that a refused attempt gets
    // neither.
    await this.guard.beforeSignIn(client, address);
    const account = this.accounts.byEmail(address);
    if (account === null) {
      // An unknown address counts as a failed attempt just like a wrong password.
      this.guard.failed(client, address);
      throw new AuthFailure('firebase_auth/user-not-found');
    }
    if (!(await verifyPassword(password, account.passwordHash))) {
      this.guard.failed(client, address);
      throw new AuthFailure('firebase_auth/wrong-password');
    }
    this.guard.succeeded(client, address);
    this.accounts.markSignedIn(account.uid, this.now());
    return this.openSession(account.uid);
  }

  /** A fresh ID token and the account as it is now. */
  refresh(refreshToken: string): AuthSession {
    const uid = this.refreshTokens.resolve(refreshToken);
    // An unknown token and a token whose account is gone end in the same failure.
    const account = uid === null ? null : this.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-token-expired');
    // The caller's refresh token goes back unchanged; only the rest of the session is new.
    return sessionFor(this.tokenSecret(), account, refreshToken, this.now());
  }

  signOut(refreshToken: string): void {
    this.refreshTokens.revoke(refreshToken);
  }

  updateProfile(uid: string, update: ProfileUpdate): AuthUserWire {
    // An unknown uid updates no row here; the read that follows is what throws.
    this.accounts.updateProfile(uid, update);
    return this.user(uid);
  }

  user(uid: string): AuthUserWire {
    const account = this.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-not-found');
    return userWire(account);
  }

  private openSession(uid: string): AuthSession {
    // Read again rather than passed in, so that the session shows the sign-in time just stored.
    const account = this.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-not-found');
    const refreshToken = this.refreshTokens.issue(uid, this.now());
    return sessionFor(this.tokenSecret(), account, refreshToken, this.now());
  }
}
