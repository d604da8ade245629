import { useEffect, useState, type ReactElement } from 'react';
import type { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentListBloc } from '../../../blocs/comments/list/bloc/comments_list_bloc';
import type { Comment } from '../../../models/Comment';
import type { Question } from '../../../models/Question';
import { useBloc, useBlocState } from '../../../bloc';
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

/** How long the answer box waits for the first answers before it is shown without them. */
const answersWaitMs = 2000;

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

  const [answersKnown, setAnswersKnown] = useState(false);
  // A slow network must not keep the answer box out of reach: past this, show it regardless.
  useEffect(() => {
    const timer = setTimeout(() => setAnswersKnown(true), answersWaitMs);
    return () => clearTimeout(timer);
  }, []);

  // The answers are taken from the first success that has any, and kept from then on.
  const loaded = listState?.isSuccess ? (listState.commentList ?? []) : [];
  if (answers.length === 0 && loaded.length > 0) setAnswers([...loaded]);
  if (!answersKnown && listState?.loadEnded) setAnswersKnown(true);

  return (
    <div className="question-content">
      <QuestionView
        question={question}
        comments={answers}
        textColor={textColor}
        commentAddBloc={commentAddBloc}
        onShare={onShare}
      />
      {/* Laid out but not shown until the first answers are known: appearing under them
          moves nothing, whereas being pushed down by them would shift the page. */}
      <div
        className={`question-content__after-answers${answersKnown ? '' : ' question-content__after-answers--waiting'}`}
      >
        {banners.upper}
        <AnswerBox questionId={question.id ?? ''} commentAddBloc={commentAddBloc} />
        {banners.lower}
      </div>
    </div>
  );
}
