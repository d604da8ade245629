import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { questionListBlocKey, tagBlocKey } from '../../blocs/questions/community_blocs';
import { LoadQuestionsList } from '../../blocs/questions/list/bloc';
import { LoadTagList } from '../../blocs/questions/tag/bloc';
import { ButtonSize } from '../../components/button_size';
import { CapsuleButton } from '../../components/capsule_button';
import { SearchCommonTextField } from '../../components/search_common_text_field';
import { useTextController } from '../../components/text_controller';
import type { Question } from '../../models/Question';
import { AdSize } from '../../platform/ads/port';
import { useBloc, useBlocState } from '../../bloc';
import { useOnline } from '../../pwa/connectivity';
import { outboxTexts } from '../../outbox/outbox_texts';
import { CommentRepository } from '../../repositories/comment_repository';
import { QuestionRepository } from '../../repositories/question_repository';
import { Analytics } from '../../services/analytics/analytics';
import { AdmobUtils } from '../../utils/admob_utiles';
import { useScreenContext } from '../../utils/screen_context';
import { ToastUtiles } from '../../utils/toast_utils';
import { profileKey } from '../../utils/constants';
import { useBannerAds } from '../../widget/banner_ad/use_banner_ads';
import { ProfileImageWidget } from '../../widget/profile_image_widget';
import { TagsWidget } from '../home/plant_home_screen/tags_widget';
import { QuestionAddScreen } from '../questions/add/lazy_question_add_screen';
import { routePage } from '../screen_routes';
import { AllWordsQuestions } from './all_words_questions';
import { CommunityQuestions, type SearchHelp } from './community_questions';
import { DidYouMean } from '../home/plant_home_screen/did_you_mean';
import { QuestionList, QuestionListChannel } from './question_list';
import './community_home_screen.css';

const noSearchHelp: SearchHelp = { wordMatches: [], didYouMean: null };
const isEmptyHelp = (help: SearchHelp) => help.wordMatches.length === 0 && help.didYouMean === null;

/** When what is still missing after the network returns is asked for again. */
const reconnectRetryDelaysMs = [3_000, 8_000, 15_000];

export { notFoundText, searchingStatus } from './community_questions';

export interface CommunityHomeScreenProps {
  /** Handed to the new question form; made here when not given. */
  questionRepository?: QuestionRepository;
  /** Handed to the question detail screen; made here when not given. */
  commentRepository?: CommentRepository;
}

