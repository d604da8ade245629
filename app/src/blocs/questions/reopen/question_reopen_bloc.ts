import { Bloc } from '../../../bloc';
import type { CommentRepository } from '../../../repositories/comment_repository';
import { debugLogError } from '../../../utils/debug_log';

/** Sets a solved question back to "Not Solved", which only its asker may do. */
export class QuestionReopenRequested {
  constructor(readonly questionId: string) {}
}

/** idle: nothing asked yet; reopening: on its way; reopened or failed: how it went. */
export type QuestionReopenState = 'idle' | 'reopening' | 'reopened' | 'failed';

export class QuestionReopenBloc extends Bloc<QuestionReopenRequested, QuestionReopenState> {
  constructor(private readonly repository: Pick<CommentRepository, 'reopenQuestion'>) {
    super('idle');
  }

  protected async *mapEventToState(
    event: QuestionReopenRequested,
  ): AsyncIterable<QuestionReopenState> {
    yield 'reopening';
    try {
      await this.repository.reopenQuestion(event.questionId);
      yield 'reopened';
    } catch (error) {
      debugLogError(String(error));
      yield 'failed';
    }
  }
}
