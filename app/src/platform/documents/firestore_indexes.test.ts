import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../build_settings';
import { createLocalPlatform } from '../local_platform';
import { usePlatform } from '../platform';
import type { DocumentsPort, QuerySpec } from './port';
import { storedQuery } from './stored_moments';
import { Store } from '../../services/firestore/firestore_data_provider';
import { PlantRepository } from '../../repositories/plant_repository';
import { QuestionRepository } from '../../repositories/question_repository';
import { CommentRepository } from '../../repositories/comment_repository';

interface IndexField {
  fieldPath: string;
  /**
   * Optional, since an index field may be declared with another mode than an order; such a field
   * never equals a needed order in hasIndex.
   */
  order?: 'ASCENDING' | 'DESCENDING';
}
interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

const indexes = (
  JSON.parse(
    readFileSync(new URL('../../../../firebase/firestore.indexes.json', import.meta.url), 'utf8'),
  ) as { indexes: CompositeIndex[] }
).indexes;

/**
 * Firestore answers equality filters alone, or one order alone, from its single-field indexes;
 * equality filters with an order on another field need a composite index of the filtered
 * fields followed by the order field in the order's direction.
 */
function compositeNeeded(spec: QuerySpec): { equal: string[]; order: IndexField } | null {
  // A documentId filter names no field and adds nothing to the index needed.
  const equal = spec.filters.flatMap((filter) => ('field' in filter ? [filter.field] : []));
  const order = spec.orderBy;
  // Also returns null for an order with no field filters, as every() is true on an empty list.
  // Otherwise approval == true ordered by createdDate desc gives equal ["approval"] and order
  // createdDate DESCENDING.
  if (!order || equal.every((field) => field === order.field)) return null;
  return {
    equal: [...new Set(equal.filter((field) => field !== order.field))].sort(),
    order: {
      fieldPath: order.field,
      order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
    },
  };
}

function hasIndex(asked: QuerySpec): boolean {
  // What the Firebase adapter sends for it.
  const spec = storedQuery(asked);
  const needed = compositeNeeded(spec);
  if (!needed) return true;
  return indexes.some((index) => {
    if (index.collectionGroup !== spec.collection || index.queryScope !== 'COLLECTION')
      return false;
    const fields = index.fields.filter((field) => field.fieldPath !== '__name__');
    const last = fields[fields.length - 1];
    const prefix = fields.slice(0, -1).map((field) => field.fieldPath);
    return (
      last?.fieldPath === needed.order.fieldPath &&
      last.order === needed.order.order &&
      JSON.stringify([...prefix].sort()) === JSON.stringify(needed.equal)
    );
  });
}

/** Answers every query with nothing, and keeps what was asked. */
class RecordingDocuments implements DocumentsPort {
  readonly asked: QuerySpec[] = [];
  newId = () => 'new-id';
  get = async (_collection: string, id: string) => ({ id, data: null });
  set = async () => {};
  setAll = async () => {};
  update = async () => {};
  query = async (spec: QuerySpec) => {
    this.asked.push(spec);
    return [];
  };
  // What is kept for offline reading is a query of its own, which needs its index too.
  keepForOffline = async (spec: QuerySpec) => {
    this.asked.push(spec);
  };
}

// Every list the repositories run; a new one belongs here so its index is checked.
const lists: [string, () => Promise<unknown>][] = [
  ['the approved catalogue', () => new PlantRepository().getAllPlants()],
  ['the approved plant cards', () => new PlantRepository().getPlantCards()],
  ['a catalogue page', () => new PlantRepository().getPagedPlants()],
  ['the plant types', () => new PlantRepository().getPlantTypes()],
  ['the approved questions', () => new QuestionRepository().getAllQuestions()],
  ['the tags', () => new QuestionRepository().getTags()],
  ["a question's approved answers", () => new CommentRepository().getAllComments('q1')],
  ['the question an answer solves', () => new CommentRepository().updateQuestion('q1')],
];

describe('firebase/firestore.indexes.json', () => {
  const documents = new RecordingDocuments();
  // The recording port comes after the spread, so it replaces the local platform's own documents
  // port. It is installed once, and the rows below share it.
  beforeAll(() => {
    Store.resetForTesting();
    usePlatform({
      ...createLocalPlatform({ ...buildSettings, serverUrl: 'http://127.0.0.1:9' }),
      documents,
    });
  });

  it.each(lists)('has the composite index %s needs', async (_label, run) => {
    // Emptied in place because the platform holds this same object. Queries left from an earlier
    // row would let a row that asks nothing pass the check below.
    documents.asked.length = 0;
    // An empty answer fails some of them (no page, no types) after their query is made.
    await run().catch(() => undefined);
    // Guards against an empty loop: a call that failed before its query would otherwise pass
    // unchecked.
    expect(documents.asked).not.toEqual([]);
    for (const spec of documents.asked) expect(hasIndex(spec), JSON.stringify(spec)).toBe(true);
  });

  // The expected results rest on the declared indexes, so removing the descending approval and
  // createdDate index of Questions, or adding one for the opposite direction, changes a row here.
  it.each<[string, QuerySpec, boolean]>([
    [
      'equality and an order on another field',
      {
        collection: 'Questions',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'desc' },
      },
      true,
    ],
    [
      'the same order the other way',
      {
        collection: 'Questions',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'asc' },
      },
      false,
    ],
    [
      'an order with no index',
      {
        collection: 'Comments',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'desc' },
      },
      false,
    ],
    [
      'equality filters alone',
      {
        collection: 'Comments',
        filters: [
          { field: 'questionId', value: 'q' },
          { field: 'approval', value: true },
        ],
      },
      true,
    ],
  ])('is read the way Firestore matches indexes: %s', (_label, spec, found) => {
    expect(hasIndex(spec)).toBe(found);
  });
});
