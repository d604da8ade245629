/*
 * Shows one question page, built either from a question the route hands over or from one fetched
 * by id. The body moves from spinner to error text or content, depending on the state the loading
 * effect sets. Content sits under a provider whose CommentListBloc is asked for the question's
 * answers as it is created, while the bloc for adding comments is held by the screen itself and
 * passed down as a prop. The share and banner hooks run above that switch, so their state does not
 * depend on which body is showing.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentListBloc } from '../../../blocs/comments/list/bloc/comments_list_bloc';
import { LoadCommentsList } from '../../../blocs/comments/list/bloc/comments_list_event';
import { verdigoGreen } from '../../../components/colors';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomScaffold } from '../../../components/custom_scaffold';
import type { Question } from '../../../models/Question';
import { BlocProvider } from '../../../bloc';
import { useDocumentTitle } from '../../../ui/document_title';
import { useNavigator } from '../../../ui/navigator';
import { QuestionRepository } from '../../../repositories/question_repository';
import { Analytics } from '../../../services/analytics/analytics';
import { CircularProgress } from '../../home/circular_progress';
import type { ScreenRoutes } from '../../screen_routes';
import { communityTexts as texts } from './community_texts';
import { removeKeyboardFocus } from '../../../utils/keyboard_focus';
import { ModalProgressOverlay } from '../../../widget/modal_progress_overlay';
import { useShareAction } from '../../sharing/use_share_action';
import { useQuestionBanners } from './question_banners';
import { QuestionContent } from './question_content';
import './community_screen.css';

/** What the question route gives the page. */
export type CommunityScreenProps = ScreenRoutes['question'];

/** One question with its approved answers, marking solved and answering. */
export function CommunityScreen({
  questionId,
  question: given,
  commentRepository,
}: CommunityScreenProps): ReactElement {
  const navigator = useNavigator();
  useDocumentTitle(texts.title);
  // The initializer runs on the first render only, so later renders keep the same bloc and
  // whatever state it holds.
  const [commentAddBloc] = useState(() => new CommentAddBloc(commentRepository));
  const [question, setQuestion] = useState<Question | undefined>(given);
  // Set from the first frame, so a question opened by id shows the spinner at once.
  const [loading, setLoading] = useState(questionId !== undefined && given === undefined);
  const [errorText, setErrorText] = useState('');
  // Until a question is there the hook receives undefined; the render after loading passes the
  // real share target.
  const share = useShareAction(question && { kind: 'question', question });
  const banners = useQuestionBanners();

  // Once per opening, also when a remount runs the effect again.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void Analytics().sendCurrentScreen('AnswersScreen');
  }, []);

  useEffect(() => {
    // A question handed over wins over the id, so nothing is fetched then. With neither of them,
    // loading starts false and the body ends as the empty fragment.
    if (questionId === undefined || given !== undefined) return undefined;
    // Belongs to this run of the effect alone. The cleanup turns it off when the id changes or the
    // page goes, so a late result for question 1 cannot replace question 2.
    let live = true;
    const loadQuestion = async () => {
      setLoading(true);
      const loaded = await new QuestionRepository().getQuestionById(questionId);
      if (!live) return;
      if (loaded === null) setErrorText(texts.loadFailure);
      else setQuestion(loaded);
      setLoading(false);
    };
    void loadQuestion();
    return () => {
      live = false;
    };
  }, [questionId, given]);

  let body: ReactElement;
  // The order matters: a running load hides both an error and a question already in state.
  if (loading) body = <CircularProgress label="Loading the question" />;
  else if (errorText !== '') body = <p className="community-screen__error">{errorText}</p>;
  else if (question) {
    const shown = question;
    body = (
      <BlocProvider
        type={CommentListBloc}
        create={() => {
          const bloc = new CommentListBloc(commentRepository);
          bloc.add(new LoadCommentsList(shown.id ?? ''));
          return bloc;
        }}
      >
        <ModalProgressOverlay busy={share.busy} label="Preparing the share">
          <QuestionContent
            question={shown}
            textColor={verdigoGreen}
            commentAddBloc={commentAddBloc}
            onShare={share.onShare}
            banners={banners}
          />
        </ModalProgressOverlay>
      </BlocProvider>
    );
  } else body = <></>;

  return (
    // A tap anywhere outside the text field closes the keyboard.
    <div className="community-screen" onClick={(event) => removeKeyboardFocus(event.target)}>
      <CustomScaffold
        appBar={<CustomAppBar title={<h1 className="community-screen__title">{texts.title}</h1>} />}
        body={body}
        onBackPressed={() => navigator.pop()}
      />
    </div>
  );
}
