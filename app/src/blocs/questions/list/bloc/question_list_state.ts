import type { Question } from '../../../../models/Question';

/**
 * The questions to show. Deliberately without value equality: every state emitted reaches the
 * screens, even one holding the same list. Whether a load is running is not part of it.
 */
export class QuestionListState {
  private constructor(readonly questionList: Question[]) {}

  static empty(): QuestionListState {
    return new QuestionListState([]);
  }

  /** Used both while a load runs (with the list shown so far) and for its result. */
  static loading(questionList: Question[]): QuestionListState {
    return new QuestionListState(questionList);
  }
}
