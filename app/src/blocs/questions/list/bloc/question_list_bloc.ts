/*
 * Holds the community's question list and turns three events into new versions of it: a load
 * replaces the list with the repository's answer, while marking solved and reopening change one
 * question in place without asking the repository. Each handler starts from the list in the
 * current state, so that list is the only data they share.
 */
import { Bloc } from '../../../../bloc';
import { debugLog, debugLogError } from '../../../../utils/debug_log';
import type { QuestionRepository } from '../../../../repositories/question_repository';
import { notSolvedState, solvedState, type Question } from '../../../../models/Question';
import {
  LoadQuestionsList,
  QuestionMarkedSolved,
  QuestionReopened,
  type QuestionListEvent,
} from './question_list_event';
import { QuestionListState } from './question_list_state';

/** The approved questions for the community home. Filtering by text or tag is the screen's. */
export class QuestionListBloc extends Bloc<QuestionListEvent, QuestionListState> {
  constructor(private readonly questionRepository: Pick<QuestionRepository, 'getAllQuestions'>) {
    super(QuestionListState.empty());
  }

  /**
   * Falls back to an empty state when the base class has none, so the handlers can read
   * `questionList` without a check.
   */
  override get state(): QuestionListState {
    return super.state ?? QuestionListState.empty();
  }

  protected async *mapEventToState(event: QuestionListEvent): AsyncIterable<QuestionListState> {
    if (event instanceof LoadQuestionsList) yield* this._mapLoadQuestionListToState();
    else if (event instanceof QuestionMarkedSolved)
      yield* this._mapQuestionMarkedSolvedToState(event);
    else if (event instanceof QuestionReopened) yield* this._mapQuestionReopenedToState(event);
  }

  private async *_mapQuestionReopenedToState(
    event: QuestionReopened,
  ): AsyncIterable<QuestionListState> {
    const list = this.state.questionList;
    const reopened = (question: Question) =>
      question.id === event.questionId && question.state !== notSolvedState;
    // An unknown id, or a question already "Not Solved", emits nothing; states have no value
    // equality, so even an unchanged list would reach the screens.
    if (!list.some(reopened)) return;
    yield QuestionListState.loading(list.map((q) => (reopened(q) ? q.asReopened() : q)));
  }

  private async *_mapQuestionMarkedSolvedToState(
    event: QuestionMarkedSolved,
  ): AsyncIterable<QuestionListState> {
    const list = this.state.questionList;
    // The state check makes a repeated event harmless: the second one finds no match and ends
    // below.
    const marked = (question: Question) =>
      question.id === event.questionId && question.state !== solvedState;
    if (!list.some(marked)) return;
    // Same questions, same order: only the marked one is a new object.
    yield QuestionListState.loading(list.map((q) => (marked(q) ? q.asSolved() : q)));
  }

  private async *_mapLoadQuestionListToState(): AsyncIterable<QuestionListState> {
    // The list shown so far stays visible while loading, and stays in force if the load fails.
    yield QuestionListState.loading(this.state.questionList);
    let questions;
    try {
      questions = await this.questionRepository.getAllQuestions();
    } catch (error) {
      debugLogError(String(error));
      // Emits the list in force after the wait, so a failure never empties the screen.
      yield QuestionListState.loading(this.state.questionList);
      return;
    }
    debugLog(() => `[${questions.map(String).join(', ')}]`);
    // Replaces the whole list, including local solved or reopened marks, with what the repository
    // returned; an empty answer does clear it.
    yield QuestionListState.loading(questions);
  }
}
