import type { AuthSession, AuthUserWire, ProfileUpdate } from '@quillo/protocol/auth';
import type { SqlStore } from '../db/database.ts';
import { AccountStore, normalizeEmail } from './accounts.ts';
import { AuthFailure } from './authFailure.ts';
import { checkEmail, checkNewPassword, checkPasswordGiven } from './credentialRules.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { RateLimiter } from './rateLimiter.ts';
import { RefreshTokenStore } from './refreshTokens.ts';
import { sessionFor, userWire } from './session.ts';

/** Failed sign-ins allowed per address before it is locked for the rest of the window. */
export const SIGN_IN_FAILURE_LIMIT = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/** Sign-up, sign-in, token refresh, sign-out and the account's profile. */
export class AccountService {
  readonly accounts: AccountStore;
  readonly refreshTokens: RefreshTokenStore;
  private readonly failedSignIns: RateLimiter;

  constructor(
    db: SqlStore,
    private readonly tokenSecret: () => string,
    private readonly now: () => number = Date.now,
    nodes = 1,
  ) {
    this.failedSignIns = new RateLimiter(SIGN_IN_FAILURE_LIMIT, SIGN_IN_WINDOW_MS, nodes);
    this.accounts = new AccountStore(db);
    this.refreshTokens = new RefreshTokenStore(db);
  }

  async signUp(email: string, password: string): Promise<AuthSession> {
    const address = normalizeEmail(email);
    checkEmail(address);
    checkNewPassword(password);
    if (this.accounts.byEmail(address) !== null) {
      throw new AuthFailure('firebase_auth/email-already-in-use');
    }
    const account = this.accounts.create(address, await hashPassword(password), this.now());
    // Two sign-ups of one address may race through the hashing; the unique index decides.
    if (account === null) throw new AuthFailure('firebase_auth/email-already-in-use');
    return this.openSession(account.uid);
  }

  async signIn(email: string, password: string): Promise<AuthSession> {
    const address = normalizeEmail(email);
    checkEmail(address);
    checkPasswordGiven(password);
    const now = this.now();
    if (this.failedSignIns.isBlocked(address, now)) {
      throw new AuthFailure('firebase_auth/too-many-requests');
    }
    const account = this.accounts.byEmail(address);
    if (account === null) {
      this.failedSignIns.record(address, now);
      throw new AuthFailure('firebase_auth/user-not-found');
    }
    if (!(await verifyPassword(password, account.passwordHash))) {
      this.failedSignIns.record(address, this.now());
      throw new AuthFailure('firebase_auth/wrong-password');
    }
    this.failedSignIns.reset(address);
    this.accounts.markSignedIn(account.uid, this.now());
    return this.openSession(account.uid);
  }

  /** A fresh ID token and the account as it is now. */
  refresh(refreshToken: string): AuthSession {
    const uid = this.refreshTokens.resolve(refreshToken);
    const account = uid === null ? null : this.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-token-expired');
    return sessionFor(this.tokenSecret(), account, refreshToken, this.now());
  }

  signOut(refreshToken: string): void {
    this.refreshTokens.revoke(refreshToken);
  }

  updateProfile(uid: string, update: ProfileUpdate): AuthUserWire {
    this.accounts.updateProfile(uid, update);
    return this.user(uid);
  }

  user(uid: string): AuthUserWire {
    const account = this.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-not-found');
    return userWire(account);
  }

  private openSession(uid: string): AuthSession {
    const account = this.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-not-found');
    const refreshToken = this.refreshTokens.issue(uid, this.now());
    return sessionFor(this.tokenSecret(), account, refreshToken, this.now());
  }
}
