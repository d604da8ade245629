import type { Fields } from '../documents/values.js';
import { plantsCsv } from './plant_csv.js';
import type { AdminStore } from './store/admin_store.js';

/** The catalogue's collections; the community's and the user records stay out of an export. */
const catalogue = ['Plants', 'Types', 'Tags', 'PlantTimings'] as const;

/** Every catalogue document as stored, in the form the import takes. */
export async function exportCatalogueJson(store: AdminStore): Promise<string> {
  const content: Record<string, Record<string, Fields>> = {};
  for (const collection of catalogue) {
    content[collection] = Object.fromEntries(
      (await store.all(collection)).map((document) => [document.id, document.data]),
    );
  }
  return `${JSON.stringify(content, null, 2)}\n`;
}

export async function exportPlantsCsv(store: AdminStore): Promise<string> {
  return plantsCsv(await store.all('Plants'));
}
