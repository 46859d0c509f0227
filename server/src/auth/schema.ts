/*
 * Creates the tables for accounts, refresh tokens and action codes. Tokens and codes are keyed by
 * hash, so a lookup has to hash the presented value first. Both reference an account with a
 * cascading delete, and the index on `uid` serves the per-account trimming and revoking of refresh
 * tokens.
 */
import type { Migration } from '../db/database.ts';

export const authMigrations: readonly Migration[] = [
  {
    id: 'auth-1-accounts',
    up: (db) => {
      db.exec(`
        CREATE TABLE auth_accounts (
          uid TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          display_name TEXT,
          photo_url TEXT,
          email_verified INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          last_sign_in_at INTEGER
        );
        CREATE TABLE auth_refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
        CREATE TABLE auth_action_codes (
          code_hash TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
          purpose TEXT NOT NULL,
          email TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
      `);
    },
  },
];
