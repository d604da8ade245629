import type { FieldSpec, RecordTable } from './fields.js';

/**
 * A plant of the catalogue, or one a grower suggests for it, in the order the sample keeps its
 * fields (the catalogue's CSV columns follow it). The app reads an absent text as "" and an
 * absent approval as false; an administrator edits the guide's texts in place.
 */
export const plantRecord = {
  id: { kind: 'text', read: 'documentId', editable: false },
  /**
   * The catalogue's own name, read from "keyword"; the stored "name" only orders the lists.
   * The display name is `autocompleteTerm`.
   */
  name: { kind: 'text', readFrom: 'keyword' },
  autocompleteTerm: { kind: 'text' },
  /** Other words a grower may search the plant by; the app reads them as stored, unchecked. */
  searchKeywords: { kind: 'texts', written: false, editable: false },
  type: { kind: 'text' },
  cycleDays: { kind: 'text' },
  metaData: { kind: 'text' },
  guide: { kind: 'text' },
  humidity: { kind: 'text' },
  light: { kind: 'text' },
  soil: { kind: 'text' },
  temperature: { kind: 'text' },
  location: { kind: 'text' },
  preparing: { kind: 'text' },
  care: { kind: 'text' },
  fertilizers: { kind: 'text' },
  pests: { kind: 'text' },
  approval: { kind: 'flag', editable: false },
  imageUrl: { kind: 'text' },
  hydroponic: { kind: 'text' },
  createdBy: { kind: 'text', editable: false },
  updatedBy: { kind: 'text', editable: false },
  createdAt: { kind: 'text', editable: false },
  updatedAt: { kind: 'text', editable: false },
} as const satisfies RecordTable<PlantKind>;

/** The kinds a plant's fields hold. */
export type PlantKind = 'text' | 'flag' | 'texts';

/**
 * A plant field's name. Screens and blocs that handle plants keep a table of their own over
 * every field (`satisfies Record<PlantField, …>`), so a new field is a type error in each.
 */
export type PlantField = keyof typeof plantRecord;

/** The plant's field names in the table's order. */
export const plantFields = Object.keys(plantRecord) as PlantField[];

/** The fields the app writes into a plant's document, in the table's order. */
export const writtenPlantFields = plantFields.filter(
  (field) => (plantRecord[field] as FieldSpec).written !== false,
);
