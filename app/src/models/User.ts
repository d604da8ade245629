import type { Account } from '../platform/auth/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { readText } from './plain_read';

export interface UserFields {
  id?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  telephoneNumber?: string | null;
  avatarUrl?: string | null;
  createdBy?: string | null;
  updatedBy?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

/** A user's record; also the asker of a question and the writer of an answer. */
export class User {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  telephoneNumber: string | null;
  avatarUrl: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  createdAt: string | null;
  updatedAt: string | null;

  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.telephoneNumber = fields.telephoneNumber ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.createdBy = fields.createdBy ?? null;
    this.updatedBy = fields.updatedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** Throws a TypeError when a present member is not text. */
  static fromDocumentSnapshot(document: DocumentSnapshot): User {
    return new User({
      id: document.id,
      firstName: readText(document, 'firstName'),
      lastName: readText(document, 'lastName'),
      email: readText(document, 'email'),
      telephoneNumber: readText(document, 'telephoneNumber'),
      avatarUrl: readText(document, 'avatarUrl'),
      createdBy: readText(document, 'createdBy'),
      updatedBy: readText(document, 'updatedBy'),
      createdAt: readText(document, 'createdAt'),
      updatedAt: readText(document, 'updatedAt'),
    });
  }

  /** The signed-in account as a user; callers must have checked that someone is signed in. */
  static fromFirebaseUser(account: Account | null | undefined): User {
    if (!account) throw new TypeError('A user can only be made from a signed-in account.');
    return new User({
      id: account.uid,
      firstName: account.displayName,
      email: account.email,
      avatarUrl: account.photoUrl,
    });
  }

  toString(): string {
    return ` User { id: ${String(this.id)}, email: ${String(this.email)}}`;
  }
}
