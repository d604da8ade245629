import type {
  ContributionIds,
  ContributionKind,
  ContributionState,
  ContributionStates,
} from '@verdigo/common/wire/contributions';
import type { Db } from '../database/open_database.js';
import type { DocumentStore } from '../documents/document_store.js';
import { Rejections } from '../admin/rejections.js';

const collectionOf: Record<ContributionKind, string> = {
  plants: 'Plants',
  questions: 'Questions',
  answers: 'Comments',
};

/**
 * The state of each id asked, and nothing else: the ids are unguessable, so a phone learns only
 * about what it made itself. A rejected item is "not published" even though its record remains.
 */
export class ContributionStateReader {
  private readonly rejections: Rejections;

  constructor(
    db: Db,
    private readonly store: DocumentStore,
  ) {
    this.rejections = new Rejections(db);
  }

  statesOf(ids: ContributionIds): ContributionStates {
    const answer: ContributionStates = { plants: {}, questions: {}, answers: {} };
    for (const kind of Object.keys(collectionOf) as ContributionKind[]) {
      for (const id of ids[kind] ?? []) answer[kind][id] = this.stateOf(collectionOf[kind], id);
    }
    return answer;
  }

  private stateOf(collection: string, id: string): ContributionState {
    const document = this.store.get(collection, id);
    if (document === null) return 'unknown';
    if (this.rejections.get(collection, id) !== null) return 'not-published';
    return document.data.approval === true ? 'published' : 'waiting';
  }
}
