/*
 * Settles which collection a caller's word refers to, and reads from a document's untyped fields
 * the title and photos that stand for it in a moderation list. The readers accept whatever a field
 * holds and fall back to empty values, so a badly formed document can still be listed.
 */
import type { Fields } from '../documents/values.js';

import type {
  ModeratedCollection,
  ModerationItem,
  ModerationState,
} from '@verdigo/common/admin_wire';

export type { ModeratedCollection, ModerationItem, ModerationState };
export const moderatedCollections: readonly ModeratedCollection[] = [
  'Plants',
  'Questions',
  'Comments',
];

const aliases: Record<string, ModeratedCollection> = {
  plants: 'Plants',
  plant: 'Plants',
  questions: 'Questions',
  question: 'Questions',
  comments: 'Comments',
  comment: 'Comments',
  answers: 'Comments',
  answer: 'Comments',
};

/** "Plants", "plants", "answer"…: the collection it names, or null. */
export function moderatedCollection(name: string): ModeratedCollection | null {
  return aliases[name.toLowerCase()] ?? null;
}

/**
 * A value of another type reads as empty text, which lets the || chain in titleOf move on to the
 * next field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function titleOf(collection: ModeratedCollection, data: Fields): string {
  switch (collection) {
    case 'Plants':
      return text(data.autocompleteTerm) || text(data.keyword) || text(data.name);
    case 'Questions':
      return text(data.question);
    case 'Comments':
      return text(data.message);
  }
}

export function photosOf(collection: ModeratedCollection, data: Fields): string[] {
  // A plant has a single imageUrl, so the list holds one photo or none.
  if (collection === 'Plants') return text(data.imageUrl) ? [text(data.imageUrl)] : [];
  return texts(data.images);
}
