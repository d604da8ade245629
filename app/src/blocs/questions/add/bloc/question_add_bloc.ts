import { format } from 'date-fns';
import { Question } from '../../../../models/Question';
import { User } from '../../../../models/User';
import { Bloc } from '../../../../bloc';
import { debugLogError } from '../../../../utils/debug_log';
import type { QuestionRepository } from '../../../../repositories/question_repository';
import { Auth } from '../../../../services/user/authentication';
import { QuestionDataSubmitted, type QuestionAddEvent } from './question_add_event';
import { QuestionAddState } from './question_add_state';

/** "kk" counts hours 1 to 24, so a question asked just after midnight is dated "24:05". */
const createdDatePattern = 'yyyy-MM-dd – kk:mm';

/**
 * Stores the questions of one new question form. A submission goes on after the form has
 * closed; the form hears how its first attempt went, if it is still there.
 */
export class QuestionAddBloc extends Bloc<QuestionAddEvent, QuestionAddState> {
  constructor(
    private readonly questionRepository: Pick<QuestionRepository, 'keep'>,
    private readonly auth: Pick<Auth, 'getCurrentUser'> = new Auth(),
  ) {
    super(QuestionAddState.empty());
  }

  protected async *mapEventToState(event: QuestionAddEvent): AsyncIterable<QuestionAddState> {
    if (event instanceof QuestionDataSubmitted) yield* this._mapQuestionDataAddedToState(event);
  }

  private async *_mapQuestionDataAddedToState(
    event: QuestionDataSubmitted,
  ): AsyncIterable<QuestionAddState> {
    const createdDate = format(new Date(), createdDatePattern);
    const account = await this.auth.getCurrentUser();
    if (!account) {
      // The form opens only after sign-in, so this means the account went meanwhile: a question
      // without its asker would be refused by the store anyway.
      debugLogError('The question was not stored: nobody is signed in.');
      event.onOutcome('refused');
      return;
    }
    const question = new Question({
      question: event.question,
      contactDetails: event.contactDetails,
      userData: new User({
        id: account.uid,
        firstName: account.displayName ?? '',
        email: account.email ?? '',
      }),
      approval: false,
      state: 'Not Solved',
      createdDate,
      commentCount: 0,
      tags: [...event.tags],
    });
    yield QuestionAddState.empty();
    try {
      // Kept on the phone first: without a network it is sent when the network returns.
      event.onOutcome(await this.questionRepository.keep(question, event.images, event.mails));
    } catch (error) {
      debugLogError(String(error));
      event.onOutcome('refused');
      yield QuestionAddState.empty();
      return;
    }
    yield QuestionAddState.empty();
  }
}
