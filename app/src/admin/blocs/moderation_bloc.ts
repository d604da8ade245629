/*
 * ModerationBloc holds the lists of one view at a time, and each event ends in a complete new
 * state. After a successful decision or answer the lists are read again from the server, not
 * edited here, so they show what the server now holds. The outcome travels with those lists and is
 * matched to them by section, key and index.
 */
import { Bloc } from '../../bloc';
import type { AdminRepository } from '../admin_repository';
import type { Decision, ModerationItem, ModerationLists } from '../admin_types';

export type QueueView = 'pending' | 'rejected';

export type ModerationEvent =
  | { type: 'load'; view: QueueView }
  | { type: 'decide'; item: ModerationItem; decision: Decision }
  | { type: 'answer'; questionId: string; message: string };

/** What the last decision or answer did, shown where the item is (or was) in its list. */
export interface Outcome {
  section: keyof ModerationLists;
  /** `collection/id` of the item. */
  key: string;
  /** Where the item stood in its section, for the line that takes its place once it leaves. */
  index: number;
  text: string;
  failed: boolean;
}

export interface ModerationState {
  view: QueueView;
  loading: boolean;
  lists: ModerationLists;
  /** Why the queue could not be read. */
  note: string | null;
  outcome: Outcome | null;
}

/**
 * The collection is part of the key because ids are compared across kinds: a plant and a question
 * could both have the id "7".
 */
export const itemKey = (item: ModerationItem) => `${item.collection}/${item.id}`;

const sectionOf: Record<ModerationItem['collection'], keyof ModerationLists> = {
  Plants: 'plants',
  Questions: 'questions',
  Comments: 'answers',
};

function outcomeFor(lists: ModerationLists, item: ModerationItem, text: string, failed: boolean) {
  const section = sectionOf[item.collection];
  const key = itemKey(item);
  // The index must come from the lists as they were before the reload, while the item is still in
  // them. The third item gives 2; an item not found gives -1, which is raised to 0.
  const index = Math.max(
    0,
    lists[section].findIndex((other) => itemKey(other) === key),
  );
  return { section, key, index, text, failed };
}

const empty: ModerationLists = { plants: [], questions: [], answers: [] };

const done: Record<Decision, string> = {
  approve: 'Approved',
  reject: 'Rejected',
  restore: 'Restored',
};

/** The moderation queue (waiting or rejected items) and the decisions taken on it. */
export class ModerationBloc extends Bloc<ModerationEvent, ModerationState> {
  constructor(private readonly repository: AdminRepository) {
    super({ view: 'pending', loading: true, lists: empty, note: null, outcome: null });
  }

  protected async *mapEventToState(event: ModerationEvent): AsyncGenerator<ModerationState> {
    // This snapshot is taken before any request, so the outcome is placed by the lists the
    // administrator acted on.
    const current: ModerationState = this.state ?? {
      view: 'pending',
      loading: true,
      lists: empty,
      note: null,
      outcome: null,
    };
    switch (event.type) {
      case 'load':
        // A load clears the earlier outcome, whose index belongs to the lists being replaced.
        yield { ...current, view: event.view, loading: true, note: null, outcome: null };
        yield await this.load(event.view, null);
        return;
      case 'decide': {
        const { item, decision } = event;
        try {
          await this.repository.decide(item, decision);
          const text = `${done[decision]}: ${item.title}`;
          // No loading state is published first, so the old list stays on screen until the new one
          // arrives.
          yield await this.load(current.view, outcomeFor(current.lists, item, text, false));
        } catch (error) {
          // Only the decision itself can bring us here, because load catches its own errors. The
          // lists are kept and the item can be decided again.
          const text = `Could not ${decision} "${item.title}": ${messageOf(error)}`;
          yield { ...current, outcome: outcomeFor(current.lists, item, text, true) };
        }
        return;
      }
      case 'answer': {
        const question = current.lists.questions.find((item) => item.id === event.questionId);
        const beside = (text: string, failed: boolean) =>
          question ? outcomeFor(current.lists, question, text, failed) : null;
        try {
          await this.repository.answer(event.questionId, event.message);
          yield await this.load(current.view, beside('Answer published', false));
        } catch (error) {
          const text = `The answer was not published: ${messageOf(error)}`;
          // If the question is not in the current lists there is no item to put the message
          // beside, so it becomes the note above the queue.
          yield { ...current, outcome: beside(text, true), note: question ? null : text };
        }
        return;
      }
    }
  }

  private async load(view: QueueView, outcome: Outcome | null): Promise<ModerationState> {
    try {
      const lists =
        view === 'pending' ? await this.repository.pending() : await this.repository.rejected();
      return { view, loading: false, lists, note: null, outcome };
    } catch (error) {
      // A failed read empties the lists and drops the outcome, since no row is left to place it
      // by; the note explains the empty sections.
      return {
        view,
        loading: false,
        lists: empty,
        note: `The queue could not be read: ${messageOf(error)}`,
        outcome: null,
      };
    }
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
