import { format } from 'date-fns';
import { Comment } from '../../../models/Comment';
import { Bloc } from '../../../bloc';
import { debugLogError } from '../../../utils/debug_log';
import type { CommentRepository } from '../../../repositories/comment_repository';
import { CommentsSubmitted, type CommentAddEvent } from './comment_add_event';
import { CommentAddState } from './comment_add_state';

/** "kk" counts hours 1 to 24, so half past midnight reads 24:30. */
const createdDatePattern = 'yyyy-MM-dd – kk:mm';

/** Stores new answers with their photos, and passes on the order to mark a question solved. */
export class CommentAddBloc extends Bloc<CommentAddEvent, CommentAddState> {
  constructor(readonly commentRepository: Pick<CommentRepository, 'keep' | 'updateQuestion'>) {
    super();
  }

  protected async *mapEventToState(event: CommentAddEvent): AsyncIterable<CommentAddState> {
    if (event instanceof CommentsSubmitted) yield* this._mapCommentsSubmittedToState(event);
  }

  private async *_mapCommentsSubmittedToState(
    event: CommentsSubmitted,
  ): AsyncIterable<CommentAddState> {
    const createdDate = format(new Date(), createdDatePattern);
    if (event.message === null) {
      // Not awaited, so the next event need not wait for the store; a failure is only logged.
      this.commentRepository
        .updateQuestion(event.id)
        .catch((error: unknown) => debugLogError(String(error)));
      return;
    }
    const comment = new Comment({
      message: event.message,
      userData: event.user,
      questionId: event.id,
      approval: false,
      createdDate,
      admin: false,
    });
    yield CommentAddState.loading();
    try {
      // Kept on the phone first: without a network it is sent when the network returns.
      const result = await this.commentRepository.keep(comment, event.images, event.mails);
      event.onOutcome(result);
      yield CommentAddState.loading();
    } catch (error) {
      debugLogError(String(error));
      event.onOutcome('refused');
      yield CommentAddState.loading();
    }
  }
}
