/*
 * Lists the contributions that wait for a decision or have been rejected, and carries out the
 * decisions on them. Both listings go through one helper that walks the moderated collections,
 * each handing in its own way of choosing documents. The three decisions go through another, which
 * reads the document in a transaction, lets the decision name the new approval, and only then
 * writes. An item's state is not stored as such: it follows from the document's "approval"
 * together with the rejection mark kept beside it, so the two must change together.
 */
import {
  answerCountUpdate,
  answersCollection,
  answerCountAfter,
  approvedAnswersOf,
} from '@verdigo/common/answer_count';
import type { StoredDocument } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import type { Actor } from './actor.js';
import { AdminError, missing } from './admin_error.js';
import type { AdminReads, AdminStore, AdminTransaction } from './store/admin_store.js';
import { publishedNotices } from '@verdigo/common/contribution_notices';
import type { ContributionContact } from '@verdigo/common/admin_wire';
import { contactCollections } from '@verdigo/common/records/community';
import { plantDuplicateFinder } from './plant_duplicates.js';
import {
  moderatedCollections,
  photosOf,
  titleOf,
  type ModeratedCollection,
  type ModerationItem,
  type ModerationState,
} from './moderated.js';

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** What the console shows of an author's private record. */
function contactOf(record: StoredDocument | null): ContributionContact | null {
  if (record === null) return null;
  // A record without a text email still gives a contact, with "" as its email; null is kept for no
  // record at all. The other keys are left off when they hold no text.
  const contact: ContributionContact = { email: textOf(record.data.email) ?? '' };
  for (const key of ['contactDetails', 'solvedBy', 'solvedAt'] as const) {
    const value = textOf(record.data[key]);
    if (value !== undefined) contact[key] = value;
  }
  return contact;
}

export type ModerationQueue = Record<ModeratedCollection, ModerationItem[]>;

/** The question's approved answers once `changed` (one of its answers) has `approval`. */
export async function approvedAnswerCount(
  reads: AdminReads,
  questionId: string,
  changed?: { id: string; approval: boolean },
): Promise<number> {
  // Inside a decision this still finds the approvals as they were, because the new flag is written
  // later; that is why the change is passed along. With c1 and c2 approved and c3 being approved,
  // the query gives two ids and the change makes the count 3.
  const approved = await reads.query({
    collection: answersCollection,
    filters: approvedAnswersOf(questionId),
  });
  return answerCountAfter(
    approved.map((answer) => answer.id),
    changed,
  );
}

/**
 * Approving, rejecting and restoring contributions. Nothing is ever deleted: a rejected
 * document keeps its record with "approval" false and a mark beside it, so it can come back.
 */
export class Moderation {
  constructor(private readonly store: AdminStore) {}

  async pending(): Promise<ModerationQueue> {
    // A rejected document is unapproved too, so without the filter on its mark it would show up in
    // both lists.
    const queue = await this.queue(async (collection, rejected) =>
      (await this.store.unapproved(collection)).filter((d) => !rejected.has(d.id)),
    );
    // Built once, after the queue, so that one reading of the published plants serves every
    // suggestion in it.
    const known = await plantDuplicateFinder(this.store);
    for (const plant of queue.Plants) {
      const duplicate = known(plant.data);
      if (duplicate) plant.likelyDuplicateOf = duplicate;
    }
    return queue;
  }

  async rejected(): Promise<ModerationQueue> {
    return this.queue(async (collection, rejected) => {
      const documents = await Promise.all(
        [...rejected].map((id) => this.store.get(collection, id)),
      );
      // A mark can outlast its document; such an id is dropped rather than failing the whole list.
      return documents.filter((document) => document !== null);
    });
  }

  approve(actor: Actor, collection: ModeratedCollection, id: string): Promise<ModerationItem> {
    return this.settle(actor, 'approve', collection, id, async (tx, before) => {
      const mark = await tx.rejection(collection, id);
      return {
        approval: true,
        write: () => {
          // A mark left behind would keep the approved item in the rejected list and would hand
          // its old "wasApproved" to the next rejection.
          if (mark) tx.clearRejection(collection, id);
          // Word for the phones that made it. A restore brings back what was published before,
          // which its author has heard of already.
          if (before.approval !== true) tx.tell(publishedNotices(collection, id, before));
        },
      };
    });
  }

