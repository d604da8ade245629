import { assertDocumentId } from '../documents/query.js';
import { assertFields, isMap, ValueError, type Value } from '../documents/values.js';
import type { CollectionName } from '../rules/access_rules.js';

type Kind = 'text' | 'flag' | 'count' | 'texts' | 'author' | 'list' | 'range' | 'map';

/** A plant's fields, in the order the sample keeps them; the catalogue's CSV columns follow it. */
export const plantFields = [
  'id',
  'keyword',
  'name',
  'autocompleteTerm',
  'searchKeywords',
  'type',
  'cycleDays',
  'metaData',
  'guide',
  'humidity',
  'light',
  'soil',
  'temperature',
  'location',
  'preparing',
  'care',
  'fertilizers',
  'pests',
  'approval',
  'imageUrl',
  'hydroponic',
  'createdBy',
  'updatedBy',
  'createdAt',
  'updatedAt',
] as const;

const texts = (names: readonly string[]): Record<string, Kind> =>
  Object.fromEntries(names.map((name) => [name, 'text']));

/** The fields each record reads, and the kind each must hold. */
const recordFields: Record<CollectionName, Record<string, Kind>> = {
  Plants: { ...texts(plantFields), approval: 'flag', searchKeywords: 'texts' },
  Types: { names: 'texts' },
  Tags: { name: 'text' },
  Questions: {
    ...texts(['id', 'question', 'contactDetails', 'state', 'createdDate']),
    userData: 'author',
    approval: 'flag',
    commentCount: 'count',
    tags: 'texts',
    images: 'texts',
    comments: 'list',
  },
  Comments: {
    ...texts(['id', 'message', 'questionId', 'createdDate']),
    userData: 'author',
    approval: 'flag',
    admin: 'flag',
    images: 'texts',
  },
  PlantTimings: {
    sowIndoors: 'range',
    plantOut: 'range',
    sowOutdoors: 'range',
    autumnSowing: 'range',
    frostHardy: 'flag',
    daysToHarvest: 'range',
    harvestFrom: 'text',
    indoorsAllYear: 'flag',
  },
  Gardens: { plants: 'list', frost: 'map', updatedAt: 'text' },
  User: texts([
    'id',
    'firstName',
    'lastName',
    'email',
    'telephoneNumber',
    'avatarUrl',
    'createdBy',
    'updatedBy',
    'createdAt',
    'updatedAt',
  ]),
};

/** The guide texts of a plant an administrator may change in place. */
export const editablePlantFields: readonly string[] = plantFields.filter(
  (name) =>
    ![
      'id',
      'searchKeywords',
      'approval',
      'createdBy',
      'updatedBy',
      'createdAt',
      'updatedAt',
    ].includes(name),
);

function fits(kind: Kind, value: Value): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'count':
      return typeof value === 'number' && Number.isInteger(value);
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    case 'range':
      return (
        isMap(value) &&
        Object.keys(value).length === 2 &&
        Number.isInteger(value.from) &&
        Number.isInteger(value.to)
      );
    case 'author':
      return (
        isMap(value) &&
        Object.keys(value).every((key) => ['id', 'name', 'email'].includes(key)) &&
        Object.values(value).every((item) => item === null || typeof item === 'string')
      );
  }
}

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
    else if (value === null ? collection === 'User' : !fits(kind, value))
      problems.push(`"${name}" must be ${kindNames[kind]}`);
  }
  return problems;
}
