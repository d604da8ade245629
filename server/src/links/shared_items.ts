import type { DocumentStore, StoredDocument } from '../documents/document_store.js';

const maxIdTries = 20;

/** An approved plant by its display name, the name its web page carries. */
export function approvedPlant(documents: DocumentStore, name: string): StoredDocument | null {
  const [plant] = documents.query({
    collection: 'Plants',
    filters: [
      { field: 'autocompleteTerm', value: name },
      { field: 'approval', value: true },
    ],
    limit: 1,
  });
  return plant ?? null;
}

/**
 * An approved question from its page's segment, "{text}-{id}". The text may hold dashes of its
 * own, so the id is tried from the last dash leftwards.
 */
export function approvedQuestion(documents: DocumentStore, segment: string): StoredDocument | null {
  const candidates: string[] = [];
  for (let at = segment.lastIndexOf('-'); at >= 0 && candidates.length < maxIdTries;) {
    candidates.push(segment.slice(at + 1));
    at = at === 0 ? -1 : segment.lastIndexOf('-', at - 1);
  }
  candidates.push(segment);
  for (const id of candidates) {
    if (id === '' || id.includes('/')) continue;
    const question = documents.get('Questions', id);
    if (question) return question.data.approval === true ? question : null;
  }
  return null;
}
