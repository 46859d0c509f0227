import { AuthRoute } from '@quillo/protocol/auth';
import { type AccountStore, normalizeEmail } from './accounts.ts';
import type { ActionCodeStore, ActionPurpose } from './actionCodes.ts';
import { AuthFailure } from './authFailure.ts';
import { checkEmail, checkNewPassword } from './credentialRules.ts';
import type { Mailer } from './mailer.ts';
import { passwordResetMail, verificationMail } from './mails.ts';
import { hashPassword } from './password.ts';
import { RateLimiter } from './rateLimiter.ts';
import type { RefreshTokenStore } from './refreshTokens.ts';

/** Mails per address and hour, so nobody floods a mailbox through the server. */
export const MAILS_PER_HOUR = 5;

export interface EmailActionDeps {
  accounts: AccountStore;
  refreshTokens: RefreshTokenStore;
  codes: ActionCodeStore;
  mailer: Mailer;
  /** Read at each mail: the address the server is reached at may be set after start. */
  publicUrl: () => string;
  runInTransaction: <T>(work: () => T) => T;
  now?: () => number;
  /** Nodes serving together; each holds its share of the mail limit. */
  nodes?: number;
}

export type ResetOutcome = 'done' | 'invalid-link';

/** Verification and password-reset mails and what their links do. */
export class EmailActions {
  private readonly mailsSent: RateLimiter;
  private readonly now: () => number;

  constructor(private readonly deps: EmailActionDeps) {
    this.now = deps.now ?? Date.now;
    this.mailsSent = new RateLimiter(MAILS_PER_HOUR, 60 * 60 * 1000, deps.nodes);
  }

  async sendEmailVerification(uid: string): Promise<void> {
    const account = this.deps.accounts.byUid(uid);
    if (account === null) throw new AuthFailure('firebase_auth/user-not-found');
    this.countMail(account.email);
    const link = this.link('verifyEmail', account);
    await this.deps.mailer.send(verificationMail(account.email, link));
  }

  /** Unknown addresses get no mail and no error: the answer does not tell who has an account. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = normalizeEmail(email);
    checkEmail(address);
    const account = this.deps.accounts.byEmail(address);
    if (account === null) return;
    this.countMail(account.email);
    const link = this.link('resetPassword', account);
    await this.deps.mailer.send(passwordResetMail(account.email, link));
  }

  /** True when the link was valid and the address is now verified. */
  verifyEmail(code: string): boolean {
    const found = this.deps.codes.consume('verifyEmail', code, this.now());
    if (found === null) return false;
    const account = this.deps.accounts.byUid(found.uid);
    if (account === null || account.email !== found.email) return false;
    this.deps.accounts.markEmailVerified(found.uid);
    return true;
  }

  /** The address a reset link is for, while the link can still be used. */
  resetTarget(code: string): string | null {
    return this.deps.codes.peek('resetPassword', code, this.now())?.email ?? null;
  }

  /** Sets the new password and signs the account out everywhere else. */
  async resetPassword(code: string, newPassword: string): Promise<ResetOutcome> {
    if (this.resetTarget(code) === null) return 'invalid-link';
    checkNewPassword(newPassword);
    const hash = await hashPassword(newPassword);
    return this.deps.runInTransaction(() => {
      const found = this.deps.codes.consume('resetPassword', code, this.now());
      if (found === null) return 'invalid-link';
      this.deps.accounts.setPasswordHash(found.uid, hash);
      this.deps.refreshTokens.revokeAll(found.uid);
      return 'done';
    });
  }

  private countMail(address: string): void {
    const now = this.now();
    if (this.mailsSent.isBlocked(address, now)) {
      throw new AuthFailure('firebase_auth/too-many-requests');
    }
    this.mailsSent.record(address, now);
  }

  private link(purpose: ActionPurpose, account: { uid: string; email: string }): string {
    const code = this.deps.codes.issue(purpose, account, this.now());
    const query = new URLSearchParams({ mode: purpose, oobCode: code });
    return `${this.deps.publicUrl()}${AuthRoute.action}?${query}`;
  }
}
