import type { PlantField } from '@verdigo/common/records/plant';

/**
 * What a grower's suggestion does with each field of a plant:
 * - `logged`: the form sends it, and the submission's text form shows it;
 * - `carried`: the form sends it; left out of the text form (it may run long);
 * - `optional`: the form may leave it out (read as null); the text form shows it;
 * - `{ fixed }`: the bloc sets it, whatever the form sends;
 * - `unset`: stays null until the catalogue's keepers fill it.
 */
export const suggestionFields = {
  id: 'unset',
  name: 'logged',
  autocompleteTerm: 'logged',
  searchKeywords: 'unset',
  type: 'logged',
  cycleDays: 'logged',
  metaData: 'logged',
  guide: 'logged',
  humidity: 'logged',
  light: 'logged',
  soil: 'logged',
  temperature: 'logged',
  location: 'optional',
  preparing: 'unset',
  care: 'unset',
  fertilizers: 'carried',
  pests: 'carried',
  approval: { fixed: false },
  imageUrl: { fixed: '' },
  hydroponic: 'unset',
  createdBy: 'unset',
  updatedBy: 'unset',
  createdAt: 'unset',
  updatedAt: 'unset',
} as const satisfies Record<PlantField, SuggestionRole>;

type SuggestionRole = 'logged' | 'carried' | 'optional' | 'unset' | { readonly fixed: unknown };

type Table = typeof suggestionFields;
type FieldsWith<R> = { [K in keyof Table]: Table[K] extends R ? K : never }[keyof Table];

/** The fields the form must send. */
export type SubmittedField = FieldsWith<'logged' | 'carried'>;
/** The fields the form may send. */
type OptionalField = FieldsWith<'optional'>;
/** The fields a submission holds. */
export type SuggestedField = SubmittedField | OptionalField;
/** The fields a submission's text form shows. */
export type LoggedField = FieldsWith<'logged' | 'optional'>;
/** The fields the bloc sets itself. */
export type FixedField = Exclude<keyof Table, FieldsWith<string>>;

/** A suggestion as the form sends it. */
export type PlantSuggestion = { [K in SubmittedField]: string } & {
  [K in OptionalField]?: string | null;
};

const entries = Object.entries(suggestionFields) as [PlantField, SuggestionRole][];
const withRole = <F extends PlantField>(roles: readonly SuggestionRole[]) =>
  entries.filter(([, role]) => roles.includes(role)).map(([field]) => field as F);

/** The fields a submission holds, in the record's order. */
export const suggestedFields = withRole<SuggestedField>(['logged', 'carried', 'optional']);
/** The fields a submission's text form shows, in the record's order. */
export const loggedFields = withRole<LoggedField>(['logged', 'optional']);

/** The values the bloc sets itself, by field. */
export const fixedValues = Object.fromEntries(
  entries.flatMap(([field, role]) => (typeof role === 'object' ? [[field, role.fixed]] : [])),
) as { [K in FixedField]: Table[K] extends { readonly fixed: infer V } ? V : never };
