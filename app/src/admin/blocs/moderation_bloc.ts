import { Bloc } from '../../platform/bloc';
import type { AdminRepository } from '../admin_repository';
import type { Decision, ModerationItem, ModerationLists } from '../admin_types';

export type QueueView = 'pending' | 'rejected';

export type ModerationEvent =
  | { type: 'load'; view: QueueView }
  | { type: 'decide'; item: ModerationItem; decision: Decision }
  | { type: 'answer'; questionId: string; message: string };

export interface ModerationState {
  view: QueueView;
  loading: boolean;
  lists: ModerationLists;
  /** What the last action did, or why it failed. */
  note: string | null;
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
    super({ view: 'pending', loading: true, lists: empty, note: null });
  }

  protected async *mapEventToState(event: ModerationEvent): AsyncGenerator<ModerationState> {
    const current = this.state ?? { view: 'pending', loading: true, lists: empty, note: null };
    switch (event.type) {
      case 'load':
        yield { ...current, view: event.view, loading: true, note: null };
        yield await this.load(event.view, null);
        return;
      case 'decide':
        try {
          await this.repository.decide(event.item, event.decision);
          yield await this.load(current.view, `${done[event.decision]}: ${event.item.title}`);
        } catch (error) {
          yield {
            ...current,
            note: `Could not ${event.decision} "${event.item.title}": ${messageOf(error)}`,
          };
        }
        return;
      case 'answer':
        try {
          await this.repository.answer(event.questionId, event.message);
          yield await this.load(current.view, 'Answer published');
        } catch (error) {
          yield { ...current, note: `The answer was not published: ${messageOf(error)}` };
        }
        return;
    }
  }

  private async load(view: QueueView, note: string | null): Promise<ModerationState> {
    try {
      const lists =
        view === 'pending' ? await this.repository.pending() : await this.repository.rejected();
      return { view, loading: false, lists, note };
    } catch (error) {
      return {
        view,
        loading: false,
        lists: empty,
        note: `The queue could not be read: ${messageOf(error)}`,
      };
    }
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
