import type { Fields } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { readFlag, readText, readTextList } from './plain_read';
import type { User } from './User';

export interface CommentFields {
  id?: string | null;
  message?: string | null;
  userData?: User | null;
  questionId?: string | null;
  approval?: boolean | null;
  createdDate?: string | null;
  admin?: boolean | null;
  images?: string[];
}

/** An answer to a community question. */
export class Comment {
  /** The document id; null for a comment not yet stored. */
  id: string | null;
  message: string | null;
  /** The writer; set on new comments only, never read back from the store. */
  userData: User | null;
  questionId: string | null;
  approval: boolean | null;
  createdDate: string | null;
  /** True when an administrator wrote it. */
  admin: boolean | null;
  /** Download addresses of the photos, in upload order. */
  images: string[];

  constructor(fields: CommentFields = {}) {
    this.id = fields.id ?? null;
    this.message = fields.message ?? null;
    this.userData = fields.userData ?? null;
    this.questionId = fields.questionId ?? null;
    this.approval = fields.approval ?? null;
    this.createdDate = fields.createdDate ?? null;
    this.admin = fields.admin ?? null;
    this.images = fields.images ?? [];
  }

  /** Throws a TypeError when a present member holds the wrong kind of value. */
  static fromDocumentSnapshot(document: DocumentSnapshot): Comment {
    return new Comment({
      id: document.id,
      message: readText(document, 'message'),
      questionId: readText(document, 'questionId'),
      approval: readFlag(document, 'approval'),
      createdDate: readText(document, 'createdDate'),
      admin: readFlag(document, 'admin'),
      images: readTextList(document, 'images'),
    });
  }

  toMap(): Fields {
    const user = this.userData;
    if (!user) throw new TypeError('A comment is stored only with its writer.');
    return {
      id: this.id,
      message: this.message,
      userData: { id: user.id, name: user.firstName, email: user.email },
      questionId: this.questionId,
      approval: this.approval,
      createdDate: this.createdDate,
      admin: this.admin,
      images: [...this.images],
    };
  }
}
