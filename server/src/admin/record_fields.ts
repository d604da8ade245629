import { assertDocumentId } from '../documents/query.js';
import { assertFields, ValueError } from '../documents/values.js';
import { fitsKind } from '../documents/value_kinds.js';
import type { CollectionName } from '../rules/access_rules.js';
import {
  commentContactRecord,
  commentRecord,
  questionContactRecord,
  questionRecord,
} from '@verdigo/common/records/community';
import { plantTimingRecord, tagRecord, typesRecord } from '@verdigo/common/records/catalogue';
import { storedKeys, type Kind, type RecordTable } from '@verdigo/common/records/fields';
import { gardenRecord } from '@verdigo/common/records/garden';
import { plantRecord } from '@verdigo/common/records/plant';
import { userRecord } from '@verdigo/common/records/user';

const records: Record<CollectionName, RecordTable> = {
  Plants: plantRecord,
  Types: typesRecord,
  Tags: tagRecord,
  Questions: questionRecord,
  Comments: commentRecord,
  PlantTimings: plantTimingRecord,
  Gardens: gardenRecord,
  User: userRecord,
  QuestionContacts: questionContactRecord,
  CommentContacts: commentContactRecord,
};

/** A plant's fields, in the order the sample keeps them; the catalogue's CSV columns follow it. */
export const plantFields: readonly string[] = storedKeys(plantRecord).map(([key]) => key);

/** The fields each record reads, and the kind each must hold. */
const recordFields: Record<CollectionName, Record<string, Kind>> = Object.fromEntries(
  Object.entries(records).map(([collection, table]) => [
    collection,
    Object.fromEntries(storedKeys(table).map(([key, field]) => [key, field.kind])),
  ]),
) as Record<CollectionName, Record<string, Kind>>;

/** The guide texts of a plant an administrator may change in place. */
export const editablePlantFields: readonly string[] = storedKeys(plantRecord)
  .filter(([, field]) => field.editable === undefined)
  .map(([key]) => key);

const kindNames: Record<Kind, string> = {
  text: 'a text',
  flag: 'true or false',
  count: 'a whole number',
  texts: 'a list of texts',
  list: 'a list',
  author: 'a map of "id", "name" and "email" texts',
  range: 'a map of whole numbers "from" and "to"',
  map: 'a map',
};

/**
 * The problems of one document as the app would read it, or none. Unknown fields are refused:
 * in a catalogue they are nearly always a misspelt column that would silently read as "".
 */
export function documentProblems(collection: CollectionName, id: string, data: unknown): string[] {
  try {
    assertDocumentId(id);
    assertFields(data);
  } catch (error) {
    return [error instanceof ValueError ? error.message : String(error)];
  }
  const fields = recordFields[collection];
  const problems: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    const kind = fields[name];
    if (kind === undefined) problems.push(`unknown field "${name}"`);
    // A user record's present members must be texts; elsewhere null stands for "no value".
    else if (value === null ? collection === 'User' : !fitsKind(kind, value))
      problems.push(`"${name}" must be ${kindNames[kind]}`);
  }
  return problems;
}
