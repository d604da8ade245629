import type { StoredDocument } from '../documents/document_store.js';
import { isMap, type Fields } from '../documents/values.js';
import type { Actor } from './actor.js';
import type { AdminStore, DocumentWrite } from './store/admin_store.js';
import { contactCollections } from '@verdigo/common/records/community';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The writes that take an author's address (and an asker's typed contact) out of one stored
 * question or answer into its private record; none when it holds neither. What the private
 * record already keeps wins over the document's copy.
 */
function contactMoveOf(
  collection: 'Questions' | 'Comments',
  document: StoredDocument,
  kept: Fields | null,
): DocumentWrite[] {
  const { contactDetails, ...rest } = document.data;
  const author = isMap(rest.userData) ? rest.userData : null;
  const hasEmail = author !== null && 'email' in author;
  if (contactDetails === undefined && !hasEmail) return [];
  const publicData: Fields = { ...rest };
  if (author !== null) {
    const { email: _email, ...shown } = author;
    publicData.userData = shown;
  }
  const found: Fields = {
    userId: text(author?.id),
    email: text(author?.email),
    ...(collection === 'Questions' ? { contactDetails: text(contactDetails) } : {}),
  };
  return [
    { collection, id: document.id, data: publicData },
    { collection: contactCollections[collection], id: document.id, data: { ...found, ...kept } },
  ];
}

/**
 * Moves every author's address and typed contact out of the public questions and answers into
 * their private records. Run once on a store written before the records were apart; a second
 * run finds nothing.
 */
export async function moveContactsToPrivateRecords(
  store: AdminStore,
  actor: Actor,
): Promise<{ moved: number }> {
  const writes: DocumentWrite[] = [];
  for (const collection of ['Questions', 'Comments'] as const) {
    const kept = new Map(
      (await store.all(contactCollections[collection])).map((record) => [record.id, record.data]),
    );
    for (const document of await store.all(collection))
      writes.push(...contactMoveOf(collection, document, kept.get(document.id) ?? null));
  }
  const moved = writes.length / 2;
  if (moved > 0)
    await store.writeMany(writes, {
      actor: actor.label,
      action: 'private-contacts',
      collection: 'Questions',
      documentId: null,
      detail: { moved },
    });
  return { moved };
}

/** The server's own move at start, before any worker serves: the record of actions names it. */
export const startActor: Actor = {
  label: 'server start',
  author: { id: 'verdigo', name: 'Verdigo', email: '' },
};
