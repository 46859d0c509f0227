import { z } from 'zod';
import type { SqlStore } from '../db/database.ts';
import { hashSecretToken, newSecretToken } from './secretTokens.ts';

export type ActionPurpose = 'verifyEmail' | 'resetPassword';

/** A reset link is a password in the mailbox: it lives one hour; verification lasts three days. */
export const ACTION_CODE_LIFETIME_MS: Record<ActionPurpose, number> = {
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
};

const rowSchema = z.object({
  uid: z.string(),
  email: z.string(),
  purpose: z.enum(['verifyEmail', 'resetPassword']),
  expires_at: z.number().int(),
  used_at: z.number().int().nullable(),
});

export interface ActionCode {
  uid: string;
  email: string;
}

/** The codes inside e-mail links: single use, expiring, kept only as hashes. */
export class ActionCodeStore {
  constructor(private readonly db: SqlStore) {}

  issue(purpose: ActionPurpose, account: ActionCode, now: number): string {
    const code = newSecretToken();
    // Old codes are kept a day past their end, for the "expired" page, then forgotten.
    this.db
      .prepare('DELETE FROM auth_action_codes WHERE expires_at < ?')
      .run(now - 24 * 60 * 60 * 1000);
    this.db
      .prepare(
        `INSERT INTO auth_action_codes (code_hash, uid, purpose, email, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        hashSecretToken(code),
        account.uid,
        purpose,
        account.email,
        now + ACTION_CODE_LIFETIME_MS[purpose],
      );
    return code;
  }

  /** The code's account while it is unused and unexpired; does not use it up. */
  peek(purpose: ActionPurpose, code: string, now: number): ActionCode | null {
    const row = this.db
      .prepare('SELECT * FROM auth_action_codes WHERE code_hash = ?')
      .get(hashSecretToken(code));
    if (row === undefined) return null;
    const r = rowSchema.parse(row);
    if (r.purpose !== purpose || r.used_at !== null || r.expires_at <= now) return null;
    return { uid: r.uid, email: r.email };
  }

  /** Uses the code up; only one caller ever gets its account. */
  consume(purpose: ActionPurpose, code: string, now: number): ActionCode | null {
    const found = this.peek(purpose, code, now);
    if (found === null) return null;
    const result = this.db
      .prepare(
        `UPDATE auth_action_codes SET used_at = ?
         WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
      )
      .run(now, hashSecretToken(code), purpose, now);
    return result.changes === 1 ? found : null;
  }
}
