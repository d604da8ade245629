import type { RecordTable } from './fields.js';

/**
 * A user's record; also the asker of a question and the writer of an answer. Every present
 * member is a text: the app refuses a whole record otherwise, nulls included. An administrator
 * sets the members; the id, who and when are kept by the administrators' helpers.
 */
export const userRecord = {
  id: { kind: 'text', read: 'documentId', editable: false },
  firstName: { kind: 'text' },
  lastName: { kind: 'text' },
  email: { kind: 'text' },
  telephoneNumber: { kind: 'text' },
  avatarUrl: { kind: 'text' },
  createdBy: { kind: 'text', editable: false },
  updatedBy: { kind: 'text', editable: false },
  createdAt: { kind: 'text', editable: false },
  updatedAt: { kind: 'text', editable: false },
} as const satisfies RecordTable<'text'>;
