/*
 * Stores accounts in the auth_accounts table and turns its rows into typed Account objects. Reads
 * go through toAccount, which checks the row's shape and renames the columns; writes are single
 * prepared statements, grouped in a transaction where two belong together. Email addresses are
 * normalised on both insert and lookup, which keeps the unique email column meaningful whatever
 * case a caller uses.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { SqlStore } from '../db/database.ts';

/**
 * The row as the database returns it: flags are 0 or 1, and a column of another type makes the
 * parse throw instead of passing on bad data.
 */
const accountRowSchema = z.object({
  uid: z.string(),
  email: z.string(),
  password_hash: z.string(),
  display_name: z.string().nullable(),
  photo_url: z.string().nullable(),
  email_verified: z.union([z.literal(0), z.literal(1)]),
  created_at: z.number().int(),
  last_sign_in_at: z.number().int().nullable(),
});

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  photoUrl: string | null;
  emailVerified: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * The store's get gives undefined when no row matches, which becomes null here.
 */
function toAccount(row: unknown): Account | null {
  if (row === undefined) return null;
  const r = accountRowSchema.parse(row);
  return {
    uid: r.uid,
    email: r.email,
    passwordHash: r.password_hash,
    displayName: r.display_name,
    photoUrl: r.photo_url,
    emailVerified: r.email_verified === 1,
    createdAt: r.created_at,
    lastSignInAt: r.last_sign_in_at,
  };
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, like the hosted service's ids; safe as a database key. */
export function newUid(): string {
  let uid = '';
  // randomInt draws from a cryptographic source without favouring any of the 62 characters, which
  // a plain modulo of a random byte would do.
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/** Addresses are kept and looked up lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class AccountStore {
  constructor(private readonly db: SqlStore) {}

  byEmail(email: string): Account | null {
    return toAccount(
      this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(normalizeEmail(email)),
    );
  }

  byUid(uid: string): Account | null {
    return toAccount(this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid));
  }

  /** Null when the address is taken. */
  create(email: string, passwordHash: string, now: number): Account | null {
    const uid = newUid();
    // Only a clash on email is swallowed, leaving 0 changes and so null; a clash on another unique
    // column would still raise. Creation also sets the last sign-in time.
    const result = this.db
      .prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, created_at, last_sign_in_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
      )
      .run(uid, normalizeEmail(email), passwordHash, now, now);
    return result.changes === 1 ? this.byUid(uid) : null;
  }

  updateProfile(
    uid: string,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): void {
    // An undefined field is left as it is, while null clears it. The transaction makes both
    // changes land or neither; the trailing call is what runs it.
    this.db.transaction(() => {
      if (profile.displayName !== undefined) {
        this.db
          .prepare('UPDATE auth_accounts SET display_name = ? WHERE uid = ?')
          .run(profile.displayName, uid);
      }
      if (profile.photoURL !== undefined) {
        this.db
          .prepare('UPDATE auth_accounts SET photo_url = ? WHERE uid = ?')
          .run(profile.photoURL, uid);
      }
    })();
  }

  markSignedIn(uid: string, now: number): void {
    this.db.prepare('UPDATE auth_accounts SET last_sign_in_at = ? WHERE uid = ?').run(now, uid);
  }

  markEmailVerified(uid: string): void {
    this.db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.db
      .prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?')
      .run(passwordHash, uid);
  }
}
