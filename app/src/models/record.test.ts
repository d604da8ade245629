/*
 * Runs one set of checks over the Plant, Question, Comment and User models, each against the
 * record table that defines its fields. `sample` makes a value for each field's kind, and the
 * checks send these through the constructor, the document reader and, where there is one, `toMap`.
 * A field added to a table is thereby covered without a new test.
 */
import { describe, expect, it } from 'vitest';
import type { Fields, Value } from '../platform/documents/port';
import { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { commentRecord, questionRecord } from '@verdigo/common/records/community';
import { storedKeys, type Kind, type RecordTable } from '@verdigo/common/records/fields';
import { plantRecord } from '@verdigo/common/records/plant';
import { userRecord } from '@verdigo/common/records/user';
import { Comment } from './Comment';
import { Plant } from './Plant';
import { Question } from './Question';
import { User } from './User';

/** A value of the kind, told apart by the key, that no reader gives for an absent key. */
function sample(kind: Kind, key: string): unknown {
  switch (kind) {
    case 'text':
      return `${key} value`;
    case 'flag':
      return true;
    case 'count':
      // An integer, as `readCount` demands.
      return key.length;
    case 'texts':
      return [key, `${key} 2`];
    case 'list':
      // The number among the texts would make `readTextList` throw, so a list field read as the
      // wrong kind is noticed.
      return [key, 2];
    case 'author':
      return new User({ id: `${key}-id`, firstName: key, email: `${key}@example.com` });
    case 'range':
    case 'map':
      // The samples are made while the tests are being collected, so a table with such a field
      // stops there, before its tests run.
      throw new Error(`no model holds a ${kind}`);
  }
}

interface ModelCase {
  name: string;
  table: RecordTable;
  make: (fields: Record<string, unknown>) => object;
  read: (document: DocumentSnapshot) => object;
  /**
   * Left out for a model that is not written from here, as with User; the writing test is then
   * skipped.
   */
  toMap?: (model: object) => Fields;
}

const models: ModelCase[] = [
  {
    name: 'Plant',
    table: plantRecord,
    make: (fields) => new Plant(fields),
    read: (document) => Plant.fromDocumentSnapshot(document),
    toMap: (model) => (model as Plant).toMap(),
  },
  {
    name: 'Question',
    table: questionRecord,
    make: (fields) => new Question(fields),
    read: (document) => Question.fromDocumentSnapshot(document),
    toMap: (model) => (model as Question).toMap(),
  },
  {
    name: 'Comment',
    table: commentRecord,
    make: (fields) => new Comment(fields),
    read: (document) => Comment.fromDocumentSnapshot(document),
    toMap: (model) => (model as Comment).toMap(),
  },
  {
    name: 'User',
    table: userRecord,
    make: (fields) => new User(fields),
    read: (document) => User.fromDocumentSnapshot(document),
  },
];

const fieldsOf = (model: object) => model as Record<string, unknown>;

describe.each(models)('$name follows its table', ({ table, make, read, toMap }) => {
  const names = Object.keys(table);
  // These samples are named after the model's fields; the reading test below makes its own, named
  // after the stored keys.
  const everyField = Object.fromEntries(
    Object.entries(table).map(([name, field]) => [name, sample(field.kind, name)]),
  );

  it('has every field of the table, in its order, and takes each from the constructor', () => {
    // Comparing the key arrays checks the order as well, which `toEqual` on the objects would not.
    expect(Object.keys(make({}))).toEqual(names);
    expect(fieldsOf(make(everyField))).toEqual(everyField);
  });

  it('reads each field from its key, the id from the document and leaves the unread empty', () => {
    // Each value carries its stored key, so a field read from the wrong key shows up as a
    // mismatch.
    const document = Object.fromEntries(
      storedKeys(table).map(([key, field]) => [key, sample(field.kind, key) as Value]),
    );
    const model = fieldsOf(read(new DocumentSnapshot('doc-id', document)));
    const empty = fieldsOf(make({}));
    for (const [name, field] of Object.entries(table)) {
      if (field.read === 'documentId') expect(model[name], name).toBe('doc-id');
      else if (field.read === false) expect(model[name], name).toEqual(empty[name]);
      else expect(model[name], name).toEqual(document[field.readFrom ?? name]);
    }
  });

  it.skipIf(toMap === undefined)(
    'writes exactly the fields the table writes, and reads back those it reads by their own key',
    () => {
      const map = toMap!(make(everyField));
      const written = names.filter((name) => table[name]!.written === undefined);
      // Sorted on both sides, so this checks which keys are written, not their order.
      expect(Object.keys(map).sort()).toEqual([...written].sort());
      const back = fieldsOf(read(new DocumentSnapshot('doc-id', map)));
      for (const name of written) {
        const field = table[name]!;
        // Skips fields that cannot come back under their own name: the id taken from the document,
        // those not read at all, and those read from another key.
        if (field.read !== undefined || field.readFrom !== undefined) continue;
        expect(back[name], name).toEqual(everyField[name]);
      }
    },
  );
});
