import { Equatable } from '../../../../bloc';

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

/**
 * A question was marked solved from its page: the list shows it solved at once, rather than
 * at the next load.
 */
export class QuestionMarkedSolved extends QuestionListEvent {
  constructor(readonly questionId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.questionId];
  }

  override toString(): string {
    return `QuestionMarkedSolved{questionId: ${this.questionId}}`;
  }
}

/** A question was set back to "Not Solved" from its page by its asker. */
export class QuestionReopened extends QuestionListEvent {
  constructor(readonly questionId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.questionId];
  }

  override toString(): string {
    return `QuestionReopened{questionId: ${this.questionId}}`;
  }
}