  reject(actor: Actor, collection: ModeratedCollection, id: string): Promise<ModerationItem> {
    return this.settle(actor, 'reject', collection, id, async (tx, before) => {
      // A second rejection keeps what the item was before the first.
      const mark = await tx.rejection(collection, id);
      // A published plant is marked true when first rejected. At a second rejection its "approval"
      // is already false, but the mark still says true, so a restore publishes it again.
      const wasApproved = mark ? mark.wasApproved : before.approval === true;
      return { approval: false, write: () => tx.markRejected(collection, id, wasApproved) };
    });
  }

  /** Undoes a rejection: the item is again as it was before, published or waiting. */
  restore(actor: Actor, collection: ModeratedCollection, id: string): Promise<ModerationItem> {
    return this.settle(actor, 'restore', collection, id, async (tx) => {
      const mark = await tx.rejection(collection, id);
      if (mark === null)
        throw new AdminError('conflict', `${collection}/${id} has not been rejected.`);
      // With "wasApproved" false the item goes back to pending, since neither the approval nor the
      // mark is left.
      return { approval: mark.wasApproved, write: () => tx.clearRejection(collection, id) };
    });
  }

  private async item(
    reads: AdminReads,
    collection: ModeratedCollection,
    id: string,
    data: Fields,
    rejected: boolean,
  ): Promise<ModerationItem> {
    // The approval wins over the mark, and a missing or non-boolean "approval" counts as not
    // approved.
    const state: ModerationState =
      data.approval === true ? 'approved' : rejected ? 'rejected' : 'pending';
    const item: ModerationItem = {
      collection,
      id,
      state,
      title: titleOf(collection, data),
      photos: photosOf(collection, data),
      data,
    };
    if (collection !== 'Plants')
      item.contact = contactOf(await reads.get(contactCollections[collection], id));
    if (collection === 'Comments') {
      // An answer whose question is gone, or that names none, gets null here and is still shown.
      const question =
        typeof data.questionId === 'string' ? await reads.get('Questions', data.questionId) : null;
      item.question = question && {
        id: question.id,
        text: titleOf('Questions', question.data),
        approved: question.data.approval === true,
      };
    }
    return item;
  }

  private async queue(
    documents: (
      collection: ModeratedCollection,
      rejected: Set<string>,
    ) => Promise<StoredDocument[]>,
  ): Promise<ModerationQueue> {
    // The cast holds only because the loop fills in the list of each moderated collection before
    // the queue is returned.
    const queue = {} as ModerationQueue;
    for (const collection of moderatedCollections) {
      // Newest rejection first.
      const rejected = new Set((await this.store.rejections(collection)).map((mark) => mark.id));
      const found = await documents(collection, rejected);
      queue[collection] = await Promise.all(
        found.map((d) => this.item(this.store, collection, d.id, d.data, rejected.has(d.id))),
      );
    }
    return queue;
  }

  /**
   * One decision in one transaction: the flag, the mark, the question's answer count (what
   * its card shows, kept equal to its approved answers) and the record of it.
   */
  private settle(
    actor: Actor,
    action: string,
    collection: ModeratedCollection,
    id: string,
    decide: (
      tx: AdminTransaction,
      before: Fields,
    ) => Promise<{ approval: boolean; write: () => unknown }>,
  ): Promise<ModerationItem> {
    return this.store.transaction(async (tx) => {
      const current = await tx.get(collection, id);
      if (current === null) throw missing(`document ${collection}/${id}`);
      // The decision does its own reads now and hands back its writes as a function to call later.
      // Firestore transactions refuse a read that follows a write, so a new decision must keep to
      // this split.
      const { approval, write } = await decide(tx, current.data);
      const after: Fields = { ...current.data, approval };
      // Only answers touch a count. If the question is missing the decision still goes through,
      // with no count to update.
      const questionId = collection === 'Comments' ? after.questionId : undefined;
      const question =
        typeof questionId === 'string' ? await tx.get('Questions', questionId) : null;
      const recount =
        question &&
        answerCountUpdate(
          question.data,
          await approvedAnswerCount(tx, question.id, { id, approval }),
        );
      // Made from the fields as they will be, and before the writes because it reads the contact
      // and the question. A restore to unapproved passes false for the mark, so the item comes
      // back as pending.
      const item = await this.item(tx, collection, id, after, action === 'reject');

      tx.update(collection, id, { approval });
      write();
      if (question && recount) tx.update('Questions', question.id, recount);
      tx.record({
        actor: actor.label,
        action,
        collection,
        documentId: id,
        detail: { approvalBefore: current.data.approval ?? null, approval },
      });
      return item;
    });
  }
}
