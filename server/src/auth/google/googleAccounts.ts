/*
 * Finds or makes the account that belongs to a Google subject and remembers the pairing in its own
 * table. A sign-in takes one of three paths inside a transaction: a known link is reused, an
 * existing account with the same address is linked, or a new account is created and linked. The
 * account and the stored phone number are read back afterwards, so the caller sees the state as
 * written.
 */
import { z } from 'zod';
import type { Migration, SqlStore } from '../../db/database.ts';
import { type Account, AccountStore } from '../accounts.ts';
import type { GoogleProfile } from './googleProfile.ts';
import { GoogleSignInFailure } from './signInFailure.ts';

export const googleMigrations: readonly Migration[] = [
  {
    id: 'google-1-links',
    // The primary key gives a subject one account per issuer, and UNIQUE (issuer, uid) gives an
    // account one subject per issuer. `link` depends on both constraints to detect a clash.
    up: (db) => {
      db.exec(`
        CREATE TABLE auth_google_links (
          issuer TEXT NOT NULL,
          subject TEXT NOT NULL,
          uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
          phone_number TEXT,
          linked_at INTEGER NOT NULL,
          PRIMARY KEY (issuer, subject),
          UNIQUE (issuer, uid)
        );
      `);
    },
  },
];

const linkRowSchema = z.object({ uid: z.string(), phone_number: z.string().nullable() });

/** Accounts made through Google have no password; no password ever matches this hash. */
const NO_PASSWORD = '!';

export interface GoogleSignIn {
  account: Account;
  phoneNumber: string | null;
}

/** The Quillo account behind each Google subject, made at its first sign-in. */
export class GoogleAccounts {
  private readonly accounts: AccountStore;

  constructor(
    private readonly db: SqlStore,
    private readonly now: () => number,
  ) {
    this.accounts = new AccountStore(db);
  }

  signIn(issuer: string, profile: GoogleProfile): GoogleSignIn {
    // A throw inside rolls everything back, so a failed link leaves no freshly created account
    // behind.
    const uid = this.db.transaction(() => this.linkedAccount(issuer, profile))();
    const account = this.accounts.byUid(uid);
    if (account === null) throw new Error(`account ${uid} vanished during sign-in`);
    // Read from the table rather than from the profile: a number stored at an earlier sign-in is
    // still returned when this profile has none.
    const link = linkRowSchema.parse(
      this.db
        .prepare('SELECT uid, phone_number FROM auth_google_links WHERE issuer = ? AND subject = ?')
        .get(issuer, profile.subject),
    );
    return { account, phoneNumber: link.phone_number };
  }

  private linkedAccount(issuer: string, profile: GoogleProfile): string {
    const now = this.now();
    const row = this.db
      .prepare('SELECT uid, phone_number FROM auth_google_links WHERE issuer = ? AND subject = ?')
      .get(issuer, profile.subject);
    if (row !== undefined) {
      const { uid } = linkRowSchema.parse(row);
      const account = this.accounts.byUid(uid);
      // Google's word counts for the address it names. If the account now has a different address,
      // that one stays as it was.
      if (account !== null && profile.emailVerified && account.email === profile.email) {
        this.accounts.markEmailVerified(uid);
      }
      // A profile without a number does not erase the stored one.
      if (profile.phoneNumber !== null) {
        this.db
          .prepare('UPDATE auth_google_links SET phone_number = ? WHERE issuer = ? AND subject = ?')
          .run(profile.phoneNumber, issuer, profile.subject);
      }
      this.accounts.markSignedIn(uid, now);
      return uid;
    }

    // The subject is looked up before the address, so a linked user whose Google address has
    // changed still reaches the same account.
    const existing = this.accounts.byEmail(profile.email);
    if (existing !== null) {
      // Only an address both sides have proven joins the two: otherwise whoever registered the
      // address first (perhaps not its owner) would share the account with the Google user.
      if (!profile.emailVerified || !existing.emailVerified) {
        throw new GoogleSignInFailure(
          'An account with this e-mail address already exists. Sign in with your e-mail and password.',
          `subject ${profile.subject} matches an account whose address is not verified on both sides`,
        );
      }
      this.link(issuer, profile, existing.uid, now);
      this.accounts.markSignedIn(existing.uid, now);
      return existing.uid;
    }

    const created = this.accounts.create(profile.email, NO_PASSWORD, now);
    // `create` answers null for a taken address, although the lookup above found none.
    if (created === null) throw new Error('the address was taken during sign-in');
    this.accounts.updateProfile(created.uid, {
      displayName: profile.displayName,
      photoURL: profile.photoUrl,
    });
    if (profile.emailVerified) this.accounts.markEmailVerified(created.uid);
    this.link(issuer, profile, created.uid, now);
    return created.uid;
  }

  private link(issuer: string, profile: GoogleProfile, uid: string, now: number): void {
    const result = this.db
      .prepare(
        `INSERT INTO auth_google_links (issuer, subject, uid, phone_number, linked_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(issuer, profile.subject, uid, profile.phoneNumber, now);
    // ON CONFLICT DO NOTHING turns a violated key into zero changes instead of an SQL error. After
    // the lookup in `linkedAccount`, the likely clash is the account already having another
    // subject of this issuer.
    if (result.changes !== 1) {
      throw new GoogleSignInFailure(
        'This account is already linked to another Google account.',
        `account ${uid} is linked to another subject than ${profile.subject}`,
      );
    }
  }
}
