import type { Fields } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { contactCollections, questionRecord } from '@verdigo/common/records/community';
import type { User } from './User';
import { displayText, readAuthorName } from './plain_read';
import {
  plainEmpty,
  readPlainFields,
  storedForm,
  withEveryField,
  type FieldsOf,
  type KindTypes,
} from './record';

export type QuestionFields = Partial<FieldsOf<typeof questionRecord, KindTypes<User>>>;

/** Kept beside the record's own fields, which are exactly its table's, the stored form's. */
const askerNames = new WeakMap<Question, string>();

/** The state a question is marked with once it is solved. */
export const solvedState = 'solved';
/** The state of a question nobody has marked solved, or one set back. */
export const notSolvedState = 'Not Solved';

// The fields are declared once, by the question's table; the interface merges them into the
// class, and the constructor sets every one.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Question extends Required<QuestionFields> {}

/** A community question. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Question {
  /** The asker's name as the question page shows it; null when none was read. Never an address. */
  get askerName(): string | null {
    return askerNames.get(this) ?? null;
  }

  constructor(fields: QuestionFields = {}) {
    Object.assign(this, withEveryField(questionRecord, fields, plainEmpty));
  }

  /** Throws a TypeError when a present field holds the wrong kind of value. */
  static fromDocumentSnapshot(document: DocumentSnapshot): Question {
    const question = new Question(readPlainFields(questionRecord, document));
    const name = readAuthorName(document);
    if (name !== null) askerNames.set(question, name);
    return question;
  }

  /** The stored form; "comments" is never written. */
  toMap(): Fields {
    return storedForm(questionRecord, this, 'A question is stored only with its asker.');
  }

  /**
   * The asker's private record, kept beside the question under its id: the address and the
   * contact the asker typed, which nobody but the asker and the administrators reads.
   */
  contactRecord(): { collection: string; data: Fields } {
    return {
      collection: contactCollections.Questions,
      data: {
        userId: this.userData?.id ?? '',
        email: this.userData?.email ?? '',
        contactDetails: this.contactDetails ?? '',
      },
    };
  }

  /** This question as it is once marked solved; the lists keep one object per reading. */
  asSolved(): Question {
    const solved = new Question({
      ...this,
      tags: [...this.tags],
      images: [...this.images],
      state: solvedState,
    });
    if (this.askerName !== null) askerNames.set(solved, this.askerName);
    return solved;
  }

  /** This question as it is once set back to not solved. */
  asReopened(): Question {
    return new Question({
      ...this,
      tags: [...this.tags],
      images: [...this.images],
      state: notSolvedState,
    });
  }

  toString(): string {
    return (
      `Question{id: ${displayText(this.id)}, question: ${displayText(this.question)}, ` +
      `contactDetails: ${displayText(this.contactDetails)}, comments: ${displayText(this.comments)}, ` +
      `userData: ${displayText(this.userData)}, approval: ${displayText(this.approval)}, ` +
      `tags: ${displayText(this.tags)}, images: ${displayText(this.images)}}`
    );
  }
}
