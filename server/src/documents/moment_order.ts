import {
  createdDateField,
  momentKey,
  momentOrderedCollections,
} from '@verdigo/common/created_moment';
import { indexValue, Rank, rankOf, type IndexValue, type Value } from './values.js';

/**
 * The creation dates of questions and answers are indexed by the moment they name (see
 * created_moment.ts). The stored text never changes; only its index row does.
 */
export const momentFields: readonly { collection: string; field: string }[] =
  momentOrderedCollections.map((collection) => ({ collection, field: createdDateField }));
const momentFieldNames = new Set(momentFields.map((f) => `${f.collection}/${f.field}`));

function ordersByMoment(collection: string, field: string): boolean {
  return momentFieldNames.has(`${collection}/${field}`);
}

export interface IndexKey {
  rank: Rank;
  value: IndexValue;
}

/**
 * The (rank, value) a field index row holds for a value of this field. Moment texts get a rank
 * of their own above plain texts: a newest-first list shows every well-formed date first, then
 * any malformed ones in descending text order (ascending lists the other way round). Equality
 * filters and cursors go through here too, so they still match exactly the stored text.
 */
export function indexKey(collection: string, field: string, value: Value): IndexKey {
  if (typeof value === 'string' && ordersByMoment(collection, field)) {
    const key = momentKey(value);
    if (key !== null) return { rank: Rank.Moment, value: key };
  }
  return { rank: rankOf(value), value: indexValue(value) };
}
