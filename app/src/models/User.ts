import type { Account } from '../platform/auth/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { userRecord } from '@verdigo/common/records/user';
import {
  plainEmpty,
  readPlainFields,
  withEveryField,
  type FieldsOf,
  type KindTypes,
} from './record';

type UserFields = Partial<FieldsOf<typeof userRecord, KindTypes>>;

// The fields are declared once, by the user's table; the interface merges them into the class,
// and the constructor sets every one.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface User extends Required<UserFields> {}

/** A user's record; also the asker of a question and the writer of an answer. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class User {
  constructor(fields: UserFields = {}) {
    Object.assign(this, withEveryField(userRecord, fields, plainEmpty));
  }

  /** Throws a TypeError when a present member is not text. */
  static fromDocumentSnapshot(document: DocumentSnapshot): User {
    return new User(readPlainFields(userRecord, document));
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
