import type { Fields, Value } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { displayText, readCount, readFlag, readList, readText, readTextList } from './plain_read';
import type { User } from './User';

export interface QuestionFields {
  id?: string | null;
  question?: string | null;
  contactDetails?: string | null;
  comments?: Value[] | null;
  userData?: User | null;
  approval?: boolean | null;
  state?: string | null;
  createdDate?: string | null;
  commentCount?: number | null;
  tags?: string[];
  images?: string[];
}

/** The state a question is marked with once it is solved. */
export const solvedState = 'solved';

/** A community question. */
export class Question {
  /** The document id; null for a question not yet stored. */
  id: string | null;
  question: string | null;
  contactDetails: string | null;
  /** Read when stored; the app never writes it. */
  comments: Value[] | null;
  /** The asker; set on new questions only, never read back from the store. */
  userData: User | null;
  approval: boolean | null;
  /** "Not Solved" or "solved". */
  state: string | null;
  /** "yyyy-MM-dd – kk:mm" (hour 24 is the first hour of its day); lists go by the moment it names. */
  createdDate: string | null;
  commentCount: number | null;
  tags: string[];
  /** Download addresses of the photos, in the order they were picked. */
  images: string[];

  constructor(fields: QuestionFields = {}) {
    this.id = fields.id ?? null;
    this.question = fields.question ?? null;
    this.contactDetails = fields.contactDetails ?? null;
    this.comments = fields.comments ?? null;
    this.userData = fields.userData ?? null;
    this.approval = fields.approval ?? null;
    this.state = fields.state ?? null;
    this.createdDate = fields.createdDate ?? null;
    this.commentCount = fields.commentCount ?? null;
    this.tags = fields.tags ?? [];
    this.images = fields.images ?? [];
  }

  /** Throws a TypeError when a present field holds the wrong kind of value. */
  static fromDocumentSnapshot(document: DocumentSnapshot): Question {
    return new Question({
      // The document's own id; a stored "id" field may be stale.
      id: document.id,
      question: readText(document, 'question'),
      contactDetails: readText(document, 'contactDetails'),
      comments: readList(document, 'comments'),
      approval: readFlag(document, 'approval'),
      state: readText(document, 'state'),
      createdDate: readText(document, 'createdDate'),
      commentCount: readCount(document, 'commentCount'),
      tags: readTextList(document, 'tags'),
      images: readTextList(document, 'images'),
    });
  }

  /** The stored form; "comments" is never written. */
  toMap(): Fields {
    const user = this.userData;
    if (!user) throw new TypeError('A question is stored only with its asker.');
    return {
      id: this.id,
      question: this.question,
      contactDetails: this.contactDetails,
      userData: { id: user.id, name: user.firstName, email: user.email },
      approval: this.approval,
      state: this.state,
      createdDate: this.createdDate,
      commentCount: this.commentCount,
      tags: [...this.tags],
      images: [...this.images],
    };
  }

  /** This question as it is once marked solved; the lists keep one object per reading. */
  asSolved(): Question {
    return new Question({
      ...this,
      tags: [...this.tags],
      images: [...this.images],
      state: solvedState,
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
