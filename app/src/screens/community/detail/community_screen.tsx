import type { ReactElement } from 'react';
import type { Question } from '../../../models/Question';
import type { CommentRepository } from '../../../repositories/comment_repository';

export interface CommunityScreenProps {
  /** Exactly one of `questionId` and `question` is given. */
  questionId?: string;
  question?: Question;
  commentRepository: CommentRepository;
}

/** One question with its approved answers, marking solved and answering. */
export function CommunityScreen(_props: CommunityScreenProps): ReactElement {
  return <div />;
}
