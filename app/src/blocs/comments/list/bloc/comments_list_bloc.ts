/*
 * Turns a request for one question's answers into a pair of states: a loading state first, then a
 * success with the list or a failure. Events reach mapEventToState, which delegates to a generator
 * that awaits the repository between its two yields.
 */
import { Bloc } from '../../../../bloc';
import { debugLog, debugLogError } from '../../../../utils/debug_log';
import type { CommentRepository } from '../../../../repositories/comment_repository';
import { LoadCommentsList, type CommentListEvent } from './comments_list_event';
import { CommentListState } from './comments_list_state';

/** The approved answers of one question, for the question detail screen. */
export class CommentListBloc extends Bloc<CommentListEvent, CommentListState> {
  constructor(readonly commentRepository: Pick<CommentRepository, 'getAllComments'>) {
    super(CommentListState.empty());
  }

  override get state(): CommentListState {
    return super.state ?? CommentListState.empty();
  }

  protected async *mapEventToState(event: CommentListEvent): AsyncIterable<CommentListState> {
    if (event instanceof LoadCommentsList) yield* this._mapLoadCommentsListToState(event);
  }

  private async *_mapLoadCommentsListToState(
    event: LoadCommentsList,
  ): AsyncIterable<CommentListState> {
    // Yielded before the await, so a reload drops the list shown earlier and loadEnded goes back
    // to false until the outcome is known.
    yield CommentListState.loading();
    try {
      const comments = await this.commentRepository.getAllComments(event.questionId);
      debugLog('Comments on Question', comments.length);
      yield CommentListState.success(comments);
    } catch (error) {
      debugLogError(String(error));
      // The loading state holds no list, so neither does this one.
      yield CommentListState.failure(this.state.commentList);
    }
  }
}
