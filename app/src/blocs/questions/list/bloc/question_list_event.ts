import { Equatable } from '../../../../platform/bloc';

export abstract class QuestionListEvent extends Equatable {}

/** Loads the approved questions, newest first. */
export class LoadQuestionsList extends QuestionListEvent {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoadQuestionsList';
  }
}
