import type { RecordTable } from './fields.js';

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
