import type { SubmittedField } from '../../../blocs/Plants/add/bloc/plant_suggestion';

/** An input of the suggestion form. */
export type FormInput =
  | { readonly input: 'line'; readonly label: string; readonly hint: string }
  | {
      readonly input: 'area';
      readonly label: string;
      readonly hint: string;
      readonly maxLines: number;
      readonly maxLength: number;
      /** The upper banner follows this input, a wider gap above it. */
      readonly bannerAfter?: true;
    };

/** How the form fills a field it sends: from an input, from the name, or with "". */
type FormEntry = FormInput | 'nameLowercased' | 'blank';

/** What the suggestion form sends for each field, its inputs in the order they are drawn. */
const suggestionForm = {
  name: { input: 'line', label: 'Plant Name', hint: 'Name of the Plant' },
  autocompleteTerm: 'nameLowercased',
  type: 'blank',
  cycleDays: { input: 'line', label: 'Days range for planting', hint: 'Days' },
  metaData: {
    input: 'area',
    label: 'Planting method and guide',
    hint: 'What is the planting method you are using?',
    maxLines: 8,
    maxLength: 1000,
  },
  guide: 'blank',
  humidity: 'blank',
  light: 'blank',
  soil: 'blank',
  temperature: 'blank',
  pests: {
    input: 'area',
    label: 'Pests and Diseases',
    hint: 'Provide Pests and Diseases details',
    maxLines: 5,
    maxLength: 500,
    bannerAfter: true,
  },
  fertilizers: {
    input: 'area',
    label: 'Fertilizer Information',
    hint: 'Provide Fertilizer details',
    maxLines: 6,
    maxLength: 1000,
  },
} as const satisfies Record<SubmittedField, FormEntry>;

type Form = typeof suggestionForm;

/** The fields the grower types in. */
export type InputField = { [K in keyof Form]: Form[K] extends FormInput ? K : never }[keyof Form];

/** The inputs in the order they are drawn. */
export const formInputs = (Object.entries(suggestionForm) as [SubmittedField, FormEntry][])
  .flatMap(([field, entry]) => (typeof entry === 'object' ? [[field, entry] as const] : []))
  .map(([field, input]) => ({ field: field as InputField, input }));

/** What the form sends for every field, given the typed texts. */
export function formSuggestion(typed: Record<InputField, string>): Record<SubmittedField, string> {
  const value = (field: SubmittedField, entry: FormEntry): string => {
    if (entry === 'blank') return '';
    if (entry === 'nameLowercased') return typed.name.toLowerCase();
    return typed[field as InputField];
  };
  return Object.fromEntries(
    (Object.entries(suggestionForm) as [SubmittedField, FormEntry][]).map(([field, entry]) => [
      field,
      value(field, entry),
    ]),
  ) as Record<SubmittedField, string>;
}
