/*
 * Keeps sign-in accounts in the `auth_accounts` table and turns them into the shapes other code
 * needs. A sign-in is looked up by provider and subject, then updates the row found or inserts a
 * new one; an anonymous account is always a new row. Both paths end by reading the row back
 * through `get`, so `recordOf` is the one place where columns become an `AccountRecord`. From that
 * record, `publicAccount` and `claimsOf` derive the app's view and the input for ID tokens.
 */
import type { PublicAccount } from '@verdigo/common/wire/auth';
import { randomBytes } from 'node:crypto';
import type { Db } from '../database/open_database.js';
import { badRequest } from '../http/http_errors.js';
import { isUsableEmailAddress } from '../mail/email_address.js';
import type { AccountClaims } from './id_tokens.js';

export type Provider = 'anonymous' | 'google' | 'local-google';

export interface AccountRecord {
  uid: string;
  provider: Provider;
  /**
   * Null for anonymous accounts, whose insert leaves the column out.
   */
  subject: string | null;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string;
}

/** What a sign-in provider vouches for about a person. */
export interface Profile {
  subject: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
}

/** The account as the app's auth port describes it. */
export type { PublicAccount };

interface Row {
  uid: string;
  provider: Provider;
  subject: string | null;
  email: string | null;
  /**
   * A number in the table: `recordOf` reads exactly 1 as true, and `signInWith` writes 1 or 0.
   */
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string;
}

function recordOf(row: Row): AccountRecord {
  return {
    uid: row.uid,
    provider: row.provider,
    subject: row.subject,
    email: row.email,
    // A chooser account is a stand-in typed on this machine: its address is never verified,
    // whatever an older version of the server stored for it.
    emailVerified: row.email_verified === 1 && row.provider === 'google',
    displayName: row.display_name,
    photoUrl: row.photo_url,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

/**
 * Leaves out the provider, subject and `emailVerified`; of the provider, the app learns only
 * whether the account is anonymous.
 */
export function publicAccount(account: AccountRecord): PublicAccount {
  return {
    uid: account.uid,
    displayName: account.displayName,
    email: account.email,
    photoUrl: account.photoUrl,
    isAnonymous: account.provider === 'anonymous',
  };
}

export function claimsOf(account: AccountRecord): AccountClaims {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    anonymous: account.provider === 'anonymous',
    name: account.displayName,
    picture: account.photoUrl,
  };
}

/** The sign-in accounts: one per anonymous session, one per subject of each provider. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  get(uid: string): AccountRecord | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as
      Row | undefined;
    return row ? recordOf(row) : null;
  }

  createAnonymous(): AccountRecord {
    const now = new Date().toISOString();
    const uid = newUid();
    this.db
      .prepare(
        `INSERT INTO auth_accounts (uid, provider, created_at, updated_at, last_sign_in_at)
         VALUES (?, 'anonymous', ?, ?, ?)`,
      )
      .run(uid, now, now, now);
    return this.get(uid)!;
  }

  /** Finds the provider's account for the subject, or makes one; keeps the profile up to date. */
  signInWith(provider: Exclude<Provider, 'anonymous'>, profile: Profile): AccountRecord {
    // Null passes, since a profile may lack an address. An unusable one is refused before anything
    // is written.
    if (profile.email !== null && !isUsableEmailAddress(profile.email))
      throw badRequest('The account has no usable e-mail address.');
    const now = new Date().toISOString();
    // Lookup and write share one transaction, so a failure in between leaves no partial change.
    const run = this.db.transaction(() => {
      const existing = this.db
        .prepare('SELECT uid FROM auth_accounts WHERE provider = ? AND subject = ?')
        .get(provider, profile.subject) as { uid: string } | undefined;
      // The order must match the placeholders of both statements below. The update uses all five
      // values; the insert takes the first four and supplies its three timestamps itself.
      const values = [
        profile.email,
        profile.emailVerified && provider === 'google' ? 1 : 0,
        profile.displayName,
        profile.photoUrl,
        now,
      ];
      // The uid and `created_at` stay as they were, while a null in the new profile overwrites the
      // stored value.
      if (existing) {
        this.db
          .prepare(
            `UPDATE auth_accounts SET email = ?, email_verified = ?, display_name = ?, photo_url = ?,
               updated_at = ?, last_sign_in_at = ? WHERE uid = ?`,
          )
          .run(...values, now, existing.uid);
        return existing.uid;
      }
      const uid = newUid();
      this.db
        .prepare(
          `INSERT INTO auth_accounts (uid, provider, subject, email, email_verified, display_name,
             photo_url, created_at, updated_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, provider, profile.subject, ...values.slice(0, 4), now, now, now);
      return uid;
    });
    // The transaction returns the uid from either branch, so the row exists by the time it is
    // read.
    return this.get(run())!;
  }
}

/** 28 URL-safe characters, the length of a Firebase uid. */
function newUid(): string {
  // 21 bytes are 168 bits, and at 6 bits per character that gives 28 with no padding.
  return randomBytes(21).toString('base64url');
}