/** The "Questions" tab: the approved questions, searchable by text or tag, and "Ask New Question". */
export function CommunityHomeScreen(props: CommunityHomeScreenProps): ReactElement {
  // Made with the screen's chunk, not at the start: the first screen has no use for them.
  const [{ questionRepository, commentRepository }] = useState(() => ({
    questionRepository: props.questionRepository ?? new QuestionRepository(),
    commentRepository: props.commentRepository ?? new CommentRepository(),
  }));
  const context = useScreenContext();
  const { navigator } = context;
  const tagBloc = useBloc(tagBlocKey);
  const questionListBloc = useBloc(questionListBlocKey);
  const tagState = useBlocState(tagBloc);
  const searchText = useTextController();
  const online = useOnline();
  const [channel] = useState(() => new QuestionListChannel());
  const [help, setHelp] = useState<SearchHelp>(noSearchHelp);
  const [questions] = useState(
    () =>
      new CommunityQuestions(channel, (found) =>
        // Most searches find questions: the screen is not drawn again for each of them.
        setHelp((old) => (isEmptyHelp(old) && isEmptyHelp(found) ? old : found)),
      ),
  );
  const searchFor = useCallback(
    (text: string) => {
      searchText.setText(text);
      questions.filterSearchResults(text);
    },
    [searchText, questions],
  );

  // Once per creation of the page, also under StrictMode's second mount.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void Analytics().sendCurrentScreen('NewQuestionScreen');
    questionListBloc.add(new LoadQuestionsList());
  }, [questionListBloc]);

  // The banner goes into the guideline dialog, not into the page. A refused banner still
  // brings the dialog, without its ad box: the guideline is for the grower, not for the ad.
  const [guidelineAd] = useBannerAds(() => [
    { adUnitId: new AdmobUtils().getBannerAdIdQuestionlistScreen(), size: AdSize.banner },
  ]);
  const guidelineScheduled = useRef(false);
  useEffect(() => {
    if (guidelineAd === undefined || guidelineScheduled.current) return;
    guidelineScheduled.current = true;
    void new ToastUtiles().scheduldedToast(context, guidelineAd);
  }, [context, guidelineAd]);

  useEffect(() => {
    questions.takeBlocList(questionListBloc.state.questionList);
    return questionListBloc.subscribe((state) => questions.takeBlocList(state.questionList));
  }, [questionListBloc, questions]);

  useEffect(() => () => questions.dispose(), [questions]);

  // Offline, an empty list means none were ever loaded here (a failed load keeps the last list).
  const nothingLoaded = useSyncExternalStore(
    useCallback((onChange: () => void) => questionListBloc.subscribe(onChange), [questionListBloc]),
    () => questionListBloc.state.questionList.length === 0,
  );
  // What could not be loaded offline is loaded when the network returns. The first requests
  // after that often still fail (the phone says it is online before a route is up), so what is
  // still missing is asked for again a few times.
  const wasOffline = useRef(!online);
  useEffect(() => {
    if (!online) {
      wasOffline.current = true;
      return undefined;
    }
    if (!wasOffline.current) return undefined;
    wasOffline.current = false;
    const loadMissing = () => {
      if (questionListBloc.state.questionList.length === 0)
        questionListBloc.add(new LoadQuestionsList());
      if (tagBloc.state.tagList.length === 0) tagBloc.add(new LoadTagList());
    };
    loadMissing();
    const retries = reconnectRetryDelaysMs.map((delay) => setTimeout(loadMissing, delay));
    return () => retries.forEach(clearTimeout);
  }, [online, questionListBloc, tagBloc]);

  const askNewQuestion = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The sign-in pages load on the first tap, not with the list.
    const { accountAfterSignIn } = await import('../auth/login/account_after_sign_in');
    if (!(await accountAfterSignIn(navigator))) return;
    void navigator.push(<QuestionAddScreen questionRepository={questionRepository} />);
  };

  const _openQuestionViewScreen = useCallback(
    (question: Question) => {
      void navigator.push(routePage('question', { question, commentRepository }));
    },
    [navigator, commentRepository],
  );

  const _onPullRefresh = useCallback(async () => {
    questions.refreshing(questionListBloc.state.questionList);
    questionListBloc.add(new LoadQuestionsList());
  }, [questionListBloc, questions]);

  return (
    <div className="community-home-screen">
      <div className="community-home-screen__search">
        <div className="community-home-screen__search-field">
          <SearchCommonTextField
            controller={searchText}
            onTextChanged={questions.filterSearchResults}
          />
        </div>
        <ProfileImageWidget ref={profileKey} />
      </div>
      <div className="community-home-screen__ask">
        <CapsuleButton
          text="Ask New Question"
          size={ButtonSize.medium}
          width={220}
          fontSize={17}
          onPressed={() => void askNewQuestion()}
        />
      </div>
      <div className="community-home-screen__tags">
        <TagsWidget tags={tagState?.tagList ?? []} onChanged={questions.filterTagResults} />
      </div>
      {!online && (
        <p className="community-home-screen__offline" role="status">
          {nothingLoaded ? outboxTexts.communityOfflineNothingLoaded : outboxTexts.communityOffline}
        </p>
      )}
      {help.didYouMean !== null && (
        <div className="community-home-screen__did-you-mean">
          <DidYouMean names={[help.didYouMean]} onPick={searchFor} />
        </div>
      )}
      {help.wordMatches.length > 0 && (
        <AllWordsQuestions questions={help.wordMatches} onTap={_openQuestionViewScreen} />
      )}
      <QuestionList onTap={_openQuestionViewScreen} onRefresh={_onPullRefresh} channel={channel} />
    </div>
  );
}
