import type { Fields } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { commentRecord, contactCollections } from '@verdigo/common/records/community';
import type { User } from './User';
import {
  plainEmpty,
  readPlainFields,
  storedForm,
  withEveryField,
  type FieldsOf,
  type KindTypes,
} from './record';

export type CommentFields = Partial<FieldsOf<typeof commentRecord, KindTypes<User>>>;

// The fields are declared once, by the comment's table; the interface merges them into the
// class, and the constructor sets every one.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Comment extends Required<CommentFields> {}

/** An answer to a community question. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Comment {
  constructor(fields: CommentFields = {}) {
    Object.assign(this, withEveryField(commentRecord, fields, plainEmpty));
  }

  /** Throws a TypeError when a present member holds the wrong kind of value. */
  static fromDocumentSnapshot(document: DocumentSnapshot): Comment {
    return new Comment(readPlainFields(commentRecord, document));
  }

  toMap(): Fields {
    return storedForm(commentRecord, this, 'A comment is stored only with its writer.');
  }

  /** The writer's private record, kept beside the answer under its id. */
  contactRecord(): { collection: string; data: Fields } {
    return {
      collection: contactCollections.Comments,
      data: { userId: this.userData?.id ?? '', email: this.userData?.email ?? '' },
    };
  }
}
