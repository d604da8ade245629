/*
 * Stacks the question's header section above one entry for each answer, handing the same text
 * colour to both.
 */
import type { ReactElement } from 'react';
import type { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import type { Comment } from '../../../models/Comment';
import type { Question } from '../../../models/Question';
import { QuestionHeaderSection } from './question_header_section';
import type { ShareAction } from '../../../services/sharing/share_target';
import { SingleComment } from './single_comment';

export interface QuestionViewProps {
  question: Question;
  comments: readonly Comment[];
  textColor: string;
  /**
   * Needed by the header section alone; the answers are display only.
   */
  commentAddBloc: CommentAddBloc;
  onShare: ShareAction;
}

/** The question card, then its answers in list order. */
export function QuestionView({
  question,
  comments,
  textColor,
  commentAddBloc,
  onShare,
}: QuestionViewProps): ReactElement {
  // Answers are keyed by id, so React keeps each one's element when the list changes. One without
  // an id falls back to its position, 0 for the first.
  return (
    <div className="question-view">
      <QuestionHeaderSection
        question={question}
        state={question.state}
        textColor={textColor}
        commentAddBloc={commentAddBloc}
        onShare={onShare}
      />
      {comments.map((comment, index) => (
        <SingleComment key={comment.id ?? index} comment={comment} textColor={textColor} />
      ))}
    </div>
  );
}
