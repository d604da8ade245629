import type { RecordTable } from './fields.js';

/**
 * A community question as everybody reads it. What would reach the asker (the address, the
 * contact they typed) is kept apart, in the asker's own `questionContactRecord`.
 */
export const questionRecord = {
  /** The document id (a stored "id" may be stale); null for a question not yet stored. */
  id: { kind: 'text', read: 'documentId' },
  question: { kind: 'text' },
  /** Typed by the asker; stored only in the asker's private record, never in the question. */
  contactDetails: { kind: 'text', read: false, written: false },
  /** Read when stored; the app never writes it. */
  comments: { kind: 'list', written: false },
  /** The asker as everybody sees them, "id" and "name" only; set on new questions, not read back. */
  userData: { kind: 'author', read: false },
  approval: { kind: 'flag' },
  /** "Not Solved" or "solved". */
  state: { kind: 'text' },
  /** "yyyy-MM-dd – kk:mm" (hour 24 is the first hour of its day); lists go by the moment it names. */
  createdDate: { kind: 'text' },
  commentCount: { kind: 'count' },
  tags: { kind: 'texts' },
  /** Download addresses of the photos, in the order they were picked. */
  images: { kind: 'texts' },
} as const satisfies RecordTable;

/** An answer to a community question, as everybody reads it. */
export const commentRecord = {
  /** The document id; null for a comment not yet stored. */
  id: { kind: 'text', read: 'documentId' },
  message: { kind: 'text' },
  /** The writer as everybody sees them, "id" and "name" only; set on new answers, not read back. */
  userData: { kind: 'author', read: false },
  questionId: { kind: 'text' },
  approval: { kind: 'flag' },
  createdDate: { kind: 'text' },
  /** True when an administrator wrote it. */
  admin: { kind: 'flag' },
  /** Download addresses of the photos, in upload order. */
  images: { kind: 'texts' },
} as const satisfies RecordTable;

/** What everybody sees of an author inside a question or an answer. */
export const publicAuthorKeys = ['id', 'name'] as const;

/**
 * The asker's private record of a question, under the question's own id: only the asker and
 * the administrators read it. Written with the question, in the same write.
 */
export const questionContactRecord = {
  /** The asker's account id, as the question's "userData.id". */
  userId: { kind: 'text' },
  /** The asker's account address, or "" when the account has none. */
  email: { kind: 'text' },
  /** What the asker typed as a contact, or "". */
  contactDetails: { kind: 'text' },
  /** Who last marked the question solved (an account id, "" for somebody signed out); the server's. */
  solvedBy: { kind: 'text', written: false },
  /** When, as an ISO instant; the server's. */
  solvedAt: { kind: 'text', written: false },
} as const satisfies RecordTable<'text'>;

/** The writer's private record of an answer, under the answer's own id. */
export const commentContactRecord = {
  userId: { kind: 'text' },
  email: { kind: 'text' },
} as const satisfies RecordTable<'text'>;

/** Where the private records are kept, by the collection of the public document they go with. */
export const contactCollections = {
  Questions: 'QuestionContacts',
  Comments: 'CommentContacts',
} as const;
