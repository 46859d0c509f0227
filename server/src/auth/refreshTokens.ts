import { z } from 'zod';
import type { SqlStore } from '../db/database.ts';
import { hashSecretToken, newSecretToken } from './secretTokens.ts';

const rowSchema = z.object({ uid: z.string() });

/** Sessions kept per account; devices that never sign out lose their oldest first. */
const SESSIONS_PER_ACCOUNT = 50;

/** Refresh tokens live until sign-out or a password reset; only their hashes are kept. */
export class RefreshTokenStore {
  constructor(private readonly db: SqlStore) {}

  issue(uid: string, now: number): string {
    const token = newSecretToken();
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(hashSecretToken(token), uid, now);
    this.db
      .prepare(
        `DELETE FROM auth_refresh_tokens WHERE uid = ? AND token_hash NOT IN (
           SELECT token_hash FROM auth_refresh_tokens WHERE uid = ?
           ORDER BY created_at DESC, token_hash DESC LIMIT ?)`,
      )
      .run(uid, uid, SESSIONS_PER_ACCOUNT);
    return token;
  }

  /** The account a token belongs to, or null when it is unknown or revoked. */
  resolve(token: string): string | null {
    const row = this.db
      .prepare('SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?')
      .get(hashSecretToken(token));
    return row === undefined ? null : rowSchema.parse(row).uid;
  }

  revoke(token: string): void {
    this.db
      .prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?')
      .run(hashSecretToken(token));
  }

  revokeAll(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }
}
