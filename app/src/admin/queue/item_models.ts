import { DocumentSnapshot } from '../../services/firestore/document_snapshot';
import { Plant } from '../../models/Plant';
import { Question } from '../../models/Question';
import { Comment } from '../../models/Comment';
import type { ModerationItem } from '../admin_types';

const snapshotOf = (item: ModerationItem) => new DocumentSnapshot(item.id, item.data);

// A record with a field of the wrong kind is still shown, by its title, so it can be rejected.
function read<T>(item: ModerationItem, make: (snapshot: DocumentSnapshot) => T): T | null {
  try {
    return make(snapshotOf(item));
  } catch {
    return null;
  }
}

/** The item as the growers' app reads it. */
export const plantOf = (item: ModerationItem) => read(item, (s) => Plant.fromDocumentSnapshot(s));
export const questionOf = (item: ModerationItem) =>
  read(item, (s) => Question.fromDocumentSnapshot(s));
export const answerOf = (item: ModerationItem) =>
  read(item, (s) => Comment.fromDocumentSnapshot(s));
