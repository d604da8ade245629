import type Database from 'better-sqlite3';

/**
 * A question's approved answers, read straight from an index of their own: through the field
 * index, each read walked every answer of the question, pending ones too, however many.
 * (documents/approved_answers.ts writes the query this index serves, in the same words.)
 */
export const approvedAnswers = {
  version: 3,
  name: 'approved answers by question',
  up(db: Database.Database): void {
    db.exec(`
CREATE INDEX approved_answers_by_question
  ON documents (json_extract(data, '$.questionId'), id)
  WHERE collection = 'Comments' AND json_type(data, '$.approval') = 'true';
`);
  },
};
