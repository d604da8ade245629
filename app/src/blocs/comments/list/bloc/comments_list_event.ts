/*
 * Defines the request that starts a load of answers; two requests for the same questionId have the
 * same props.
 */
import { Equatable } from '../../../../bloc';

export abstract class CommentListEvent extends Equatable {}

/** Loads the approved answers of one question. */
export class LoadCommentsList extends CommentListEvent {
  constructor(readonly questionId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.questionId];
  }

  override toString(): string {
    return 'LoadCommentsList';
  }
}
