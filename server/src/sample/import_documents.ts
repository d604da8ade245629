import { readFileSync } from 'node:fs';
import type { DocumentStore } from '../documents/document_store.js';
import { assertDocumentId } from '../documents/query.js';
import { assertFields } from '../documents/values.js';
import { isCollection } from '../rules/access_rules.js';

/**
 * The import format: one member per collection, each a map from document id to its fields.
 * `{ "Plants": { "tomato": { "name": "tomato", ... } }, "Types": { "types": { "names": [...] } } }`
 */
export type ImportFile = Record<string, Record<string, Record<string, unknown>>>;

/** Checks the whole file before writing anything, then writes each collection in one transaction. */
function importDocuments(store: DocumentStore, content: unknown): Record<string, number> {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw new Error('The import file must hold a JSON object of collections.');
  }
  const plan: [string, { id: string; data: Record<string, never> }[]][] = [];
  for (const [collection, documents] of Object.entries(content as Record<string, unknown>)) {
    if (!isCollection(collection)) throw new Error(`Unknown collection "${collection}".`);
    if (typeof documents !== 'object' || documents === null || Array.isArray(documents)) {
      throw new Error(`"${collection}" must map document ids to their fields.`);
    }
    const batch = Object.entries(documents as Record<string, unknown>).map(([id, data]) => {
      assertDocumentId(id);
      assertFields(data, `${collection}/${id}`);
      return { id, data: data as Record<string, never> };
    });
    plan.push([collection, batch]);
  }
  const counts: Record<string, number> = {};
  for (const [collection, batch] of plan) {
    store.setMany(collection, batch);
    counts[collection] = batch.length;
  }
  return counts;
}

export function importDocumentsFile(store: DocumentStore, file: string): Record<string, number> {
  return importDocuments(store, JSON.parse(readFileSync(file, 'utf8')) as unknown);
}
