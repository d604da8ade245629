import { useState, type ReactElement } from 'react';
import type { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentListBloc } from '../../../blocs/comments/list/bloc/comments_list_bloc';
import type { Comment } from '../../../models/Comment';
import type { Question } from '../../../models/Question';
import { useBloc, useBlocState } from '../../../platform/bloc';
import { AnswerBox } from './answer_box';
import { QuestionView } from './question_view';
import type { ShareAction } from '../../../services/sharing/share_target';
import type { QuestionBanners } from './question_banners';

export interface QuestionContentProps {
  question: Question;
  textColor: string;
  commentAddBloc: CommentAddBloc;
  onShare: ShareAction;
  /** The screen's two ad views, each shown once its banner has been accepted. */
  banners: QuestionBanners;
}

/** The scrolling content: question and answers, then the answer box. */
export function QuestionContent({
  question,
  textColor,
  commentAddBloc,
  onShare,
  banners,
}: QuestionContentProps): ReactElement {
  const listState = useBlocState(useBloc(CommentListBloc));
  const [answers, setAnswers] = useState<readonly Comment[]>([]);

  // The answers are taken from the first success that has any, and kept from then on.
  const loaded = listState?.isSuccess ? (listState.commentList ?? []) : [];
  if (answers.length === 0 && loaded.length > 0) setAnswers([...loaded]);

  return (
    <div className="question-content">
      <QuestionView
        question={question}
        comments={answers}
        textColor={textColor}
        commentAddBloc={commentAddBloc}
        onShare={onShare}
      />
      {banners.upper}
      <AnswerBox questionId={question.id ?? ''} commentAddBloc={commentAddBloc} />
      {banners.lower}
    </div>
  );
}
