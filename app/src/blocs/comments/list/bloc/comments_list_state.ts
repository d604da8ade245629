import type { Comment } from '../../../../models/Comment';

/**
 * The answers known to the screen. Deliberately without value equality: every state emitted
 * reaches the screen. Only a success state carries a freshly loaded list.
 */
export class CommentListState {
  private constructor(
    readonly commentList: Comment[] | undefined,
    readonly isSuccess: boolean,
    /**
     * Whether a load has come to its end, well or not. An empty list alone cannot tell "no
     * answers" from "not asked yet", and the screen holds back what follows the answers until
     * they are known, so that their arrival does not push it down.
     */
    readonly loadEnded: boolean,
  ) {}

  static empty(): CommentListState {
    return new CommentListState([], false, false);
  }

  /** Carries no list at all. */
  static loading(): CommentListState {
    return new CommentListState(undefined, false, false);
  }

  static success(comments: Comment[]): CommentListState {
    return new CommentListState(comments, true, true);
  }

  static failure(comments: Comment[] | undefined): CommentListState {
    return new CommentListState(comments, false, true);
  }
}
