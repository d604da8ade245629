import type Database from 'better-sqlite3';

/**
 * The approved questions, read straight from an index of their own: through the date's field
 * index, the community list walked every question, pending ones too, however many. The list
 * sorts the approved ones by their date rows. (documents/approved_questions.ts writes the
 * query this index serves, in the same words.)
 */
export const approvedQuestions = {
  version: 4,
  name: 'approved questions',
  up(db: Database.Database): void {
    db.exec(`
CREATE INDEX approved_questions
  ON documents (id)
  WHERE collection = 'Questions' AND json_type(data, '$.approval') = 'true';
`);
  },
};
