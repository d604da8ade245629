import type { Db } from '../database/open_database.js';
import type { DocumentStore } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import type { Actor } from './actor.js';
import type { ActionLog } from './action_log.js';
import { AdminError, missing } from './admin_error.js';
import { Rejections } from './rejections.js';
import { PlantDuplicates } from './plant_duplicates.js';
import {
  moderatedCollections,
  photosOf,
  titleOf,
  type ModeratedCollection,
  type ModerationItem,
  type ModerationState,
} from './moderated.js';

export type ModerationQueue = Record<ModeratedCollection, ModerationItem[]>;

/**
 * Approving, rejecting and restoring contributions. Nothing is ever deleted: a rejected
 * document keeps its record with "approval" false and a mark beside it, so it can come back.
 */
export class Moderation {
  private readonly rejections: Rejections;
  private readonly duplicates: PlantDuplicates;
  private readonly unapproved;

  constructor(
    private readonly db: Db,
    private readonly store: DocumentStore,
    private readonly log: ActionLog,
  ) {
    this.rejections = new Rejections(db);
    this.duplicates = new PlantDuplicates(db);
    // The store has no query for "not true" (a missing flag counts as unapproved), so this
    // reads its documents table directly; rejected ones are left out here.
    this.unapproved = db.prepare<[string], { id: string; data: string }>(`
      SELECT d.id, d.data FROM documents d
      WHERE d.collection = ? AND json_type(d.data, '$.approval') IS NOT 'true'
        AND NOT EXISTS (SELECT 1 FROM moderation_rejections r WHERE r.collection = d.collection AND r.id = d.id)
      ORDER BY d.id
    `);
  }

  pending(): ModerationQueue {
    const queue = this.queue((collection) =>
      this.unapproved
        .all(collection)
        .map((row) => ({ id: row.id, data: JSON.parse(row.data) as Fields })),
    );
    const known = this.duplicates.finder();
    for (const plant of queue.Plants) {
      const duplicate = known(plant.data);
      if (duplicate) plant.likelyDuplicateOf = duplicate;
    }
    return queue;
  }

  rejected(): ModerationQueue {
    return this.queue((collection) =>
      this.rejections
        .of(collection)
        .map((mark) => this.store.get(collection, mark.id))
        .filter((document) => document !== null),
    );
  }

  approve(actor: Actor, collection: ModeratedCollection, id: string): ModerationItem {
    return this.settle(actor, 'approve', collection, id, () => {
      this.rejections.clear(collection, id);
      return true;
    });
  }

  reject(actor: Actor, collection: ModeratedCollection, id: string): ModerationItem {
    return this.settle(actor, 'reject', collection, id, (before) => {
      this.rejections.mark(collection, id, before.approval === true);
      return false;
    });
  }

  /** Undoes a rejection: the item is again as it was before, published or waiting. */
  restore(actor: Actor, collection: ModeratedCollection, id: string): ModerationItem {
    return this.settle(actor, 'restore', collection, id, () => {
      const mark = this.rejections.get(collection, id);
      if (mark === null)
        throw new AdminError('conflict', `${collection}/${id} has not been rejected.`);
      this.rejections.clear(collection, id);
      return mark.wasApproved;
    });
  }

  stateOf(collection: ModeratedCollection, id: string, data: Fields): ModerationState {
    if (data.approval === true) return 'approved';
    return this.rejections.get(collection, id) ? 'rejected' : 'pending';
  }

  item(collection: ModeratedCollection, id: string, data: Fields): ModerationItem {
    const item: ModerationItem = {
      collection,
      id,
      state: this.stateOf(collection, id, data),
      title: titleOf(collection, data),
      photos: photosOf(collection, data),
      data,
    };
    if (collection === 'Comments') {
      const question =
        typeof data.questionId === 'string' ? this.store.get('Questions', data.questionId) : null;
      item.question = question && {
        id: question.id,
        text: titleOf('Questions', question.data),
        approved: question.data.approval === true,
      };
    }
    return item;
  }

  /**
   * A question's "commentCount" is what its card shows: kept equal to its approved answers
   * whenever one of them is published or withdrawn.
   */
  recountAnswers(questionId: string): void {
    const question = this.store.get('Questions', questionId);
    if (question === null) return;
    const count = this.store.query({
      collection: 'Comments',
      filters: [
        { field: 'questionId', value: questionId },
        { field: 'approval', value: true },
      ],
    }).length;
    if (question.data.commentCount !== count)
      this.store.update('Questions', questionId, { commentCount: count });
  }

  private queue(
    documents: (collection: ModeratedCollection) => { id: string; data: Fields }[],
  ): ModerationQueue {
    const queue = {} as ModerationQueue;
    for (const collection of moderatedCollections)
      queue[collection] = documents(collection).map((d) => this.item(collection, d.id, d.data));
    return queue;
  }

  /** One decision in one transaction: the flag, the mark, the answer count and its record. */
  private settle(
    actor: Actor,
    action: string,
    collection: ModeratedCollection,
    id: string,
    decide: (before: Fields) => boolean,
  ): ModerationItem {
    return this.db.transaction(() => {
      const current = this.store.get(collection, id);
      if (current === null) throw missing(`document ${collection}/${id}`);
      const approval = decide(current.data);
      const after = this.store.update(collection, id, { approval });
      if (collection === 'Comments' && typeof after.questionId === 'string')
        this.recountAnswers(after.questionId);
      this.log.add({
        actor: actor.label,
        action,
        collection,
        documentId: id,
        detail: { approvalBefore: current.data.approval ?? null, approval },
      });
      return this.item(collection, id, after);
    })();
  }
}
