import type { Comment } from '../../../../models/Comment';

/**
 * The answers known to the screen. Deliberately without value equality: every state emitted
 * reaches the screen. Only a success state carries a freshly loaded list.
 */
export class CommentListState {
  private constructor(
    readonly commentList: Comment[] | undefined,
    readonly isSuccess: boolean,
  ) {}

  static empty(): CommentListState {
    return new CommentListState([], false);
  }

  /** Carries no list at all. */
  static loading(): CommentListState {
    return new CommentListState(undefined, false);
  }

  static success(comments: Comment[]): CommentListState {
    return new CommentListState(comments, true);
  }

  static failure(comments: Comment[] | undefined): CommentListState {
    return new CommentListState(comments, false);
  }
}
