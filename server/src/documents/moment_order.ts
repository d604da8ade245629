import { indexValue, Rank, rankOf, type IndexValue, type Value } from './values.js';

/**
 * Questions and answers keep their creation time as the text "yyyy-MM-dd – kk:mm", whose hour
 * runs 01 to 24: 00:30 on 5 March is "…-03-05 – 24:30". As text that sorts after 23:59 of the
 * same day, so these fields are indexed by the moment instead. The stored text never changes;
 * only its index row does.
 */
export const momentFields: readonly { collection: string; field: string }[] = [
  { collection: 'Questions', field: 'createdDate' },
  { collection: 'Comments', field: 'createdDate' },
];
const momentFieldNames = new Set(momentFields.map((f) => `${f.collection}/${f.field}`));

const createdDatePattern =
  /^(\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])) \u2013 (0[1-9]|1\d|2[0-4]):([0-5]\d)$/;

function ordersByMoment(collection: string, field: string): boolean {
  return momentFieldNames.has(`${collection}/${field}`);
}

/**
 * "yyyy-MM-dd HH:mm" with the hour 00 to 23, so texts compare as the moments do. Hour 24 keeps
 * its date (it is that day's first hour), so the key is one-to-one with the texts it accepts.
 * Null for a text of any other shape.
 */
export function momentKey(text: string): string | null {
  const match = createdDatePattern.exec(text);
  if (!match) return null;
  const [, day, hour = '', minute] = match;
  return `${day} ${String(Number(hour) % 24).padStart(2, '0')}:${minute}`;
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
