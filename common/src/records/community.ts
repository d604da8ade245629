import type { RecordTable } from './fields.js';

/** A community question. */
export const questionRecord = {
  /** The document id (a stored "id" may be stale); null for a question not yet stored. */
  id: { kind: 'text', read: 'documentId' },
  question: { kind: 'text' },
  contactDetails: { kind: 'text' },
  /** Read when stored; the app never writes it. */
  comments: { kind: 'list', written: false },
  /** The asker; set on new questions only, never read back from the store. */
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

/** An answer to a community question. */
export const commentRecord = {
  /** The document id; null for a comment not yet stored. */
  id: { kind: 'text', read: 'documentId' },
  message: { kind: 'text' },
  /** The writer; set on new comments only, never read back from the store. */
  userData: { kind: 'author', read: false },
  questionId: { kind: 'text' },
  approval: { kind: 'flag' },
  createdDate: { kind: 'text' },
  /** True when an administrator wrote it. */
  admin: { kind: 'flag' },
  /** Download addresses of the photos, in upload order. */
  images: { kind: 'texts' },
} as const satisfies RecordTable;
