import type { DocumentStore } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import { plantsCsv } from './plant_csv.js';

/** The catalogue's collections; the community's and the user records stay out of an export. */
const catalogue = ['Plants', 'Types', 'Tags', 'PlantTimings'] as const;

/** Every catalogue document as stored, in the form the import takes. */
export function exportCatalogueJson(store: DocumentStore): string {
  const content: Record<string, Record<string, Fields>> = {};
  for (const collection of catalogue) {
    content[collection] = Object.fromEntries(
      store.query({ collection, filters: [] }).map((document) => [document.id, document.data]),
    );
  }
  return `${JSON.stringify(content, null, 2)}\n`;
}

export function exportPlantsCsv(store: DocumentStore): string {
  return plantsCsv(store.query({ collection: 'Plants', filters: [] }));
}
